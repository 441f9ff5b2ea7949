/*
 * Builds the seed records of one buyer and one seller: persons with their pages, login sessions,
 * product posts and delivery addresses. The constants hold the ids that tie these together, so a
 * post's shop and an address's owner are pages that cartPersons also creates. Each function makes
 * a new array per call, and seedPosts merges the posts into the full list.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';
import type { SeedAddress } from './order_records';

// Golbahar (person 118, page 1181) fills her cart from the two shops of
// Manouchehr (person 119): his tea house 1192 sells goods of the three price
// kinds, his bakery 1193 one fixed-price loaf. Golbahar keeps two delivery
// addresses; Manouchehr keeps one of his own.

export const CART_BUYER = { personId: 118, mobile: '+989120000118', token: 'seed-token-golbahar-7c1e42a9', page: 1181 } as const;
/**
 * The two shops author the goods, while the seller's address in cartAddresses belongs to page
 * 1191.
 */
export const CART_SELLER = { personId: 119, mobile: '+989120000119', token: 'seed-token-manouchehr-2b9d63f0', page: 1191, teaHouse: 1192, bakery: 1193 } as const;

/**
 * These ids also yield each post's day, file id and picture in cartPosts, so renumbering changes
 * those too.
 */
export const CART_POSTS = { fixed: 15501, common: 15502, agreed: 15503, loaf: 15504 } as const;

export function cartPersons(): SeedPerson[] {
  const B = CART_BUYER;
  const S = CART_SELLER;
  return [
    { id: B.personId, mobile: B.mobile, pages: [page(B.page, 'گلبهار امینی', 'Main', { firstname: 'گلبهار', lastname: 'امینی', sex: true, moneyCart: 200_000 })] },
    {
      id: S.personId,
      mobile: S.mobile,
      pages: [
        page(S.page, 'منوچهر راد', 'Main', { firstname: 'منوچهر', lastname: 'راد', sex: false }),
        page(S.teaHouse, 'چایخانه منوچهر', 'Shop', {}),
        page(S.bakery, 'Manouchehr Bakery', 'Shop', {}),
      ],
    },
  ];
}

/**
 * Token and mobile come from the constants cartPersons uses, so each session's number matches a
 * seeded person.
 */
export function cartSessions(): SeedSession[] {
  return [
    { token: CART_BUYER.token, mobile: CART_BUYER.mobile },
    { token: CART_SELLER.token, mobile: CART_SELLER.mobile },
  ];
}

export function cartPosts(): SeedPost[] {
  const P = CART_POSTS;
  const S = CART_SELLER;
  // The day of the month is the id minus 15480: 15501 gives 21 and 15504 gives 24, making the loaf
  // the newest. Only ids from 15481 to 15511 give a day that exists in the month.
  const time = (id: number) => `2026-12-${String(id - 15480).padStart(2, '0')}T08:00:00.000`;
  // The shop is both author and shopId. For 15502 the remainder by 3 is 1, so it gets
  // seed-photo-2.jpg and file id 155020. Fields in extra come last and win over the defaults.
  const product = (id: number, shop: number, name: string, extra: Record<string, unknown>) =>
    post(id, shop, name, 'Shop', { postTime: time(id), isProduct: true, shopId: shop, fileUrls: [file(id * 10, `seed-photo-${(id % 3) + 1}.jpg`, null, `photo-${id}.jpg`)], ...extra });
  // The two flags tell the price kinds apart: fixed, common, or neither for the samovar, which
  // also has no unit. A second price of 0 occurs with a fixed price too, as on the loaf, so it
  // doesn't mark a kind.
  return [
    product(P.fixed, S.teaHouse, 'چایخانه منوچهر', {
      description: 'چای سیاه لاهیجان',
      productName: 'چای لاهیجان',
      productPrice: 1000.0,
      productPrice2: 800.0,
      isCommonProduct: false,
      isPriceFixed: true,
      unit: 'بسته',
    }),
    product(P.common, S.teaHouse, 'چایخانه منوچهر', { description: 'قند', productName: 'قند', productPrice: 500.0, productPrice2: 300.0, isCommonProduct: true, isPriceFixed: false, unit: 'کیلو' }),
    product(P.agreed, S.teaHouse, 'چایخانه منوچهر', {
      description: 'سماور برنجی',
      productName: 'سماور',
      productPrice: 9000.0,
      productPrice2: 0.0,
      isCommonProduct: false,
      isPriceFixed: false,
      unit: null,
    }),
    product(P.loaf, S.bakery, 'Manouchehr Bakery', {
      description: 'Sourdough',
      productName: 'Sourdough loaf',
      productPrice: 300.0,
      productPrice2: 0.0,
      isCommonProduct: false,
      isPriceFixed: true,
      unit: 'loaf',
    }),
  ];
}

/** Golbahar's two addresses (one without title, city, province and postal code) and one of Manouchehr's. */
export function cartAddresses(): SeedAddress[] {
  // Fills the left-out fields with empty strings, so they are present but blank. It is spread
  // first, letting the fields after it win.
  const none = { title: '', shahr: '', ostan: '', postalCode: '' };
  return [
    {
      id: 155001,
      pageId: CART_BUYER.page,
      address: { lat: 35.7219, lon: 51.3347, title: 'خانه', address: 'خیابان آزادی، کوچه سوم، پلاک ۱۲', shahr: 'تهران', ostan: 'تهران', postalCode: '1458889911' },
    },
    { id: 155002, pageId: CART_BUYER.page, address: { ...none, lat: 29.6104, lon: 52.5311, address: 'Office tower, floor 4' } },
    { id: 155003, pageId: CART_SELLER.page, address: { lat: 32.6546, lon: 51.6681, title: 'انبار', address: 'چهارباغ', shahr: 'اصفهان', ostan: 'اصفهان', postalCode: '8100000000' } },
  ];
}
