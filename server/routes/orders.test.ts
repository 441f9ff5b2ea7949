/*
 * Checks the order routes from both sides: the cart page, placing and pricing an order, paging the
 * lists, the messages between buyer and shop, and saved addresses. Small builders make the request
 * bodies, and the buyer and seller helpers send them under each party's login, so a test can pair
 * a valid body with the wrong caller. Results are read partly from the answers and partly from the
 * server's state, which shows that a refused order left nothing behind. Each test starts with its
 * own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER, SEEDED_ORDERS } from '../seed/orders';
import { SARA } from '../seed/people';
import { apiCall, loginHeaders, newOrderBody, testServer, type TestServer } from '../test_support';

const BUYER: number = ORDER_BUYER.page;
const SHOP: number = ORDER_SELLER.shop;

/**
 * The default price 0 is spread before the line, so a price given by the test wins and a line
 * without one is sent as 0.
 */
const details = (products: { postId: number; count: number; price?: number; totalPrice?: number }[], accountId = SHOP) =>
  JSON.stringify({ accountId, products: products.map((p) => ({ price: 0, ...p })), lat: 0.0, lon: 0.0, dt: 2 });
const newOrder = (orderDetails: string, buyerPersonId = BUYER, sellerPersonId = SHOP) => newOrderBody(orderDetails, buyerPersonId, sellerPersonId);
/**
 * In a poll the chat's Id is the last message id already held, CreatorPersonId is the asking page
 * and Persons lists the order ids.
 */
const poll = (after: number, pageId: number, orders: number[]) => ({ chats: [{ Id: after, CreatorPersonId: pageId, Persons: orders.map((Id) => ({ Id })), messages: null }] });
/**
 * When sending, the same fields mean something else: the chat's Id is the order and Persons holds
 * the sending page.
 */
const say = (orderId: number, sender: number, message: Record<string, unknown>) => ({
  chats: [{ Id: orderId, Persons: [{ Id: sender }], messages: [{ Id: 0, PersonId: null, ...message }] }],
});

