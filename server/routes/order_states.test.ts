/*
 * Checks how an order moves between states and where its money is at each step. The pure table,
 * allowedMove, is tested directly; the rest goes through the routes and then reads state codes and
 * balances from the server's own state. Every test gets a new server, so seeded orders and
 * balances start over and the tests may spend them freely. The last test swaps the timer functions
 * to watch the automatic review.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATES_BUYER, STATES_SELLER, statesOrderId } from '../seed/order_states';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER } from '../seed/orders';
import { apiCall, newOrderBody, testServer, type TestServer } from '../test_support';
import { REVIEW_MS, allowedMove } from './order_states';

const BUYER: number = STATES_BUYER.page;
const SHOP: number = STATES_SELLER.shop;
/**
 * The wanted state travels in maxPostId; payForOrder does not read that field, so payments pass
 * null.
 */
const ask = (myId: number, orderId: number, state: number | null) => ({ myId, pId: orderId, maxPostId: state, info: null });

describe('the order actions', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const buyer = (path: string, body: unknown) => apiCall(server, path, body, STATES_BUYER);
  const seller = (path: string, body: unknown) => apiCall(server, path, body, STATES_SELLER);
  const stateOf = (id: number) => server.state.orders.get(id)?.stateCode;
  const balance = (pageId: number) => server.state.pages.get(pageId)?.moneyCart;
  // Cuts the fraction as the payment route does, so expected balances match the amount really
  // moved.
  const totalOf = (id: number) => Math.trunc(server.state.orders.get(id)?.totalPrice ?? 0);

  it('keeps the state table by side and delivery type', () => {
    // [side, from, to, pickup, allowed]
    const cases: ['buyer' | 'seller', number, number, boolean, boolean][] = [
      ['buyer', 0, 4, false, true],
      ['buyer', 1, 4, false, true],
      ['buyer', 2, 4, false, true],
      ['buyer', 5, 4, true, true],
      ['buyer', 3, 4, false, false],
      ['buyer', 6, 4, false, false],
      ['buyer', 8, 4, false, false],
      ['buyer', 5, 6, true, true],
      ['buyer', 5, 6, false, false],
      ['buyer', 8, 6, false, true],
      ['buyer', 8, 6, true, true],
      ['buyer', 5, 3, false, false],
      ['buyer', 2, 5, false, false],
      ['seller', 5, 6, false, true],
      ['seller', 5, 3, true, true],
      ['seller', 2, 6, false, false],
      ['seller', 5, 4, false, false],
      ['seller', 8, 6, false, false],
    ];
    // The message names the failing row, since all rows share one expect.
    for (const [side, from, to, pickup, allowed] of cases) expect(allowedMove(side, from, to, pickup), `${side} ${from}->${to} ${pickup}`).toBe(allowed);
  });

  it('pays only in state 2 within the balance, and refunds a paid order that is cancelled or rejected', async () => {
    const order = statesOrderId(2, false);
    const before = balance(BUYER) as number;
    // State 0 is refused on its state, while the shop below gets 403 because the side is checked
    // before the state.
    expect((await buyer('upload/payForOrder', ask(BUYER, statesOrderId(0, false), null))).statusCode).toBe(400);
    expect((await seller('upload/payForOrder', ask(SHOP, order, null))).statusCode).toBe(403);
    expect((await buyer('upload/payForOrder', ask(BUYER, order, null))).statusCode).toBe(200);
    expect(stateOf(order)).toBe(5);
    expect(balance(BUYER)).toBe(before - totalOf(order));
    // The first payment moved the order to 5, so a second one no longer finds state 2 and takes
    // nothing.
    expect((await buyer('upload/payForOrder', ask(BUYER, order, null))).statusCode).toBe(400);
    expect((await buyer('upload/setOrderState', ask(BUYER, order, 4))).statusCode).toBe(200);
    expect(balance(BUYER)).toBe(before);

    // A seeded paid order rejected by the shop comes back to the buyer too.
    const paid = statesOrderId(5, true);
    expect((await seller('upload/setOrderState', ask(SHOP, paid, 3))).statusCode).toBe(200);
    // The cancelled order brought the balance back to its start, so only the second refund shows
    // here.
    expect(balance(BUYER)).toBe(before + totalOf(paid));
  });

  it('refuses to take a payment of nothing', async () => {
    // Leaves out id and paid, so the copy does not carry over the template's own; the state stays
    // 2, and the zero total is the only reason left to refuse.
    const { id: _id, paid: _paid, ...template } = server.state.orders.get(statesOrderId(2, true))!;
    const order = server.state.orders.add({ ...template, totalPrice: 0 }).id;
    const answer = await buyer('upload/payForOrder', ask(BUYER, order, null));
    expect([answer.statusCode, answer.body, stateOf(order)]).toEqual([400, 'NotAccepted', 2]);
  });

  it('refuses a payment above the real balance', async () => {
    const order = statesOrderId(2, true);
    // One below the total is the edge: a balance equal to the total would be accepted.
    server.state.pages.update(BUYER, { moneyCart: totalOf(order) - 1 });
    const answer = await buyer('upload/payForOrder', ask(BUYER, order, null));
    expect([answer.statusCode, answer.body]).toEqual([400, 'NotAccepted']);
    expect(stateOf(order)).toBe(2);
  });

  it('pays the shop when it accepts, and refuses moves outside the table or of other pages', async () => {
    const order = statesOrderId(5, false);
    const shopBefore = balance(SHOP) as number;
    // The buyer may confirm receipt from 5 only for a pickup order, and this one is not.
    const wrong = await buyer('upload/setOrderState', ask(BUYER, order, 6));
    expect([wrong.statusCode, wrong.body]).toEqual([400, 'NotAccepted']);
    expect((await seller('upload/setOrderState', ask(SHOP, order, 6))).statusCode).toBe(200);
    expect(balance(SHOP)).toBe(shopBefore + totalOf(order));
    // Accepting moved the order to 6, which the seller has no move out of, so the sale cannot be
    // turned into a refund afterwards.
    expect((await seller('upload/setOrderState', ask(SHOP, order, 3))).statusCode).toBe(400);
    // This page is on neither side of the order, so it gets 403 before the table is asked,
    // although 5 to 4 is a move a buyer may make.
    expect((await apiCall(server, 'upload/setOrderState', ask(ORDER_BUYER.page, order, 4), ORDER_BUYER)).statusCode).toBe(403);
  });

  it('answers the flag of a new message in the order chat', async () => {
    const answer = await buyer('message/getOrderNewMessages', { chats: [{ Id: 0, CreatorPersonId: BUYER, Persons: [{ Id: statesOrderId(2, false) }] }] });
    const flags = answer.json<{ chats: { messages: { Updated: boolean | null }[] }[] }>().chats[0].messages.map((m) => m.Updated);
    expect(flags).toEqual([true, true]);
  });

  it('moves a new order from 0 to 2 by itself after a while', async () => {
    // Must come before the order is placed, or its review timer would be a real one. Only
    // setTimeout is faked; Date.now keeps running, and the delay is reviewAt minus the current
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const body = newOrderBody(JSON.stringify({ accountId: ORDER_SELLER.shop, products: [{ postId: ORDER_PRODUCTS.common, count: 1, price: 0 }], dt: 2 }), ORDER_BUYER.page, ORDER_SELLER.shop);
      expect((await apiCall(server, 'upload/newOrder', body, ORDER_BUYER)).statusCode).toBe(200);
      const made = server.state.orders.newest();
      expect(made?.stateCode).toBe(0);
      // The async form also lets promises run between timers, which the review needs because it
      // waits its turn in the store's exclusive queue.
      await vi.advanceTimersByTimeAsync(REVIEW_MS);
      expect(server.state.orders.get(made?.id)?.stateCode).toBe(2);
    } finally {
      // Restored even when an expect fails, so the fake timer cannot leak into closing the server
      // or later tests.
      vi.useRealTimers();
    }
  });
});
