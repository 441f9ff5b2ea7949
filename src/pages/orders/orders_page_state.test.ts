/*
 * Tests `OrdersPageState` without a view, against a fake backend and an in-memory message cache.
 * `open` builds a state whose callbacks write to an `events` list, and `backend` records the
 * requests and holds back the answers to actions. A typical test starts an action, lets pending
 * promises run with `settle`, taps again or checks the busy flag, then releases the gate and
 * awaits the action. What was sent, what was shown and the order's `stateCode` are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { Order } from '@/util/jsonData/order_data';
import { OrderMessageCache, resetOrderMessageCaches } from '@/util/order_messages_cache';
import { OrdersPageState, READ_PRODUCT_PATH, type OrdersPageDeps } from '@/pages/orders/orders_page_state';
import { memoryCacheStore } from '@/util/cache_store';

// Real keys keep a fraction, as the backend writes them.
const details = (dt: 1 | 2, postIds = [16001, 16002]) =>
  JSON.stringify({ accountId: 1212, accountNikename: 'Shop', products: postIds.map((postId) => ({ postId, count: 3, price: 0, totalPrice: 3, productPrice: 1 })), lat: 35.7, lon: 51.42, dt }).replace(
    /"(totalPrice|productPrice)":(\d+)(?=[,}])/g,
    '"$1":$2.0',
  );
/**
 * The buyer 1201 is also the `myId` that `open` uses, and the seller 1212 matches the `accountId`
 * inside the details. Orders built with the same `dt` share an identical details text, which the
 * decoding test relies on.
 */
const order = (id: number, stateCode: number, totalPrice = 1000.0, dt: 1 | 2 = 1) => new Order({ id, stateCode, totalPrice, buyerPersonId: 1201, sellerPersonId: 1212, orderDetails: details(dt) });

/**
 * The handle to one waiting request; `gates[0]` is the first action sent.
 */
interface Gate {
  release: (status: number, body?: string) => void;
}

/** A backend whose answers to the action paths wait until released; every call is kept in order. */
function backend() {
  const calls: { path: string; body: unknown }[] = [];
  const gates: Gate[] = [];
  // Product reads are answered at once with a single post that echoes the requested id, so a
  // thumbnail test needs no gate. Paths under `upload/` stay pending until released, which keeps
  // an order busy long enough for a second tap. Other paths get a 500.
  const post = vi.fn(async (path: string, body: unknown) => {
    calls.push({ path, body });
    if (path === READ_PRODUCT_PATH) return { status: 200, body: JSON.stringify({ posts: [{ postId: (body as { pId: number }).pId }] }) };
    if (!path.startsWith('upload/')) return { status: 500, body: '' };
    return new Promise<{ status: number; body: string }>((resolve) => gates.push({ release: (status, body = '') => resolve({ status, body }) }));
  });
  return { post, calls, gates, actions: () => calls.filter((c) => c.path.startsWith('upload/')) };
}

/**
 * `over` is spread last, so a test can replace a single callback, such as the balance, and keep
 * the rest.
 */
