/*
 * Draws the two scrolling lists of the shop page, shops and products, from one shared state object
 * that is changed here only through its own methods. Each body groups its items into rows of one
 * or two cards and hands rows, header and footer to a common column built on Virtuoso. Scrolling
 * near the end, pulling down and the filter controls call back into the state, and the listening
 * body then draws the new result. Taps on cards leave through the navigator for a profile, a post
 * viewer or a map.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Chip, CircularProgress, Divider, IconButton, InputAdornment, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { green, grey, lightGreen } from '@mui/material/colors';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import CancelIcon from '@mui/icons-material/Cancel';
import GridViewIcon from '@mui/icons-material/GridView';
import NavigationIcon from '@mui/icons-material/Navigation';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import { AdPostsWidget, AdShopPagesWidget } from '@/widgets/ad_widgets';
import { readFromRoot } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { NavigatorState } from '@/toolkit/navigator';
import type { Person } from '@/util/jsonData/person_list_data';
import type { Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { CurrentLocation, pointOf } from '@/util/providers/current_location';
import { openRoute } from '@/util/navigation/open_route';
import { chooseSearchCities } from '@/pages/select_multi_city_page';
import { ShopType, type ShopListPageState } from '@/pages/shop_list_page_state';
import { shopCardPicture, shopPlaceLine, shopListPriceLine } from '@/pages/shop_list_rules';
import { MiniPostView } from '@/widgets/mini_post_view';
import { LoadingDataLine } from '@/widgets/loading_data_line';
import { MyBlinkingWidget } from '@/widgets/my_blinking_widget';
import { MyIconButton2 } from '@/widgets/my_icon_buttons';
import { MyTextFieldWidget } from '@/widgets/my_text_field_widget';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useSnackMessage } from '@/widgets/snack_message';
import { textDirection } from '@/widgets/text_direction';

const BLINK_MS = 800;
/** Load more is asked for when the scroll comes this close to the end of the whole content. */
export const END_ZONE_PX = 550;
/**
 * In pixels. It sets the height of the list cards and the side of their square shop pictures, and
 * twice this value, 250, is the extra stretch Virtuoso builds beyond the screen, so a change here
 * moves all three.
 */
const CARD_HEIGHT = 125;

/**
 * Both bodies are meant to get the same state instance: the search text, place, cities and layout
 * are common to the tabs, while the loading flags and search hints are kept per tab.
 */
export interface ShopListBodyProps {
  state: ShopListPageState;
  /** The page the list was opened with. */
  myId: number;
}

