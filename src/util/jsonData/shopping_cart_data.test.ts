/*
 * Checks how cart records fill gaps, which number forms they accept, and how lines are totalled.
 * Stored text must survive a read and a write unchanged, while defaults and unknown delivery
 * numbers are normalised on the way through. The helper group covers loading, line totals and
 * address joining.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { DeliveryType, deliveryTypeToString, Item, joinWithBlanks, ShoppingCartData, SubItem } from '@/util/jsonData/shopping_cart_data';

describe('cart records', () => {
  it('reads missing keys as their neutral values and writes all 17 in order', () => {
    // Only the id is given, so the name falls back to its decimal text "57"; "additionalInfo" has
    // no default and stays null.
    const item = Item.fromMap({ accountId: 57 });
    expect(item.toJson()).toBe(
      '{"accountId":57,"products":[],"accountNikename":"57","address":"","sa":"","receiverName":"","postalCode":"",' +
        '"lat":0.0,"lon":0.0,"dPFI":0,"dPFpI":0,"dPFp":0,"dPF":false,"dPS":false,"dP":false,"additionalInfo":null,"dt":1}',
    );
  });

  it('round-trips a cart through its stored text', () => {
    // The two real fields are written with ".0" even for whole amounts; without it the strict
    // reals would refuse the cart's own text on the next read.
    const line = new SubItem({ postId: 3, count: 2, price: 0, totalPrice: 30000, productPrice: 15000, productName: 'x', isPriceFixed: true });
    const cart = new ShoppingCartData({ items: [Item.forFirstProduct(9, 'shop', line)] });
    const text = cart.toJson();
    expect(text).toContain('"totalPrice":30000.0,"productPrice":15000.0');
    expect(ShoppingCartData.fromJson(text).toJson()).toBe(text);
  });

  // A 3 is read as shop and written back as 1, so an unknown number is not preserved.
  it.each([
    [2, DeliveryType.person, 2],
    [1, DeliveryType.shop, 1],
    [3, DeliveryType.shop, 1],
    [null, DeliveryType.shop, 1],
  ])('reads "dt" %j as %s and writes %d', (dt, type, written) => {
    const item = Item.fromMap({ accountId: 1, dt });
    expect(item.dt).toBe(type);
    expect(item.toMap().dt).toBe(written);
  });

  it.each([
    ['a cart without items', ShoppingCartData, '{}'],
    ['an item without its shop', Item, '{"products":[]}'],
    ['an integer latitude', Item, '{"accountId":1,"lat":35}'],
    ['a line without count', SubItem, '{"postId":1}'],
    ['an integer total price', SubItem, '{"postId":1,"count":1,"totalPrice":100}'],
  ] as const)('fails on %s', (_, type, text) => {
    expect(() => type.fromJson(text)).toThrow(DecodeError);
  });

  it('reads a line without name as "-"', () => {
    expect(SubItem.fromJson('{"postId":1,"count":1}').productName).toBe('-');
  });
});

describe('cart helpers', () => {
  it('drops shops without product lines when the cart is loaded', () => {
    // Shop 2 has an empty list and shop 3 sets none; both are dropped.
    const cart = new ShoppingCartData({
      items: [Item.forFirstProduct(1, 'a', SubItem.newLine(5)), new Item({ accountId: 2, products: [] }), new Item({ accountId: 3 })],
    });
    expect(cart.withoutEmptyShops().items?.map((i) => i.accountId)).toEqual([1]);
  });

  // The agreed price applies only when both flags are explicitly false: 3 * 200 = 600. Any missing
  // or true flag gives 3 * 50 = 150, and null prices total 0.
  it.each([
    [{ count: 3, price: 200, productPrice: 50, isCommonProduct: false, isPriceFixed: false }, 600],
    // Without flags a product counts as common.
    [{ count: 3, price: 200, productPrice: 50 }, 150],
    [{ count: 3, price: 200, productPrice: 50, isCommonProduct: false }, 150],
    [{ count: 3, price: 200, productPrice: 50, isPriceFixed: true }, 150],
    [{ count: 3, price: 200, productPrice: 50, isCommonProduct: true }, 150],
    [{ count: 2, price: null, productPrice: null }, 0],
  ])('totals %o as %d', (line, total) => {
    expect(new SubItem({ postId: 1, ...line }).computeTotalPrice()).toBe(total);
  });

  it('joins address parts with blanks, a missing part empty', () => {
    // The null part becomes an empty text between two separators, hence the two blanks in the
    // result.
    expect(joinWithBlanks('تهران', null, 'خیابان ۱')).toBe('تهران  خیابان ۱');
    expect(deliveryTypeToString(DeliveryType.person)).toBe('DeliveryType.person');
  });
});
