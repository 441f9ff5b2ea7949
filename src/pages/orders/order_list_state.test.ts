/*
 * Drives `OrderListState` with scripted answers and a faked clock, then checks the ids it lists
 * and the requests it sent. The first group covers polling, paging to older orders, closing, and
 * the message fetch that follows an accepted load. The second group hands in slices that stop
 * until the test releases them, so a half-read answer can be inspected. In both, time moves only
 * when a test advances it, and advancing by 0 is what lets pending answers settle before an
 * expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderMessageCache, orderMessageCacheOf, resetOrderMessageCaches } from '@/util/order_messages_cache';
import type { Slices } from '@/platform/idle_slices';
import { OrderData } from '@/util/jsonData/order_data';
import { FIRST_SCREEN_ORDERS, ORDER_LISTS, OrderListState } from '@/pages/orders/order_list_state';
import type { OrderListSide } from '@/util/order_messages_cache';
import { memoryCacheStore } from '@/util/cache_store';

/**
 * Builds an answer body with the orders in the argument order, so callers pass ids newest first.
 * With no ids it is an empty page, which ends the paging to older orders.
 */
const orders = (...ids: number[]) => JSON.stringify({ orders: ids.map((id) => ({ id, buyerPersonId: 1171, sellerPersonId: 1301 })) });

interface Call {
  path: string;
  body: unknown;
  at: number;
}

/**
 * The call is recorded before the answer is worked out, so failed requests count too. An `Error`
 * returned by `answer` becomes a rejected post, which stands for no response at all, unlike a 500.
 */
function backend(answer: (path: string) => { status: number; body: string } | Error) {
  const calls: Call[] = [];
  const post = async (path: string, body: unknown) => {
    calls.push({ path, body, at: Date.now() });
    const a = answer(path);
    if (a instanceof Error) throw a;
    return a;
  };
  return { post, calls };
}

