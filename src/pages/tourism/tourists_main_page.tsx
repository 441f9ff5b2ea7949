/*
 * Shows two tabs over one shared state object: the latest tour posts as a grid or list, and a
 * searchable list of places near a point. The page creates the state, listens to it and passes it
 * down, so a notification from it renders the tabs again. User actions call methods on the state
 * or open other routes through the root navigator, and some wait for the route's result. Long
 * content is built in growing chunks by a shared hook. Work that continues after an await checks a
 * flag that is cleared when the page goes away.
 */
import { useEffect, useMemo, useRef, useState, type RefObject, type ComponentProps } from 'react';
import { Box, Button, ButtonBase, Checkbox, CircularProgress, Divider, IconButton, InputAdornment, LinearProgress, Tab, Tabs, TextField, Typography } from '@mui/material';
import AddLocationIcon from '@mui/icons-material/AddLocationAltOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import FilterIcon from '@mui/icons-material/FilterAltOutlined';
import GridIcon from '@mui/icons-material/GridViewOutlined';
import ListIcon from '@mui/icons-material/ViewAgendaOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { warn } from '@/platform/report';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { TOURIST_PLACE_FILTER_FLAGS } from '@/util/jsonData/tourist_places_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { tourismCache } from '@/util/tourism_cache';
import { HeartAndSearch } from '@/pages/chat/chats_app_bar';
import { devicePosition } from '@/util/device_position';
import { openRoute } from '@/util/navigation/open_route';
import { TourPlaceListItem } from '@/pages/tourism/tour_place_list_item';
import { PlacePostsLoader, TouristsMainState, touristsMainPost } from '@/pages/tourism/tourists_main_page_state';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { MiniPostView, miniPostLabel } from '@/widgets/posts/mini_post_view';
import { PostView } from '@/widgets/posts/post_view';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared route table, so the route's argument type follows the component's own
  // props.
  interface RouteArgs {
    touristsMainPage: ComponentProps<typeof TouristsMainPage>;
  }
}

/** Grid cells are added this many at a time as the end comes into view. */
const GRID_CHUNK = 60;
/** Place rows are built this many at a time. */
const ROW_CHUNK = 20;
/** How near the end of a list its next chunk is built, in pixels. */
const REACH_PX = 400;
/**
 * Carries its keyframes with it, so spreading it into an sx object, or using it as one, is enough
 * to make an element blink.
 */
const blink = { '@keyframes tourBlink': { '0%, 100%': { opacity: 1 }, '50%': { opacity: 0.25 } }, animation: 'tourBlink 1600ms ease-in-out infinite' } as const;

