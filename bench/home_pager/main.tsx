/*
 * Compares the cost of opening and paging through a short and a long post list, to show whether it
 * grows with the list's length. `run` prepares the platform, request layer and texts once, then
 * hands the same two lists in turn to `openAndTurn`. That builds a state holding the list, mounts
 * the pager through `timeToRows`, and does its scrolling and counting in the callback that runs
 * before the page is unmounted. The page outside reads `window.bench`, so `run` returns plain
 * numbers.
 */
import { initPlatform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { Post } from '@/util/jsonData/post_data';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { PublicSettingsNotifier } from '@/util/providers/public_settings_notifier';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { FeedPager } from '@/pages/feed/feed_pager';
import { AllNotProductPostsState } from '@/pages/feed/all_not_product_posts_state';
import { initTexts } from '../chat_screen';
import { broken, median } from '../bench_helpers';
import { timeToRows } from '../list_page';
import { homeState, shoppingCart } from '../app_notifiers';

// The home feed's pager over 1,000 posts against 20, side by side: the time
// from mounting it through ten page turns, and how many cards and videos the
// page holds after them. Files have no address, so nothing is fetched.

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Each field follows from the index, so the short list equals the start of the long one and both
 * show the same posts around the tenth turn. Index 9, for example, gives post 200009, a video (9 %
 * 4 is 1) named `v9.mp4`.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Post.fromMap({
      postId: 200_000 + i,
      personAccountId: 3000 + (i % 9),
      personNikename: i % 2 ? `Author ${i % 9}` : `نویسنده ${i % 9}`,
      postType: i % 4 === 1 ? 'Video' : 'Image',
      description: i % 3 ? 'A caption with a link https://example.org/x' : 'شرحی کوتاه برای پست',
      likeCount: i,
      viewCount: i * 3,
      commentable: true,
      commentsCount: i % 5,
      fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: i % 4 === 1 ? `v${i}.mp4` : `p${i}.jpg` }],
    }),
  );

function notifiers(r: NotifierRegistry): void {
  r.add(homeState());
  r.add(new PublicSettingsNotifier({ gate: { showBlocking: async () => undefined, showOptional: async () => undefined, exit: () => undefined }, post: async () => ({ status: 500, body: '' }) }));
  r.add(new JustNotifyForPostsCallSetState());
  r.add(new JustNotifyFollowNotifier());
  // `after` hands back a cancel function and never calls what it was given, so no delayed work
  // runs during a measurement.
  r.add(new PostLikeNotifier({ send: async () => ({ status: 500, body: '' }), posts: () => null, timers: { after: () => () => undefined } }));
  r.add(new JustNotifyStoryOpen());
  r.add(new VideoVolumeNotifier());
  r.add(new VideoBoxOverlayNotifier());
  r.add(shoppingCart());
  r.add(new PersonInfoSettingNotifier());
  r.add(new ReadPostNotifier());
}

/**
 * Builds a state whose backend calls all answer 500 and whose cache finds nothing, so the posts on
 * show come from `list`.
 */
function pagerOver(list: Post[]): AllNotProductPostsState {
  const store = { posts: [], forceUpdate: async () => undefined } as unknown as ReadPostNotifier;
  const state = new AllNotProductPostsState({
    store,
    isPostBlocked: () => false,
    currentPageId: () => 11,
    post: async () => ({ status: 500, body: '' }),
    cache: { get: async () => null, put: async () => undefined } as never,
    timers: { after: () => () => undefined } as never,
    // Resolves at once, so a wait through `sleep` adds no delay to the timing.
    sleep: async () => undefined,
  });
  state.shownPosts = list;
  return state;
}

/**
 * Turn i looks for the pager's child i, counted from 0, so ten turns need at least eleven posts in
 * the shorter list.
 */
const TURNS = 10;
const errors: string[] = [];
const consoleError = console.error.bind(console);
// Keeps the start of each error for the message thrown when the pager is absent, and still prints
// it. The list is shared by all openings and not emptied between them.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(' ').slice(0, 300));
  consoleError(...args);
};