describe('order list loading', () => {
  beforeEach(() => {
    // Only these are faked. `performance.now()`, which spaces the redraws of a growing list, keeps
    // running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    resetOrderMessageCaches();
  });
  afterEach(() => vi.useRealTimers());

  // Hands back the same cache the state uses, so a test can look into it. `initState` posts the
  // first load before it returns; its answer is taken in only once the test awaits.
  const open = (side: OrderListSide, post: ReturnType<typeof backend>['post'], pageId = 1171) => {
    const cache = new OrderMessageCache(pageId, memoryCacheStore());
    const state = new OrderListState(pageId, side, { post, cache: () => cache });
    state.initState();
    return { state, cache };
  };

  it.each([
    ['buyer', 'data/getBuyerOrders', 5000],
    ['seller', 'data/getSellerOrders', 10000],
  ] as const)('the %s list loads %s a period after each load ends, failed or not, and stops on close', async (side, path, period) => {
    expect(ORDER_LISTS[side]).toEqual({ path, periodMs: period });
    // Counts list loads only: the 1st lists order 1, the 2nd answers 500, the 3rd rejects and the
    // 4th lists order 4.
    let n = 0;
    const { post, calls } = backend((p) => {
      if (p !== path) return { status: 200, body: '{"chats":[]}' };
      n++;
      return n === 2 ? { status: 500, body: '' } : n === 3 ? new Error('offline') : { status: 200, body: orders(n) };
    });
    const start = Date.now();
    const { state } = open(side, post);
    // Lets the first load end at `start`, which sets the next timer. Answers take no faked time,
    // so the buyer's loads fall at 0, 5000, 10000 and 15000.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0]).toEqual({ path, body: { myId: 1171, pId: 1171, maxPostId: null, info: null }, at: start });
    for (let i = 1; i <= 3; i++) await vi.advanceTimersByTimeAsync(period);
    const loads = calls.filter((c) => c.path === path).map((c) => c.at - start);
    expect(loads).toEqual([0, period, 2 * period, 3 * period]);
    expect(state.orderIds()).toEqual([4]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5 * period);
    expect(calls.filter((c) => c.path === path)).toHaveLength(4);
  });

  it('reaches every order a page at a time below the lowest id held, and a reload keeps the older pages', async () => {
    // Each request with a `maxPostId` takes the next entry of `older`; the final empty one is the
    // page that stops the paging.
    const held = { newest: [905, 904, 903], older: [[902, 901], [900], []] as number[][] };
    const { post, calls } = backend(() => ({ status: 200, body: '{"chats":[]}' }));
    const listPost = async (path: string, body: unknown) => {
      const at = (body as { maxPostId: number | null }).maxPostId;
      if (path !== ORDER_LISTS.buyer.path) return post(path, body);
      calls.push({ path, body, at: Date.now() });
      if (at === null) return { status: 200, body: orders(...held.newest) };
      return { status: 200, body: orders(...(held.older.shift() ?? [])) };
    };
    const { state } = open('buyer', listPost);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.orderIds()).toEqual([905, 904, 903]);
    // Asked while one is under way, the second call sends nothing.
    await Promise.all([state.loadOlder(), state.loadOlder()]);
    // The doubled call above brought 902 and 901 with one request, so this one asks below 901 and
    // gets 900.
    await state.loadOlder();
    expect(state.orderIds()).toEqual([905, 904, 903, 902, 901, 900]);
    // Asks below 900 and gets the empty page; the call after it therefore sends nothing, leaving
    // 900 as the last id asked.
    await state.loadOlder();
    await state.loadOlder();
    const asked = calls.filter((c) => c.path === ORDER_LISTS.buyer.path).map((c) => (c.body as { maxPostId: number | null }).maxPostId);
    expect(asked).toEqual([null, 903, 901, 900]);
    // Two new orders push 903 out of the newest page: it stays, as do the older pages.
    held.newest = [907, 906, 905, 904];
    await vi.advanceTimersByTimeAsync(ORDER_LISTS.buyer.periodMs);
    // The reload's lowest id is 904, so only held orders below 904 are appended. That keeps 903 to
    // 900 and does not repeat 905 and 904.
    expect(state.orderIds()).toEqual([907, 906, 905, 904, 903, 902, 901, 900]);
    state.dispose();
  });

  it('drops a load answered after the page closed and schedules nothing', async () => {
    let answer: (v: { status: number; body: string }) => void = () => undefined;
    const calls: string[] = [];
    const post = (path: string) => {
      calls.push(path);
      // The request stays pending until the test calls `answer`, which makes it possible to close
      // the page in between.
      return new Promise<{ status: number; body: string }>((r) => (answer = r));
    };
    const cache = new OrderMessageCache(1172, memoryCacheStore());
    const state = new OrderListState(1172, 'buyer', { post, cache: () => cache });
    state.initState();
    state.dispose();
    answer({ status: 200, body: orders(1) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.orderData).toBeNull();
    // A single path also shows that the late answer started no message fetch.
    expect(calls).toEqual(['data/getBuyerOrders']);
  });

  it('fetches the messages of the listed orders after each accepted load, from its own cursor', async () => {
    let round = 0;
    const { post, calls } = backend((p) => {
      if (p === 'data/getBuyerOrders') return { status: 200, body: orders(40, 41) };
      round++;
      // Message 9 comes back in both rounds under different orders, and order 41 must still keep
      // it.
      const chats = round === 1 ? [{ Id: 40, messages: [{ Id: 7 }, { Id: 9 }] }] : [{ Id: 41, messages: [{ Id: 9 }, { Id: 12 }] }];
      return { status: 200, body: JSON.stringify({ chats }) };
    });
    const { state, cache } = open('buyer', post);
    await vi.advanceTimersByTimeAsync(5000);
    const asks = calls.filter((c) => c.path === 'message/getOrderNewMessages').map((c) => c.body as { chats: { Id: number; Persons: { Id: number }[] }[] });
    // The first chat entry carries the cursor in its `Id`: 0 at first, then 9, the last message id
    // of round one. `Persons` carries the listed order ids.
    expect(asks.map((b) => b.chats[0]?.Id)).toEqual([0, 9]);
    expect(asks[0]?.chats[0]?.Persons.map((p) => p.Id)).toEqual([40, 41]);
    expect(cache.conversation(41)?.messages?.map((m) => m.id)).toEqual([9, 12]);
    // A chat opened for an order the cache does not hold yet is kept there.
    const fresh = state.conversationOf(99);
    expect(state.conversationOf(99)).toBe(fresh);
    expect(cache.conversation(99)).toBe(fresh);
    state.dispose();
  });

  it('gives the buyer and the seller list of one page one shared cache', () => {
    // Neither state is started, so this is never called. No `cache` is passed either, which leaves
    // the default lookup by page id under test.
    const { post } = backend(() => ({ status: 500, body: '' }));
    const buyer = new OrderListState(1173, 'buyer', { post });
    const seller = new OrderListState(1173, 'seller', { post });
    expect(buyer.cache).toBe(seller.cache);
    expect(buyer.cache).toBe(orderMessageCacheOf(1173));
    expect(buyer.cache.key).toBe('orderMessagesAccId1173');
  });
});

