import type { Post } from '@/util/jsonData/post_data';

/** A price rounded to a whole number, Western digits grouped by threes with commas: 1,234,567. */
export function priceText(price: number): string {
  const whole = Math.round(price);
  return Number.isFinite(whole) ? whole.toLocaleString('en-US', { maximumFractionDigits: 0, useGrouping: true }) : '';
}

/**
 * What the price row shows after its label. A discount strikes the post's
 * price and shows the second price, never one number struck and shown.
 * `note` is the green label between them ("discount" when the price is
 * fixed, "agreedPrice" when it is not, none when the flag is absent).
 */
export type PriceRow =
  | { kind: 'label' }
  | { kind: 'one'; price: string }
  | { kind: 'two'; struck: string; note: 'discount' | 'agreedPrice' | null; price: string };

export function priceRow(post: Pick<Post, 'isCommonProduct' | 'productPrice' | 'productPrice2' | 'isPriceFixed'>): PriceRow {
  const first = post.productPrice;
  const second = post.productPrice2;
  if (post.isCommonProduct === null || first === null) return { kind: 'label' };
  if (post.isCommonProduct) return { kind: 'one', price: priceText(first) };
  if (second === null || second < 0) return { kind: 'label' };
  if (second === 0) return { kind: 'one', price: priceText(first) };
  const note = post.isPriceFixed === null ? null : post.isPriceFixed ? 'discount' : 'agreedPrice';
  return { kind: 'two', struck: priceText(first), note, price: priceText(second) };
}
