/*
 * Supplies two people, each with a personal page and a shop, their sessions, and three existing
 * posts to open for editing. The shops differ in whether they have coordinates, and the posts in
 * their download and comment settings. Page and post ids come from the constants, so persons,
 * sessions and posts agree whichever builder is called first.
 */
import { page, shopData, type SeedPerson, type SeedSession, type SeedShopData } from './people';
import { file, post, type SeedPost } from './posts';

// Post creation: Dariush (person 103) publishes from his personal page 1031;
// his shop 1032 never set its place on the map (latitude 0). Parastoo (104)
// has a shop 1042 with a place. Posts 12000-12001 are his and 12002 Parastoo's shop's, for
// editing: one without "downloadable", one with a download price.

export const DARIUSH = { personId: 103, mobile: '+989120000103', token: 'seed-token-dariush-91e4b07a', pages: { personal: 1031, shop: 1032 } } as const;
export const PARASTOO = { personId: 104, mobile: '+989120000104', token: 'seed-token-parastoo-2d6c58f1', pages: { personal: 1041, shop: 1042 } } as const;

/**
 * File ids are these numbers followed by the digit 1, such as 120001 for 12000.
 */
export const EDITABLE_POSTS = { noDownloadFlag: 12000, paidDownload: 12001, shopProduct: 12002 } as const;
export const PAID_DOWNLOAD_PRICE = 3000;

/**
 * Zero coordinates stand for a shop with no place. Because extra is spread after them, a shop that
 * passes only an address keeps 0 and 0, while one that passes lat and lon gets its place.
 */
const shop = (extra: Partial<SeedShopData>): SeedShopData => shopData({ groupNameFa: 'خوراکی', groupNameEn: 'Food', lat: 0, lon: 0, ...extra });

export function postCreationPersons(): SeedPerson[] {
  return [
    {
      id: DARIUSH.personId,
      mobile: DARIUSH.mobile,
      pages: [
        page(DARIUSH.pages.personal, 'داریوش نوری', 'Main', { firstname: 'داریوش', lastname: 'نوری', sex: false }),
        page(DARIUSH.pages.shop, 'عطاری داریوش', 'Shop', { shopData: shop({ address: 'قم' }) }),
      ],
    },
    {
      id: PARASTOO.personId,
      mobile: PARASTOO.mobile,
      pages: [
        page(PARASTOO.pages.personal, 'پرستو امینی', 'Main', { firstname: 'پرستو', lastname: 'امینی', sex: true }),
        page(PARASTOO.pages.shop, 'شیرینی پرستو', 'Shop', { shopData: shop({ groupNameFa: 'شیرینی', groupNameEn: 'Pastry', address: 'یزد', lat: 31.89, lon: 54.36 }) }),
      ],
    },
  ];
}

export function postCreationSessions(): SeedSession[] {
  return [
    { token: DARIUSH.token, mobile: DARIUSH.mobile },
    { token: PARASTOO.token, mobile: PARASTOO.mobile },
  ];
}

export function postCreationPosts(): SeedPost[] {
  const P = EDITABLE_POSTS;
  const photo = (id: number, n: number) => file(id, `seed-photo-${n}.jpg`, null, `photo${n}.jpg`);
  // The first post must set downloadable to null explicitly: left out, it would get false from
  // post(), and the case of an absent flag would be lost. The second turns comments off and the
  // first leaves them on, so an editor has both states to load.
  return [
    post(P.noDownloadFlag, DARIUSH.pages.personal, 'داریوش نوری', 'Main', {
      postTime: '2026-12-20T08:00:00.000',
      description: 'باغ انار',
      downloadable: null,
      commentable: true,
      fileUrls: [photo(120001, 1)],
    }),
    post(P.paidDownload, DARIUSH.pages.personal, 'داریوش نوری', 'Main', {
      postTime: '2026-12-21T08:00:00.000',
      description: 'عکس با کیفیت',
      downloadable: true,
      downloadPrice: PAID_DOWNLOAD_PRICE,
      commentable: false,
      fileUrls: [photo(120011, 2)],
    }),
    post(P.shopProduct, PARASTOO.pages.shop, 'شیرینی پرستو', 'Shop', {
      postTime: '2026-12-22T08:00:00.000',
      description: 'باقلوا',
      isProduct: true,
      productName: 'باقلوا',
      productPrice: 450000.0,
      sex: 0,
      fileUrls: [photo(120021, 3)],
    }),
  ];
}
