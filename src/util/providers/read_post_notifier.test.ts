/*
 * Checks the home feed store against a test database, with its clock, login values and request
 * function replaced. A request does not resolve by itself: it is parked in a list until the test
 * answers it, so each test decides when an answer arrives and whether fetches overlap. The
 * ordering rules are tested first on plain rows through `feedOrder`. That function then serves as
 * the reference for the feed the store reads window by window from the table. The last group
 * follows an answer through the merge into table rows and back into the feed, counting
 * notifications on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { TxMode } from '@/objectbox';
import { Posts } from '@/database_classes/posts';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { DateTime } from '@/util/jsonData/date_time';
import { Post } from '@/util/jsonData/post_data';
import { FEED_WINDOW, feedOrder, isRecent, NO_TOKEN_RETRY_MS, ReadPostNotifier, type ReadPostDeps } from '@/util/providers/read_post_notifier';
import { Posts_ } from '@/database_classes/query_properties';

const ME = 971;
/**
 * The same instant goes to the store as its clock, so a row's age in hours is exact and does not
 * depend on when the tests run.
 */
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * A negative argument gives a time ahead of the clock: `at(-1)` is one hour after `NOW`.
 */
const at = (hoursAgo: number) => DateTime.fromMillisecondsSinceEpoch(NOW - hoursAgo * HOUR, { isUtc: true });
/**
 * At 100 hours old these posts are past the 36-hour bound, so none enters the recent stage unless
 * `extra` changes the time. `extra` is spread last and can also blank a field, such as the author.
 */
const postJson = (postId: number, author: number, extra: Partial<Record<string, unknown>> = {}) => ({
  postId,
  personAccountId: author,
  postTime: at(100).toString(),
  postType: 'image',
  ...extra,
});

/**
 * The time is put both in the row and in its JSON, because the stages sort by the row while the
 * entry shown is decoded from `jsonData`. Flags left out are not true, which puts the row in the
 * last stage.
 */
function row(postId: number, author: number, hoursAgo: number | null, flags: { followed?: boolean; following?: boolean } = {}): Posts {
  const p = new Post({ postId, personAccountId: author, postTime: hoursAgo === null ? null : at(hoursAgo) });
  return new Posts({ postId, personAccountId: author, postTime: p.postTime, myAccountId: ME, jsonData: p.toJson(), viewed: false, ...flags });
}

/**
 * A request the store has sent and still waits for. It can only be resolved, so a failed fetch is
 * played by a status other than 200.
 */
interface Pending {
  body: unknown;
  answer(status: number, posts?: object[]): void;
}

type Pacer = ReturnType<ReadPostDeps['slices']>;

/**
 * Passing `box` lets a second store open on the rows a first one left, as after a restart. Without
 * `pacer` the store keeps its default pacing.
 */
async function setUp({ token = 'tok', box: given, pacer }: { token?: string; box?: ObjectBox; pacer?: Pacer } = {}) {
  const box: ObjectBox = given ?? (await openTestBox());
  const calls: Pending[] = [];
  // Read through a closure at each attempt, so `setToken` changes what the next retry sees.
  let currentToken = token;
  const store = new ReadPostNotifier({
    posts: () => box.postsBox,
    write: (fn) => box.store.runInTransaction(TxMode.write, fn),
    token: () => currentToken,
    mobile: () => '+989120000097',
    now: () => NOW,
    ...(pacer ? { slices: () => pacer } : {}),
    post: (_path, body) =>
      new Promise<HttpResponse>((resolve) => {
        calls.push({ body, answer: (status, posts = []) => resolve({ status, body: JSON.stringify({ posts }) }) });
      }),
  });
  const notified = vi.fn();
  store.addListener(notified);
  return { box, store, calls, notified, setToken: (t: string) => (currentToken = t) };
}

const feedIds = (store: ReadPostNotifier) => store.posts.map((p) => p.postId);
/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Needed after a test with fake timers: `tick` would otherwise wait forever on a timer nobody
// advances.
afterEach(() => vi.useRealTimers());

