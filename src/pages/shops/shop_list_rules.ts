import type { Person } from '@/util/jsonData/person_list_data';
import { priceText } from '@/widgets/posts/post_card/product_price';
import { isNegotiated, unitPrice, type PriceFields } from '@/util/unit_price';
import { LOGO_PICTURE } from '@/widgets/posts/mini_post_view';

/** A shop card's picture: the page's avatar, else the shop's first picture, else the app's logo. */
export function shopCardPicture(shop: Person, webAddress: (address: string) => string | null): string {
  for (const address of [shop.avatarUrl, shop.shopData?.pic1]) {
    if (!address) continue;
    const web = webAddress(address);
    if (web) return web;
  }
  return LOGO_PICTURE;
}

/** "province/city/address" of a grid card; a missing part adds nothing, not even its "/". */
export function shopPlaceLine(shop: Person): string {
  return `${shop.ostan ? `${shop.ostan}/` : ''}${shop.shahr ? `${shop.shahr}/` : ''}${shop.shopData?.address ?? ''}`;
}

export type PriceLineKind = 'discount' | 'agreed' | 'plain';

/**
 * What a product card's price row shows. Only the very values false and
 * true count; an absent flag is neither. The amount is what one piece
 * costs; a negotiated product shows its label instead.
 */
export function shopListPriceLine(post: PriceFields, language: string): { kind: PriceLineKind; amount: string } {
  const price = post.productPrice === null && post.productPrice2 === null ? null : unitPrice(post, null);
  const amount = price === null ? '' : priceText(price, language);
  if (isNegotiated(post)) return { kind: 'agreed', amount: '' };
  if (post.isCommonProduct === false && post.isPriceFixed === true) return { kind: 'discount', amount };
  return { kind: 'plain', amount };
}
