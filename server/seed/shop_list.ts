import { page, type SeedPerson, type SeedSession } from './people';
import { file, post, type SeedPost } from './posts';
import { AD_PLACES, type AdList } from './ad_records';
import type { SeedAd } from './home_feed';

// The shop list's seat: Yasaman (person 114, page 1141) browses 30 shops, one
// shop page each of persons 130-159 (pages 1301..1591), in five cities. Five of
// them each fail one rule of a listable entry. The shops carry products of the
// three price kinds, a few other posts, and the ads the shop list shows.

export const SHOP_LIST_VIEWER = {
  personId: 114,
  mobile: '+989120000114',
  token: 'seed-token-yasaman-4c81e07d',
  pages: { personal: 1141 },
} as const;

/** The seller whose customers the order summary lists (his own page only). */
export const SHOP_LIST_SELLER = {
  personId: 115,
  mobile: '+989120000115',
  token: 'seed-token-kourosh-9a2f61c3',
  pages: { personal: 1151 },
} as const;

export const SHOP_COUNT = 30;
export const FIRST_SHOP_PERSON = 130;
/** A shop's page id from its index 0..29. */
export const shopPageId = (i: number) => (FIRST_SHOP_PERSON + i) * 10 + 1;

export interface SeedCity {
  ostan: string;
  shahr: string;
  lat: number;
  lon: number;
}

export const SHOP_CITIES: readonly SeedCity[] = [
  { ostan: 'تهران', shahr: 'تهران', lat: 35.6892, lon: 51.389 },
  { ostan: 'فارس', shahr: 'شیراز', lat: 29.5918, lon: 52.5837 },
  { ostan: 'اصفهان', shahr: 'اصفهان', lat: 32.6546, lon: 51.668 },
  { ostan: 'آذربایجان شرقی', shahr: 'تبریز', lat: 38.08, lon: 46.2919 },
  { ostan: 'خراسان رضوی', shahr: 'مشهد', lat: 36.2605, lon: 59.6168 },
];

/** The shops that each fail one entry rule, by index. */
export const INCOMPLETE_SHOPS = { noPoint: 25, shortAddress: 26, noAvatar: 27, shortMobile: 28, noShopData: 29 } as const;

/** Settings of the shops the checkout tries: open at all hours, 22:00 to 02:00, pickup only, none. */
export const SPECIAL_SHOPS = { alwaysOpen: 0, overMidnight: 1, pickupOnly: 2, noSettings: 3 } as const;

const GROUPS: ReadonlyArray<[string, string]> = [
  ['گل و گیاه', 'Flowers'],
  ['نانوایی', 'Bakery'],
  ['کتاب', 'Books'],
  ['پوشاک', 'Clothing'],
  ['قهوه', 'Coffee'],
];
const NAMES = ['گل', 'نان', 'کتاب', 'پوشاک', 'قهوه'];

export interface SeedShop {
  index: number;
  pageId: number;
  personId: number;
  nikename: string;
  city: SeedCity;
  lat: number;
  lon: number;
  avatarUrl: string;
  /** Null for the shop whose entry carries no shop data. */
  shopData: { groupNameFa: string; groupNameEn: string; khadamatInfo: string; tel: string; mobile: string; address: string; pic1: string; pic2: string; pic3: string } | null;
  /** The settings text of the shop's page ("about"); empty for none. */
  about: string;
}

const settings = (over: Record<string, unknown>) =>
  JSON.stringify({
    pyk: false,
    hng: false,
    ng: null,
    pPyk: true,
    po: false,
    per: true,
    iSh: true,
    iKh: false,
    re: false,
    cL: false,
    co: 'ایران',
    os: null,
    sh: null,
    shb: null,
    onm: null,
    aH: false,
    lth: 9,
    ltm: 0,
    hth: 21,
    htm: 0,
    lth2: null,
    ltm2: null,
    hth2: null,
    htm2: null,
    hSh: true,
    wC: false,
    woC: null,
    ...over,
  });