/** The shops tab: loading line, filters, shop-page ads, the shop cards and the end row. */
export function ShopBody({ state, myId }: ShopListBodyProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const snack = useSnackMessage();
  // The state is a mutable object read directly during render, so this subscription is what brings
  // its changes to the screen.
  useListen(state);
  const shops = state.shopListData;
  // Virtuoso counts rows, not shops, so each row carries its shops together with their place in
  // the flat list. Three shops give the rows [0], [1], [2] in view type 0 and [0, 1], [2] in view
  // type 1. The place i is used later for the card shading and the React key.
  const rows = state.viewType === 0 ? shops.map((p, i) => [{ p, i }]) : pairs(shops.map((p, i) => ({ p, i })));
  const navigate = (shop: Person) => void navigateToShop(navigator, shop, () => snack.show(t('locationIsNull')));
  // While a search runs, the loading line shows and the empty box is left out. With no shops and
  // no search running, shopSearchAnswered decides between the "none found" text and a spinner, so
  // a list that has not been answered yet is not reported as empty.
  const header = (
    <>
      {state.shopLoading && <LoadingDataLine testId="shops-loading" />}
      <FilterPanel state={state} tab={ShopType.shop} />
      {state.shopPageAds.length > 0 && <AdShopPagesWidget ads={state.shopPagesAdsData} myId={myId} onRefresh={() => void state.loadAd('shopPages')} />}
      {shops.length === 0 && !state.shopLoading && (
        <Box data-testid="shops-empty" sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          {state.shopSearchAnswered ? <Typography data-testid="shops-none-found">{t('noShopFound')}</Typography> : <CircularProgress aria-label={t('loading')} />}
        </Box>
      )}
    </>
  );
  // An empty list gets no footer, because the header's empty box already speaks for that case. The
  // spinner stands for more shops on the way and fits only an unfiltered list; a filtered one ends
  // with a text instead, matching the guard in onEndZone.
  const footer =
    shops.length > 0 ? (
      <Box data-testid="shops-end" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        {state.shopListUnfiltered ? <CircularProgress size={28} aria-label={t('loading')} /> : <Typography>{t('searchToViewMore')}</Typography>}
      </Box>
    ) : null;
  // A pull during a running search resolves at once, which ends the pull without starting a second
  // search. The card keys join id and place, so a missing or repeated id still gives distinct keys
  // within a row.
  return (
    <>
      <CardColumn
        testId="shops-body"
        header={header}
        footer={footer}
        count={rows.length}
        refresh={() => (state.shopLoading ? Promise.resolve() : state.fillShopData(ShopType.shop))}
        onEndZone={() => {
          // Load more sends none of the filters, so after a filtered search it would append shops
          // that do not match what was asked for.
          if (!state.shopListUnfiltered) return;
          void state.loadMore();
        }}
        row={(r) => (
          <CardRow grid={state.viewType === 1}>
            {rows[r].map(({ p, i }) =>
              state.viewType === 0 ? (
                <ShopListCard key={`${p.id}:${i}`} shop={p} index={i} onOpen={() => void openProfile(navigator, p.id ?? 0, myId)} onNavigate={() => navigate(p)} />
              ) : (
                <ShopGridCard key={`${p.id}:${i}`} shop={p} onOpen={() => void openProfile(navigator, p.id ?? 0, myId)} onNavigate={() => navigate(p)} />
              ),
            )}
          </CardRow>
        )}
      />
      {snack.view}
    </>
  );
}

/** The products tab: loading line, filters, product ads and the product cards. */
export function ProductBody({ state, myId }: ShopListBodyProps) {
  const navigator = useNavigator();
  useListen(state);
  const products = state.products;
  // The place i counts through the whole product list, not within the row: the second card of the
  // second grid row has i = 3. The post viewer is opened by that number.
  const rows = state.viewType === 0 ? products.map((p, i) => [{ p, i }]) : pairs(products.map((p, i) => ({ p, i })));
  const open = (index: number) => {
    // startIndex is a place in state.products while the viewer receives state.productData, so both
    // must hold the same posts in the same order for the tapped one to open.
    void openRoute(navigator, 'postViewer', { posts: state.productData, myId, startIndex: index, inTourList: false });
  };
  const header = (
    <>
      {state.productLoading && <LoadingDataLine testId="products-loading" />}
      <FilterPanel state={state} tab={ShopType.notShop} />
      {state.productAds.length > 0 && <AdPostsWidget ads={state.productAds} myId={myId} isProduct onRefresh={() => void state.loadAd('products')} />}
    </>
  );
  // Products are not paged here: reaching the end zone does nothing and there is no footer. A new
  // list comes from a pull or from the search controls in the filter panel.
  return (
    <CardColumn
      testId="products-body"
      header={header}
      footer={null}
      count={rows.length}
      refresh={() => (state.productLoading ? Promise.resolve() : state.fillShopData(ShopType.notShop))}
      onEndZone={() => undefined}
      row={(r) => (
        <CardRow grid={state.viewType === 1}>
          {rows[r].map(({ p, i }) =>
            state.viewType === 0 ? (
              <ProductListCard key={`${p.postId}:${i}`} product={p} index={i} onOpen={() => open(i)} onShop={() => void openProfile(navigator, p.personAccountId ?? 0, myId)} />
            ) : (
              <ProductGridCard key={`${p.postId}:${i}`} product={p} onOpen={() => open(i)} onShop={() => void openProfile(navigator, p.personAccountId ?? 0, myId)} />
            ),
          )}
        </CardRow>
      )}
    />
  );
}

