/*
 * Drives ReadPostExplorerNotifier through restoring cached lists, the start fetch, further pages
 * and single-kind reloads. Each request is held as a Call until the test answers or fails it, so a
 * test can look at the store between a request and its reply. The usual path is setUp,
 * changeMyAccountId, then settle and an answer for each request in turn, and finally awaiting
 * started. Lists, cache contents and the number of notifications are compared at each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { EXPLORER_KEYS, ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { memoryCacheStore } from '@/util/cache_store';

interface Call {
  path: string;
  body: Record<string, unknown>;
  token?: string;
  answer(status: number, body?: string): void;
  fail(): void;
}

/**
 * Posts have the type Image even in lists answered for Video or Music, so tests tell the lists
 * apart by their ids.
 */
const list = (...ids: number[]) => JSON.stringify({ posts: ids.map((postId) => ({ postId, postType: 'Image' })) });
/**
 * Gives null for an absent list, which keeps "never loaded" distinct from a list without posts.
 */
const ids = (n: ReadPostExplorerNotifier, which: 'postDataAll' | 'postDataMusic' | 'postDataImage' | 'postDataVideo') => n[which]?.posts?.map((p) => p.postId) ?? null;

function setUp({ token = 'tok', cached = {} as Record<string, string> } = {}) {
  // Only these two timer functions are faked; the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const calls: Call[] = [];
  let currentToken = token;
  const cache = memoryCacheStore(cached);
  // Tests read and clear the cache through this, to see which bodies the store wrote.
  const map = cache.data;
  const n = new ReadPostExplorerNotifier({
    token: () => currentToken,
    mobile: () => '+98912',
    cache: () => cache,
    post: (path, body, options) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // The promise stays pending until answer or fail is called, so a test that awaits a store
        // method must first answer its request.
        calls.push({ path, body: body as Record<string, unknown>, token: options.token, answer: (status, text = '') => resolve({ status, body: text }), fail: () => reject(new Error('offline')) });
      }),
  });
  let notified = 0;
  n.addListener(() => notified++);
  // Lets pending promise steps run without moving time on, so the next request has been sent when
  // it returns.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // The count is handed out as a function because a plain number would stay at its value from
  // setUp.
  return { n, calls, map, settle, notifications: () => notified, setToken: (t: string) => (currentToken = t) };
}

afterEach(() => vi.useRealTimers());

describe('explorer store start', () => {
  it.each([
    ['the explorer key', { postData_expA: list(1), postData_acc: list(2), postData_acc_7: list(3) }, [1]],
    ['"postData_acc" when the explorer key is missing', { postData_acc: list(2), postData_acc_7: list(3) }, [2]],
    ['the page key last', { postData_expA: '', postData_acc_7: list(3) }, [3]],
  ])('restores the all-kinds list from %s, before any answer and without notifying', async (_, cached, expected) => {
    const t = setUp({ cached: { ...cached, postData_expM: list(4), postData_expI: '', postData_expV: list(6) } });
    // Page 7 matches the key "postData_acc_7", the last one tried for the all-kinds list.
    t.n.changeMyAccountId(7);
    await t.settle();
    expect(ids(t.n, 'postDataAll')).toEqual(expected);
    expect([ids(t.n, 'postDataMusic'), ids(t.n, 'postDataImage'), ids(t.n, 'postDataVideo')]).toEqual([[4], null, [6]]);
    // The first notification is the start fetch's, sent before its first answer.
    expect(t.notifications()).toBe(1);
    // The other three kinds are not requested until this first request has been answered.
    expect(t.calls).toHaveLength(1);
  });

  it('fetches all, image, video and music in turn, page 0, caching each body and notifying only before and after', async () => {
    const t = setUp();
    t.n.changeMyAccountId(7);
    const order: string[] = [];
    for (const body of [list(1, 2), list(3), list(4), list(5)]) {
      await t.settle();
      // Requests go out one at a time, so the newest call is the one waiting for this round's
      // body.
      const call = t.calls.at(-1)!;
      order.push(`${call.path}:${String(call.body.info)}:${String(call.body.maxPostId)}`);
      expect(t.notifications()).toBe(1);
      call.answer(200, body);
    }
    await t.n.started;
    expect(order).toEqual([
      'data/readNotProductPostsExp:null:0',
      'data/readNotProductPostsExpByType:Image:0',
      'data/readNotProductPostsExpByType:Video:0',
      'data/readNotProductPostsExpByType:Music:0',
    ]);
    expect(t.notifications()).toBe(2);
    expect([ids(t.n, 'postDataAll'), ids(t.n, 'postDataImage'), ids(t.n, 'postDataVideo'), ids(t.n, 'postDataMusic')]).toEqual([[1, 2], [3], [4], [5]]);
    // The cache holds the reply's text unchanged, not a re-encoded list.
    expect(t.map.get(EXPLORER_KEYS.Video)).toBe(list(4));
    expect(t.calls[0].body.myId).toBe(7);
  });

  it('keeps what came before a dropped connection and sends no closing notification', async () => {
    const t = setUp({ cached: { postData_expV: list(9) } });
    t.n.changeMyAccountId(7);
    await t.settle();
    t.calls[0].answer(200, list(1));
    await t.settle();
    t.calls[1].answer(500);
    await t.settle();
    t.calls[2].fail();
    await t.n.started;
    // A 500 for Image leaves that list null and the fetch goes on to Video. The dropped connection
    // there ends it: the restored [9] stays and Music is never requested, hence three calls.
    expect([ids(t.n, 'postDataAll'), ids(t.n, 'postDataImage'), ids(t.n, 'postDataVideo')]).toEqual([[1], null, [9]]);
    expect(t.calls).toHaveLength(3);
    expect(t.notifications()).toBe(1);
  });

  it('waits for a token a second at a time, and does nothing for the same page twice', async () => {
    const t = setUp({ token: '' });
    t.n.changeMyAccountId(7);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.calls).toHaveLength(0);
    t.setToken('tok');
    // The token is looked at again on the next one-second check, so one more second is enough for
    // the first request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toHaveLength(1);
    t.n.changeMyAccountId(7);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toHaveLength(1);
    t.n.dispose();
  });
});

