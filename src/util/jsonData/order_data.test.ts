/*
 * Checks how an order travels from backend text to written text and how its state code becomes
 * wording. The avatars are readable on the decoded object yet absent from its output, and a
 * missing order list stays null instead of turning into an empty one.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { Order, OrderData } from '@/util/jsonData/order_data';

// The state getters call the global i18next instance, so it has to be initialised before they run.
// "orderState0B" has no entry here, which makes i18next return the key itself.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { orderState8: 'sent', orderState8B: 'on its way', orderState0: 'new' } } } });
});

describe('OrderData', () => {
  it('reads both avatars but writes ten keys without them', () => {
    const text =
      '{"id":1,"buyerPersonId":2,"buyerName":"b","buyerAvatar":"ba","sellerPersonId":3,"sellerName":"s","sellerAvatar":"sa",' +
      '"sellerAbout":"","orderTime":"2024-02-03T04:05:06.789+03:30","stateCode":5,"totalPrice":120000,"orderDetails":"{}"}';
    const order = Order.fromJson(text);
    expect(order.sellerAvatar).toBe('sa');
    // The time is written in UTC: 04:05 at +03:30 becomes 00:35Z. The real "totalPrice" gains
    // ".0".
    expect(order.toJson()).toBe(
      '{"id":1,"buyerPersonId":2,"buyerName":"b","sellerPersonId":3,"sellerName":"s","sellerAbout":"",' +
        '"orderTime":"2024-02-03T00:35:06.789Z","stateCode":5,"totalPrice":120000.0,"orderDetails":"{}"}',
    );
  });

  it('keeps a missing list null', () => {
    expect(OrderData.fromJson('{}').toJson()).toBe('{"orders":null}');
  });

  // Codes 0 and 8 are the inclusive bounds; 9, -1 and null give an empty text without asking
  // i18next.
  it.each([
    [8, 'sent', 'on its way'],
    [0, 'new', 'orderState0B'],
    [9, '', ''],
    [-1, '', ''],
    [null, '', ''],
  ])('state %j reads %j for the seller and %j for the buyer', (stateCode, seller, buyer) => {
    const order = new Order({ stateCode });
    expect([order.stateAsString, order.stateAsStringB]).toEqual([seller, buyer]);
  });
});