/** Opens the map showing the phone and the shop; a browser has no navigation app to hand the trip to. */
export async function navigateToShop(navigator: NavigatorState, shop: Person, noPosition: () => void): Promise<void> {
  // Remembers the route on top before the wait, to compare with it afterwards.
  const entry = navigator.top;
  // Without a CurrentLocation at the root the optional chain gives undefined, and the fallback
  // turns that into null, so it is handled like a position that could not be found.
  const position = await (readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null));
  // Finding the position takes time. If another route is on top by then, both the map and the
  // message are dropped, so neither appears over a page the person has moved to.
  if (navigator.top !== entry) return;
  if (position === null) {
    noPosition();
    return;
  }
  // Missing coordinates become 0 and a missing name an empty title, so the map route gets numbers
  // and a string in each case.
  const props = { showTwoPoints: true, myPoint: pointOf(position), otherPoint: { lat: shop.lat ?? 0, lon: shop.lon ?? 0 }, mapTitle: shop.nikename ?? '' };
  await openRoute(navigator, 'showOsmMap', props);
}

/**
 * The account id is passed on unchecked; callers put 0 in place of a missing one. myId stays the
 * page that is looking, not the one being opened.
 */
function openProfile(navigator: NavigatorState, accountId: number, myId: number) {
  const args = { accountId, myId };
  return openRoute(navigator, 'profile', args);
}

/**
 * Splits the items into twos and keeps their order. Five items give rows of 2, 2 and 1, and an
 * empty list gives no rows. The last step needs no length check, because slice stops at the end of
 * the array.
 */
function pairs<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

/**
 * One scrolling column: the header, the card rows through the long-list
 * view (only rows near the screen are built) and the footer. The end zone
 * is measured on the whole content, header and footer included.
 */
function CardColumn({
  testId,
  header,
  footer,
  count,
  row,
  refresh,
  onEndZone,
}: {
  testId: string;
  header: ReactNode;
  footer: ReactNode;
  /**
   * Number of rows, not of items: five shops in the grid make a count of 3.
   */
  count: number;
  row: (index: number) => ReactNode;
  refresh: () => Promise<void>;
  /**
   * Called on entering the end zone, not for each scroll event inside it. It can be called again
   * only after a scroll event has found the list outside the zone.
   */
  onEndZone: () => void;
}) {
  const scroller = useRef<HTMLElement | null>(null);
  const list = useRef<VirtuosoHandle>(null);
  // Holds the zone result of the last scroll event. It is a ref because a change in it needs no
  // redraw.
  const inZone = useRef(false);
  // Virtuoso's type allows a window or null besides an element; only an element is kept, since the
  // scroll sums below read element fields. The empty dependency list keeps the function the same
  // from render to render.
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The sum is the number of pixels left below the visible part. With a content height of 3000,
    // a view of 800 and a scrollTop of 1650, exactly 550 are left and the zone begins; at 1649 it
    // is 551 and still outside.
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= END_ZONE_PX;
    // Fires on the step from outside to inside, so one approach to the end asks once. When
    // appended rows push the end away, the next scroll event finds near false and arms the call
    // again.
    if (near && !inZone.current) onEndZone();
    inZone.current = near;
  };
  // minHeight 0 lets the list shrink below its content height, so it scrolls inside the column
  // instead of stretching it. A pull counts as starting from the top when scrollTop is 0 or less,
  // and also while no scroller is known yet.
  return (
    <Box data-testid={testId} data-rows={count} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh atTop={() => (scroller.current?.scrollTop ?? 0) <= 0} onRefresh={refresh}>
        <Virtuoso<unknown, ColumnContext>
          ref={list}
          style={{ flex: 1, minHeight: 0 }}
          scrollerRef={setScroller}
          onScroll={onScroll}
          totalCount={count}
          increaseViewportBy={CARD_HEIGHT * 2}
          itemContent={(i) => row(i)}
          context={{ header, footer }}
          components={COLUMN_PARTS}
        />
      </PullToRefresh>
    </Box>
  );
}

