import { isInt, isObject } from '../json';
import { MONEY_NOTES } from '../store/wallet';
import { idempotent } from '../idempotency';
import type { ServerState } from '../state';
import type { SeedOrder, OrderRecord } from '../store/orders';
import { apiRoute, INT, jsonBody, type RouteGroup } from './api';
import { badRequest, blocked, refusal } from './refusal_answers';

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

/**
 * A new order is reviewed by itself: state 0 becomes 2 at its review time,
 * unless it moved meanwhile. Kept with the order, so a restart sets the
 * timer again.
 */
export function reviewLater(state: ServerState, order: OrderRecord): void {
  if (order.reviewAt === null) return;
  const timer = setTimeout(
    () => {
      // Outside any request: waits its turn like one.
      state.store
        .exclusive(() => {
          const now = state.orders.get(order.id);
          if (!now || now.reviewAt !== order.reviewAt) return;
          state.orders.update(order.id, now.stateCode === 0 ? { stateCode: 2, reviewAt: null } : { reviewAt: null });
        })
        .catch(() => {
          // The store closed with the server; nothing is left to review.
        });
    },
    Math.max(0, order.reviewAt - Date.now()),
  );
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

  api.post(apiRoute('upload/setOrderState'), jsonBody({ myId: INT, pId: INT, maxPostId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !isInt(body.maxPostId)) return badRequest(reply);
    const order = state.orders.get(body.pId);
    const side = order ? sideOf(order, body.myId) : null;
    if (!order || !side) return refusal(reply, 403, 'NotYourOrder');
    const to = body.maxPostId;
    if (!allowedMove(side, order.stateCode, to, isPickup(order))) return refusal(reply, 400, 'NotAccepted');
    const paid = order.paid;
    // The payment is held from the buyer's payment on: back to the buyer on a refusal, to the shop once delivered.
    if (paid > 0 && (to === 4 || to === 3)) state.wallet.move(null, order.buyerPersonId, paid, MONEY_NOTES.orderRefund(order.id, state.pages.get(order.sellerPersonId)?.nikeName ?? ''));
    if (paid > 0 && to === 6) state.wallet.move(null, order.sellerPersonId, paid, MONEY_NOTES.orderSale(order.id));
    state.orders.update(order.id, to === 5 ? { stateCode: to } : { stateCode: to, paid: 0 });
    return {};
  });

  api.post(
    apiRoute('upload/payForOrder'),
    jsonBody({ myId: INT, pId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
      const order = state.orders.get(body.pId);
      if (!order || sideOf(order, body.myId) !== 'buyer') return refusal(reply, 403, 'NotYourOrder');
      // A shop may block the buyer after the order was placed: it takes no money from that page either.
      if (state.follows.hasBlocked(order.sellerPersonId, order.buyerPersonId)) return blocked(reply);
      const buyer = state.pages.get(order.buyerPersonId);
      const amount = Math.trunc(order.totalPrice);
      // An order of nothing to pay is no payment.
      if (!buyer || order.stateCode !== 2 || amount <= 0 || buyer.moneyCart < amount) return refusal(reply, 400, 'NotAccepted');
      state.wallet.move(buyer.Id, null, amount, MONEY_NOTES.orderPayment(order.id, state.pages.get(order.sellerPersonId)?.nikeName ?? ''));
      state.orders.update(order.id, { stateCode: 5, paid: amount });
      return {};
    }),
  );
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
