import { TxMode } from '@/objectbox';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Posts } from '@/database_classes/posts';
import { DateTime } from '@/util/jsonData/date_time';
import { Post } from '@/util/jsonData/post_data';
import { feedOrder, ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { broken, deleteDb, median, stableMedians } from '../bench_helpers';

// The home feed store on a real IndexedDB store: a load of 1,000, 10,000 and
// 100,000 unviewed rows (the feed's first window; each feed is then read on to
// its end and held against the whole table's feed order), and a merge of 100
// new posts into 100,000 rows against into 1,000, the sizes in turn. Results
// go to `window.bench.run()`.

const ME = 971;
const AUTHORS = 40;
const LOAD_BATCH = 20;
const now = Date.now();

function row(i: number): Posts {
  const p = new Post({ postId: i + 1, personAccountId: 1000 + (i % AUTHORS), postTime: DateTime.fromMillisecondsSinceEpoch(now - i * 600_000), postType: 'Image', description: `post ${i}` });
  return new Posts({
    postId: p.postId,
    personAccountId: p.personAccountId,
    postTime: p.postTime,
    postType: 'Image',
    myAccountId: ME,
    jsonData: p.toJson(),
    viewed: false,
    followed: i % 3 === 0,
    following: i % 5 === 0,
  });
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
  const store = new ReadPostNotifier({
    posts: () => box.postsBox,
    write: (fn) => box.store.runInTransaction(TxMode.write, fn),
    token: () => 't',
    mobile: () => 'm',
    now: () => now,
    post: async () => ({ status: 200, body: body() }),
  });
  store.myAccountId = ME;
  return store;
}

async function run() {
  // Loads: the three sizes in turn.
  const boxes = await Promise.all([1_000, 10_000, 100_000].map((n) => storeWith(`bench-feed-${n}`, n)));
  const loads = boxes.map((box) => storeOn(box, () => ''));
  // Broken: the load reads nothing.
  const load = (store: ReadPostNotifier) => (broken() ? undefined : store._loadFromDatabase());
  // A load is short: each sample is the mean of a batch, above the clock's grain.
  const batch = (store: ReadPostNotifier) => () =>
    time(() => {
      for (let i = 0; i < LOAD_BATCH; i++) load(store);
    }) / LOAD_BATCH;
  // The first load after the store opened also builds the indexes it reads.
  const firstLoads = loads.map((store) => time(() => load(store)));
  const [load1k, load10k, load100k] = stableMedians(loads.map(batch), { roundSize: 3, maxRounds: 12 });
  const firstWindows = loads.map((store) => store.posts.length);
  // Outside the time: each feed read on to its end, against the whole table's feed in one go.
  const readOn = loads.map((store) => {
    load(store);
    const t = performance.now();
    store.readMore();
    return performance.now() - t;
  });
  const whole = loads.map((store, k) => {
    // The slowest window is where a stage is used up: its walk goes down to the oldest row.
    let slowest = 0;
    for (let more = true; more;) {
      const t = performance.now();
      more = store.readMore();
      slowest = Math.max(slowest, performance.now() - t);
    }
    const unviewed = boxes[k].postsBox
      .getAll()
      .filter((r) => r.myAccountId === ME && r.viewed !== true)
      .reverse();
    const expected = feedOrder(unviewed, ME, now);
    const same = expected.length === store.posts.length && expected.every((p, i) => p.postId === store.posts[i].postId);
    return { read: store.posts.length, expected: expected.length, same, slowest };
  });

  // Merges: each run stores 100 posts never seen, so a table grows by 100 a run (a tenth of the small one).
  const mergeSizes = [1_000, 100_000];
  const merges = await Promise.all(
    mergeSizes.map(async (n) => {
      const box = await storeWith(`bench-merge-${n}`, n);
      let next = 1_000_000;
      // Broken: the answers hold nothing, so nothing is merged.
      const store = storeOn(box, () => (broken() ? '{"posts":[]}' : answer((next += 100))));
      store._loadFromDatabase();
      return { n, box, store, times: [] as number[] };
    }),
  );
  for (let i = 0; i < 16; i++) {
    for (const m of merges) {
      const ms = await timeAsync(() => m.store.forceUpdate(ME, false));
      // The first round warms the code up.
      if (i > 0) m.times.push(ms);
    }
  }
  // A merge that failed only warns: the rows it stored show whether it ran.
  const stored = merges.map((m) => m.box.postsBox.count() - m.n);
  return {
    load1k: load1k.median,
    load10k: load10k.median,
    load100k: load100k.median,
    firstWindows,
    readOn,
    firstLoads,
    feeds: whole.map((w) => w.read),
    slowestWindows: whole.map((w) => w.slowest),
    expectedFeeds: whole.map((w) => w.expected),
    sameOrder: whole.every((w) => w.same),
    merge1k: median(merges[0].times),
    merge100k: median(merges[1].times),
    stored,
    expectedStored: 100 * 16,
  };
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
