import { useState } from 'react';
import { initPlatform, platform } from '@/platform';
import type { VideoPlayers } from '@/platform/video_player';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import { Post } from '@/util/jsonData/post_data';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { PostViewWithSize } from '@/widgets/posts/post_view_with_size';
import { initTexts } from '../chat_screen';
import { median, broken } from '../bench_helpers';
import { timeToRows } from '../list_page';

// Page-sized cards of video posts (one file and three) in a pager, rebuilt
// again and again: by the app-wide card rebuild, by likes through the like
// queue, and by the host drawing its list anew with the same posts. Every
// video address must keep its one player (one frame) across all of it. The
// players are the platform's memory fakes, so only our code is measured.

const CARDS = 6;
const REBUILDS = 120;
const HEIGHT = 780;

const posts = Array.from({ length: CARDS }, (_, i) =>
  Post.fromMap({
    postId: 40_000 + i,
    personAccountId: 3000 + i,
    personNikename: `نویسنده ${i}`,
    postType: 'Video',
    liked: false,
    likeCount: i,
    commentable: true,
    description: 'ویدیوی کوتاه',
    fileUrls: (i % 2 ? [0, 1, 2] : [0]).map((k) => ({
      id: i * 10 + k,
      url: `https://files.example/v${i}-${k}.webm`,
      back: `https://files.example/v${i}-${k}.jpg`,
      dlUrl: '',
      fileName: `v${i}-${k}.webm`,
    })),
  }),
);

function notifiers(r: NotifierRegistry): void {
  r.add(new JustNotifyForPostsCallSetState());
  r.add(new JustNotifyFollowNotifier());
  r.add(new JustNotifyStoryOpen());
  r.add(new VideoVolumeNotifier());
  r.add(new ShoppingCartNotifier({ prefs: () => platform.preferences }));
  r.add(new PostLikeNotifier({ send: async () => ({ status: 500, body: '' }), posts: () => null, timers: { after: () => () => undefined } }));
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the cards');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 500, body: '' }), upload: unused, download: unused } });
  await initTexts();
  // Every player the cards ask for, by address.
  const made = new Map<string, number>();
  const video: VideoPlayers = (await platform.players()).video;
  const network = video.network.bind(video);
  video.network = (address: string) => {
    made.set(address, (made.get(address) ?? 0) + 1);
    return network(address);
  };
  let rebuildMs: number[] = [];
  let videosBefore = 0;
  let videosAfter = 0;
  let shownAddresses = 0;
  let rerender: (() => void) | null = null;
  pagerRenders = 0;
  await timeToRows(
    () => <Pager onRerender={(f) => (rerender = f)} />,
    'videoFrames',
    '[data-testid="post-view-with-size"]',
    notifiers,
    undefined,
    async (container) => {
      for (let i = 0; i < 20; i++) await frame();
      videosBefore = [...made.values()].reduce((a, b) => a + b, 0);
      shownAddresses = made.size;
      const rebuild = readFromRoot(JustNotifyForPostsCallSetState);
      const likes = readFromRoot(PostLikeNotifier);
      const times: number[] = [];
      for (let i = 0; i < REBUILDS; i++) {
        await frame();
        const t0 = performance.now();
        if (i % 3 === 0) rebuild?.notifyListeners();
        else if (i % 3 === 1) likes?.addPostId(posts[i % CARDS].postId ?? 0, i % 2 === 0);
        // Broken: the host never draws its list anew.
        else if (!broken()) rerender?.();
        // Until the rebuilt cards are painted.
        await frame();
        times.push(performance.now() - t0);
      }
      await frame();
      rebuildMs = times;
      videosAfter = [...made.values()].reduce((a, b) => a + b, 0);
      void container;
    },
  );
  return {
    cards: CARDS,
    rebuilds: REBUILDS,
    hostRenders: pagerRenders,
    shownAddresses,
    videosBefore,
    videosAfter,
    maxPerAddress: Math.max(...made.values()),
    rebuildMedian: median(rebuildMs),
    rebuildMax: Math.max(...rebuildMs),
  };
}

let pagerRenders = 0;

function Pager({ onRerender }: { onRerender: (f: () => void) => void }) {
  const [, setTick] = useState(0);
  pagerRenders += 1;
  onRerender(() => setTick((t) => t + 1));
  // A fresh list each time, of the same post objects, as a host that rebuilds.
  const list = [...posts];
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {list.map((p) => (
        <div key={p.postId} style={{ height: HEIGHT }}>
          <PostViewWithSize post={p} myId={11} height={HEIGHT} width={390} onOpenFullScreen={() => undefined} />
        </div>
      ))}
    </div>
  );
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