function aboutOf(i: number, city: SeedCity): string {
  const place = { os: city.ostan, sh: city.shahr };
  if (i === SPECIAL_SHOPS.alwaysOpen) return settings({ ...place, aH: true });
  if (i === SPECIAL_SHOPS.overMidnight) return settings({ ...place, lth: 22, ltm: 0, hth: 2, htm: 0 });
  if (i === SPECIAL_SHOPS.pickupOnly) return settings({ ...place, pPyk: false, po: false, per: true });
  if (i === SPECIAL_SHOPS.noSettings) return '';
  return settings(place);
}

/** The 30 shops, in id order; a fresh copy per call. */
export function seedShops(): SeedShop[] {
  return Array.from({ length: SHOP_COUNT }, (_, i) => {
    const city = SHOP_CITIES[i % SHOP_CITIES.length];
    const [groupNameFa, groupNameEn] = GROUPS[i % GROUPS.length];
    // Spread around the city centre, each shop a little further out than the one before in its city.
    const step = Math.floor(i / SHOP_CITIES.length) + 1;
    const lat = i === INCOMPLETE_SHOPS.noPoint ? 0 : Number((city.lat + step * 0.011).toFixed(5));
    const lon = Number((city.lon + step * 0.007).toFixed(5));
    const about = aboutOf(i, city);
    return {
      index: i,
      pageId: shopPageId(i),
      personId: FIRST_SHOP_PERSON + i,
      nikename: `${NAMES[i % NAMES.length]}‌سرای ${city.shahr} ${i + 1}`,
      city,
      lat,
      lon,
      avatarUrl: i === INCOMPLETE_SHOPS.noAvatar ? '' : `/files/seed-photo-${(i % 3) + 1}.jpg`,
      shopData:
        i === INCOMPLETE_SHOPS.noShopData
          ? null
          : {
              groupNameFa,
              groupNameEn,
              khadamatInfo: '',
              tel: `0210000${String(1000 + i)}`,
              mobile: i === INCOMPLETE_SHOPS.shortMobile ? '091' : `0917000${String(1000 + i)}`,
              address: i === INCOMPLETE_SHOPS.shortAddress ? 'بلو' : `${city.shahr}، خیابان ${i + 1}`,
              pic1: '',
              pic2: '',
              pic3: about,
            },
      about,
    };
  });
}

export function shopListPersons(): SeedPerson[] {
  const shops = seedShops().map((s) => ({
    id: s.personId,
    mobile: `+98912000${String(s.personId).padStart(4, '0')}`,
    pages: [
      page(s.pageId, s.nikename, 'Shop', {
        about: s.about,
        avatarUrl: s.avatarUrl,
        hazAvatar: s.avatarUrl !== '',
        bio: JSON.stringify({ name: '', address: '', ostan: s.city.ostan, shahr: s.city.shahr }),
        shopData: { groupNameFa: '', groupNameEn: '', khadamatInfo: '', tel: '', mobile: '', address: '', pic1: '', pic2: '', pic3: '', ...(s.shopData ?? {}), lat: s.lat, lon: s.lon },
      }),
    ],
  }));
  return [
    { id: SHOP_LIST_VIEWER.personId, mobile: SHOP_LIST_VIEWER.mobile, pages: [page(SHOP_LIST_VIEWER.pages.personal, 'یاسمن فرهادی', 'Main', { firstname: 'یاسمن', lastname: 'فرهادی', sex: true })] },
    { id: SHOP_LIST_SELLER.personId, mobile: SHOP_LIST_SELLER.mobile, pages: [page(SHOP_LIST_SELLER.pages.personal, 'کوروش نادری', 'Main', { firstname: 'کوروش', lastname: 'نادری', sex: false })] },
    ...shops,
  ];
}

export function shopListSessions(): SeedSession[] {
  return [
    { token: SHOP_LIST_VIEWER.token, mobile: SHOP_LIST_VIEWER.mobile },
    { token: SHOP_LIST_SELLER.token, mobile: SHOP_LIST_SELLER.mobile },
  ];
}

