/*
 * Builds a viewer, a seller and the sessions, posts and tourist places that go with them. The
 * constants hold the shared ids: the persons' page ids return as the authors of the posts, and a
 * session carries the mobile of its person. Two tour posts name their place by its id in
 * productName, and only one of those ids has a record in seededTourPlaces().
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';

// Behnam (page 931) looks at the products of Nazanin's two shops (pages 942 and
// 943), at her tourist posts made at the seeded Fin Garden, and at his own
// posts: a product, one he may delete and one he commented on.

export const SECTIONS_VIEWER = {
  personId: 93,
  mobile: '+989120000093',
  token: 'seed-token-behnam-3d7a90c1',
  page: 931,
} as const;

/**
 * One person with three pages: 941 is personal, 942 and 943 are shops. Posts name their author by
 * page id, not by personId.
 */
export const SECTIONS_SELLER = {
  personId: 94,
  mobile: '+989120000094',
  token: 'seed-token-nazanin-b41e6f25',
  page: 941,
  shopA: 942,
  shopB: 943,
} as const;

/**
 * The ids also set the post dates: postCardSectionPosts() turns id minus 9090 into a day of
 * December, so a new id has to lie from 9091 to 9121 to give a real date.
 */
export const SECTION_POSTS = {
  discounted: 9101,
  agreed: 9102,
  common: 9103,
  ownProduct: 9104,
  tourPlace: 9105,
  tourNoPlace: 9106,
  ownToDelete: 9107,
  tagged: 9108,
} as const;

/** The seeded tourist place, and a place id the backend does not know. */
export const SEEDED_PLACE_ID = 9150;
/**
 * Only the tourNoPlace post points here. A record with this id in seededTourPlaces() would end the
 * case of a tour post without a known place.
 */
export const UNKNOWN_PLACE_ID = 9151;

/**
 * The page names are repeated as literals in postCardSectionPosts(), because post() takes the
 * nickname it is handed and looks nothing up. Rename a page in both places.
 */
export function postCardSectionPersons(): SeedPerson[] {
  const V = SECTIONS_VIEWER;
  const S = SECTIONS_SELLER;
  return [
    { id: V.personId, mobile: V.mobile, pages: [page(V.page, 'بهنام نوری', 'Main', { firstname: 'بهنام', lastname: 'نوری', sex: false })] },
    {
      id: S.personId,
      mobile: S.mobile,
      pages: [page(S.page, 'نازنین صدری', 'Main', { firstname: 'نازنین', lastname: 'صدری', sex: true }), page(S.shopA, 'گالری نازنین', 'Shop', {}), page(S.shopB, 'Nazanin Crafts', 'Shop', {})],
    },
  ];
}

export function postCardSectionSessions(): SeedSession[] {
  return [
    { token: SECTIONS_VIEWER.token, mobile: SECTIONS_VIEWER.mobile },
    { token: SECTIONS_SELLER.token, mobile: SECTIONS_SELLER.mobile },
  ];
}

/** The places "data/getTourPlace" knows, as `TouristPlace` records. */
export function seededTourPlaces(): Record<string, unknown>[] {
  return [
    {
      id: SEEDED_PLACE_ID,
      lat: 33.9494,
      lon: 51.3875,
      farsiName: 'باغ فین',
      enName: 'Fin Garden',
      ostan: 'اصفهان',
      shahr: 'کاشان',
      mantaghe: '',
      address: 'انتهای خیابان امیرکبیر',
    },
    // The place the seeded chats share (server/seed/every_kind.ts, group_join_data.ts), so its bubble opens a page.
    { id: 7100, lat: 32.6575, lon: 51.6776, farsiName: 'میدان نقش جهان', enName: 'Naqsh-e Jahan Square', ostan: 'اصفهان', shahr: 'اصفهان', mantaghe: '', address: 'خیابان سپه' },
  ];
}