describe('explorer store pages and reloads', () => {
  // Completes a start fetch with the given lists; a kind left out is answered 404 and stays null.
  async function loaded(lists: Partial<Record<'All' | 'Image' | 'Video' | 'Music', string>>) {
    const t = setUp();
    t.n.changeMyAccountId(7);
    // This order must match the order of the requests, since each body goes to the newest call.
    for (const kind of ['All', 'Image', 'Video', 'Music'] as const) {
      await t.settle();
      const body = lists[kind];
      t.calls.at(-1)!.answer(body ? 200 : 404, body ?? '');
    }
    await t.n.started;
    // Empties what the start fetch cached, so any entry found later was written by the call under
    // test.
    t.map.clear();
    return t;
  }

  it('appends a page to its kind only, drops posts already held and writes no cache', async () => {
    const t = await loaded({ All: list(1, 2), Video: list(10, 11) });
    const before = t.notifications();
    const done = t.n.forceUpdateWithLastPostId('Video', 2);
    await t.settle();
    expect(t.calls.at(-1)!.body).toMatchObject({ myId: 7, pId: 0, maxPostId: 2, info: 'Video' });
    // Post 11 is already held and 12 comes twice, so only 12 and 13 are added to [10, 11].
    t.calls.at(-1)!.answer(200, list(11, 12, 12, 13));
    await done;
    expect(ids(t.n, 'postDataVideo')).toEqual([10, 11, 12, 13]);
    expect(ids(t.n, 'postDataAll')).toEqual([1, 2]);
    expect(t.map.size).toBe(0);
    expect(t.notifications()).toBe(before + 1);
  });

  it('drops a page for a list that is still absent, and ignores an unknown kind', async () => {
    const t = await loaded({ All: list(1) });
    const done = t.n.forceUpdateWithLastPostId('Music', 1);
    await t.settle();
    t.calls.at(-1)!.answer(200, list(5));
    await done;
    expect(t.n.postDataMusic).toBeNull();
    const count = t.calls.length;
    // Can be awaited without an answer because an unknown kind sends no request.
    await t.n.forceUpdateWithLastPostId('Document', 1);
    expect(t.calls).toHaveLength(count);
  });

  it.each([
    ['forceUpdateA', 'All', null, 7],
    ['forceUpdateV', 'Video', 'Video', 8],
    ['forceUpdateM', 'Music', 'Music', 8],
  ] as const)('%s reloads with "maxPostId" absent and caches the body; a 500 touches nothing', async (method, kind, info, myId) => {
    const t = await loaded({ All: list(1), Video: list(2), Music: list(3) });
    const before = t.notifications();
    // Called with 8 while the page is 7, which shows whose id is sent: forceUpdateA sends the
    // page's 7, the other two send the 8 passed in.
    const failed = t.n[method](8);
    await t.settle();
    expect(t.calls.at(-1)!.body).toEqual({ myId, pId: 0, maxPostId: null, info });
    t.calls.at(-1)!.answer(500);
    await failed;
    expect(t.n.listOf(kind)?.posts).toHaveLength(1);
    expect(t.map.size).toBe(0);
    expect(t.notifications()).toBe(before);
    const ok = t.n[method](8);
    await t.settle();
    t.calls.at(-1)!.answer(200, list(20, 21));
    await ok;
    // The reload replaces the list: the one post held before is gone, whereas a further page would
    // have been appended.
    expect(t.n.listOf(kind)?.posts?.map((p) => p.postId)).toEqual([20, 21]);
    expect(t.map.get(EXPLORER_KEYS[kind])).toBe(list(20, 21));
    expect(t.notifications()).toBe(before + 1);
  });
});