/** Opens the pager and turns ten pages, each turn waiting for its card; counts cards and videos at the end. */
async function openAndTurn(list: Post[]): Promise<{ ms: number; cards: number; videos: number; turned: number }> {
  const state = pagerOver(list);
  let cards = 0;
  let videos = 0;
  let turned = 0;
  let turnedAt = 0;
  let t0 = 0;
  const result = await timeToRows(
    () => <FeedPager state={state} myId={11} accountType="Main" onHeader={() => undefined} onRefresh={async () => undefined} ref={null} />,
    'homePager',
    '[data-testid="home-pager-page"] > *',
    notifiers,
    () => (t0 = performance.now()),
    async (container) => {
      const pager = container.querySelector<HTMLElement>('[data-testid="home-pager"]');
      if (!pager) throw new Error(`no pager: ${errors.join(' | ')} ${document.body.innerHTML.slice(0, 1500)}`);
      // Page 0 is already on screen, so turns start at 1. With a pager 800 pixels high, turn 3
      // scrolls to 2400 and waits for a card in child 3.
      for (let i = 1; i <= TURNS; i++) {
        // Broken: the pages are never turned.
        if (!broken()) pager.scrollTop = i * pager.clientHeight;
        // The browser sends its own scroll event only with a later frame; this one reaches the
        // pager's listeners at once.
        pager.dispatchEvent(new Event('scroll'));
        const page = pager.children[i] as HTMLElement | undefined;
        // A missing page counts as empty, so it also uses up the 300 frames and then throws
        // instead of being skipped.
        for (let f = 0; f < 300 && (page?.childElementCount ?? 0) === 0; f++) await frame();
        if ((page?.childElementCount ?? 0) === 0) throw new Error(`turn ${i} drew no card in 300 frames`);
        turned += 1;
      }
      await frame();
      // Taken before the settling loop, whose idle frames would otherwise count as turning time.
      turnedAt = performance.now();
      // The pages beside the last one are drawn in renders of their own: counted once the page has settled.
      const count = () => container.querySelectorAll('[data-testid="home-pager-page"] > *').length;
      // Ends after ten frames in a row without a change, or after 300. Counts of 2, 3, 3 and so on
      // end it at the twelfth frame: `last` starts at -1, so the first frame never counts as
      // still.
      for (let f = 0, still = 0, last = -1; f < 300 && still < 10; f++) {
        await frame();
        still = count() === last ? still + 1 : 0;
        last = count();
      }
      cards = count();
      // Files have no address, so a video card shows its frame without a player.
      videos = container.querySelectorAll('[data-testid="home-pager-page"] [data-testid="post-video"]').length;
    },
  );
  state.dispose();
  // The result's own time stops at the first rows, before any turn, so it is left unused.
  void result;
  return { ms: turnedAt - t0, cards, videos, turned };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the pager');
  };
  // Posts get a plain failure answer, while an upload or download rejects, so the pager starting
  // to use one would show up.
  configureRequestLayer({ transport: { post: async () => ({ status: 500, body: '' }), upload: unused, download: unused } });
  await initTexts();
  const small = posts(20);
  const large = posts(1000);
  // These rounds warm up both cases, and their figures are dropped.
  for (let i = 0; i < 3; i++) {
    await openAndTurn(small);
    await openAndTurn(large);
  }
  const runs = { small: [] as Awaited<ReturnType<typeof openAndTurn>>[], large: [] as Awaited<ReturnType<typeof openAndTurn>>[] };
  // The two cases alternate, so a slow spell of the machine weighs on both.
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openAndTurn(small));
    runs.large.push(await openAndTurn(large));
  }
  const m = (list: { ms: number }[]) => median(list.map((x) => x.ms));
  return {
    small: m(runs.small),
    large: m(runs.large),
    cardsSmall: median(runs.small.map((x) => x.cards)),
    cardsLarge: median(runs.large.map((x) => x.cards)),
    videosSmall: median(runs.small.map((x) => x.videos)),
    videosLarge: median(runs.large.map((x) => x.videos)),
    turnedLeast: Math.min(...runs.small.map((x) => x.turned), ...runs.large.map((x) => x.turned)),
    turns: TURNS,
    runs: runs.small.length,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