/** The tourism tab: the latest tour posts and the places around a point. */
export function TouristsMainPage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  // True while the page is mounted. It is a ref so that the state's alive callback and the async
  // handlers read the current value, not the one from the render that created them.
  const open = useRef(true);
  // The initializer function makes the state once per mount; an object built directly in the call
  // would be constructed anew on each render and thrown away.
  const [state] = useState(() => new TouristsMainState(myId, { post: touristsMainPost, cache: tourismCache(), currentPosition: devicePosition, alive: () => open.current }));
  // Held by the page and not by the near tab, because that tab is unmounted when the other is
  // chosen. Rows built again later can then take posts the loader still holds.
  const loader = useMemo(() => new PlacePostsLoader(myId, touristsMainPost), [myId]);
  useListen(state);
  useEffect(() => {
    // Set again on each run because the cleanup leaves it false, and init() must start with the
    // page counted as open.
    open.current = true;
    void state.init();
    return () => {
      open.current = false;
      state.dispose();
    };
  }, [state]);

  const account = home.selectedAccount;
  // The name button needs both a mobile number in the person data and a selected account;
  // otherwise the title is an empty string.
  const title =
    home.personData.mobile && account ? (
      <ButtonBase data-testid="tour-page-name" onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%' }}>
        <PersonIcon sx={{ fontSize: 24 }} />
        <Typography noWrap component="span" sx={{ fontSize: '1.125rem' }}>
          {account.nikeName ?? ''}
        </Typography>
      </ButtonBase>
    ) : (
      ''
    );

  // A second tap while the first is still asking or picking would push a second picker.
  const registering = useRef(false);
  // The flag is a ref, so a second tap sees it even before the next render. The finally block
  // releases it on every way out, including a dismissed picker or an exception; without it one
  // failure would block registration until the page is mounted again. Errors pass on to the
  // button's handler, which logs them.
  const register = async () => {
    if (registering.current) return;
    registering.current = true;
    try {
      await registerPlace();
    } finally {
      registering.current = false;
    }
  };
  // Runs in a fixed order: check the right to register, pick a point, fill in the form, then open
  // the new place's page. Each step needs the result of the one before, and after each of the
  // first three the open flag is checked, so leaving the page ends the chain.
  const registerPlace = async () => {
    const root = getRootContext();
    if (!root) return;
    const may = await state.mayRegister();
    // Null ends the attempt silently, unlike false, which tells the user that access is denied.
    if (!open.current || may === null) return;
    if (!may) {
      await MyDialog.showDialog(root, { strMessage: t('inaccessible') });
      return;
    }
    const pickProps = { myId, title: t('osmTitleNewTourPlace') };
    const point = await openRoute(root.navigator, 'pickLocationForNewTourPlace', pickProps);
    if (!point || !open.current) return;
    const formProps = { myId, point };
    const placeId = await openRoute(root.navigator, 'touristsNewPlace', formProps);
    // The type is tested instead of truthiness, so an id of 0 would still count as a registered
    // place; a form closed without a number ends here.
    if (typeof placeId !== 'number' || !open.current) return;
    // Told on the new place's page: this page is hidden under it.
    const props = { myId, placeId, notice: t('touristNewPlaceRegistered') };
    void openRoute(root.navigator, 'touristsPlacePage', props);
  };

  // The filter and add buttons concern places, so they appear only with the near tab, whose index
  // is 1.
  const actions = (
    <>
      {state.tabIndex === 1 && (
        <>
          <IconButton aria-label={t('selectFilter')} data-testid="tour-filter" onClick={() => void openFilter(state)} sx={{ color: 'inherit' }}>
            <FilterIcon />
          </IconButton>
          <IconButton
            aria-label={t('osmTitleNewTourPlace')}
            data-testid="tour-add"
            onClick={() => void register().catch((e: unknown) => warn('place registration failed', e))}
            sx={{ color: 'inherit' }}
          >
            <AddLocationIcon />
          </IconButton>
        </>
      )}
      <HeartAndSearch myId={myId} />
    </>
  );

  // Tab order must match the state's tabIndex: 0 for posts, 1 for near. The loading bar sits
  // outside the scrolling box and so stays visible while the content scrolls. Only the chosen tab
  // is mounted, which means that switching resets how many grid cells or place rows are built.
  return (
    <MainScaffold pageName={ScaffoldPageName.tourists} drawerPageId={myId} title={title} actions={actions}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="tourists-main" data-page-id={myId}>
        <Tabs value={state.tabIndex} onChange={(_e, v: number) => state.setTab(v)} variant="fullWidth" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
          <Tab label={t('touristPostLast')} data-testid="tour-tab-posts" />
          <Tab label={t('near')} data-testid="tour-tab-near" />
        </Tabs>
        {state.loading && (
          <Box data-testid="tour-loading">
            <Typography variant="caption" sx={{ display: 'block', textAlign: 'center', ...blink }}>
              {t('loadingData')}
            </Typography>
            <LinearProgress />
          </Box>
        )}
        <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="tour-scroll">
          {state.tabIndex === 0 ? <PostsTab state={state} /> : <NearTab state={state} loader={loader} />}
        </Box>
      </Box>
    </MainScaffold>
  );
}

function PostsTab({ state }: { state: TouristsMainState }) {
  const { t } = useTranslation();
  // Passes no text along, so the state has to hold it by then: the clear button empties the text
  // first and asks afterwards.
  const search = () => void state.fillPostData(0);
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          fullWidth
          placeholder={t('searchPlace')}
          value={state.postSearchText}
          onChange={(e) => state.setPostSearchText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') search();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'data-testid': 'tour-post-search', 'aria-label': t('searchPlace') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <IconButton size="small" aria-label={t('clear')} onClick={() => (state.setPostSearchText(''), search())}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={t('search')} data-testid="tour-post-search-go" onClick={search}>
                    <SearchIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label={t(state.gridView ? 'list' : 'grid')}
          data-testid="tour-grid-toggle"
          data-grid={state.gridView}
          onClick={() => state.toggleGrid()}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          {state.gridView ? <GridIcon /> : <ListIcon />}
        </IconButton>
      </Box>
      {state.tourPosts.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      ) : state.gridView ? (
        <PostsGrid state={state} />
      ) : (
        <PostsList state={state} />
      )}
    </Box>
  );
}

