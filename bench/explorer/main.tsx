import { initPlatform, platform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { Post, PostData } from '@/util/jsonData/post_data';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { ViewPostsByKeyword } from '@/pages/feed/view_posts_by_keyword';
import { initTexts } from '../chat_screen';
import { timeToRows } from '../list_page';
import { deleteDb, median, untilDrawn, broken } from '../bench_helpers';
import { HeartDB } from '@/database_classes/heart_db';
import { ObjectBox, openStore, setObjectBox } from '@/database_classes/object_box';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { HeartPage } from '@/pages/feed/heart_page';
import { homeState } from '../app_notifiers';

const DB = '/bench/explorer-activity';

// The explorer's mosaic on 100 posts against 10,000, side by side: the time
// from mounting it until it has been scrolled to its end (the last tile
// drawn), and how many tiles it put in the page when opened. Pictures have
// no address, so nothing is fetched. Then the activity page on 300 likes of
// 300 posts: how many posts it asks for, against the items it built.

const TILE = '[data-testid="mosaic-tile"]';
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const posts = (n: number) =>
  new PostData({
    posts: Array.from({ length: n }, (_, i) =>
      Post.fromMap({ postId: 100_000 + i, personAccountId: 2000 + (i % 7), postType: i % 3 === 0 ? 'Video' : 'Image', fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: `p${i}.jpg` }] }),
    ),
  });

function notifiers(data: PostData) {
  return (r: NotifierRegistry): void => {
    const store = new ReadPostExplorerNotifier({ post: async () => ({ status: 500, body: '' }), token: () => '' });
    store.postDataAll = data;
    r.add(store);
    r.add(new PersonInfoSettingNotifier(() => platform.preferences));
  };
}

/** Jumps to the end until the last post's tile is drawn. */
async function scrollToEnd(container: HTMLElement, lastId: number): Promise<void> {
  const scroller = container.querySelector('[data-testid="virtuoso-scroller"]') as HTMLElement;
  await untilDrawn('last tile', () => {
    if (container.querySelector(`${TILE}[data-post-id="${lastId}"]`)) return true;
    scroller.scrollTop = scroller.scrollHeight;
    return false;
  });
}

async function open(n: number): Promise<{ ms: number; rows: number }> {
  // Broken: the large mosaic holds the small one's posts, so its last tile never comes.
  const data = posts(broken() ? Math.min(n, 100) : n);
  let t0 = 0;
  let total = 0;
  const { rows } = await timeToRows(
    () => <ViewPostsByKeyword myId={11} keyword="" />,
    'viewPostsByKeyword',
    TILE,
    notifiers(data),
    () => (t0 = performance.now()),
    async (container) => {
      await scrollToEnd(container, 100_000 + n - 1);
      total = performance.now() - t0;
    },
  );
  return { ms: total, rows };
}

let postAsks = 0;

/** The activity page of page 11 with 300 stored likes, each of another post. */
async function activity(): Promise<{ asked: number; built: number }> {
  await deleteDb(DB);
  const box = new ObjectBox(await openStore(DB));
  setObjectBox(box);
  box.heartDbBox.putMany(
    Array.from({ length: 300 }, (_, i) => {
      const id = i + 1;
      const json = {
        actionPerson: { nikename: `p${i}`, id: 500 + i, accountType: 'Person', avatarUrl: '' },
        isPostLike: true,
        isComment: null,
        isFollowRequest: null,
        postId: 9000 + i,
        id,
        comment: null,
        parentComment: null,
        time: '2026-12-20T08:00:00.000Z',
      };
      return new HeartDB({ id, jsonData: JSON.stringify(json), isPostLike: true, accountId: 11 });
    }),
  );
  postAsks = 0;
  let built = 0;
  await timeToRows(
    () => <HeartPage myId={11} />,
    'heartPage',
    '[data-testid="heart-item"]',
    (r) => {
      r.add(homeState());
      r.add(new JustNotifyFollowNotifier());
    },
    undefined,
    async (container) => {
      for (let i = 0; i < 30; i++) await frame();
      built = container.querySelectorAll('[data-testid="heart-item"]').length;
    },
  );
  return { asked: postAsks, built };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the explorer');
  };
  const post = async (url: string) => {
    if (url.includes('data/readPostById')) postAsks++;
    return { status: 500, body: '' };
  };
  configureRequestLayer({ transport: { post, upload: unused, download: unused } });
  await initTexts();
  const heart = await activity();
  for (let i = 0; i < 2; i++) {
    await open(100);
    await open(10_000);
  }
  const small: { ms: number; rows: number }[] = [];
  const large: { ms: number; rows: number }[] = [];
  for (let r = 0; r < 9; r++) {
    small.push(await open(100));
    large.push(await open(10_000));
  }
  return {
    small: median(small.map((x) => x.ms)),
    large: median(large.map((x) => x.ms)),
    tilesSmall: median(small.map((x) => x.rows)),
    tilesLarge: median(large.map((x) => x.rows)),
    runs: small.length,
    heartAsked: heart.asked,
    heartBuilt: heart.built,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