describe('a long order list read in parts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    resetOrderMessageCaches();
  });
  afterEach(() => vi.useRealTimers());

  // Descending ids, newest first: `ids(5000, 3)` is 5000, 4999, 4998.
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

  /** Slices that each take one batch and go on only when `step` lets them. */
  function steppedSlices() {
    const waiting: (() => void)[] = [];
    const slices: Slices = { due: () => true, pause: () => new Promise<void>((resolve) => waiting.push(resolve)) };
    const step = async () => {
      // Releases the oldest pause, or does nothing if none waits; the advance by 0 then lets the
      // reader run on to its next pause or its end.
      waiting.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { slices, step, waiting };
  }

  function start(answers: string[]) {
    const { slices, step, waiting } = steppedSlices();
    const asked: (number | null)[] = [];
    const post = async (path: string, body: unknown) => {
      if (path !== ORDER_LISTS.buyer.path) return { status: 200, body: '{"chats":[]}' };
      asked.push((body as { maxPostId: number | null }).maxPostId);
      return { status: 200, body: answers.shift() ?? orders() };
    };
    const cache = new OrderMessageCache(1171, memoryCacheStore());
    const state = new OrderListState(1171, 'buyer', { post, cache: () => cache, slices: () => slices });
    state.initState();
    const drain = async () => {
      // A released reader may pause again, so the queue is checked anew after each step.
      while (waiting.length > 0) await step();
    };
    return { state, step, drain, asked };
  }

  it('shows the first orders at once and grows to what the whole answer decodes, in order', async () => {
    const text = orders(...ids(5000, 200));
    const { state, drain, asked } = start([text]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isFilling).toBe(true);
    // The first 30 of 200 orders, 5000 down to 4971, are listed while the reader waits at its
    // first pause.
    expect(state.orderIds()).toEqual(ids(5000, FIRST_SCREEN_ORDERS));
    // Its end is not the lowest id held yet: no older page is asked for.
    await state.loadOlder();
    expect(asked).toEqual([null]);
    await drain();
    expect(state.isFilling).toBe(false);
    expect(state.orderData?.toMap()).toEqual(OrderData.fromJson(text).toMap());
    state.dispose();
  });

  it('keeps a shown list until a reload is read to its end, and the next load waits for that end', async () => {
    const { state, step, drain, asked } = start([orders(...ids(5000, 3)), orders(...ids(6000, 200))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.orderIds()).toEqual([5000, 4999, 4998]);
    await vi.advanceTimersByTimeAsync(ORDER_LISTS.buyer.periodMs);
    await step();
    expect(state.isFilling).toBe(false);
    expect(state.orderIds()).toEqual([5000, 4999, 4998]);
    await vi.advanceTimersByTimeAsync(ORDER_LISTS.buyer.periodMs);
    // A whole period passed with no third request, because the next timer is set only after the
    // answer is read through.
    expect(asked).toHaveLength(2);
    await drain();
    expect(state.orderIds()).toEqual(ids(6000, 200));
    await vi.advanceTimersByTimeAsync(ORDER_LISTS.buyer.periodMs);
    expect(asked).toHaveLength(3);
    state.dispose();
  });

  it.each([
    ['the first load leaves the spinner', [] as number[], null],
    ['a reload leaves the list shown', [7000, 6999], [7000, 6999]],
  ])('an answer that fails to decode past its first screen: %s', async (_, shownBefore, after) => {
    // The bad id sits behind 120 good orders, well past the first 30, so a first load has already
    // drawn a list that must be taken back.
    const bad = JSON.stringify({ orders: [...ids(5000, 120).map((id) => ({ id })), { id: 'x' }] });
    const { state, drain } = start(shownBefore.length > 0 ? [orders(...shownBefore), bad] : [bad]);
    await vi.advanceTimersByTimeAsync(0);
    if (shownBefore.length > 0) await vi.advanceTimersByTimeAsync(ORDER_LISTS.buyer.periodMs);
    await drain();
    expect(state.isFilling).toBe(false);
    // `orderIds()` is also empty when there is no data, so null is told apart here: it means no
    // load was accepted, not an empty list.
    expect(state.orderData === null ? null : state.orderIds()).toEqual(after);
    state.dispose();
  });

  it('stops reading when the page closes', async () => {
    const { state, step } = start([orders(...ids(5000, 200))]);
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // The released reader finds the page closed and gives up, so the list stays at its first 30
    // orders.
    await step();
    expect(state.orderIds()).toEqual(ids(5000, FIRST_SCREEN_ORDERS));
  });
});
