import type { NeedRecord } from './needs_board';
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';

// Authors of needs: Kaveh posts from his own page (a biography with his
// province and city, a balance below the 20,000-toman fee) and from his
// shop (an address and a point, a balance at the fee), and edits his own
// needs; Parisa owns a need he may not edit.

export const KAVEH = { personId: 124, mobile: '+989120000124', token: 'seed-token-kaveh-6c2e94d1', pages: { personal: 1241, shop: 1242 } } as const;
export const PARISA = { personId: 125, mobile: '+989120000125', token: 'seed-token-parisa-1f7b3a58', pages: { personal: 1251 } } as const;

export const KAVEH_BALANCES = { personal: 8000, shop: 20000 } as const;
export const KAVEH_BIO = JSON.stringify({ ostan: 'تهران', shahr: 'اسلامشهر' });
export const KAVEH_SHOP = { address: 'تهران، خیابان آزادی، پلاک ۱۲', lat: 35.7, lon: 51.34 } as const;

/** Kaveh's priced need with extra fields, his agreed-price need, and Parisa's need. */
export const OWN_NEEDS = { priced: 500, agreed: 501, others: 502 } as const;

const REPAIR_FIELDS = JSON.stringify({
  fields: [
    { nF: 'نوع دستگاه', nE: 'Appliance', chB: false, tB: true, bV: null, tV: 'یخچال', f: null, iN: null, iC: null },
    { nF: 'فوری', nE: 'Urgent', chB: true, tB: false, bV: false, tV: null, f: null, iN: null, iC: null },
  ],
  os: 'تهران',
  sh: 'اسلامشهر',
  ic: null,
  infoFa: null,
  infoEn: null,
});

/** Adds the persons, sessions and needs of this seed to the rest. */
export function needPostingSeed(): { persons: SeedPerson[]; sessions: SeedSession[]; needs: NeedRecord[] } {
  return {
    persons: [
      {
        id: KAVEH.personId,
        mobile: KAVEH.mobile,
        pages: [
          page(KAVEH.pages.personal, 'کاوه نیک‌نام', 'Main', { firstname: 'کاوه', lastname: 'نیک‌نام', sex: false, moneyCart: KAVEH_BALANCES.personal, bio: KAVEH_BIO }),
          page(KAVEH.pages.shop, 'تعمیرگاه کاوه', 'Shop', {
            moneyCart: KAVEH_BALANCES.shop,
            bio: KAVEH_BIO,
            shopData: { groupNameFa: 'تعمیرات', groupNameEn: 'Repairs', khadamatInfo: '', tel: '02144000124', mobile: '', pic1: '', pic2: '', pic3: '', ...KAVEH_SHOP },
          }),
        ],
      },
      { id: PARISA.personId, mobile: PARISA.mobile, pages: [page(PARISA.pages.personal, 'پریسا امینی', 'Main', { firstname: 'پریسا', lastname: 'امینی', sex: true })] },
    ],
    sessions: [
      { token: KAVEH.token, mobile: KAVEH.mobile },
      { token: PARISA.token, mobile: PARISA.mobile },
    ],
    needs: ownNeeds(),
  };
}

export function ownNeeds(): NeedRecord[] {
  const at = Date.UTC(2026, 0, 1);
  const need = (id: number, pageId: number, groupId: number, record: Record<string, unknown>): NeedRecord => ({
    id,
    pageId,
    groupId,
    fee: 0,
    fileIds: [],
    resumeFileId: null,
    at,
    record: { id, personId: pageId, needType: 1, groupId, showType: 1, countryName: 'ایران', paymentType: 0, minAge: 25, sex: 0, fileUrls: [], ...record },
  });
  return [
    need(OWN_NEEDS.priced, KAVEH.pages.personal, 2, { title: 'تعمیر یخچال', info: 'یخچال دوقلو', groupName: 'تعمیرات خانگی', priceType: 1, price: 20000, subGroupInfo: REPAIR_FIELDS }),
    need(OWN_NEEDS.agreed, KAVEH.pages.personal, 3, { title: 'نظافت دفتر', info: 'هفته‌ای یک بار', groupName: 'نظافت', priceType: 3, price: null, showType: 3, ostan: 'تهران', shahr: 'تهران' }),
    need(OWN_NEEDS.others, PARISA.pages.personal, 3, { title: 'نظافت خانه', info: '', groupName: 'نظافت', priceType: 3, price: null }),
  ];
}
