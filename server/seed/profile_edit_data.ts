import { page, type SeedPerson, type SeedSession } from './people';

// The own profile editor's seat: Roya (person 107) edits her personal page
// 1071 (a biography, phones, links and a board) and her flower shop 1072 (two
// opening periods, the second past midnight, options, phones, links of the
// four kinds, one of them a "javascript:" text, and a board). Sina (108,
// page 1081) is the page her page-code link leads to.

export const ROYA = { personId: 107, mobile: '+989120000107', token: 'seed-token-roya-7e21b9d4', pages: { personal: 1071, shop: 1072 } } as const;
export const SINA = { personId: 108, mobile: '+989120000108', token: 'seed-token-sina-0c4f86a1', pages: { personal: 1081 } } as const;

export const ROYA_BIO = {
  name: 'رویا کامرانی',
  about: 'عاشق گل و گیاه',
  shoghl: 'گل‌فروش',
  ostan: 'فارس',
  shahr: 'شیراز',
  favorites: 'باغبانی، کتاب',
  single: false,
  married: true,
} as const;

/** The shop's settings: two periods, 09:30-13:00 and 18:00-02:00 (past midnight), courier and post. */
export const SHOP_ABOUT = {
  pyk: false,
  hng: false,
  ng: null,
  pPyk: true,
  po: true,
  per: false,
  iSh: true,
  iKh: false,
  re: false,
  cL: false,
  co: 'ایران',
  os: 'فارس',
  sh: 'شیراز',
  shb: 'IR120170000000101234567099',
  onm: null,
  aH: false,
  lth: 9,
  ltm: 30,
  hth: 13,
  htm: 0,
  lth2: 18,
  ltm2: 0,
  hth2: 2,
  htm2: 0,
  hSh: true,
  wC: false,
  woC: null,
} as const;

const list = (items: ReadonlyArray<[number, string]>) => JSON.stringify({ StringItems: items.map(([type, address]) => ({ type, address })) });

export const SHOP_PHONES: ReadonlyArray<[number, string]> = [
  [0, '07132223344'],
  [0, '09170001072'],
];
export const SHOP_PAGES: ReadonlyArray<[number, string]> = [
  [1, String(SINA.pages.personal)],
  [2, '@gol.roya'],
  [3, 'golroya'],
  [4, 'javascript:alert(1)'],
  [4, 'golroya.example'],
];
export const SHOP_BOARD: ReadonlyArray<[number, string]> = [
  [0, 'گل رز تازه رسید'],
  [0, 'ارسال رایگان در شیراز'],
];

export function profileEditPersons(): SeedPerson[] {
  return [
    {
      id: ROYA.personId,
      mobile: ROYA.mobile,
      pages: [
        page(ROYA.pages.personal, 'رویا کامرانی', 'Main', {
          firstname: 'رویا',
          lastname: 'کامرانی',
          sex: true,
          bio: JSON.stringify(ROYA_BIO),
          myPhones: list([[0, '09120000107']]),
          myPages: list([[2, 'roya.k']]),
          tablo: list([[0, 'خوش آمدید']]),
        }),
        page(ROYA.pages.shop, 'گل‌سرای رویا', 'Shop', {
          firstname: 'گل‌سرای رویا',
          about: JSON.stringify(SHOP_ABOUT),
          showType: 1,
          bio: JSON.stringify({ name: 'از سال ۱۳۹۰ در خدمت شما', address: 'به گل‌سرا خوش آمدید', ostan: 'فارس', shahr: 'شیراز' }),
          myPhones: list(SHOP_PHONES),
          myPages: list(SHOP_PAGES),
          tablo: list(SHOP_BOARD),
          shopData: {
            groupNameFa: 'گل',
            groupNameEn: 'Flowers',
            khadamatInfo: '',
            tel: '07132223344',
            mobile: '09170001072',
            address: 'شیراز، خیابان زند',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 29.61,
            lon: 52.54,
          },
        }),
      ],
    },
    {
      id: SINA.personId,
      mobile: SINA.mobile,
      pages: [page(SINA.pages.personal, 'سینا رستمی', 'Main', { firstname: 'سینا', lastname: 'رستمی', sex: false })],
    },
  ];
}

export function profileEditSessions(): SeedSession[] {
  return [
    { token: ROYA.token, mobile: ROYA.mobile },
    { token: SINA.token, mobile: SINA.mobile },
  ];
}
