import { DeliveryType } from '@/util/jsonData/shopping_cart_data';
import type { Order } from '@/util/jsonData/order_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { JsonMap } from '@/util/jsonData/codec';

export const SET_ORDER_STATE_PATH = 'upload/setOrderState';
export const PAY_FOR_ORDER_PATH = 'upload/payForOrder';

export type OrderSide = 'buyer' | 'seller';

export const STATE_RED = '#F44336';
export const STATE_BLUE = '#1976D2';
export const ACCEPT_GREEN = '#4CAF50';

/** The filter chips in their order, each with the state it shows (0 for every state). */
export const ORDER_CHIPS: readonly { key: string; state: number }[] = [
  { key: 'ordersAll', state: 0 },
  { key: 'checking', state: 5 },
  { key: 'rejected', state: 3 },
  { key: 'canceled', state: 4 },
  { key: 'finished', state: 6 },
];

/** What one order's card offers on one side. */
export interface OrderRules {
  /** Translation key of the state text; null for a code outside 0 to 8. */
  textKey: string | null;
  colour: string;
  cancel: boolean;
  pay: boolean;
  receivedMyself: boolean;
  receivedByPost: boolean;
  reorder: boolean;
  /** The seller's accept button's key, null when there is none. */
  accept: 'acceptOrder' | 'acceptOrder2' | null;
  reject: boolean;
  /** Share and print. */
  documents: boolean;
  deliveryPoint: boolean;
}

/**
 * The state table: what a card of an order in `code` shows on `side`. A code
 * outside 0 to 8 (or none) has no text and the buttons of state 6.
 */
export function orderRules(code: number | null, side: OrderSide, dt: DeliveryType): OrderRules {
  const known = code !== null && Number.isInteger(code) && code >= 0 && code <= 8;
  const s = known ? code : 6;
  const person = dt === DeliveryType.person;
  const buyer = side === 'buyer';
  const red = buyer ? s === 3 : s === 3 || s === 4;
  return {
    textKey: known ? `orderState${code}${buyer ? 'B' : ''}` : null,
    colour: known && red ? STATE_RED : STATE_BLUE,
    cancel: buyer && [0, 1, 2, 5].includes(s),
    pay: buyer && s === 2,
    receivedMyself: buyer && s === 5 && person,
    receivedByPost: buyer && s === 8,
    reorder: buyer && ![0, 1, 2, 5].includes(s),
    accept: !buyer && s === 5 ? (person ? 'acceptOrder' : 'acceptOrder2') : null,
    reject: !buyer && s === 5,
    documents: buyer || ![0, 1, 3, 4].includes(s),
    deliveryPoint: !person,
  };
}

/**
 * Whether an order's card is shown: a person filter above 0 picks the other
 * party's orders in every state; else state 0 shows all, another state its own.
 */
export function postFilter(order: Order, side: OrderSide, stateFilter: number, personFilter: number): boolean {
  if (personFilter > 0) return (side === 'buyer' ? order.sellerPersonId : order.buyerPersonId) === personFilter;
  return stateFilter === 0 || order.stateCode === stateFilter;
}

/** The body asking for a new state of the order. */
export function setOrderStateBody(myId: number, orderId: number, state: number): JsonMap {
  return new ReadPostsByAccountId(myId, orderId, { maxPostId: state }).toMap();
}

export function payForOrderBody(myId: number, orderId: number): JsonMap {
  return new ReadPostsByAccountId(myId, orderId).toMap();
}

/** The whole toman a payment needs: the total cut toward zero. */
export function wholeTotal(totalPrice: number | null): number {
  return Math.trunc(totalPrice ?? 0);
}

/** Whether there is anything to pay: an order of 0 toman (or none) is never paid. */
export function isPayable(order: { totalPrice: number | null }): boolean {
  return wholeTotal(order.totalPrice) > 0;
}
