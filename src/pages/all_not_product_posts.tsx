import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, LinearProgress, Typography, useTheme } from '@mui/material';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import NewspaperOutlinedIcon from '@mui/icons-material/NewspaperOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { useListen, useListenUnhurried, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { homeAdCache } from '@/util/home_ad_cache';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { systemTimers } from '@/util/providers/message_poll';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { pageRoute } from '@/util/page_route';
import { getHttpToken, post } from '@/util/webRequests/base';
import { HeartAndSearch } from '@/pages/chat/chats_app_bar';
import { CurrentUserPage, PostViewFullScreenVideoImageMusicPage } from '@/pages/lazy_pages';
import { AllNotProductPostsState, type PagerEntry } from '@/pages/all_not_product_posts_state';
import { resetHomeStartTasksForTests, runHomeStartTasks } from '@/pages/home_start_tasks';
import { handleNotificationTap } from '@/notification_taps';
import { readHeartData } from '@/util/read_heart_data';
import { prepareLinkFinder } from '@/util/text_links';
import { prepareNumberFormats } from '@/util/local_digits';
import { currentLocale } from '@/i18n';
import { StoryTrayRow, type StoryTrayHandle } from '@/pages/story_tray';
import { AdNotShopPagesMWidget, AdPostsMWidget, AdShopPagesMWidget, type PageSize } from '@/widgets/ad_m_widgets';
import { ExpandChild, ExpandChildController } from '@/widgets/expand_child';
import { MainScaffold } from '@/widgets/main_scaffold';
import { MyBlinkingWidget } from '@/widgets/my_blinking_widget';
import { PostViewWithSize } from '@/widgets/post_view_with_size';
import { warmFirstPicture } from '@/widgets/post_view_frame';
import { hasKeptCard, KeptCardSlot, releaseKeptCard } from '@/widgets/kept_card_layer';
import { keptPostOf } from '@/widgets/kept_post_of';
import type { PostCardState } from '@/widgets/post_view_state';
import { FEED_MAX_WIDTH } from '@/pages/start_frame';
import { keepFirstScreen } from '@/util/kept_first_screen';
import { markFirstScreenShown, whenFirstScreenSettled } from '@/platform/first_screen';

