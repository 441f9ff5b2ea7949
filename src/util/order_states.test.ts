/*
 * Checks the rules of an order's card through their results: which buttons, text and colour each
 * side gets in a state, which orders a filter keeps, and what is sent and paid. The button table
 * is compared as short strings, so one row covers both sides of a state. The filter cases share
 * one list of four orders, and the remaining cases call the functions directly with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/util/jsonData/order_data';
import { DeliveryType } from '@/util/jsonData/shopping_cart_data';
import { STATE_BLUE, STATE_RED, isPayable, orderRules, postFilter, setOrderStateBody, payForOrderBody, wholeTotal } from '@/util/order_states';

const { shop, person } = DeliveryType;
/**
 * The two strings hold the expected letters separated by single spaces, and an empty string means
 * no buttons at all. A null code stands for an order without a state.
 */
type Row = [code: number | null, dt: DeliveryType, buyer: string, seller: string];

// Buttons as letters: c cancel, p pay, m received in person, r received by post, o re-order,
// a accept-and-send, A accept-collected, x reject, d documents, l delivery point.
const TABLE: Row[] = [
  [0, shop, 'c d l', 'l'],
  [1, person, 'c d', ''],
  [2, shop, 'c p d l', 'd l'],
  [3, shop, 'o d l', 'l'],
  [4, person, 'o d', ''],
  [5, shop, 'c d l', 'a x d l'],
  [5, person, 'c m d', 'A x d'],
  [6, shop, 'o d l', 'd l'],
  [7, person, 'o d', 'd'],
  [8, shop, 'r o d l', 'd l'],
  [8, person, 'r o d', 'd'],
  [9, shop, 'o d l', 'd l'],
  [null, person, 'o d', 'd'],
];

/**
 * Letters come out in the order of this array, whatever the state, so a table row must list them
 * the same way: the seller of a collected order in state 5 gives "A x d". Buttons that are off
 * yield false and are filtered out. Text and colour are left to the next test.
 */
function letters(code: number | null, side: 'buyer' | 'seller', dt: DeliveryType): string {
  const r = orderRules(code, side, dt);
  return [
    r.cancel && 'c',
    r.pay && 'p',
    r.receivedMyself && 'm',
    r.receivedByPost && 'r',
    r.reorder && 'o',
    r.accept === 'acceptOrder2' && 'a',
    r.accept === 'acceptOrder' && 'A',
    r.reject && 'x',
    r.documents && 'd',
    r.deliveryPoint && 'l',
  ]
    .filter(Boolean)
    .join(' ');
}

describe('the order state table', () => {
  it.each(TABLE)('state %s, %s: buyer "%s", seller "%s"', (code, dt, buyer, seller) => {
    expect(letters(code, 'buyer', dt)).toBe(buyer);
    expect(letters(code, 'seller', dt)).toBe(seller);
  });

  it('names each side its own text, red for the refused states of that side, none for unknown codes', () => {
    // The delivery type is fixed because it affects neither the text nor the colour.
    const look = (code: number | null, side: 'buyer' | 'seller') => {
      const r = orderRules(code, side, shop);
      return [r.textKey, r.colour];
    };
    expect(look(3, 'buyer')).toEqual(['orderState3B', STATE_RED]);
    // State 4 is where the sides differ: red for the seller, blue for the buyer, who sees red in
    // state 3 alone.
    expect(look(4, 'buyer')).toEqual(['orderState4B', STATE_BLUE]);
    expect(look(4, 'seller')).toEqual(['orderState4', STATE_RED]);
    expect(look(3, 'seller')).toEqual(['orderState3', STATE_RED]);
    expect(look(5, 'seller')).toEqual(['orderState5', STATE_BLUE]);
    // Code 11 borrows the buttons of state 6, but gets no text and never red.
    expect(look(11, 'seller')).toEqual([null, STATE_BLUE]);
    expect(look(null, 'buyer')).toEqual([null, STATE_BLUE]);
  });
});

describe('the order filter', () => {
  const orders = [
    new Order({ id: 1, stateCode: 5, sellerPersonId: 10, buyerPersonId: 20 }),
    new Order({ id: 2, stateCode: 6, sellerPersonId: 11, buyerPersonId: 20 }),
    new Order({ id: 3, stateCode: 2, sellerPersonId: 10, buyerPersonId: 21 }),
    new Order({ id: 4, stateCode: null, sellerPersonId: 10, buyerPersonId: 21 }),
  ];
  // Here "person" is an account id that hides the delivery type of the same name; 0 turns that
  // filter off.
  const shown = (side: 'buyer' | 'seller', state: number, person: number) => orders.filter((o) => postFilter(o, side, state, person)).map((o) => o.id);

  it.each([
    ['buyer', 0, 0, [1, 2, 3, 4]],
    ['buyer', 5, 0, [1]],
    ['buyer', 6, 0, [2]],
    ['buyer', 3, 0, []],
    // A person filter picks the other party in every state, whatever the chip.
    ['buyer', 6, 10, [1, 3, 4]],
    ['seller', 5, 21, [3, 4]],
    ['seller', 0, 20, [1, 2]],
  ] as const)('%s, chip %s, person %s', (side, state, person, ids) => {
    // With chip 6 and seller 10, order 2 is the one in state 6 yet is left out, since its seller
    // is 11.
    expect(shown(side, state, person)).toEqual(ids);
  });
});

describe('the order requests', () => {
  it('sends the state in "maxPostId" and every key', () => {
    // The unused "info" must be present as null: toEqual tells a null key from an absent one.
    expect(setOrderStateBody(1201, 116202, 4)).toEqual({ myId: 1201, pId: 116202, maxPostId: 4, info: null });
    expect(payForOrderBody(1201, 116202)).toEqual({ myId: 1201, pId: 116202, maxPostId: null, info: null });
  });

  it('pays the total cut toward zero', () => {
    expect([wholeTotal(100000.9), wholeTotal(285000), wholeTotal(null)]).toEqual([100000, 285000, 0]);
  });

  it('pays nothing for an order of less than 1 toman', () => {
    // 0.9 is cut to 0 before the comparison, so 1 is the smallest payable total here.
    expect([0.9, 0, null, 1].map((totalPrice) => isPayable({ totalPrice }))).toEqual([false, false, false, true]);
  });
});
