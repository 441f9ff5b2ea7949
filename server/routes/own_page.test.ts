/*
 * Runs the own-page routes, and the order, profile and post routes they share state with, against
 * a fresh server per test. Each test assigns the shared `server` before its first call, because
 * the request helper and the closing hook both use it. Calls within a test build on each other: a
 * profile read or a new order changes what the next count or list answers, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COURIER_ORDER, OWN_PAGE_BUYER, OWN_PAGE_OWNER, OWN_PRODUCTS } from '../seed/own_page';
import { SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';

const { personal, shop, courier } = OWN_PAGE_OWNER.pages;
/**
 * `extra` is spread last, so a row can replace the null `info`. The page routes want `myId` and
 * `pId` equal; a price edit puts the product in `pId`.
 */
const ids = (myId: number, pId: number, extra: Record<string, unknown> = {}) => ({ myId, pId, maxPostId: null, info: null, ...extra });

describe('own page routes', () => {
  let server: TestServer;
  afterEach(() => server.close());
  // The body is parsed only for a 200 and is null otherwise, so refusals are checked by status
  // alone.
  const call = async (path: string, payload: unknown, who: { token: string; mobile: string } = OWN_PAGE_OWNER) => {
    const answer = await apiCall(server, path, payload, who);
    return { status: answer.statusCode, body: answer.statusCode === 200 ? (JSON.parse(answer.body) as Record<string, unknown>) : null };
  };

  it("answers the own page numbers, viewers and new orders, and only for the caller's own page", async () => {
    server = testServer({});
    // In this answer `pId` carries the view count: 2 is the number of views, not a page.
    expect((await call('data/getPageViewCount', ids(shop, shop))).body).toEqual({ myId: shop, pId: 2, maxPostId: null, info: null });
    const viewers = (await call('data/getViewerPersonsForPages', ids(shop, shop))).body as { persons: { id: number }[] };
    expect(viewers.persons.length).toBe(2);
    expect(((await call('data/getSellerNewOrders', ids(shop, shop))).body as { orders: unknown[] }).orders.length).toBe(2);
    expect((await call('data/getNeeds247My', { records: [{ personId: personal }] })).body).toEqual({ records: [] });
    expect((await call('data/getNeeds247My', { records: [{ personId: OWN_PAGE_BUYER.page }] })).status).toBe(400);
    // Both pages belong to the caller, but they differ, so the handler's own check answers 400.
    expect((await call('data/getPageViewCount', ids(shop, personal))).status).toBe(400);
    // The body that gave the owner 200 gives another login 403: the login check ties `myId` to the
    // caller before the handler could answer its 400.
    expect((await call('data/getPageViewCount', ids(shop, shop), OWN_PAGE_BUYER)).status).toBe(403);
  });

  it("counts the views of other persons' pages, and shows an order placed at the shop among its new orders", async () => {
    server = testServer({});
    const count = async (pageId: number) => ((await call('data/getPageViewCount', ids(pageId, pageId))).body as { pId: number }).pId;
    const viewers = async (pageId: number) => ((await call('data/getViewerPersonsForPages', ids(pageId, pageId))).body as { persons: { id: number }[] }).persons.map((p) => p.id);
    expect(await count(personal)).toBe(1);
    // Three reads add one view: Sara's second read is not counted again, and the owner's read from
    // the shop page is not counted at all, so the count goes from 1 to 2.
    for (const [who, myId] of [
      [SARA, SARA.pages.personal],
      [SARA, SARA.pages.personal],
      [OWN_PAGE_OWNER, shop],
    ] as const) {
      expect((await call('data/getProfileData', ids(myId, personal), who)).status).toBe(200);
    }
    expect([await count(personal), await viewers(personal)]).toEqual([2, [OWN_PAGE_BUYER.page, SARA.pages.personal]]);

    const newOrders = async () => ((await call('data/getSellerNewOrders', ids(shop, shop))).body as { orders: { id: number; buyerPersonId: number }[] }).orders;
    const seeded = await newOrders();
    // Price 0 passes because only a negotiated product needs an agreed price above zero; this line
    // is priced from the stored product.
    const details = JSON.stringify({ accountId: shop, products: [{ postId: OWN_PRODUCTS.common, count: 1, price: 0 }], lat: 0.0, lon: 0.0, dt: 2 });
    // The route reads just the two page ids and the details; the total of 1 sent here is replaced
    // by the computed one.
    const order = {
      orders: [
        {
          id: null,
          buyerPersonId: OWN_PAGE_BUYER.page,
          buyerName: null,
          sellerPersonId: shop,
          sellerName: null,
          sellerAbout: null,
          orderTime: null,
          stateCode: null,
          totalPrice: 1,
          orderDetails: details,
        },
      ],
    };
    // The buyer must send this: the default caller does not own the buyer page and would get 403.
    expect((await call('upload/newOrder', order, OWN_PAGE_BUYER)).status).toBe(200);
    const now = await newOrders();
    expect(now.length).toBe(seeded.length + 1);
    // New orders come newest first, so the added one is at index 0.
    expect(now[0]).toMatchObject({ id: server.state.orders.newest()?.id, buyerPersonId: OWN_PAGE_BUYER.page });
  });

  // The price must be 1 to 15 ASCII digits, so a sign, a point or Persian digits fail while "0"
  // passes. The last row has a valid price and fails on the post's owner alone.
  it.each([
    ['a whole price on an own product', ids(shop, OWN_PRODUCTS.discounted, { info: '12000' }), 200],
    ['zero', ids(shop, OWN_PRODUCTS.common, { info: '0' }), 200],
    ['Persian digits', ids(shop, OWN_PRODUCTS.common, { info: '۱۲۰۰۰' }), 400],
    ['a negative price', ids(shop, OWN_PRODUCTS.common, { info: '-1' }), 400],
    ['a fraction', ids(shop, OWN_PRODUCTS.common, { info: '1.5' }), 400],
    ["another page's post", ids(shop, 13000, { info: '5' }), 400],
  ])('a price edit with %s answers %i', async (_case, body, status) => {
    server = testServer({});
    expect((await call('upload/setNewProductPrice', body)).status).toBe(status);
  });

  // The edit replaces the price the product shows. The common product gets 52000 in `productPrice`
  // although its second price of 45000 is set; the discounted one keeps 500000 and gets 430000 as
  // its second price.
  it.each([
    ['a common product its price', OWN_PRODUCTS.common, '52000', { productPrice: 52000, productPrice2: 45000 }],
    ['a discounted product its second price', OWN_PRODUCTS.discounted, '430000', { productPrice: 500000, productPrice2: 430000 }],
  ])('keeps the new price of %s, the one it shows, for every route that reads the post', async (_case, postId, info, prices) => {
    server = testServer({});
    expect((await call('upload/setNewProductPrice', ids(shop, postId, { info }))).status).toBe(200);
    const read = (await call('data/readPostById', ids(shop, postId))).body as { posts: Record<string, unknown>[] };
    expect(read.posts[0]).toMatchObject(prices);
    const own = (await call('data/readPostsByAccountIdMain', { myId: shop, pId: shop, maxPostId: null })).body as { posts: Record<string, unknown>[] };
    expect(own.posts.find((p) => p.postId === postId)).toMatchObject(prices);
  });

  it('leads the courier through the order chain, and keeps others out of it', async () => {
    server = testServer({});
    // The answer reuses the generic fields: `myId` is the order and `pId` its second id, which the
    // following calls send back.
    const first = (await call('data/getPeykOrder', ids(courier, courier))).body as { myId: number; pId: number; info: string };
    expect([first.myId, first.pId, (JSON.parse(first.info) as { items: unknown[] }).items.length]).toEqual([COURIER_ORDER.id, COURIER_ORDER.secondId, 1]);
    const order = (await call('data/getOrderById', ids(first.myId, first.myId))).body as { orders: { buyerPersonId: number; sellerPersonId: number }[] };
    expect(order.orders[0]).toMatchObject({ buyerPersonId: OWN_PAGE_BUYER.page, sellerPersonId: shop });
    expect((await call('data/getProfileData', ids(courier, shop))).status).toBe(200);
    // Here `myId` is the buyer and `pId` the second id; the owner may ask because the owner's
    // courier page carries that order.
    expect((await call('data/getPeykOrderState', ids(OWN_PAGE_BUYER.page, first.pId))).status).toBe(200);
    // The personal page passes the ownership check but has no delivery, hence 404 instead of 400.
    expect((await call('data/getPeykOrder', ids(personal, personal))).status).toBe(404);
    // Being the order's buyer is not enough, since this route looks for a delivery among the
    // caller's own pages.
    expect((await call('data/getOrderById', ids(first.myId, first.myId), OWN_PAGE_BUYER)).status).toBe(403);
    expect((await call('data/getPeykOrderState', ids(OWN_PAGE_BUYER.page, first.pId), OWN_PAGE_BUYER)).status).toBe(403);
    expect((await call('data/getPeykOrderState', ids(OWN_PAGE_BUYER.page, 1))).status).toBe(403);
  });
});
