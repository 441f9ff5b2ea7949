import { isInt, isObject } from '../json';
import { idempotent } from '../idempotency';
import type { ServerState } from '../state';
import type { SeedOrder } from '../seed/orders';
import { ordersOf } from './orders';
import { apiRoute, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** A new order waits this long in state 0 before the backend asks for payment. */
export const REVIEW_MS = 3000;

type Side = 'buyer' | 'seller';

/**
 * Which states a side may ask for from each state; the delivery type
 * matters for the buyer's own receipt (pickup only from 5).
 */
export function allowedMove(side: Side, from: number, to: number, pickup: boolean): boolean {
  if (side === 'buyer') {
    if (to === 4) return [0, 1, 2, 5].includes(from);
    if (to === 6) return (from === 5 && pickup) || from === 8;
    return false;
  }
  return from === 5 && (to === 6 || to === 3);
}

/** What the buyer paid for an order, held until the shop answers. */
const paidOf = new WeakMap<SeedOrder, number>();

/** A new order is reviewed by itself: state 0 becomes 2 after a while, unless it moved meanwhile. */
export function reviewLater(order: SeedOrder, ms = REVIEW_MS): void {
  const timer = setTimeout(() => {
    if (order.stateCode === 0) order.stateCode = 2;
  }, ms);
  // The server's own clock; it must not keep the process alive.
  timer.unref?.();
}

/**
 * The order actions: the state table by side, payment in state 2 from the
 * real balance (held while the shop decides), a refund when a paid order is
 * cancelled or rejected, the payment to the shop when it accepts. Anything
 * else is "NotAccepted". The login check has tied "myId" to the caller.
 */
export const orderStateRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/setOrderState'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !isInt(body.maxPostId)) return badRequest(reply);
    const order = ordersOf(state).orders.find((o) => o.id === body.pId);
    const side = order ? sideOf(order, body.myId) : null;
    if (!order || !side) return refusal(reply, 403, 'NotYourOrder');
    const to = body.maxPostId;
    if (!allowedMove(side, order.stateCode, to, isPickup(order))) return refusal(reply, 400, 'NotAccepted');
    // A state-5 order has been paid, seeded ones too.
    const paid = paidOf.get(order) ?? (order.stateCode === 5 ? Math.trunc(order.totalPrice) : 0);
    if (paid > 0 && (to === 4 || to === 3)) credit(state, order.buyerPersonId, paid);
    if (paid > 0 && to === 6) credit(state, order.sellerPersonId, paid);
    if (to !== 5) paidOf.delete(order);
    order.stateCode = to;
    return {};
  });

  api.post(apiRoute('upload/payForOrder'), idempotent(state.sendAnswers, async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    const order = ordersOf(state).orders.find((o) => o.id === body.pId);
    if (!order || sideOf(order, body.myId) !== 'buyer') return refusal(reply, 403, 'NotYourOrder');
    const buyer = state.pages.get(order.buyerPersonId);
    const amount = Math.trunc(order.totalPrice);
    if (!buyer || order.stateCode !== 2 || buyer.moneyCart < amount) return refusal(reply, 400, 'NotAccepted');
    buyer.moneyCart -= amount;
    paidOf.set(order, amount);
    order.stateCode = 5;
    return {};
  }));
};

function sideOf(order: SeedOrder, pageId: number): Side | null {
  if (order.buyerPersonId === pageId) return 'buyer';
  if (order.sellerPersonId === pageId) return 'seller';
  return null;
}

function isPickup(order: SeedOrder): boolean {
  try {
    const details: unknown = JSON.parse(order.orderDetails);
    return isObject(details) && details.dt === 2;
  } catch {
    return false;
  }
}

function credit(state: ServerState, pageId: number, amount: number): void {
  const page = state.pages.get(pageId);
  if (page) page.moneyCart += amount;
}
