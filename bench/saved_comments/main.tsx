import { initPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences';
import { Comment } from '@/util/jsonData/comments_data';
import { SavedData, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { SavedTree } from '@/util/saved_tree';
import { configureRequestLayer } from '@/util/webRequests/base';
import { threadRows } from '@/pages/posts/comments_state';
import { SavedPosts } from '@/pages/posts/saved_posts';
import { initTexts } from '../chat_screen';
import { median, stableMedians, timed, untilDrawn, broken } from '../bench_helpers';
import { timeToRows } from '../list_page';

// The saved posts page on a tree of 10,000 entries in 1,000 folders against
// one of 100 entries, side by side: the time to the root list's rows, and
// from a tap on the pictures row to the folder's tiles with their counts.
// Then two computations against cases ten times smaller: the rows of a
// 2,000-comment thread, and the counts of every folder of a 10,000-entry
// tree; and whether a tree's counts are computed once per record version.

const ROOTS = ['Page', 'Shop', 'Tour', 'Edare', 'Image', 'Video', 'Music', 'Voice', 'File', 'Book'];

/** `entries` saved pictures in `folders` folders below the pictures root (nested four deep in turn), plus the roots. */
function tree(entries: number, folders: number): SavedData {
  const items = ROOTS.map((name, i) => new SavedItem({ GId: i + 1, GParentId: 0, GName: name, Name: '', Type: SavedType.FOLDER, Id: 0 }));
  for (let f = 0; f < folders; f++) {
    const parent = f % 4 === 0 ? 5 : 1000 + f - 1;
    items.push(new SavedItem({ GId: 1000 + f, GParentId: parent, GName: `folder ${f}`, Name: '', Type: SavedType.FOLDER, Id: 0 }));
  }
  for (let e = 0; e < entries; e++) {
    const parent = folders === 0 || e % 10 === 0 ? 5 : 1000 + (e % folders);
    items.push(new SavedItem({ GId: 11, GParentId: parent, GName: '-', Name: '', Type: SavedType.IMAGE, Id: 100_000 + e }));
  }
  return new SavedData({ Items: items });
}

function thread(n: number): Comment[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Comment({
        id: i + 1,
        personAccountId: 741,
        personNikename: 'k',
        personAvatarUrl: '',
        personAccountType: 'Person',
        comment: `c${i}`,
        likeCount: 0,
        dislikeCount: 0,
        parentCommentId: i % 3 === 0 ? 0 : i - (i % 3),
        liked: false,
        disliked: false,
      }),
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function openPage(data: SavedData): Promise<{ root: number; folder: number; tiles: number }> {
  const saved = new SavedDataManagerNotifier({ post: () => new Promise(() => undefined), prefs: () => null });
  saved.myAccountId = 11;
  // A new record object per opening, as every answer of the backend is.
  saved.savedData = new SavedData({ Items: data.Items });
  const music = new MusicPlayerOverlayNotifier({ prefs: () => memoryPreferences() });
  let folderMs = 0;
  let tiles = 0;
  const result = await timeToRows(
    () => <SavedPosts myId={11} />,
    'savedPosts',
    '[data-testid="saved-root-row"]',
    (r) => {
      r.add(saved);
      r.add(music);
    },
    undefined,
    async (container) => {
      const t0 = performance.now();
      // Broken: the pictures row is never tapped.
      if (!broken()) container.querySelector<HTMLElement>('[data-testid="saved-root-row"][data-folder-id="5"]')?.click();
      await frame();
      await untilDrawn('folder counts', () => container.querySelectorAll('[data-testid="saved-folder-count"]').length);
      await frame();
      folderMs = performance.now() - t0;
      tiles = container.querySelectorAll('[data-testid="saved-folder-tile"], [data-testid="saved-post-tile"]').length;
    },
  );
  saved.dispose();
  music.dispose();
  return { root: result.ms, folder: folderMs, tiles };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 500, body: '' }), upload: unused, download: unused } });
  await initTexts();
  const small = tree(100, 10);
  const large = tree(10_000, 1_000);
  for (let i = 0; i < 3; i++) {
    await openPage(small);
    await openPage(large);
  }
  const runs: Record<'small' | 'large', { root: number; folder: number; tiles: number }[]> = { small: [], large: [] };
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openPage(small));
    runs.large.push(await openPage(large));
  }

  const threads = [thread(200), thread(2_000)];
  const trees = [tree(1_000, 100), tree(10_000, 1_000)];
  // The clock counts in tenths of a millisecond: each sample is a batch, divided by its size.
  const each = (reps: number, fn: () => void) => () =>
    timed(() => {
      for (let i = 0; i < reps; i++) fn();
    }) / reps;
  const countAll = (data: SavedData, t: () => SavedTree) => () => {
    const held = t();
    for (const item of data.Items ?? []) if (item.isFolder) held.countOf(item.GId ?? 0);
  };
  // The same record version asked again: every count is already known.
  const held = new SavedTree(trees[1]);
  const [thread200, thread2000, counts1000, counts10000, countsAgain] = stableMedians([
    // A thread's rows take microseconds: batches of many keep the clock's step small beside them.
    each(1000, () => threadRows(threads[0])),
    each(100, () => threadRows(threads[1])),
    each(
      200,
      countAll(trees[0], () => new SavedTree(trees[0])),
    ),
    each(
      20,
      countAll(trees[1], () => new SavedTree(trees[1])),
    ),
    each(
      20,
      countAll(trees[1], () => held),
    ),
  ]);

  return {
    root100: median(runs.small.map((x) => x.root)),
    root10000: median(runs.large.map((x) => x.root)),
    folder100: median(runs.small.map((x) => x.folder)),
    folder10000: median(runs.large.map((x) => x.folder)),
    tiles100: median(runs.small.map((x) => x.tiles)),
    tiles10000: median(runs.large.map((x) => x.tiles)),
    runs: runs.small.length,
    threadRows200: threadRows(threads[0]).length,
    threadRows2000: threadRows(threads[1]).length,
    thread200: thread200.median,
    thread2000: thread2000.median,
    counts1000: counts1000.median,
    counts10000: counts10000.median,
    countsFirst: counts10000.median,
    countsAgain: countsAgain.median,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
