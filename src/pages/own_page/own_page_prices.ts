import { BioData } from '@/util/jsonData/bio_data';
import type { Account } from '@/util/jsonData/person_data';
import { Post } from '@/util/jsonData/post_data';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { type StringItem } from '@/util/jsonData/string_list';
import { asciiDigitsIn } from '@/util/local_digits';
import { decodeOr, stringItems } from '@/pages/profile/profile_state';
import { phonesWithShopMobile } from '@/pages/profile/profile_rules';

/** The key of the price a product shows, and that a price edit replaces. */
export function shownPriceField(post: Post): 'productPrice' | 'productPrice2' {
  if (post.isCommonProduct === true) return 'productPrice';
  return (post.productPrice2 ?? 0) > 0 ? 'productPrice2' : 'productPrice';
}

export function shownPrice(post: Post): number {
  return post[shownPriceField(post)] ?? 0;
}

/** A typed price in ASCII digits: a whole number ≥ 0 in Persian, Arabic-Indic or ASCII digits; else null. */
export function priceText(text: string): string | null {
  const ascii = asciiDigitsIn(text.trim());
  if (!/^\d{1,15}$/.test(ascii)) return null;
  return String(Number(ascii));
}

/** The parts of the current page the header rows show. */
export interface OwnPageDetails {
  shopAboutData: ShopAboutData;
  bioAbout: string;
  myPhones: StringItem[];
  myPages: StringItem[];
  tablo: StringItem[];
}

export function ownPageDetails(a: Account | null): OwnPageDetails {
  const shop = a?.accountType === 'Shop';
  const about = decodeOr(() => (a?.about ? ShopAboutData.fromJson(a.about) : null), null) ?? new ShopAboutData({ ...ShopAboutData.allFlagsFalse(), aH: true });
  const bioAbout = decodeOr(() => (a?.bio ? (BioData.fromJson(a.bio).about ?? '') : ''), '');
  const listed = stringItems(a?.myPhones ?? null);
  const phones = shop ? phonesWithShopMobile(listed, a?.shopData?.mobile, (address) => ({ type: 0, address }) as StringItem) : listed;
  return { shopAboutData: about, bioAbout, myPhones: phones, myPages: stringItems(a?.myPages ?? null), tablo: stringItems(a?.tablo ?? null) };
}
