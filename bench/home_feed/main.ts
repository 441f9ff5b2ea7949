import { TxMode } from '@/objectbox';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Posts } from '@/database_classes/posts';
import { DateTime } from '@/util/jsonData/date_time';
import { Post } from '@/util/jsonData/post_data';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { broken, deleteDb, median, stableMedians } from '../bench_helpers';

// The home feed store on a real IndexedDB store: a load of 10,000 unviewed
// rows against 1,000, and a merge of 100 new posts into 10,000 rows against
// into 100. Results go to `window.bench.run()`.

const ME = 971;
const AUTHORS = 40;
const now = Date.now();

function row(i: number): Posts {
  const p = new Post({ postId: i + 1, personAccountId: 1000 + (i % AUTHORS), postTime: DateTime.fromMillisecondsSinceEpoch(now - i * 600_000), postType: 'Image', description: `post ${i}` });
  return new Posts({ postId: p.postId, personAccountId: p.personAccountId, postTime: p.postTime, postType: 'Image', myAccountId: ME, jsonData: p.toJson(), viewed: false, followed: i % 3 === 0, following: i % 5 === 0 });
}

async function storeWith(name: string, rows: number): Promise<ObjectBox> {
  await deleteDb(name);
  const box = new ObjectBox(await openStore(name));
  box.store.runInTransaction(TxMode.write, () => box.postsBox.putMany(Array.from({ length: rows }, (_, i) => row(i))));
  return box;
}

function answer(from: number): string {
  const posts = Array.from({ length: 100 }, (_, i) => new Post({ postId: from + i, personAccountId: 5000 + (i % 10), postType: 'Image', postTime: DateTime.fromMillisecondsSinceEpoch(now) }).toMap());
  return JSON.stringify({ posts });
}

function storeOn(box: ObjectBox, body: () => string): ReadPostNotifier {
  const store = new ReadPostNotifier({ posts: () => box.postsBox, write: (fn) => box.store.runInTransaction(TxMode.write, fn), token: () => 't', mobile: () => 'm', now: () => now, post: async () => ({ status: 200, body: body() }) });
  store.myAccountId = ME;
  return store;
}

async function run() {
  const big = await storeWith('bench-feed-10000', 10_000);
  const small = await storeWith('bench-feed-1000', 1_000);
  const bigStore = storeOn(big, () => '');
  const smallStore = storeOn(small, () => '');
  const [loadBig, loadSmall] = stableMedians([
    () => time(() => bigStore._loadFromDatabase()),
    () => time(() => smallStore._loadFromDatabase()),
  ]);

  // Merges: each run stores 100 posts never seen, so the table grows by 100 a run (about 1 % of the big one).
  const into10k = await storeWith('bench-merge-10000', 10_000);
  const into100 = await storeWith('bench-merge-100', 100);
  let nextBig = 1_000_000;
  let nextSmall = 1_000_000;
  // Broken: the answers hold nothing, so nothing is merged.
  const mergeBig = storeOn(into10k, () => (broken() ? '{"posts":[]}' : answer((nextBig += 100))));
  const mergeSmall = storeOn(into100, () => (broken() ? '{"posts":[]}' : answer((nextSmall += 100))));
  mergeBig._loadFromDatabase();
  mergeSmall._loadFromDatabase();
  const bigTimes: number[] = [];
  const smallTimes: number[] = [];
  for (let i = 0; i < 15; i++) {
    bigTimes.push(await timeAsync(() => mergeBig.forceUpdate(ME, false)));
    smallTimes.push(await timeAsync(() => mergeSmall.forceUpdate(ME, false)));
  }
  // A merge that failed only warns: the rows it stored show whether it ran.
  const stored = { big: into10k.postsBox.count() - 10_000, small: into100.postsBox.count() - 100, expected: 100 * bigTimes.length };
  return { loadBig: loadBig.median, loadSmall: loadSmall.median, mergeBig: median(bigTimes), mergeSmall: median(smallTimes), feedBig: bigStore.posts.length, feedSmall: smallStore.posts.length, stored };
}

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

async function timeAsync(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

Object.assign(window, { bench: { run, ready: true } });