describe('the order routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const buyer = (path: string, body: unknown) => apiCall(server, path, body, ORDER_BUYER);
  const seller = (path: string, body: unknown) => apiCall(server, path, body, ORDER_SELLER);

  it("answers the shop's products and profile for the cart page", async () => {
    const answer = await buyer('data/getShoppingCartPageData', { myId: BUYER, pId: SHOP, maxPostId: null, info: null });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ postData: { posts: { postId: number }[] }; profileData: { nikeName: string; moneyCart: number; about: string } }>();
    // Both sides are sorted the same way, so only the set of products is compared, not their order
    // in the answer.
    expect(body.postData.posts.map((p) => p.postId).sort()).toEqual(Object.values(ORDER_PRODUCTS).sort());
    expect(body.profileData.moneyCart).toBe(0);
    expect(JSON.parse(body.profileData.about)).toMatchObject({ po: true, per: true });
    // The buyer's own page is no shop, so there is no cart page for it.
    expect((await buyer('data/getShoppingCartPageData', { myId: BUYER, pId: BUYER })).statusCode).toBe(404);
  });

  it('prices an order from the stored products, keeping only the agreed price of a negotiated line', async () => {
    // The first two lines send false prices and totals on purpose; only the third, a negotiated
    // one, may set its own price.
    const lines = [
      { postId: ORDER_PRODUCTS.common, count: 2, price: 1, totalPrice: 2.0 },
      { postId: ORDER_PRODUCTS.discounted, count: 3, totalPrice: 3.0 },
      { postId: ORDER_PRODUCTS.negotiated, count: 1, price: 333000 },
    ];
    expect((await buyer('upload/newOrder', newOrder(details(lines)))).statusCode).toBe(200);
    const stored = server.state.orders.newest();
    // 240000 + 450000 + 333000 = 1023000; had the sent price of 1 been used, the first line would
    // add just 2.
    expect(stored?.totalPrice).toBe(2 * 120000 + 3 * 150000 + 333000);
    // The stored line total is recomputed, 3 * 150000, in place of the 3.0 sent. JSON.stringify
    // writes 0.0 as plain 0, so the decimal form looked for here and in lat has to be put in after
    // details has run.
    expect(stored?.orderDetails).toContain('"totalPrice":450000.0');
    expect(stored?.orderDetails).toContain('"lat":0.0');
    const list = (await buyer('data/getBuyerOrders', { myId: BUYER, pId: BUYER, maxPostId: null, info: null })).json<{ orders: { id: number; sellerName: string }[] }>();
    expect(list.orders[0]?.id).toBe(stored?.id);
    const theirs = (await seller('data/getSellerOrders', { myId: SHOP, pId: SHOP })).json<{ orders: { id: number }[] }>();
    expect(theirs.orders.map((o) => o.id)).toContain(stored?.id);
  });

  it.each([
    ['buyer', 'data/getBuyerOrders', BUYER, 'buyerPersonId'],
    ['shop', 'data/getSellerOrders', SHOP, 'sellerPersonId'],
  ] as const)("pages the %s's orders newest first below the lowest id held, so the 201st and older are reached", async (_who, path, pageId, side) => {
    const [template] = server.state.orders.listOf(side, pageId, 1);
    if (!template) throw new Error('no seeded order');
    // A null reviewAt marks the copies as having no review pending, so no state change is due on
    // them while the test pages through.
    for (let i = 0; i < 450; i++) server.state.orders.add({ ...template, reviewAt: null });
    const all = server.state.orders.listOf(side, pageId, 10_000).map((o) => o.id);
    const ask = (maxPostId: number | null) => apiCall(server, path, { myId: pageId, pId: pageId, maxPostId, info: null }, side === 'buyerPersonId' ? ORDER_BUYER : ORDER_SELLER);
    const pages: number[][] = [];
    // Walks as a client would: each round asks for orders below the lowest id it holds, starting
    // with null for the newest, and stops at the first empty page.
    for (let below: number | null = null; ;) {
      const answer = await ask(below);
      expect(answer.statusCode).toBe(200);
      const ids = answer.json<{ orders: { id: number }[] }>().orders.map((o) => o.id);
      if (ids.length === 0) break;
      pages.push(ids);
      below = Math.min(...ids);
    }
    // Two full pages of 200, then the remainder: the 450 added orders less 400, plus the seeded
    // ones.
    expect(pages.map((p) => p.length)).toEqual([200, 200, all.length - 400]);
    // Equal to the full list in order, so no order is skipped or repeated where two pages meet.
    expect(pages.flat()).toEqual(all);
    // The cast gets text past the type check, to show that the route itself refuses a position
    // that is not a number.
    expect((await ask('x' as unknown as number)).statusCode).toBe(400);
  });

  it('places an order sent again with its key once, and one under a new key again', async () => {
    const body = newOrder(details([{ postId: ORDER_PRODUCTS.common, count: 1 }]));
    // Builds the request by hand to set the Idempotency-Key header; the body stays the same, so
    // the key alone tells a repeat from a new order.
    const send = (key: string) => server.app.inject({ method: 'POST', url: '/api/upload/newOrder/', payload: body, headers: { ...loginHeaders(ORDER_BUYER), 'Idempotency-Key': key } });
    const before = server.state.orders.count();
    expect((await send('order-1')).statusCode).toBe(200);
    // The repeat also answers 200: a client that lost the first answer sees success, not an error.
    expect((await send('order-1')).statusCode).toBe(200);
    expect(server.state.orders.count()).toBe(before + 1);
    expect((await send('order-2')).statusCode).toBe(200);
    expect(server.state.orders.count()).toBe(before + 2);
  });

  // The negotiated line without a price is built with JSON.stringify directly, because details
  // would fill in 0 and turn it into the case before it. The last case names the seller's personal
  // page, which belongs to the same person as the shop but sells nothing.
  it.each([
    ['a line of another shop', newOrder(details([{ postId: 5003, count: 1 }])), 400],
    ['no lines', newOrder(details([])), 400],
    ['a count below one', newOrder(details([{ postId: ORDER_PRODUCTS.common, count: 0 }])), 400],
    ['a negotiated line at an agreed price of 0', newOrder(details([{ postId: ORDER_PRODUCTS.negotiated, count: 1, price: 0 }])), 400],
    ['a negotiated line without an agreed price', newOrder(JSON.stringify({ accountId: SHOP, products: [{ postId: ORDER_PRODUCTS.negotiated, count: 1 }], lat: 0.0, lon: 0.0, dt: 2 })), 400],
    ['details that are not JSON', newOrder('{'), 400],
    ['a buyer page of someone else', newOrder(details([{ postId: ORDER_PRODUCTS.common, count: 1 }]), SARA.pages.personal), 403],
    ['a seller that is no shop', newOrder(details([{ postId: ORDER_PRODUCTS.common, count: 1 }]), BUYER, ORDER_SELLER.page), 400],
  ])('refuses an order with %s', async (_, body, status) => {
    // Counted before and after, so a refusal that still stored the order would fail.
    const before = server.state.orders.count();
    expect((await buyer('upload/newOrder', body)).statusCode).toBe(status);
    expect(server.state.orders.count()).toBe(before);
  });

  it('carries order messages between the two parties only, newer than the id asked after', async () => {
    const first = (await buyer('message/getOrderNewMessages', poll(0, BUYER, [SEEDED_ORDERS.waiting, SEEDED_ORDERS.accepted]))).json<{
      chats: { Id: number; messages: { Id: number; Updated: boolean | null }[] }[];
    }>();
    // What the shop wrote is new to the buyer (the order card's badge counts it); the buyer's own message is not.
    expect(first.chats.map((c) => [c.Id, c.messages.map((m) => [m.Id, m.Updated])])).toEqual([
      [
        SEEDED_ORDERS.waiting,
        [
          [1, false],
          [2, true],
        ],
      ],
      [SEEDED_ORDERS.accepted, [[3, true]]],
    ]);
    expect((await seller('message/newOrderMessage', say(SEEDED_ORDERS.waiting, SHOP, { Message: 'ارسال شد' }))).statusCode).toBe(200);
    expect((await seller('message/newOrderMessage', say(SEEDED_ORDERS.waiting, SHOP, { IsLocation: true, GeoPoint: { Lat: 35.7, Lon: 51.4 } }))).statusCode).toBe(200);
    // The seeded messages seen above go up to id 3, so asking after 3 brings back only the two
    // just sent, oldest first.
    const next = (await buyer('message/getOrderNewMessages', poll(3, BUYER, [SEEDED_ORDERS.waiting]))).json<{
      chats: { messages: { PersonId: number; Message: string | null; IsLocation: boolean | null }[] }[];
    }>();
    expect(next.chats[0]?.messages.map((m) => [m.PersonId, m.Message, m.IsLocation])).toEqual([
      [SHOP, 'ارسال شد', null],
      [SHOP, null, true],
    ]);

    // Each entry holds a function, not a started request, so the calls run one by one in the loop
    // below. A page the caller does not own and a page of the caller's that is no party to the
    // order both give 403; a valid sender with unusable content gives 400.
    const refused: [string, () => ReturnType<typeof buyer>, number][] = [
      ['a sender page of someone else', () => buyer('message/newOrderMessage', say(SEEDED_ORDERS.waiting, SHOP, { Message: 'x' })), 403],
      ['a page outside the order', () => seller('message/newOrderMessage', say(SEEDED_ORDERS.waiting, ORDER_SELLER.page, { Message: 'x' })), 403],
      ['an empty text', () => buyer('message/newOrderMessage', say(SEEDED_ORDERS.waiting, BUYER, { Message: '' })), 400],
      ['a file not uploaded by the sender', () => buyer('message/newOrderMessage', say(SEEDED_ORDERS.waiting, BUYER, { IsFile: true, FileUrl: { Id: 99999 } })), 400],
      ['asking as a page of someone else', () => buyer('message/getOrderNewMessages', poll(0, SHOP, [SEEDED_ORDERS.waiting])), 403],
      ['asking about an order of others', () => seller('message/getOrderNewMessages', poll(0, ORDER_SELLER.page, [SEEDED_ORDERS.waiting])), 403],
    ];
    for (const [name, call, status] of refused) expect((await call()).statusCode, name).toBe(status);
  });

  it("answers a page's saved addresses as comments", async () => {
    const answer = (await buyer('data/getAddress', { myId: BUYER, pId: 0, maxPostId: null, info: null })).json<{ comments: { id: number; comment: string }[] }>();
    // The comment field carries the address as JSON text, so it is parsed before its title is
    // compared.
    expect(answer.comments.map((c) => [c.id, JSON.parse(c.comment).title])).toEqual([
      [116101, 'خانه'],
      [116102, 'Office'],
    ]);
    // A page without saved addresses gets an empty list, not an error.
    expect((await seller('data/getAddress', { myId: SHOP, pId: 0 })).json<{ comments: unknown[] }>().comments).toEqual([]);
  });
});