describe('feed order', () => {
  it('lists the six stages, one per author where it applies', () => {
    const rows = [
      row(1, 10, 10, { followed: true, following: true }), // X1
      row(2, 10, 20, { followed: true, following: true }), // X2
      row(3, 20, 50, { followed: true }), // Y1
      row(4, 20, 60, { followed: true }), // Y2
      row(5, 30, 70), // Z1
      row(6, 30, 70), // Z2
      row(7, ME, 80), // O1
    ];
    // Row 1 is recent and uses up author 10, so 2 is dropped. Row 7 is the newest own post. Row 3
    // opens the followed-only stage and blocks 4 by author. The last stage has no limit per
    // author, so 5 and 6 both appear, while 7 is skipped as already listed.
    expect(feedOrder(rows, ME, NOW).map((p) => p.postId)).toEqual([1, 7, 3, 5, 6]);
  });

  it.each([
    ['35 h 59 min', 35 + 59 / 60, true],
    ['36 h 0 min', 36, false],
    ['an hour ahead', -1, true],
  ])('a post %s old is recent: %s', (_label, hours, recent) => {
    // Whole hours are compared: 35 h 59 min truncates to 35, which is below 36, while 36 h 0 min
    // gives 36 and fails. A future time gives -1 and passes.
    expect(isRecent(at(hours), NOW)).toBe(recent);
  });

  it('never counts a row without a time as recent', () => {
    expect(isRecent(null, NOW)).toBe(false);
    // Two rows of one followed author: without times neither jumps the stages.
    const rows = [row(1, 40, null, { following: true }), row(2, 40, null, { following: true }), row(3, 50, null)];
    // Row 1 comes in through the following-only stage, row 2 falls to the limit per author there,
    // and row 3 follows in the last stage.
    expect(feedOrder(rows, ME, NOW).map((p) => p.postId)).toEqual([1, 3]);
  });
});

describe('reading the feed from the table', () => {
  // More rows than the store scans without indexes, so the indexed reads are the ones tested.
  async function tableOf(): Promise<ObjectBox> {
    const box = await openTestBox();
    const rows = Array.from({ length: 700 }, (_, i) => {
      const author = i % 60 === 0 ? ME : 100 + (i % 23);
      // The marks depend on the author number alone: 108 has both, 102 only `followed`, 100 only
      // `following`, 101 neither. All four marked stages therefore get rows.
      const marks = { followed: author % 3 === 0, following: author % 4 === 0 };
      // Recent rows lie among old ones, some rows have no time; the flags hold per author.
      const r = row(i + 1, author, i % 37 === 0 ? 2 : i % 53 === 0 ? null : 40 + i, marks);
      if (i % 11 === 0) r.viewed = true;
      if (i % 29 === 0) r.myAccountId = ME + 1;
      // Cut-off JSON does not decode. Such a row must be passed over without using up its author,
      // so that an older row of the same author can still take the place.
      if (i % 97 === 0) r.jsonData = '{"postId":';
      return r;
    });
    box.store.runInTransaction(TxMode.write, () => box.postsBox.putMany(rows));
    return box;
  }

  it('reads a window at each load and on to the same feed, in the same order, as the whole table gives', async () => {
    const { box, store } = await setUp({ box: await tableOf() });
    store.myAccountId = ME;
    // Reversed, the rows stand newest first, the order `feedOrder` expects and the indexed reads
    // produce.
    const unviewed = box.postsBox
      .getAll()
      .filter((r) => r.myAccountId === ME && r.viewed !== true)
      .reverse();
    const whole = feedOrder(unviewed, ME, NOW).map((p) => p.postId);
    // Guards the test itself: with more than 60 entries, the first load and two further reads
    // cannot reach the end.
    expect(whole.length).toBeGreaterThan(FEED_WINDOW * 3);
    store._loadFromDatabase();
    expect(feedIds(store)).toEqual(whole.slice(0, FEED_WINDOW));
    // The bound makes a walk that repeats entries fail instead of looping on.
    while (store.readMore()) expect(store.posts.length).toBeLessThanOrEqual(whole.length);
    expect(feedIds(store)).toEqual(whole);
    expect(store.unviewedRows.map((r) => r.postId)).toEqual(whole);
    // A reload starts from the top again.
    store._loadFromDatabase();
    expect(feedIds(store)).toEqual(whole.slice(0, FEED_WINDOW));
  });

  it('passes over rows viewed or removed after the load, and stops when the store closes', async () => {
    const { box, store } = await setUp({ box: await tableOf() });
    store.myAccountId = ME;
    store._loadFromDatabase();
    const rest = () => {
      const unviewed = box.postsBox
        .getAll()
        .filter((r) => r.myAccountId === ME && r.viewed !== true)
        .reverse();
      return feedOrder(unviewed, ME, NOW).map((p) => p.postId);
    };
    const shown = feedIds(store);
    // The first rows of the walked stages that are still ahead of the feed.
    const ahead = rest()
      .filter((id): id is number => id !== null && !shown.includes(id))
      .slice(0, 3);
    const viewed = box.postsBox
      .query(Posts_.postId.oneOf(ahead.slice(0, 2)))
      .build()
      .find();
    for (const r of viewed) r.viewed = true;
    box.postsBox.putMany(viewed);
    box.postsBox.query(Posts_.postId.equals(ahead[2])).build().remove();
    while (store.readMore());
    const read = feedIds(store);
    // The marked stages read their rows as they are pulled, so changes made after the load still
    // take effect.
    expect(read.filter((id) => id !== null && ahead.includes(id))).toEqual([]);
    expect(new Set(read).size).toBe(read.length);

    // Leaves a fresh walk open, so that closing the store hits it midway. `readMore` catches the
    // error, warns, and keeps the entries already read.
    store._loadFromDatabase();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await box.store.close();
    expect(store.readMore()).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(store.posts).toHaveLength(FEED_WINDOW);
    warn.mockRestore();
  });
});

