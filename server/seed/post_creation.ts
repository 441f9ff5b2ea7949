import { page, type SeedPerson, type SeedSession, type SeedShopData } from './index';
import { file, post, type SeedPost } from './posts';

// Post creation: Kaveh (person 103) publishes from his personal page 1031;
// his shop 1032 never set its place on the map (latitude 0). Shirin (104)
// has a shop 1042 with a place. Posts 12000-12002 are Kaveh's own, for
// editing: one without "downloadable", one with a download price.

export const KAVEH = { personId: 103, mobile: '+989120000103', token: 'seed-token-kaveh-91e4b07a', pages: { personal: 1031, shop: 1032 } } as const;
export const SHIRIN = { personId: 104, mobile: '+989120000104', token: 'seed-token-shirin-2d6c58f1', pages: { personal: 1041, shop: 1042 } } as const;

export const EDITABLE_POSTS = { noDownloadFlag: 12000, paidDownload: 12001, shopProduct: 12002 } as const;
export const PAID_DOWNLOAD_PRICE = 3000;

const shop = (extra: Partial<SeedShopData>): SeedShopData => ({
  groupNameFa: 'خوراکی',
  groupNameEn: 'Food',
  khadamatInfo: '',
  tel: '',
  mobile: '',
  address: '',
  pic1: '',
  pic2: '',
  pic3: '',
  lat: 0,
  lon: 0,
  ...extra,
});

export function postCreationPersons(): SeedPerson[] {
  return [
    {
      id: KAVEH.personId,
      mobile: KAVEH.mobile,
      pages: [
        page(KAVEH.pages.personal, 'کاوه نوری', 'Person', { firstname: 'کاوه', lastname: 'نوری', sex: false }),
        page(KAVEH.pages.shop, 'عطاری کاوه', 'Shop', { shopData: shop({ address: 'قم' }) }),
      ],
    },
    {
      id: SHIRIN.personId,
      mobile: SHIRIN.mobile,
      pages: [
        page(SHIRIN.pages.personal, 'شیرین امینی', 'Person', { firstname: 'شیرین', lastname: 'امینی', sex: true }),
        page(SHIRIN.pages.shop, 'شیرینی شیرین', 'Shop', { shopData: shop({ groupNameFa: 'شیرینی', groupNameEn: 'Pastry', address: 'یزد', lat: 31.89, lon: 54.36 }) }),
      ],
    },
  ];
}

export function postCreationSessions(): SeedSession[] {
  return [
    { token: KAVEH.token, mobile: KAVEH.mobile },
    { token: SHIRIN.token, mobile: SHIRIN.mobile },
  ];
}

export function postCreationPosts(): SeedPost[] {
  const P = EDITABLE_POSTS;
  const photo = (id: number, n: number) => file(id, `seed-photo-${n}.jpg`, null, `photo${n}.jpg`);
  return [
    post(P.noDownloadFlag, KAVEH.pages.personal, 'کاوه نوری', 'Person', {
      postTime: '2026-12-20T08:00:00.000',
      description: 'باغ انار',
      downloadable: null,
      commentable: true,
      fileUrls: [photo(120001, 1)],
    }),
    post(P.paidDownload, KAVEH.pages.personal, 'کاوه نوری', 'Person', {
      postTime: '2026-12-21T08:00:00.000',
      description: 'عکس با کیفیت',
      downloadable: true,
      downloadPrice: PAID_DOWNLOAD_PRICE,
      commentable: false,
      fileUrls: [photo(120011, 2)],
    }),
    post(P.shopProduct, SHIRIN.pages.shop, 'شیرینی شیرین', 'Shop', {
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