/**
 * The index counts within the full list. The grid can pass its own cell index because it renders a
 * slice that starts at 0.
 */
function openViewer(posts: Post[], myId: number, index: number) {
  const props = { posts: new PostData({ posts }), myId, startIndex: index, inTourList: true };
  void openRoute(getRootContext()?.navigator, 'postViewer', props);
}

/**
 * Disabled while the state is loading, so repeated taps cannot ask for more posts during a running
 * request.
 */
function MoreButton({ state }: { state: TouristsMainState }) {
  const { t } = useTranslation();
  return (
    <Button data-testid="tour-more" disabled={state.loading} onClick={() => void state.more()}>
      {t('more')}
    </Button>
  );
}

/** Three columns: one 2 x 2 tile, then five single ones, over and over; cells are built as the end comes near. */
export function PostsGrid({ state }: { state: TouristsMainState }) {
  const posts = state.tourPosts;
  // The marker cell is rendered from the start because the hook watches it, but it holds the more
  // button only once all loaded posts are built. Otherwise more could be requested while loaded
  // posts are still waiting to be shown.
  const [end, shown] = useGrowingCount(posts.length, GRID_CHUNK);
  const { t } = useTranslation();
  // Indexes 0, 6, 12 and so on are the big tiles. A big tile covers 4 cells and the five after it
  // cover 5, so a group of six posts fills 9 cells, exactly three rows of three columns.
  return (
    <Box data-testid="tour-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoFlow: 'dense', gap: '3px', p: '3px' }}>
      {posts.slice(0, shown).map((p, i) => (
        <ButtonBase
          key={p.postId ?? i}
          data-testid="tour-grid-cell"
          aria-label={miniPostLabel(p, t('post_'))}
          data-big={i % 6 === 0}
          onClick={() => openViewer(posts, state.myId, i)}
          sx={{ display: 'block', aspectRatio: '1', gridColumn: i % 6 === 0 ? 'span 2' : undefined, gridRow: i % 6 === 0 ? 'span 2' : undefined }}
        >
          <MiniPostView post={p} showDetails />
        </ButtonBase>
      ))}
      <Box ref={end} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', aspectRatio: '1' }}>
        {shown >= posts.length && <MoreButton state={state} />}
      </Box>
    </Box>
  );
}

/**
 * Builds every loaded post at once, unlike the grid, so its more button is present from the start.
 */
