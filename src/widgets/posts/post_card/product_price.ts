import type { Post } from '@/util/jsonData/post_data';
import { amountText } from '@/util/money_text';
import { isNegotiated } from '@/util/unit_price';

/** A price rounded to a whole number and grouped by threes in the language's digits: 1,234,567 or ۱٬۲۳۴٬۵۶۷. */
export const priceText = amountText;

/**
 * What the price row shows after its label. A discount strikes the post's
 * price and shows the second price, never one number struck and shown.
 * `note` is the green label between them ("discount" when the price is
 * fixed, "agreedPrice" when it is not, none when the flag is absent). A
 * negotiated product without a second price shows "agreedPrice" alone, as
 * the shop's grid and the cart do: its price is agreed in the cart.
 */
export type PriceRow = { kind: 'label' } | { kind: 'agreed' } | { kind: 'one'; price: string } | { kind: 'two'; struck: string; note: 'discount' | 'agreedPrice' | null; price: string };

export function priceRow(post: Pick<Post, 'isCommonProduct' | 'productPrice' | 'productPrice2' | 'isPriceFixed'>, language: string): PriceRow {
  const first = post.productPrice;
  const second = post.productPrice2;
  if (post.isCommonProduct === null || first === null) return { kind: 'label' };
  if (post.isCommonProduct) return { kind: 'one', price: priceText(first, language) };
  if (second === null || second < 0) return { kind: 'label' };
  if (second === 0) return isNegotiated(post) ? { kind: 'agreed' } : { kind: 'one', price: priceText(first, language) };
  const note = post.isPriceFixed === null ? null : post.isPriceFixed ? 'discount' : 'agreedPrice';
  return { kind: 'two', struck: priceText(first, language), note, price: priceText(second, language) };
}