describe('fetch and merge', () => {
  it('loads an empty page with the loading mark, then fills it in answer order', async () => {
    const { box, store, calls, notified } = await setUp();
    store.changeMyAccountId(ME);
    expect(store.isLoading).toBe(true);
    // The page change itself stays silent for an empty feed; this one call comes from the fetch
    // that sets the loading mark.
    expect(notified).toHaveBeenCalledTimes(1);
    await tick();
    expect(calls[0].body).toEqual({ myId: ME, pId: 0, maxPostId: null, info: null });
    calls[0].answer(200, [postJson(101, 1), postJson(102, 2), postJson(103, 3)]);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    expect(notified).toHaveBeenCalledTimes(2);
    expect(feedIds(store)).toEqual([101, 102, 103]);
    const ids = box.postsBox
      .getAll()
      .sort((a, b) => a.id - b.id)
      .map((r) => r.postId);
    // The merge writes from the end of the answer, so 101 gets the highest row id and is read
    // first.
    expect(ids).toEqual([103, 102, 101]);
    store.changeMyAccountId(ME);
    expect(calls).toHaveLength(1);
  });

  it('stores a post once when two fetches overlap, and again once viewed', async () => {
    const { box, store, calls } = await setUp();
    store.changeMyAccountId(ME);
    await tick();
    calls[0].answer(200, []);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    // Both requests leave before either is answered. The second merge looks up held posts only
    // when it runs, so it finds 201 stored and adds just 203.
    const first = store.forceUpdate(ME, false);
    const second = store.forceUpdate(ME, false);
    await tick();
    calls[1].answer(200, [postJson(201, 5), postJson(202, 6)]);
    await first;
    calls[2].answer(200, [postJson(203, 7), postJson(201, 5)]);
    await second;
    const rows = box.postsBox.getAll().sort((a, b) => a.id - b.id);
    expect(rows.map((r) => r.postId)).toEqual([202, 201, 203]);

    // For the current page only unviewed rows count as held, so the same post is stored a second
    // time.
    rows[1].viewed = true;
    box.postsBox.put(rows[1]);
    const third = store.forceUpdate(ME, true);
    await tick();
    calls[3].answer(200, [postJson(201, 5)]);
    await third;
    expect(box.postsBox.getAll().filter((r) => r.postId === 201)).toHaveLength(2);
  });

  it('keeps a non-empty feed until the next load, and without showLoading never notifies', async () => {
    const { box, store, calls, notified } = await setUp();
    box.postsBox.put(row(1, 10, 200));
    store.changeMyAccountId(ME);
    expect(store.isLoading).toBe(false);
    await tick();
    calls[0].answer(200, [postJson(2, 11)]);
    await vi.waitFor(() => expect(box.postsBox.count()).toBe(2));
    await tick();
    expect(feedIds(store)).toEqual([1]);
    // Once for the page's feed at the change; the fetch without showLoading adds nothing.
    expect(notified).toHaveBeenCalledTimes(1);
    const loaded = store.forceUpdate(ME, true);
    // Checked before any await: the load happens synchronously, ahead of the new request.
    expect(feedIds(store)).toEqual([2, 1]);
    await tick();
    calls[1].answer(500);
    await loaded;
  });

  it("sets the flags of a new author once, from the later post of the answer, on this page's rows only", async () => {
    const { box, store, calls } = await setUp();
    box.postsBox.put(row(1, 10, 200));
    const otherPage = row(9, 10, 200);
    otherPage.myAccountId = ME + 1;
    box.postsBox.put(otherPage);
    store.changeMyAccountId(ME);
    await tick();
    // Post 3 is handled first and settles author 10's flags. Post 2 then finds the author done, so
    // its `following` mark never reaches the old row.
    calls[0].answer(200, [postJson(2, 10, { following: true }), postJson(3, 10, { followed: true })]);
    await vi.waitFor(() => expect(box.postsBox.count()).toBe(4));
    const old = box.postsBox.getAll().find((r) => r.postId === 1);
    expect(old?.followed).toBe(true);
    expect(old?.following).toBeNull();
    const other = box.postsBox.getAll().find((r) => r.postId === 9);
    expect(other?.followed).toBeNull();
  });

  it('keeps what was merged before a post without an author', async () => {
    const { box, store, calls } = await setUp();
    store.changeMyAccountId(ME);
    await tick();
    calls[0].answer(200, [postJson(2, 0, { personAccountId: null }), postJson(3, 12)]);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    // Post 3 is written first; the post without an author then ends the merge, and the row already
    // written stays.
    expect(box.postsBox.getAll().map((r) => r.postId)).toEqual([3]);
    expect(feedIds(store)).toEqual([3]);
  });

  it('writes a long answer in slices, and one left halfway is completed in order by the next fetch', async () => {
    const paused: { resume?: () => void } = {};
    // Every post is a slice of its own.
    const pacer: Pacer = { due: () => true, pause: () => new Promise<void>((r) => (paused.resume = r)) };
    const first = await setUp({ pacer });
    const answer = [301, 302, 303, 304, 305].map((id) => postJson(id, id - 290));
    const fetched = first.store.forceUpdate(ME, false);
    await tick();
    first.calls[0].answer(200, answer);
    await vi.waitFor(() => expect(paused.resume).toBeDefined());
    const stored = () =>
      first.box.postsBox
        .getAll()
        .sort((a, b) => a.id - b.id)
        .map((r) => r.postId);
    expect(stored()).toEqual([305]);
    // The app closes between two slices.
    first.store.dispose();
    // The merge wakes from its pause, sees the store disposed and returns without writing another
    // slice.
    paused.resume?.();
    await fetched;
    expect(stored()).toEqual([305]);

    const next = await setUp({ box: first.box });
    const again = next.store.forceUpdate(ME, false);
    await tick();
    next.calls[0].answer(200, answer);
    await again;
    // The second fetch finds 305 held and adds the other four above it, which gives the row order
    // of an uninterrupted merge.
    expect(stored()).toEqual([305, 304, 303, 302, 301]);
  });

  it('asks again every second while there is no token, without a request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, calls, setToken } = await setUp({ token: '' });
    void store.forceUpdate(ME, false);
    // Three waits pass, and each retry without a token only arms the next timer.
    await vi.advanceTimersByTimeAsync(NO_TOKEN_RETRY_MS * 3);
    expect(calls).toHaveLength(0);
    setToken('tok');
    await vi.advanceTimersByTimeAsync(NO_TOKEN_RETRY_MS);
    expect(calls).toHaveLength(1);
    store.dispose();
  });
});
