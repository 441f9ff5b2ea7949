import type { Person } from '@/util/jsonData/person_list_data';
import type { Post } from '@/util/jsonData/post_data';
import { priceText } from '@/widgets/post_card/product_price';
import { LOGO_PICTURE } from '@/widgets/mini_post_view';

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
 * true count; an absent flag is neither. The amount is the second price
 * when the product is not common and that price is above 0.
 */
export function shopListPriceLine(post: Pick<Post, 'isCommonProduct' | 'isPriceFixed' | 'productPrice' | 'productPrice2'>): { kind: PriceLineKind; amount: string } {
  const second = post.productPrice2;
  const price = post.isCommonProduct === false && second !== null && second > 0 ? second : post.productPrice;
  const amount = price === null ? '' : priceText(price);
  if (post.isCommonProduct === false && post.isPriceFixed === true) return { kind: 'discount', amount };
  if (post.isCommonProduct === false && post.isPriceFixed === false) return { kind: 'agreed', amount };
  return { kind: 'plain', amount };
}