/** Pages kept mounted on each side of the one shown, so a long feed costs no more than a short one. */
const MOUNTED_AROUND = 1;
const PAGE_STYLE = { height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' } as const;
/** How far down a pull must go to refresh. */
const PULL_PX = 120;
/** The header shows itself this long on the first display of a run. */
const HEADER_HINT_MS = 6000;

// The posts' texts are scanned for links as they are first drawn; the scanner's patterns are
// compiled beforehand in a task of their own (the store is still opening), not inside that render.
setTimeout(prepareLinkFinder, 0);
// Likewise the number formats of the layout's language, which the first badges and counts need.
setTimeout(() => prepareNumberFormats(currentLocale()), 0);

/** Once per run of the app the header opens for a moment to show the stories are there. */
let headerHintPending = true;

/** Forgets this run's start-up work and header hint, as a new run of the app would. */
export function resetStartValuesForTests(): void {
  headerHintPending = true;
  resetHomeStartTasksForTests();
}

/** The home feed: one post per page with the ad pages among the first, the story tray above. */
export function AllNotProductPosts() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  useNotifier(MessageNotifier);
  const store = useReadNotifier(ReadPostNotifier);
  const settings = useReadNotifier(PersonInfoSettingNotifier);
  const storyOpen = useReadNotifier(JustNotifyStoryOpen);
  const [state] = useState(
    () =>
      new AllNotProductPostsState({
        store,
        isPostBlocked: (type, id) => settings.isPostBlocked(type, id),
        currentPageId: () => (home.personData.mobile ? home.currentPageId : 0),
        post: (path, body) => post(path, body),
        cache: homeAdCache(),
        timers: systemTimers,
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  useListenUnhurried(state);
  useListen(store);
  const [header] = useState(() => new ExpandChildController());
  const tray = useRef<StoryTrayHandle | null>(null);
  const myId = home.currentPageId;
  // The card the start drew from what the last run kept stays over the feed until the feed's first card is drawn under it.
  const [kept, setKept] = useState(hasKeptCard);
  useEffect(() => releaseKeptCard, []);
  const firstCardDrawn = useCallback(() => {
    releaseKeptCard();
    setKept(false);
  }, []);
  // The first card as drawn is what the next start draws before anything else.
  const keepFirstCard = useCallback(
    (card: PostCardState) => {
      const post = keptPostOf(card);
      const page = home.selectedAccount;
      if (!post || !home.personData.mobile || !page || page.Id === null || page.Id !== card.myId) return;
      const screen = { pageId: page.Id, accountIndex: home.selectedAccountIndex, post, keptAt: Date.now() };
      keepFirstScreen(platform.preferences, screen).catch((e: unknown) => console.warn('first screen not kept', e));
    },
    [home],
  );

  useEffect(() => {
    runHomeStartTasks({
      personData: () => home.waitForPersonData(),
      forcePersonDataUpdate: () => home.forcePersonDataUpdate(),
      startProfileId: home.startProfileId,
      startChatLink: home.startChatLink,
      startNotificationPayload: home.startNotificationPayload,
      currentPageId: () => home.currentPageId,
      openProfile: (id) => void navigator.pushNamed('profile', id),
      showChatInfo: (code) =>
        void import('@/pages/chat_link_preview')
          .then((m) => m.showChatInfoFromGUID(code, () => home.currentPageId))
          .catch((e: unknown) => console.warn('chat link not shown', e)),
      handleLaunchPayload: (payload) => handleNotificationTap({ payload, actionId: null }),
      appLinks: () => platform.appLinks,
      prefs: async () => platform.preferences,
      post: (path, body) => post(path, body),
      readHeartData,
      signedIn: () => getHttpToken() !== '',
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }).catch((e: unknown) => console.warn('home start-up tasks stopped', e));
    state.fillPosts();
    // The ad pages come after the first card: their four lists do not share the link with the feed's answer.
    void whenFirstScreenSettled().then(() => state.fillAds());
    return () => state.dispose();
  }, [state, home, navigator]);

  // The first card's picture is the screen's largest paint: it is asked for with the posts.
  const firstPost = state.shownPosts.at(0);
  useEffect(() => {
    if (firstPost) warmFirstPicture(firstPost);
  }, [firstPost]);

  // The feed's frame (tray, pager) is a large first render: it follows the posts' arrival in a
  // render of its own that yields to the browser, the loading view staying until it is ready.
  const hasPosts = useDeferredValue(state.shownPosts.length > 0);
  // The first time in a run that the header is on screen (the feed may still be loading at the first frame).
  useEffect(() => {
    if (!headerHintPending || !hasPosts) return;
    headerHintPending = false;
    header.expand();
    const timer = setTimeout(() => header.collapse(), HEADER_HINT_MS);
    return () => clearTimeout(timer);
  }, [hasPosts, header]);

  const loggedIn = Boolean(home.personData.mobile);
  const account = home.selectedAccount;
  const title =
    loggedIn && account ? (
      <ButtonBase data-testid="home-page-name" onClick={() => void navigator.push(pageRoute('currentUserPage', () => <CurrentUserPage />))} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%' }}>
        <PersonIcon sx={{ fontSize: 24 }} />
        <Typography noWrap component="span" sx={{ fontSize: '1.125rem' }}>
          {account.nikeName ?? ''}
        </Typography>
      </ButtonBase>
    ) : (
      ''
    );
  const actions = (
    <>
      <IconButton
        aria-label={t('newPost2')}
        data-testid="home-new-post"
        sx={{ color: 'inherit' }}
        onClick={() => {
          if (!loggedIn) return;
          storyOpen.notifyListeners();
          // The flow and its pickers load on first use, off the start-up path.
          Promise.all([import('@/util/add_new_post_product'), import('@/pages/newPost/add_new_post_deps')])
            .then(([{ AddNewPost }, { appAddNewPostDeps }]) => AddNewPost.addNewPost(home, appAddNewPostDeps()))
            .catch((e: unknown) => console.warn('new post failed', e));
        }}
      >
        <AddBoxOutlinedIcon />
      </IconButton>
      {/* The news page is reached from here until the drawer carries it. */}
      <IconButton aria-label={t('whatsUp')} data-testid="open-news" onClick={() => void navigator.pushNamed('whatsUp')} sx={{ color: 'inherit' }}>
        <NewspaperOutlinedIcon />
      </IconButton>
      <HeartAndSearch myId={myId} />
    </>
  );
  const pager = useRef<PagerHandle | null>(null);
  return (
    <MainScaffold pageName={ScaffoldPageName.allNotProductPosts} drawerPageId={myId} title={title} actions={actions} feedback={() => pager.current?.toTop()}>
      <Box sx={{ height: '100%', maxWidth: FEED_MAX_WIDTH, mx: 'auto', position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {!hasPosts ? (
          !kept && <Box data-testid="home-feed-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
            <Typography sx={{ textAlign: 'center' }}>{t('postsLoadingMessage')}</Typography>
            <CircularProgress />
          </Box>
        ) : (
          <>
            {/* Only the tray has the page's background: the arrow below it lies over the post, and taps beside it reach the post. */}
            <Box sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2, pointerEvents: 'none', '& [aria-expanded]': { pointerEvents: 'auto' } }} data-testid="home-header">
              <ExpandChild
                controller={header}
                child={
                  <Box sx={{ bgcolor: 'background.default', pointerEvents: 'auto' }}>
                    <StoryTrayRow ref={tray} myId={myId} onNewStory={() =>
                        void import('@/pages/new_story')
                          .then((m) => m.addNewStory(account?.Id ?? myId))
                          .catch((e: unknown) => console.warn('new story failed', e))
                      } />
                    <Box sx={{ height: '1px', bgcolor: 'divider' }} />
                  </Box>
                }
              />
            </Box>
            {store.isLoading && (
              <Box data-testid="home-feed-refreshing">
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <MyBlinkingWidget milliseconds={800} blink child={<Typography sx={{ fontStyle: 'italic', color: 'secondary.main' }}>{t('loadingData')}</Typography>} />
                </Box>
                <LinearProgress sx={{ height: 2 }} />
              </Box>
            )}
            <FeedPager
              key={state.pageKey}
              ref={pager}
              state={state}
              myId={myId}
              accountType={account?.accountType ?? null}
              onHeader={(move) => (move === 'collapse' ? header.collapse() : header.expand())}
              onRefresh={async () => {
                tray.current?.clear();
                await state.refresh(myId);
              }}
              onFirstCardDrawn={firstCardDrawn}
              onFirstCardShown={keepFirstCard}
            />
          </>
        )}
        {kept && <KeptCardSlot zIndex={1} />}
      </Box>
    </MainScaffold>
  );
}

interface PagerHandle {
  toTop(): void;
}

/**
 * One page of the pager: a plain element with one shared style, as a long
 * feed holds many, nearly all empty. An empty page is not built again while
 * it stays empty and holds the same entry.
 */
const PagerPage = memo(
  function PagerPage({ entry, mounted, render }: { entry: PagerEntry; mounted: boolean; render: (entry: PagerEntry) => ReactNode }) {
    return (
      <div data-testid="home-pager-page" data-kind={entry.kind === 'post' ? 'post' : entry.ads} data-post-id={entry.kind === 'post' ? (entry.post.postId ?? undefined) : undefined} style={PAGE_STYLE}>
        {mounted && render(entry)}
      </div>
    );
  },
  (a, b) => !a.mounted && !b.mounted && sameEntry(a.entry, b.entry),
);

function sameEntry(a: PagerEntry, b: PagerEntry): boolean {
  return a.kind === 'post' ? b.kind === 'post' && a.post === b.post : b.kind === 'ads' && a.ads === b.ads;
}

export function FeedPager({
  state,
  myId,
  accountType,
  onHeader,
  onRefresh,
  onFirstCardDrawn,
  onFirstCardShown,
  ref,
}: {
  state: AllNotProductPostsState;
  myId: number;
  accountType: string | null;
  onHeader: (move: 'collapse' | 'expand') => void;
  onRefresh: () => Promise<void>;
  /** The first page's card is in the document (called again after a rebuild of the pager). */
  onFirstCardDrawn?: () => void;
  /** The first post's card is on screen, with its state. */
  onFirstCardShown?: (state: PostCardState) => void;
  ref: Ref<PagerHandle>;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const settled = useRef(0);
  // New posts' cards are a large render: drawn in one of their own that yields to the browser, the
  // page shown first and its neighbours once it is on screen.
  const shownVersion = useDeferredValue(state.changeVersion);
  // The version stands for the state's pages.
  const pages = useMemo(() => state.pages, [state, shownVersion]);
  const [around, setAround] = useState(0);
  const sized = useDeferredValue(size.height > 0);
  const drawn = sized && pages.length > 0;
  useEffect(() => {
    if (!drawn || around === MOUNTED_AROUND) return;
    const timer = setTimeout(() => startTransition(() => setAround(MOUNTED_AROUND)), 0);
    return () => clearTimeout(timer);
  }, [drawn, around]);

  // The first card is in the document with this commit: the first screen is drawn.
  useEffect(() => {
    if (!drawn) return;
    markFirstScreenShown({ screen: 'feed' });
    onFirstCardDrawn?.();
  }, [drawn, onFirstCardDrawn]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (typeof ref === 'function') ref({ toTop });
    else if (ref) ref.current = { toTop };
  });

  function toTop(): void {
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const move = state.onScroll(el.scrollTop);
    if (move) onHeader(move);
    const page = Math.round(el.scrollTop / el.clientHeight);
    if (page !== current) setCurrent(page);
  };

  // A page counts as settled once scrolling stops on it.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const page = Math.round(el.scrollTop / Math.max(1, el.clientHeight));
        if (page === settled.current) return;
        settled.current = page;
        void state.onPageSettled(page, myId);
      }, 150);
    };
    el.addEventListener('scroll', stop);
    return () => {
      el.removeEventListener('scroll', stop);
      if (timer) clearTimeout(timer);
    };
  }, [state, myId]);

  const fullScreen = (postId: number | null) => {
    const props = { posts: state.shownPosts, myId, inTourList: false, postId: postId ?? 0, showFollowButton: true };
    void navigator.push(pageRoute('PostViewFullScreenVideoImageMusicPage', () => <PostViewFullScreenVideoImageMusicPage {...props} />, props));
  };

  const beginPull = (y: number) => {
    if ((scroller.current?.scrollTop ?? 1) <= 0 && !refreshing) setPull({ start: y, distance: 0 });
  };
  const movePull = (y: number) => {
    if (pull) setPull({ start: pull.start, distance: Math.max(0, y - pull.start) });
  };
  const endPull = () => {
    const pulled = (pull?.distance ?? 0) >= PULL_PX;
    setPull(null);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh()
      .catch((e: unknown) => console.warn('home feed refresh failed', e))
      .finally(() => setRefreshing(false));
  };

  const renderPage = (entry: PagerEntry) => {
    if (entry.kind === 'post') {
      const p = entry.post;
      const first = p === state.shownPosts.at(0);
      return <PostViewWithSize post={p} myId={myId} height={size.height} width={size.width} onOpenFullScreen={() => fullScreen(p.postId)} onDeleted={() => state.removePost(p.postId)} onShown={first ? onFirstCardShown : undefined} />;
    }
    switch (entry.ads) {
      case 'shopPages':
        return state.shopPagesAd && <AdShopPagesMWidget ads={state.shopPagesAd} myId={myId} size={size} accountType={accountType} onRefresh={() => void state.loadAds('shopPages', myId)} />;
      case 'notShopPages':
        return state.notShopPagesAd && <AdNotShopPagesMWidget ads={state.notShopPagesAd} myId={myId} size={size} accountType={accountType} onRefresh={() => void state.loadAds('notShopPages', myId)} />;
      case 'products':
        return <AdPostsMWidget ads={state.adPosts('products')} isProduct myId={myId} size={size} onRefresh={() => void state.loadAds('products', myId)} />;
      case 'posts':
        return <AdPostsMWidget ads={state.adPosts('posts')} isProduct={false} myId={myId} size={size} onRefresh={() => void state.loadAds('posts', myId)} />;
    }
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      onTouchStart={(e) => beginPull(e.touches[0].clientY)}
      onTouchMove={(e) => movePull(e.touches[0].clientY)}
      onTouchEnd={endPull}
      onPointerDown={(e) => e.pointerType === 'mouse' && beginPull(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && movePull(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && endPull()}
    >
      {(pull !== null || refreshing) && (
        <Box data-testid="home-pull" sx={{ position: 'absolute', top: PULL_PX, insetInline: 0, display: 'flex', justifyContent: 'center', zIndex: 3, pointerEvents: 'none' }}>
          <CircularProgress
            size={32}
            thickness={2.5}
            aria-label={t('refresh')}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, ((pull?.distance ?? 0) / PULL_PX) * 100)}
            sx={{ bgcolor: theme.palette.background.paper, borderRadius: '50%' }}
          />
        </Box>
      )}
      <Box ref={scroller} onScroll={onScroll} data-testid="home-pager" sx={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}>
        {pages.map((entry, i) => (
          <PagerPage key={entry.kind === 'post' ? `p${entry.post.postId ?? `x${i}`}` : entry.ads} entry={entry} mounted={sized && Math.abs(i - current) <= around} render={renderPage} />
        ))}
      </Box>
    </Box>
  );
}
