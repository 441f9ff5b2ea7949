/*
 * Draws the two tabs of the shop list and opens what their cards lead to. Each body listens to the
 * shared state, arranges its items into rows of one or two cards and hands header, rows and footer
 * to one scrolling column. The column reports back a pull to refresh and the approach of its end,
 * and the body decides whether that starts a load. Taps open a profile, the post viewer or a map
 * through the navigator.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useTranslation } from 'react-i18next';
import { AdPostsWidget, AdShopPagesWidget } from '@/widgets/posts/ad_widgets';
import { readFromRoot } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { NavigatorState } from '@/toolkit/navigator';
import type { Person } from '@/util/jsonData/person_list_data';
import { CurrentLocation, pointOf } from '@/util/providers/current_location';
import { openRoute } from '@/util/navigation/open_route';
import { ShopType, type ShopListPageState } from '@/pages/shops/shop_list_page_state';
import { LoadingDataLine } from '@/widgets/common/loading_data_line';
import { PullToRefresh } from '@/widgets/common/pull_to_refresh';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { FilterPanel } from '@/pages/shops/shop_list_filter_panel';
import { CARD_HEIGHT } from '@/pages/shops/shop_list_card_parts';
import { ShopGridCard, ShopListCard } from '@/pages/shops/shop_list_shop_cards';
import { ProductGridCard, ProductListCard } from '@/pages/shops/shop_list_product_cards';

/** Load more is asked for when the scroll comes this close to the end of the whole content. */
export const END_ZONE_PX = 550;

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
  // The state object stays the same while its contents change, so this subscription is what
  // redraws the body after a load or a filter change.
  useListen(state);
  const shops = state.shopListData;
  // The list view gives each shop its own row and the grid puts two in one: five shops make five
  // rows or three. Each shop carries its index in the whole list, which keeps the card keys unique
  // even if an id occurs twice.
  const rows = state.viewType === 0 ? shops.map((p, i) => [{ p, i }]) : pairs(shops.map((p, i) => ({ p, i })));
  const navigate = (shop: Person) => void navigateToShop(navigator, shop, () => snack.show(t('locationIsNull')));
  // An empty list that is not loading shows a spinner until a search has been answered, and the
  // "none found" text after that. While loading, the line at the top is the only sign.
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
  // The spinner stands for the further shops that scrolling brings, which happens for the
  // unfiltered list only; a filtered one shows a hint to search instead. An empty list has no
  // footer, as the header already speaks for it.
  const footer =
    shops.length > 0 ? (
      <Box data-testid="shops-end" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        {state.shopListUnfiltered ? <CircularProgress size={28} aria-label={t('loading')} /> : <Typography>{t('searchToViewMore')}</Typography>}
      </Box>
    ) : null;
  return (
    <>
      <CardColumn
        testId="shops-body"
        header={header}
        footer={footer}
        count={rows.length}
        refresh={() => (state.shopLoading ? Promise.resolve() : state.fillShopData(ShopType.shop))}
        onEndZone={() => {
          // Keeps a filtered list from growing on scroll, in step with the footer's text.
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
  const rows = state.viewType === 0 ? products.map((p, i) => [{ p, i }]) : pairs(products.map((p, i) => ({ p, i })));
  // `index` is the product's place in the whole list, not its row: the right card of grid row 2,
  // counted from 0, passes 5.
  const open = (index: number) => {
    void openRoute(navigator, 'postViewer', { posts: state.productData, myId, startIndex: index, inTourList: false });
  };
  const header = (
    <>
      {state.productLoading && <LoadingDataLine testId="products-loading" />}
      <FilterPanel state={state} tab={ShopType.notShop} />
      {state.productAds.length > 0 && <AdPostsWidget ads={state.productAds} myId={myId} isProduct onRefresh={() => void state.loadAd('products')} />}
    </>
  );
  // Scrolling to the end loads nothing in this tab, so there is no footer to announce more. A pull
  // during a running load resolves at once instead of starting a second one.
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
  // Finding the position can take a while. The top entry is remembered so that, if the user has
  // opened or left a page meanwhile, neither the message nor the map appears over the wrong one.
  const entry = navigator.top;
  const position = await (readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null));
  if (navigator.top !== entry) return;
  // Null covers both a missing location provider and a position that could not be had; the caller
  // chooses the message.
  if (position === null) {
    noPosition();
    return;
  }
  const props = { showTwoPoints: true, myPoint: pointOf(position), otherPoint: { lat: shop.lat ?? 0, lon: shop.lon ?? 0 }, mapTitle: shop.nikename ?? '' };
  await openRoute(navigator, 'showOsmMap', props);
}

/**
 * The cards pass 0 as `accountId` when their item has no id.
 */
function openProfile(navigator: NavigatorState, accountId: number, myId: number) {
  const args = { accountId, myId };
  return openRoute(navigator, 'profile', args);
}

/**
 * Keeps the order; an odd last item gets a row of its own, so [a, b, c] gives [a, b] and [c], and
 * an empty list gives no rows.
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
   * Rows, not cards: seven shops in the grid count as 4.
   */
  count: number;
  row: (index: number) => ReactNode;
  /**
   * The returned promise is what the pull gesture is given to wait on.
   */
  refresh: () => Promise<void>;
  /**
   * Called on entering the end zone, not on every scroll event inside it.
   */
  onEndZone: () => void;
}) {
  // Refs rather than state, because they change while scrolling and nothing drawn depends on them.
  const scroller = useRef<HTMLElement | null>(null);
  const list = useRef<VirtuosoHandle>(null);
  const inZone = useRef(false);
  // Kept stable so the long-list view is not handed a new ref callback at each render. A window
  // scroller is treated as none, since the measuring below reads element properties.
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // With 3000 px of content in an 800 px view, the zone starts at scrollTop 1650, where 550 px
    // remain below; at 1649 it is 551 and still outside.
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= END_ZONE_PX;
    // Fires only on the step from outside to inside. New rows push the end away, the next scroll
    // event then clears the flag, and the following approach can ask again; without the flag each
    // event in the zone would ask.
    if (near && !inZone.current) onEndZone();
    inZone.current = near;
  };
  // Before the scroller is known the list counts as being at the top. The test is <= 0 because an
  // elastic overscroll can make scrollTop negative.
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
 * Carries the changing header and footer to the fixed components below, so new content reaches
 * them without new component types.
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
 * The space under a row is padding, so it belongs to the height the long-list view measures; a
 * margin would fall outside it and upset the scroll positions. A single card in the grid keeps to
 * the first column.
 */
function CardRow({ grid, children }: { grid: boolean; children: ReactNode }) {
  return <Box sx={grid ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '3px', pb: '3px' } : { pb: '2px' }}>{children}</Box>;
}