export function postCardSectionPosts(): SeedPost[] {
  const P = SECTION_POSTS;
  const S = SECTIONS_SELLER;
  const V = SECTIONS_VIEWER;
  // Day of the month from the id: 9101 gives 2026-12-11 and 9108 gives 2026-12-18, so a higher id
  // is a later post.
  const time = (id: number) => `2026-12-${String(id - 9090).padStart(2, '0')}T09:00:00.000`;
  // One file without a cover, so file() leaves back empty. Callers pass the post id times ten:
  // post 9101 has file 91010, named photo-91010.jpg.
  const photo = (id: number, n: number) => [file(id, `seed-photo-${n}.jpg`, null, `photo-${id}.jpg`)];
  // extra is spread last here and again inside post(), so a single post can override any default,
  // fileUrls included.
  const shopA = (id: number, extra: Record<string, unknown>) =>
    post(id, S.shopA, 'گالری نازنین', 'Shop', { postTime: time(id), isProduct: true, shopId: S.shopA, fileUrls: photo(id * 10, 1), ...extra });
  const shopB = (id: number, extra: Record<string, unknown>) =>
    post(id, S.shopB, 'Nazanin Crafts', 'Shop', { postTime: time(id), isProduct: true, shopId: S.shopB, fileUrls: photo(id * 10, 2), ...extra });
  // Posts from her personal page are non-products with a null shopId unless extra says otherwise;
  // tourNoPlace does set shopId, to shop 942.
  const nazanin = (id: number, extra: Record<string, unknown>) => post(id, S.page, 'نازنین صدری', 'Main', { postTime: time(id), fileUrls: photo(id * 10, 3), ...extra });
  const own = (id: number, extra: Record<string, unknown>) => post(id, V.page, 'بهنام نوری', 'Main', { postTime: time(id), fileUrls: photo(id * 10, 2), ...extra });
  // The prices cover different cases: discounted drops from 1,200,000 to 950,000, agreed has a
  // higher second price and isPriceFixed false, common has the fraction 1999.6, and ownProduct a
  // second price of 0. Comment 91012 carries the shop's reply 91010 as a nested parent object, not
  // as an id.
  return [
    shopA(P.discounted, {
      description: 'کاسه سفالی دست‌ساز',
      productName: 'کاسه سفالی لعاب‌دار با نقش ماهی، ساخت کارگاه‌های قدیمی لالجین همدان',
      productPrice: 1_200_000.0,
      productPrice2: 950_000.0,
      isPriceFixed: true,
      unit: 'عدد',
      myComments: [
        { id: 91011, comment: 'رنگ آبی هم دارید؟', time: '2026-12-12T10:00:00.000', likeCount: 2, dislikeCount: 0, parentComment: null },
        {
          id: 91012,
          comment: 'ممنون، سفارش دادم',
          time: '2026-12-12T11:00:00.000',
          likeCount: 0,
          dislikeCount: 1,
          parentComment: {
            id: 91010,
            personAccountId: S.shopA,
            personNikename: 'گالری نازنین',
            personAvatarUrl: '',
            personAccountType: 'Shop',
            followed: false,
            following: false,
            comment: 'بله، از فردا موجود است',
            likeCount: 5,
            dislikeCount: 0,
          },
        },
      ],
    }),
    shopB(P.agreed, { description: 'Hand-woven basket', productName: 'Basket', productPrice: 500_000.0, productPrice2: 650_000.0, isPriceFixed: false, unit: null }),
    shopA(P.common, { description: 'کارت پستال', productName: 'کارت پستال', isCommonProduct: true, productPrice: 1999.6, productPrice2: 1500.0, unit: 'بسته' }),
    own(P.ownProduct, { isProduct: true, description: 'دوچرخه کارکرده', productName: 'دوچرخه', productPrice: 4_500_000.0, productPrice2: 0.0, isPriceFixed: false, unit: 'دستگاه' }),
    nazanin(P.tourPlace, { postType: 'TourImage', description: 'حوض باغ فین', productName: String(SEEDED_PLACE_ID), location: 'کاشان، باغ فین', lat: 33.9494, lon: 51.3875 }),
    nazanin(P.tourNoPlace, { postType: 'TourImage', description: 'جای ناشناس', productName: String(UNKNOWN_PLACE_ID), location: 'کویر مرنجاب', lat: 34.3, lon: 51.8, shopId: S.shopA }),
    own(P.ownToDelete, { description: '', commentable: false }),
    nazanin(P.tagged, {
      description:
        'امروز #می‌خوانم با @Nazanin_Crafts در کتابخانه بودیم. ' +
        'javascript:alert(1) فقط متن است و نشانی https://example.org/fin باز می‌شود. ' +
        'سطر دوم متن بلند برای دیدن دکمهٔ بیشتر. سطر سوم همان متن. سطر چهارم همان متن که باید پنهان بماند تا کاربر آن را باز کند.',
    }),
  ];
}
