/*
 * Pins which of three prices unitPrice returns: the post's price, its second price or the one
 * agreed in the cart. The table sets them to 100000, 90000 and 70000, so a wrong choice shows at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { unitPrice } from '@/util/unit_price';

/**
 * A default fills in only for undefined, so a row that passes null really tests a missing second
 * price.
 */
const post = (isCommonProduct: boolean | null, isPriceFixed: boolean | null, productPrice2: number | null = 90000) => ({
  isCommonProduct,
  isPriceFixed,
  productPrice: 100000,
  productPrice2,
});

describe('unit price', () => {
  it.each([
    ['common', post(true, false), 100000],
    ['common when unmarked', post(null, false), 100000],
    ['discounted shop product', post(false, true), 90000],
    ['shop product with a fixed flag unset', post(false, null), 90000],
    ['shop product whose second price is 0', post(false, true, 0), 100000],
    ['shop product without a second price', post(false, true, null), 100000],
    ['negotiated', post(false, false), 70000],
  ] as const)('%s', (_, fields, price) => {
    expect(unitPrice(fields, 70000)).toBe(price);
  });

  it('counts a missing price as 0', () => {
    expect(unitPrice({ isCommonProduct: true, isPriceFixed: null, productPrice: null, productPrice2: null }, 5)).toBe(0);
    expect(unitPrice(post(false, false), null)).toBe(0);
  });
});
