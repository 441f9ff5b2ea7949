import { page, type SeedPerson, type SeedSession } from './people';

// The needs board's seat: Bahar (person 122) browses and posts from her
// personal page 1221 (balance below the bump price) and her shop 1222
// (balance exactly the bump price); Kian (123) writes most needs from 1231.
// Needs 1-499 cover every group depth, media kind, price kind and age.

export const NEEDS_VIEWER = {
  personId: 122,
  mobile: '+989120000122',
  token: 'seed-token-bahar-4e7a19c2',
  pages: { personal: 1221, shop: 1222 },
} as const;

export const NEEDS_AUTHOR = {
  personId: 123,
  mobile: '+989120000123',
  token: 'seed-token-kian-b93d0f51',
  pages: { personal: 1231 },
} as const;

/** The bump price of the seeded settings ("N247N"), and the balances around it. */
export const NEEDS_BALANCES = { personal: 5000, shop: 20000 } as const;

/**
 * A need posted through the app as the app sent it: how the seed and an
 * older kept state give one. The store keeps its keys as columns.
 */
export interface NeedRecord {
  id: number;
  pageId: number;
  groupId: number;
  fee: number;
  fileIds: number[];
  resumeFileId: number | null;
  /** The record's keys as the app sent them. */
  record: Record<string, unknown>;
  at: number;
}

export interface SeedBoardNeed {
  id: number;
  personId: number;
  title: string;
  info: string | null;
  groupId: number;
  groupName: string;
  /** The audience: 1 the country, 2 a province, 3 a city. */
  showType: number;
  ostan: string | null;
  shahr: string | null;
  priceType: number | null;
  price: number | null;
  /** Days before now it was posted. */
  ageDays: number;
  /** Seed media names under /files/. */
  files: string[];
  resume: string | null;
  lat: number | null;
  lon: number | null;
  address: string | null;
  /** The author's province and city and the filled fields, as the form writes them. */
  subGroupInfo: string | null;
}

/** Named needs the tests reach. */
export const BOARD_NEEDS = {
  threePictures: 1,
  video: 2,
  onePicture: 3,
  noPhoto: 4,
  ownCheap: 5,
  ownShop: 6,
  oldest: 7,
  agreed: 8,
} as const;

const KIAN = 'کیان پارسا';
const author = { os: 'تهران', sh: 'تهران' };
const fields = (values: { nF: string; nE: string; chB: boolean; tB: boolean; bV?: boolean | null; tV?: string | null; iC?: boolean }[]) => values;

function form(os: string, sh: string, filled: ReturnType<typeof fields> = []): string {
  return JSON.stringify({ fields: filled.map((f) => ({ iC: false, bV: null, tV: null, ...f })), os, sh, ic: null, infoFa: null, infoEn: null });
}

function need(n: Partial<SeedBoardNeed> & Pick<SeedBoardNeed, 'id' | 'title' | 'groupId' | 'groupName'>): SeedBoardNeed {
  return {
    personId: NEEDS_AUTHOR.pages.personal,
    info: null,
    showType: 1,
    ostan: null,
    shahr: null,
    priceType: null,
    price: null,
    ageDays: 0,
    files: [],
    resume: null,
    lat: null,
    lon: null,
    address: null,
    subGroupInfo: form(author.os, author.sh),
    ...n,
  };
}

