/*
 * Pins the two pure functions behind a card's price. The first table covers how one number is
 * rounded and grouped, and the second covers which of the three row kinds comes out of a post's
 * price fields.
 */
import { describe, expect, it } from 'vitest';
import { priceRow, priceText } from '@/widgets/post_card/product_price';

// The last row sits exactly on a half: Math.round sends 1,200,000.5 up to 1,200,001.
describe('price text', () => {
  it.each([
    [1999.6, '2,000'],
    [1999.4, '1,999'],
    [1234567, '1,234,567'],
    [999, '999'],
    [0, '0'],
    [1_200_000.5, '1,200,001'],
  ])('%d reads %s', (price, text) => expect(priceText(price)).toBe(text));
});

// Rows spread `base`, a discount from 1,200,000 to 950,000, and override just what their title
// names. The 500,000 and 650,000 row proves that the field decides which price is struck, not the
// size.
describe('price row', () => {
  const base = { isCommonProduct: false, productPrice: 1_200_000, productPrice2: 950_000, isPriceFixed: true as boolean | null };
  it.each([
    ['a fixed discount strikes the price and shows the second', base, { kind: 'two', struck: '1,200,000', note: 'discount', price: '950,000' }],
    ['an agreed price strikes the price, not the greater one', { ...base, productPrice: 500_000, productPrice2: 650_000, isPriceFixed: false }, { kind: 'two', struck: '500,000', note: 'agreedPrice', price: '650,000' }],
    ['no flag, no label', { ...base, isPriceFixed: null }, { kind: 'two', struck: '1,200,000', note: null, price: '950,000' }],
    ['second price 0 shows the price alone whatever the flag', { ...base, productPrice2: 0, isPriceFixed: false }, { kind: 'one', price: '1,200,000' }],
    ['a common product shows its price alone', { ...base, isCommonProduct: true }, { kind: 'one', price: '1,200,000' }],
    ['a rounded common price', { ...base, isCommonProduct: true, productPrice: 1999.6 }, { kind: 'one', price: '2,000' }],
    ['common flag absent: the label alone', { ...base, isCommonProduct: null }, { kind: 'label' }],
    ['a negative second price: the label alone', { ...base, productPrice2: -1 }, { kind: 'label' }],
    ['no price: the label alone', { ...base, productPrice: null }, { kind: 'label' }],
  ])('%s', (_, post, row) => expect(priceRow(post)).toEqual(row));
});