function PostsList({ state }: { state: TouristsMainState }) {
  const posts = state.tourPosts;
  // Opens by post id and not by index, as the viewer does, and passes the bare array where the
  // viewer takes a PostData. A post without an id is sent as 0.
  const full = (p: Post) => {
    const props = { posts, myId: state.myId, postId: p.postId ?? 0, inTourList: true, showFollowButton: false };
    void openRoute(getRootContext()?.navigator, 'postFullScreen', props);
  };
  return (
    <Box data-testid="tour-list">
      {posts.map((p, i) => (
        <PostView key={p.postId ?? i} post={p} myId={state.myId} inTourList striped={i % 2 === 1} openFullScreen={() => full(p)} />
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <MoreButton state={state} />
      </Box>
    </Box>
  );
}

function NearTab({ state, loader }: { state: TouristsMainState; loader: PlacePostsLoader }) {
  const { t } = useTranslation();
  // Uses the same picker route as registration, under another title, but only hands the result to
  // the state. The result is passed on even when the picker closes without a point, so
  // pickedPoint() has to accept a missing value.
  const pick = async () => {
    const root = getRootContext();
    if (!root) return;
    const props = { myId: state.myId, title: t('selectLocation2') };
    state.pickedPoint(await openRoute(root.navigator, 'pickLocationForNewTourPlace', props));
  };
  // Typing goes straight to the state, and the search button asks for the places. That button
  // blinks for as long as the state reports a pending search.
  return (
    <Box>
      <Box sx={{ m: 1, p: 1, borderRadius: 2, bgcolor: (th) => `${th.palette.primary.main}33`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={t('searchPlace')}
          value={state.placeSearchText}
          onChange={(e) => state.setPlaceSearchText(e.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'done', 'data-testid': 'tour-place-search', 'aria-label': t('searchPlace') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <IconButton size="small" aria-label={t('clear')} data-testid="tour-place-search-clear" onClick={() => state.clearPlaceSearchText()}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap' }}>
          <Typography>{t('sLocation')}:</Typography>
          <Button size="small" variant={state.pointMode === 1 ? 'contained' : 'outlined'} data-testid="tour-near-me" onClick={() => void state.nearMe()}>
            {t('nearMe')}
          </Button>
          <Button size="small" variant={state.pointMode === 2 ? 'contained' : 'outlined'} data-testid="tour-select-location" onClick={() => void pick()}>
            {t('selectLocation')}
          </Button>
        </Box>
        <Divider />
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          data-testid="tour-place-search-go"
          data-pending={state.searchPending}
          onClick={() => void state.searchPlaces()}
          sx={state.searchPending ? blink : undefined}
        >
          {t('search')}
        </Button>
      </Box>
      <Divider />
      <PlaceRows state={state} loader={loader} />
    </Box>
  );
}

/** The listed places, built a chunk at a time as the end of the list comes near. */
export function PlaceRows({ state, loader }: { state: TouristsMainState; loader: PlacePostsLoader }) {
  // A place without an id gets a key such as "i3", which cannot collide with the key "3" of a
  // place whose id is 3.
  const listed = state.listedPlaces;
  const [end, shown] = useGrowingCount(listed.length, ROW_CHUNK);
  return (
    <Box data-testid="tour-place-list">
      {listed.slice(0, shown).map((place, i) => (
        <TourPlaceListItem key={place.id ?? `i${i}`} place={place} myId={state.myId} index={i} loader={loader} />
      ))}
      <Box ref={end} sx={{ height: '1px' }} />
    </Box>
  );
}

/** How many of `total` items to build: `chunk` more each time the end marker comes within reach. */
function useGrowingCount(total: number, chunk: number): [RefObject<HTMLDivElement | null>, number] {
  // With 50 items and a chunk of 20, the number shown goes 20, 40, 50. The count itself reaches 60
  // and is not lowered when the total shrinks: after a filter cuts the list to 5 and is lifted
  // again, all 50 are built at once.
  const [count, setCount] = useState(chunk);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, total);
  useEffect(() => {
    const el = end.current;
    // Nothing is left to grow once all items are built. The effect runs again when the total
    // rises, for example after more posts were loaded.
    if (!el || shown >= total) return;
    // Grows from the number shown in this render and not from the latest count, so several calls
    // before the next render add one chunk, not several.
    const grow = () => setCount((c) => Math.max(c, shown + chunk));
    // Still within reach after the last chunk: the next one at once.
    if (el.getBoundingClientRect().top < window.innerHeight + REACH_PX) {
      grow();
      return;
    }
    // Reached only when the marker is still too far off. Each change of the shown number or the
    // total disconnects this observer and runs the measurement above again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) grow();
      },
      { rootMargin: `${REACH_PX}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, total, chunk]);
  return [end, shown];
}

/**
 * Ticks change the state while the dialog is open; refreshFilter() runs once, after the dialog has
 * closed, whichever way that happened. The translation comes from i18next directly because a hook
 * cannot be used outside a component.
 */
async function openFilter(state: TouristsMainState): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  await MyDialog.showDialog(root, { strTitle: i18next.t('selectFilter'), wMessage: [<FilterRows key="rows" state={state} />] });
  state.refreshFilter();
}

function FilterRows({ state }: { state: TouristsMainState }) {
  const { t } = useTranslation();
  const close = useSheetClose<void>();
  // The dialog receives this element once, when it is opened, so the rows must listen for
  // themselves or the checkboxes would not follow the state.
  useListen(state);
  // Each flag serves as the key into the state's types, as the translation key and as part of the
  // test id, so a new flag also needs a translated text. The OK button just closes the dialog; the
  // refresh is left to the caller that awaits it.
  return (
    <Box data-testid="tour-filter-dialog">
      <Box sx={{ maxHeight: '55vh', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox checked={state.filterAll} onChange={() => state.tickAll()} data-testid="tour-filter-all" slotProps={{ input: { 'aria-label': t('allKinds') } }} />
          <Typography>{t('allKinds')}</Typography>
        </Box>
        {TOURIST_PLACE_FILTER_FLAGS.map((flag) => (
          <Box key={flag} sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox checked={state.types[flag]} onChange={() => state.toggleType(flag)} data-testid={`tour-filter-${flag}`} slotProps={{ input: { 'aria-label': t(flag) } }} />
            <Typography>{t(flag)}</Typography>
          </Box>
        ))}
      </Box>
      <Button fullWidth variant="contained" data-testid="tour-filter-ok" onClick={() => close()}>
        {t('ok')}
      </Button>
    </Box>
  );
}
