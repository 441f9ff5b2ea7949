/*
 * Pins down the price texts and the row shapes the post card shows. The first table gives one
 * number in both languages, so rounding and digit sets are checked together. The second starts
 * from one discounted product and changes only the fields that lead `priceRow` to another shape,
 * with English digits throughout.
 */
import { describe, expect, it } from 'vitest';
import { priceRow, priceText } from '@/widgets/posts/post_card/product_price';

describe('price text', () => {
  // Rounding comes before grouping: 1999.6 gains a separator as 2,000, 1999.4 stays 1,999, and the
  // half in 1,200,000.5 goes up.
  it.each([
    [1999.6, '2,000', '۲٬۰۰۰'],
    [1999.4, '1,999', '۱٬۹۹۹'],
    [1234567, '1,234,567', '۱٬۲۳۴٬۵۶۷'],
    [999, '999', '۹۹۹'],
    [0, '0', '۰'],
    [1_200_000.5, '1,200,001', '۱٬۲۰۰٬۰۰۱'],
  ])('%d reads %s, in Persian %s', (price, en, fa) => expect([priceText(price, 'en'), priceText(price, 'fa')]).toEqual([en, fa]));
});

describe('price row', () => {
  // Unchanged, this post passes each early return of `priceRow` and ends in the struck form.
  const base = { isCommonProduct: false, productPrice: 1_200_000, productPrice2: 950_000, isPriceFixed: true as boolean | null };
  // The common product row keeps the second price 950,000, so it also proves that the common flag
  // is tested before the second price.
  it.each([
    ['a fixed discount strikes the price and shows the second', base, { kind: 'two', struck: '1,200,000', note: 'discount', price: '950,000' }],
    [
      'an agreed price strikes the price, not the greater one',
      { ...base, productPrice: 500_000, productPrice2: 650_000, isPriceFixed: false },
      { kind: 'two', struck: '500,000', note: 'agreedPrice', price: '650,000' },
    ],
    ['no flag, no label', { ...base, isPriceFixed: null }, { kind: 'two', struck: '1,200,000', note: null, price: '950,000' }],
    ['second price 0 shows the price alone when fixed or unflagged', { ...base, productPrice2: 0 }, { kind: 'one', price: '1,200,000' }],
    ['second price 0 and unflagged', { ...base, productPrice2: 0, isPriceFixed: null }, { kind: 'one', price: '1,200,000' }],
    ['a negotiated product without a second price: agreed, no number', { ...base, productPrice: 9000, productPrice2: 0, isPriceFixed: false }, { kind: 'agreed' }],
    ['a common product shows its price alone', { ...base, isCommonProduct: true }, { kind: 'one', price: '1,200,000' }],
    ['a rounded common price', { ...base, isCommonProduct: true, productPrice: 1999.6 }, { kind: 'one', price: '2,000' }],
    ['common flag absent: the label alone', { ...base, isCommonProduct: null }, { kind: 'label' }],
    ['a negative second price: the label alone', { ...base, productPrice2: -1 }, { kind: 'label' }],
    ['no price: the label alone', { ...base, productPrice: null }, { kind: 'label' }],
  ])('%s', (_, post, row) => expect(priceRow(post, 'en')).toEqual(row));
});