/**
 * Carries the current header and footer into the fixed parts below. They arrive as context values,
 * so their content can change on each render while the component types stay the same.
 */
interface ColumnContext {
  header: ReactNode;
  footer: ReactNode;
}
// Stable parts: a new component each render would rebuild the header and drop the search field's focus.
const COLUMN_PARTS = {
  Header: ({ context }: { context: ColumnContext }) => <>{context.header}</>,
  Footer: ({ context }: { context: ColumnContext }) => <>{context.footer}</>,
};

/**
 * The gap below a row is padding and not margin, because Virtuoso measures the row's box and a
 * margin lies outside it. In the grid, a single last card keeps half the width and the other
 * column stays empty.
 */
function CardRow({ grid, children }: { grid: boolean; children: ReactNode }) {
  return <Box sx={grid ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '3px', pb: '3px' } : { pb: '2px' }}>{children}</Box>;
}

/** The search text, place and city filters and the search button; each tab passes its own flags. */
function FilterPanel({ state, tab }: { state: ShopListPageState; tab: ShopType }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const products = tab === ShopType.notShop;
  // Loading and hint are picked per tab, so a running search disables the field, place buttons and
  // search button of its own tab and leaves those of the other tab usable.
  const loading = products ? state.productLoading : state.shopLoading;
  const hint = products ? state.productSearchHint : state.shopSearchHint;
  // Both panels can be mounted at the same time, so the prefix keeps their test ids apart.
  const prefix = products ? 'products' : 'shops';
  // Opens the map in pick mode and waits for its result. No result, or one whose lat is not a
  // number, is passed on as null, which the state treats as a cancelled pick and leaves its
  // filters alone. Testing the type rather than the value lets a latitude of 0 through.
  const pickPoint = async () => {
    const props = { pickMode: true };
    const point = await openRoute(navigator, 'showOsmMap', props);
    state.pointPicked(point && typeof point.lat === 'number' ? point : null, tab);
  };
  // The choice is handed over as it comes, because the state tells null, which changes nothing,
  // from an empty list, which counts as a choice.
  const addCities = async () => state.citiesChosen(await chooseSearchCities(navigator, platform.preferences), tab);
  // Builds one place button. The key serves as React key, test id ending and translation key at
  // once, so renaming it affects all three. The button is filled when its mode is the current one;
  // a city choice sets mode 99, which matches none of the three.
  const place = (mode: 0 | 1 | 2, key: string, act: () => void) => (
    <Button
      key={key}
      data-testid={`${prefix}-${key}`}
      size="small"
      variant={state.locationMode === mode ? 'contained' : 'outlined'}
      disabled={loading}
      onClick={act}
      sx={{ flexShrink: 0, borderRadius: '10px' }}
    >
      {t(key)}
    </Button>
  );
  // An edit raises this tab's hint, which is passed to the blinking wrapper around the search
  // button. The clear button searches again by itself, and a failure there is logged so that the
  // promise is not left rejected without a handler. The field's direction is worked out from its
  // text, so it can change while typing.
  return (
    <Box data-testid={`${prefix}-filters`} sx={{ m: 1, p: 1, borderRadius: '12px', bgcolor: alpha(theme.palette.primary.main, 0.2) }}>
      <MyTextFieldWidget
        fullWidth
        size="small"
        value={state.searchText}
        placeholder={t(products ? 'searchProduct' : 'searchShop')}
        disabled={loading}
        onChange={(e) => state.setSearchText(e.target.value, tab)}
        slotProps={{
          htmlInput: { 'data-testid': `${prefix}-search-field`, enterKeyHint: 'done', dir: textDirection(state.searchText, theme.direction) },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton size="small" aria-label={t('removeCity')} data-testid={`${prefix}-clear`} onClick={() => state.clearSearchText(tab).catch((error: unknown) => console.warn('shop search failed', error))}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton data-testid={`${prefix}-layout`} data-view-type={state.viewType} aria-label={t(state.viewType === 0 ? 'gridView' : 'listView')} onClick={() => state.toggleViewType()} sx={{ width: 32, height: 32 }}>
                  {state.viewType === 0 ? <GridViewIcon fontSize="small" /> : <ViewListIcon fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ bgcolor: 'background.paper', borderRadius: '8px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <Typography sx={{ flexShrink: 0 }}>{`${t('sLocation')} :`}</Typography>
        {place(0, 'allLocation', () => state.allLocation(tab))}
        {place(1, 'nearMe', () => void state.nearMe(tab))}
        {place(2, 'selectLocation', () => void pickPoint())}
      </Box>
      <Box data-testid={`${prefix}-city-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{`${t('sLocationShahr')} :`}</Typography>
        {state.searchCities.length === 0 && (
          <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
            {t('plsSelectCity')}
          </Typography>
        )}
        {state.searchCities.map((city) => (
          <Box key={city} data-testid={`${prefix}-city-chip`} sx={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
            <Chip label={city} variant="outlined" color="secondary" sx={{ borderRadius: '10px' }} />
            <MyIconButton2 tooltip={t('removeCity')} size={32} onTap={() => void state.removeCity(city)} icon={<CancelIcon sx={{ color: 'error.main' }} data-testid={`${prefix}-city-remove`} />} />
          </Box>
        ))}
        <IconButton data-testid={`${prefix}-city-add`} aria-label={t('sLocationShahr')} onClick={() => void addCities()} sx={{ flexShrink: 0 }}>
          <AddCircleOutlineIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MyBlinkingWidget
          milliseconds={BLINK_MS}
          blink={hint}
          child={
            <Button data-testid={`${prefix}-search-button`} variant="outlined" startIcon={<SearchIcon />} disabled={loading} onClick={() => void state.fillShopData(tab)}>
              {t('search')}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}

/**
 * With fill the picture takes the whole box of its parent, which must then have a size of its own,
 * as the grid card has through its aspect ratio. Otherwise it is a 125-pixel square, and
 * border-box keeps the border inside that size. The empty alt marks it as decoration, since the
 * shop's name stands on the card as text.
 */
function CardPicture({ address, fill }: { address: string; fill: boolean }) {
  return (
    <Box
      component="img"
      alt=""
      src={address}
      loading="lazy"
      sx={{
        width: fill ? '100%' : CARD_HEIGHT,
        height: fill ? '100%' : CARD_HEIGHT,
        objectFit: 'cover',
        borderRadius: '10px',
        border: 1,
        borderColor: 'primary.main',
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
}

/** A card opens on a tap anywhere on it; it is no button itself, since it holds buttons of its own. */
const TAP_CARD = { position: 'relative', alignItems: 'center', cursor: 'pointer', userSelect: 'none', WebkitTapHighlightColor: 'transparent' } as const;

/** The card's name as the button that opens it, for the keyboard and screen readers. */
function OpenButton({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={(e) => {
        // The card around this button has the same onOpen on its own click. If the event went on,
        // one tap on the name would open the route twice.
        e.stopPropagation();
        onOpen();
      }}
      sx={{ display: 'block', position: 'relative', maxWidth: '100%', width: '100%', font: 'inherit', color: 'inherit', textAlign: 'center', borderRadius: 1 }}
    >
      {children}
    </ButtonBase>
  );
}

function NavigateButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton
      data-testid="shop-navigate"
      aria-label={t('selectLocation')}
      onClick={(e) => {
        // Keeps the tap from reaching the card, which would open the profile as well as start the
        // way to the map.
        e.stopPropagation();
        onTap();
      }}
      sx={{ width: 24, height: 24, p: 0, bgcolor: 'rgba(255,255,255,0.6)', '&:hover': { bgcolor: 'rgba(255,255,255,0.8)' } }}
    >
      <NavigationIcon sx={{ fontSize: 18, color: 'primary.main' }} />
    </IconButton>
  );
}

/**
 * The index is the place in the whole list and gives alternating greys: cards 0, 2 and 4 get
 * grey[400], cards 1 and 3 get grey[300]. Missing texts become empty strings, so the card keeps
 * its layout.
 */
function ShopListCard({ shop, index, onOpen, onNavigate }: { shop: Person; index: number; onOpen: () => void; onNavigate: () => void }) {
  const name = shop.nikename ?? '';
  const group = shop.shopData?.groupNameFa ?? '';
  const address = shop.shopData?.address ?? '';
  // minWidth 0 lets the text column become narrower than its longest line, so a long name is cut
  // with an ellipsis instead of pushing past the card's edge. A missing id leaves the data
  // attribute out.
  return (
    <Box
      data-testid="shop-card"
      data-shop-id={shop.id ?? undefined}
      onClick={onOpen}
      sx={{ ...TAP_CARD, display: 'flex', width: '100%', height: CARD_HEIGHT, borderRadius: '10px', bgcolor: index % 2 === 0 ? grey[400] : grey[300], overflow: 'hidden', justifyContent: 'flex-start' }}
    >
      <CardPicture address={shopCardPicture(shop, mediaWebAddress)} fill={false} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, px: 1, color: '#000' }}>
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="shop-name" dir={textDirection(name, 'rtl')} noWrap sx={{ display: 'block', textAlign: 'center', color: '#000' }}>
            {name}
          </Typography>
        </OpenButton>
        <Typography dir={textDirection(group, 'rtl')} noWrap sx={{ textAlign: 'center', color: '#000', fontSize: 13 }}>
          {group}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <NavigateButton onTap={onNavigate} />
          <Typography dir={textDirection(address, 'rtl')} sx={{ fontSize: 12, color: '#000', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {address}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function ShopGridCard({ shop, onOpen, onNavigate }: { shop: Person; onOpen: () => void; onNavigate: () => void }) {
  const name = shop.nikename ?? '';
  const line = shopPlaceLine(shop);
  // The tint is an absolute layer, so the name and place line are positioned too and get painted
  // above it. Multiply reaches the picture because the box around the tint forms no stacking
  // context; giving that box a z-index or an opacity below 1 would cut the picture off from the
  // blend.
  return (
    <Box data-testid="shop-card" data-shop-id={shop.id ?? undefined} onClick={onOpen} sx={{ ...TAP_CARD, aspectRatio: '1', width: '100%', display: 'block', borderRadius: '10px', overflow: 'hidden' }}>
      <CardPicture address={shopCardPicture(shop, mediaWebAddress)} fill />
      <Box sx={{ position: 'absolute', top: 12, insetInlineEnd: 12 }}>
        <NavigateButton onTap={onNavigate} />
      </Box>
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, borderRadius: '10px', overflow: 'hidden', px: 0.5, py: 0.5 }}>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[400], mixBlendMode: 'multiply' }} />
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="shop-name" dir={textDirection(name, 'rtl')} sx={{ position: 'relative', color: '#fff', textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {name}
          </Typography>
        </OpenButton>
        <Typography dir={textDirection(line, 'rtl')} sx={{ position: 'relative', color: '#fff', mt: '12px', fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The kind picks the form: 'agreed' shows a fixed text in place of the amount, 'discount' puts a
 * word before the amount, and otherwise the amount stands alone. The grid adds the currency word
 * and drops the price label, and the list does the reverse: with English texts, an amount of 500
 * would read "500 toman" in the grid and "price: 500" in the list.
 */
function PriceLine({ product, grid }: { product: Post; grid: boolean }) {
  const { t, i18n } = useTranslation();
  const line = shopListPriceLine(product, i18n.language);
  const amount = line.amount;
  const label = grid ? null : (
    <Box component="span" sx={{ marginInlineEnd: '8px' }}>
      {`${t('price')}:`}
    </Box>
  );
  // The line's base colour, which is white only over the grid's tint; on the list's grey card it
  // is black.
  const white = grid ? '#fff' : '#000';
  return (
    <Typography data-testid="product-price" data-price-kind={line.kind} sx={{ textAlign: 'center', fontSize: 13, color: white }}>
      {line.kind === 'discount' && (
        <Box component="span" sx={{ color: grid ? lightGreen[300] : green[900] }}>
          {`${t('discount')} - `}
        </Box>
      )}
      {label}
      {line.kind === 'agreed' ? (
        <Box component="span" sx={{ color: grid ? lightGreen[300] : '#000' }}>
          {t('agreedPrice')}
        </Box>
      ) : (
        <span>{grid ? `${amount} ${t('toman')}` : amount}</span>
      )}
    </Typography>
  );
}

function ShopButton({ product, onShop, white }: { product: Post; onShop: () => void; white: boolean }) {
  const name = product.personNikename ?? '';
  // Undefined colours leave the button's theme colours in place, so only the white variant
  // overrides them. The inner box does the cutting of a long shop name, within the maxWidth of the
  // button.
  return (
    <Button
      data-testid="product-shop"
      size="small"
      variant="outlined"
      startIcon={<StorefrontIcon />}
      onClick={(e) => {
        // Keeps the tap from also opening the product through the card's own click.
        e.stopPropagation();
        onShop();
      }}
      sx={{ maxWidth: '100%', color: white ? '#fff' : undefined, borderColor: white ? '#fff' : undefined, textTransform: 'none' }}
    >
      <Box component="span" dir={textDirection(name, 'rtl')} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </Box>
    </Button>
  );
}

function ProductListCard({ product, index, onOpen, onShop }: { product: Post; index: number; onOpen: () => void; onShop: () => void }) {
  const name = product.productName ?? '';
  // The 110-pixel picture box sits centred in the 125-pixel card, which leaves 7.5 above and
  // below. The name and the shop button carry their own clicks, and a tap elsewhere on the card
  // falls through to onOpen.
  return (
    <Box
      data-testid="product-card"
      data-post-id={product.postId ?? undefined}
      onClick={onOpen}
      sx={{ ...TAP_CARD, display: 'flex', width: '100%', height: CARD_HEIGHT, borderRadius: '10px', bgcolor: index % 2 === 0 ? grey[400] : grey[300], overflow: 'hidden', justifyContent: 'flex-start', gap: 1, px: 1 }}
    >
      <Box sx={{ width: 110, height: 110, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <MiniPostView post={product} showDetails />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="product-name" dir={textDirection(name, 'rtl')} noWrap sx={{ display: 'block', color: '#000', maxWidth: '100%' }}>
            {name}
          </Typography>
        </OpenButton>
        <PriceLine product={product} grid={false} />
        <ShopButton product={product} onShop={onShop} white={false} />
      </Box>
    </Box>
  );
}

function ProductGridCard({ product, onOpen, onShop }: { product: Post; onOpen: () => void; onShop: () => void }) {
  const name = product.productName ?? '';
  // Layered like the shop grid card, with MiniPostView as the picture. PriceLine has no
  // positioning of its own, so its relative wrapper is what lifts it above the absolute tint;
  // without the wrapper the tint would be painted over the price.
  return (
    <Box data-testid="product-card" data-post-id={product.postId ?? undefined} onClick={onOpen} sx={{ ...TAP_CARD, aspectRatio: '1', width: '100%', display: 'block', overflow: 'hidden', borderRadius: '10px' }}>
      <MiniPostView post={product} showDetails />
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, borderRadius: '10px', overflow: 'hidden', p: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[500], mixBlendMode: 'multiply' }} />
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="product-name" noWrap dir={textDirection(name, 'rtl')} sx={{ display: 'block', position: 'relative', color: '#fff', maxWidth: '100%' }}>
            {name}
          </Typography>
        </OpenButton>
        <Box sx={{ position: 'relative' }}>
          <PriceLine product={product} grid />
        </Box>
        <Box sx={{ position: 'relative', maxWidth: '100%' }}>
          <ShopButton product={product} onShop={onShop} white />
        </Box>
      </Box>
    </Box>
  );
}