export function needsBoardNeeds(): SeedBoardNeed[] {
  const repairFields = fields([
    { nF: 'نوع دستگاه', nE: 'Appliance', chB: false, tB: true, tV: 'یخچال' },
    { nF: 'فوری', nE: 'Urgent', chB: true, tB: false, bV: true },
  ]);
  const named: SeedBoardNeed[] = [
    need({
      id: BOARD_NEEDS.threePictures,
      title: 'تعمیر یخچال',
      groupId: 2,
      groupName: 'تعمیرات خانگی',
      priceType: 1,
      price: 1500000,
      ageDays: 0,
      info: 'یخچال صدا می‌دهد. نمونه: https://example.com/fridge #تعمیر',
      files: ['seed-photo-1.jpg', 'seed-photo-2.jpg', 'seed-photo-3.jpg'],
      subGroupInfo: form('تهران', 'تهران', repairFields),
      address: 'خیابان آزادی',
      showType: 3,
      shahr: 'تهران',
    }),
    need({
      id: BOARD_NEEDS.video,
      title: 'نظافت راه‌پله',
      groupId: 3,
      groupName: 'نظافت',
      ageDays: 1,
      files: ['seed-video-landscape.webm'],
      priceType: 3,
      showType: 3,
      shahr: 'اصفهان',
      subGroupInfo: form('اصفهان', 'اصفهان'),
    }),
    need({
      id: BOARD_NEEDS.onePicture,
      title: 'برنامه‌نویس وب پاره‌وقت',
      groupId: 6,
      groupName: 'برنامه‌نویس وب',
      ageDays: 2,
      files: ['seed-photo-2.jpg'],
      resume: 'seed-price-list.pdf',
      lat: 35.7,
      lon: 51.4,
    }),
    need({
      id: BOARD_NEEDS.noPhoto,
      title: 'برنامه‌نویس اندروید',
      groupId: 5,
      groupName: 'برنامه‌نویس',
      ageDays: 30,
      subGroupInfo: form(
        'فارس',
        'شیراز',
        fields([
          { nF: 'حقوق پیشنهادی', nE: 'Offered salary', chB: false, tB: true, tV: '25000000', iC: true },
          { nF: 'دورکاری', nE: 'Remote', chB: true, tB: false, bV: null },
        ]),
      ),
    }),
    need({ id: BOARD_NEEDS.ownCheap, personId: NEEDS_VIEWER.pages.personal, title: 'خرید کتاب دست دوم', groupId: 1, groupName: 'خدمات', ageDays: 3, subGroupInfo: form('تهران', 'کرج') }),
    need({ id: BOARD_NEEDS.ownShop, personId: NEEDS_VIEWER.pages.shop, title: 'فروشنده برای مغازه', groupId: 4, groupName: 'استخدام', ageDays: 5, priceType: 1, price: 9000000 }),
    need({ id: BOARD_NEEDS.oldest, title: 'نیاز قدیمی', groupId: 3, groupName: 'نظافت', ageDays: 31 }),
    need({ id: BOARD_NEEDS.agreed, title: 'Gardener wanted', groupId: 77, groupName: 'باغبانی', ageDays: 12, priceType: 3, subGroupInfo: null }),
  ];
  const titles = ['لوله‌کشی', 'نقاشی ساختمان', 'تدریس ریاضی', 'طراحی لوگو', 'جابجایی اثاثیه', 'تعمیر لپ‌تاپ'];
  const groups: [number, string][] = [
    [2, 'تعمیرات خانگی'],
    [3, 'نظافت'],
    [5, 'برنامه‌نویس'],
    [6, 'برنامه‌نویس وب'],
    [1, 'خدمات'],
    [4, 'استخدام'],
  ];
  const more: SeedBoardNeed[] = [];
  for (let i = 0; i < 24; i++) {
    const [groupId, groupName] = groups[i % groups.length];
    more.push(
      need({
        id: 20 + i,
        title: `${titles[i % titles.length]} ${i + 1}`,
        groupId,
        groupName,
        ageDays: 4 + (i % 20),
        priceType: i % 3 === 0 ? 1 : i % 3 === 1 ? 3 : null,
        price: i % 3 === 0 ? (i + 1) * 100000 : null,
        files: i % 4 === 0 ? ['seed-photo-3.jpg'] : [],
        subGroupInfo: form(i % 2 ? 'اصفهان' : 'تهران', i % 2 ? 'کاشان' : 'تهران'),
      }),
    );
  }
  return [...named, ...more];
}

export function needsBoardPersons(): SeedPerson[] {
  return [
    {
      id: NEEDS_VIEWER.personId,
      mobile: NEEDS_VIEWER.mobile,
      pages: [
        page(NEEDS_VIEWER.pages.personal, 'بهار نیازمند', 'Main', { firstname: 'بهار', lastname: 'نیازمند', sex: true, moneyCart: NEEDS_BALANCES.personal }),
        page(NEEDS_VIEWER.pages.shop, 'فروشگاه بهار', 'Shop', { moneyCart: NEEDS_BALANCES.shop }),
      ],
    },
    {
      id: NEEDS_AUTHOR.personId,
      mobile: NEEDS_AUTHOR.mobile,
      pages: [page(NEEDS_AUTHOR.pages.personal, KIAN, 'Main', { firstname: 'کیان', lastname: 'پارسا', sex: false })],
    },
  ];
}

export function needsBoardSessions(): SeedSession[] {
  return [
    { token: NEEDS_VIEWER.token, mobile: NEEDS_VIEWER.mobile },
    { token: NEEDS_AUTHOR.token, mobile: NEEDS_AUTHOR.mobile },
  ];
}