function open(side: 'buyer' | 'seller', b: ReturnType<typeof backend>, over: Partial<OrdersPageDeps> = {}) {
  const events: string[] = [];
  const store = memoryCacheStore();
  const cache = new OrderMessageCache(1201, store);
  const deps: OrdersPageDeps = {
    post: b.post,
    // Covers the default order total of 1000, so a payment goes through to the request unless a
    // test lowers the balance.
    balance: () => 5000,
    confirmCancel: async () => true,
    openMoneyBag: (amount) => events.push(`money bag ${amount}`),
    showPaid: () => events.push('paid'),
    message: (key) => events.push(`message ${key}`),
    addToCart: (postId, shopId, name) => events.push(`cart ${postId} ${shopId} ${name}`),
    openCart: (shopId) => events.push(`open cart ${shopId}`),
    list: { cache: () => cache, after: () => () => undefined },
    ...over,
  };
  return { state: new OrdersPageState(1201, side, deps), events, cache, store };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an action has passed its awaits and
 * reached `post` by then. Without it `gates[0]` could still be undefined.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the orders page state', () => {
  beforeEach(() => resetOrderMessageCaches());
  afterEach(() => vi.restoreAllMocks());

  it('opens the buyer on every state and the shop on "checking"; a chip clears the person filter', () => {
    const b = backend();
    const buyer = open('buyer', b).state;
    const seller = open('seller', b).state;
    expect([buyer.stateFilter, seller.stateFilter]).toEqual([0, 5]);
    seller.setPersonFilter(1201);
    // Neither `'x'` nor `undefined` is a whole number, so both leave 1201 in place; the chip tap
    // below is what resets it to 0.
    seller.setPersonFilter('x');
    seller.setPersonFilter(undefined);
    expect(seller.personFilter).toBe(1201);
    seller.setStateFilter(3);
    expect([seller.personFilter, seller.stateFilter]).toEqual([0, 3]);
  });

  it.each([2, 5])('cancelling an order in %s sends state 4 once', async (from) => {
    const b = backend();
    const { state } = open('buyer', b);
    const o = order(7, from);
    // `run` marks the order busy before its first await, even before the yes/no question, so the
    // second `cancel` returns without asking or sending.
    const done = state.cancel(o);
    await settle();
    // Inert until the answer: a second tap sends nothing.
    await state.cancel(o);
    expect(state.isBusy(7)).toBe(true);
    b.gates[0].release(200);
    await done;
    expect(b.actions()).toEqual([{ path: 'upload/setOrderState', body: { myId: 1201, pId: 7, maxPostId: 4, info: null } }]);
    expect([o.stateCode, state.isBusy(7)]).toEqual([4, false]);
  });

  it('asks before a cancel: a no sends nothing', async () => {
    const b = backend();
    const { state } = open('buyer', b, { confirmCancel: async () => false });
    const o = order(7, 0);
    await state.cancel(o);
    // The busy mark is taken before the question, so a no must also release it, or the card would
    // stay inert.
    expect([b.actions(), o.stateCode, state.isBusy(7)]).toEqual([[], 0, false]);
  });

  it.each([
    // [balance, total, what two taps do]
    [99_999, 100_000.9, ['money bag 100000', 'money bag 100000']],
    [100_000, 100_000.9, ['paid']],
  ] as const)('with %s toman an order of %s: %j', async (balance, total, expected) => {
    const b = backend();
    const { state, events } = open('buyer', b, { balance: () => balance });
    const o = order(8, 2, total);
    // The expected total drops its fraction: 100,000.9 becomes 100,000. A balance of 99,999 is
    // below that, so each tap opens the money bag, since that path returns before the order is
    // marked busy. A balance of 100,000 is equal, not below, so the first tap pays and the second
    // finds the order busy.
    const done = state.pay(o);
    await settle();
    await state.pay(o);
    // Optional because the money bag case sends no request and so has no gate.
    b.gates[0]?.release(200);
    await done;
    expect(events).toEqual(expected);
    const paid = (expected as readonly string[]).includes('paid');
    expect(b.actions()).toEqual(paid ? [{ path: 'upload/payForOrder', body: { myId: 1201, pId: 8, maxPostId: null, info: null } }] : []);
    expect(o.stateCode).toBe(paid ? 5 : 2);
  });

  it.each([
    // [answer, what the page shows]
    [400, 'NotAccepted', []],
    [403, 'Blocked', ['message blockedByPage']],
  ] as const)('a payment refused with %s %s keeps the order waiting and shows %j', async (status, body, shown) => {
    const b = backend();
    const { state, events } = open('buyer', b, { balance: () => 100_000 });
    const o = order(8, 2);
    const done = state.pay(o);
    await settle();
    b.gates[0].release(status, body);
    await done;
    // Both refusals leave state 2, since code 5 is set after a 200. The blocked answer alone adds
    // a message, and the busy mark is gone either way, so the buyer can try again.
    expect([o.stateCode, events, state.isBusy(8)]).toEqual([2, shown, false]);
  });

  it('a refused payment or action changes nothing and shows nothing', async () => {
    const b = backend();
    const { state, events } = open('seller', b);
    const o = order(9, 5);
    const done = state.accept(o);
    await settle();
    b.gates[0].release(400);
    await done;
    expect([o.stateCode, events, state.isBusy(9)]).toEqual([5, [], false]);
  });

  it.each([
    ['accept', 6],
    ['reject', 3],
  ] as const)('the shop can %s a paid order: state %s', async (action, to) => {
    const b = backend();
    const { state } = open('seller', b);
    const o = order(9, 5);
    // Calling through `state[action]` keeps `this` bound to the state.
    const done = state[action](o);
    await settle();
    b.gates[0].release(200);
    await done;
    expect(b.actions()).toEqual([{ path: 'upload/setOrderState', body: { myId: 1201, pId: 9, maxPostId: to, info: null } }]);
    expect(o.stateCode).toBe(to);
  });

  // Receipts use the page-wide `isSending` flag instead of the busy set per order, so order 2 is
  // held back although just order 1 has a request running.
  it('holds every receipt button of the page while one confirmation runs', async () => {
    const b = backend();
    const { state } = open('buyer', b);
    const a = order(1, 5, 1, 2);
    const c = order(2, 8);
    const done = state.confirmReceipt(a);
    // Checked without a `settle`: the flag is set synchronously, before the request goes out.
    expect(state.isSending).toBe(true);
    await state.confirmReceipt(c);
    await settle();
    b.gates[0].release(500);
    await done;
    expect([b.actions().length, a.stateCode, state.isSending]).toEqual([1, 5, false]);
  });

  // The shop id and name come from the decoded details, not from the order's own fields. The cart
  // opens last, when both products are already in it.
  it('re-orders every product of the shop and opens its cart', () => {
    const { state, events } = open('buyer', backend());
    state.reorder(order(3, 4));
    expect(events).toEqual(['cart 16001 1212 Shop', 'cart 16002 1212 Shop', 'open cart 1212']);
  });

  it('decodes details once per text and keeps an order that does not decode', () => {
    const { state } = open('buyer', backend());
    // Counting `JSON.parse` calls shows whether a text was decoded again; `afterEach` removes the
    // spy.
    const parse = vi.spyOn(JSON, 'parse');
    const a = order(1, 2);
    expect(state.detailsOf(a)?.products?.length).toBe(2);
    const calls = parse.mock.calls.length;
    state.detailsOf(a);
    // Another order with the same details text: the decoded entry is kept per text, not per order
    // id, so no new parse happens.
    state.detailsOf(order(2, 3));
    expect(parse.mock.calls.length).toBe(calls);
    expect(state.detailsOf(new Order({ id: 5, orderDetails: '{"products": 3}' }))).toBeNull();
    expect(state.detailsOf(new Order({ id: 6, orderDetails: null }))).toBeNull();
  });

  it('counts the flagged messages of an order and clears them when its chat closes, also in the store', async () => {
    const { state, cache, store } = open('buyer', backend());
    await cache.ready;
    const m = (id: number, updated: boolean | null) => new Message({ id, updated });
    cache.adopt(new Chat({ id: 7, messages: [m(1, true), m(2, true), m(3, false), m(4, null), m(5, true)] }));
    // Messages 1, 2 and 5 have `updated` set to true and give 3; false and null do not count. An
    // order without a chat and a null id both give 0.
    expect([state.messageCount(7), state.messageCount(8), state.messageCount(null)]).toEqual([3, 0, 0]);
    const chat = state.chatOf(7);
    state.chatClosed(chat);
    expect(state.messageCount(7)).toBe(0);
    // The write must be finished before a second cache on the same store reads it back.
    await cache.flushed();
    const restarted = new OrderMessageCache(1201, store);
    await restarted.ready;
    // Clearing turns the null flag of message 4 into false as well.
    expect(restarted.conversation(7)?.messages?.map((m) => [m.id, m.updated])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [5, false],
    ]);
  });

  it('asks for each product thumbnail once, however often the cards are drawn', async () => {
    const b = backend();
    const { state } = open('buyer', b);
    // Six calls lead to two requests: the first round stores a loading entry before asking, and
    // later rounds find an entry for each id.
    for (let i = 0; i < 3; i++) {
      state.thumbnail(16001);
      state.thumbnail(16002);
      await settle();
    }
    expect(b.calls.filter((c) => c.path === READ_PRODUCT_PATH).map((c) => (c.body as { pId: number }).pId)).toEqual([16001, 16002]);
    expect(state.thumbnail(16001).state).toBe('shown');
  });
});