/** The price kinds, by product index within a shop. */
export const PRICE_KINDS = ['common', 'discount', 'negotiated'] as const;
export const FIRST_PRODUCT = 14000;
export const FIRST_SHOP_POST = 14500;
/** Ad ids of the shop list's ads ("ostan" of a page ad, "adId" of a post ad). */
export const SHOP_LIST_AD_IDS = { pages: [14901, 14902], products: [14911, 14912], posts: [14921] } as const;

/** Three products of every shop, one of each price kind: ids 14000 + shop index * 3 + kind. */
export function shopListProducts(): SeedPost[] {
  const out: SeedPost[] = [];
  for (const s of seedShops()) {
    PRICE_KINDS.forEach((kind, k) => {
      const id = FIRST_PRODUCT + s.index * 3 + k;
      const price = 100_000 + s.index * 5_000 + k * 1_000;
      out.push(
        post(id, s.pageId, s.nikename, 'Shop', {
          isProduct: true,
          isCommonProduct: kind === 'common',
          isPriceFixed: kind !== 'negotiated',
          productName: `${NAMES[s.index % NAMES.length]} ${['ساده', 'ویژه', 'سفارشی'][k]} ${s.index + 1}`,
          productPrice: price,
          productPrice2: kind === 'discount' ? price - 10_000 : kind === 'negotiated' ? price - 5_000 : 0,
          unit: 'عدد',
          description: `محصول ${s.nikename}`,
          postTime: `2026-12-${String(1 + (s.index % 25)).padStart(2, '0')}T1${k}:00:00.000`,
          lat: s.lat,
          lon: s.lon,
          shopId: s.pageId,
          fileUrls: [file(id, `seed-photo-${((s.index + k) % 3) + 1}.jpg`, null, 'product.jpg')],
        }),
      );
    });
  }
  return out;
}

/** One post that is no product for each of the first ten shops. */
export function shopListShopPosts(): SeedPost[] {
  return seedShops()
    .slice(0, 10)
    .map((s) =>
      post(FIRST_SHOP_POST + s.index, s.pageId, s.nikename, 'Shop', {
        description: `خبر تازهٔ ${s.nikename}`,
        fileUrls: [file(FIRST_SHOP_POST + s.index, `seed-photo-${(s.index % 3) + 1}.jpg`, null, 'news.jpg')],
      }),
    );
}

/** The ads of the shop list: two shop pages, two products, one post; a page ad's entry is its shop's. */
export function shopListAds(): SeedAd[] {
  const shops = seedShops();
  const products = shopListProducts();
  const place = AD_PLACES.shopList;
  const none = { nikename: null, avatarUrl: null, following: null, shopAddress: null };
  const postAd = (list: AdList, adId: number, p: SeedPost): SeedAd => ({ adId, place, list, pageId: p.personAccountId, postId: p.postId, ...none });
  return [
    ...[shops[4], shops[7]].map((s, i): SeedAd => ({ adId: SHOP_LIST_AD_IDS.pages[i], place, list: 'shopPages', pageId: s.pageId, postId: null, ...none })),
    ...[products[1], products[14]].map((p, i) => postAd('products', SHOP_LIST_AD_IDS.products[i], p)),
    postAd('posts', SHOP_LIST_AD_IDS.posts[0], shopListShopPosts()[0]),
  ];
}

/** A shop page the shop list offers, and the place it names the shop by. */
export interface ShopListing {
  pageId: number;
  ostan: string;
  shahr: string;
  /** False for a listed shop whose entry carries no shop part. */
  withShopData: boolean;
}

/** The 30 shops on the list; the one without shop data is listed without its page's shop part. */
export function shopListings(): ShopListing[] {
  return seedShops().map((s) => ({ pageId: s.pageId, ostan: s.city.ostan, shahr: s.city.shahr, withShopData: s.shopData !== null }));
}
