import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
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
import { HeartAndSearch } from '@/pages/chat/chats_app_bar';
import { AllNotProductPostsState, homeFeedPost } from '@/pages/feed/all_not_product_posts_state';
import { resetHomeStartTasksForTests, runHomeStartTasks, homeStartPost, homeStartSignedIn } from '@/pages/shell/home_start_tasks';
import { handleNotificationTap } from '@/notification_taps';
import { readHeartData } from '@/util/read_heart_data';
import { prepareLinkFinder } from '@/util/text_links';
import { StoryTrayRow, type StoryTrayHandle } from '@/pages/stories/story_tray';
import { ExpandChild, ExpandChildController } from '@/widgets/common/expand_child';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { warmFirstPicture } from '@/widgets/posts/post_view_frame';
import { hasKeptCard, KeptCardSlot, releaseKeptCard } from '@/widgets/shell/kept_card_layer';
import { keptPostOf } from '@/widgets/posts/kept_post_of';
import type { PostCardState } from '@/widgets/posts/post_view_state';
import { FEED_MAX_WIDTH } from '@/pages/shell/start_frame';
import { keepFirstScreen } from '@/util/kept_first_screen';
import { openRoute } from '@/util/navigation/open_route';
import { whenFirstScreenSettled } from '@/platform/first_screen';
import { FeedPager, PagerHandle } from '@/pages/feed/feed_pager';

/** The header shows itself this long on the first display of a run. */
const HEADER_HINT_MS = 6000;

// The posts' texts are scanned for links as they are first drawn; the scanner's patterns are
// compiled beforehand in a task of their own (the store is still opening), not inside that render.
setTimeout(prepareLinkFinder, 0);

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
        post: homeFeedPost,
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
        void import('@/pages/chat/chat_link_preview').then((m) => m.showChatInfoFromGUID(code, () => home.currentPageId)).catch((e: unknown) => console.warn('chat link not shown', e)),
      handleLaunchPayload: (payload) => handleNotificationTap({ payload, actionId: null }),
      appLinks: () => platform.appLinks,
      prefs: async () => platform.preferences,
      post: homeStartPost,
      readHeartData,
      signedIn: homeStartSignedIn,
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
      <ButtonBase data-testid="home-page-name" onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%' }}>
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
          !kept && (
            <Box data-testid="home-feed-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
              <Typography sx={{ textAlign: 'center' }}>{t('postsLoadingMessage')}</Typography>
              <CircularProgress />
            </Box>
          )
        ) : (
          <>
            {/* Only the tray has the page's background: the arrow below it lies over the post, and taps beside it reach the post. */}
            <Box sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2, pointerEvents: 'none', '& [aria-expanded]': { pointerEvents: 'auto' } }} data-testid="home-header">
              <ExpandChild
                controller={header}
                child={
                  <Box sx={{ bgcolor: 'background.default', pointerEvents: 'auto' }}>
                    <StoryTrayRow
                      ref={tray}
                      myId={myId}
                      onNewStory={() => void import('@/pages/stories/new_story').then((m) => m.addNewStory(account?.Id ?? myId)).catch((e: unknown) => console.warn('new story failed', e))}
                    />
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
