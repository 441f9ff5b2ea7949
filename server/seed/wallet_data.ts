import { page, type SeedPerson, type SeedSession } from './people';

// The wallet's seat: Parvin (person 80) tops up and moves money from her
// personal page 801 and withdraws from her shop 811; Babak (81, page 802,
// link code "abc") is on the other side of her moves. History and
// withdrawals below belong to these pages.

export const PARVIN = { personId: 80, mobile: '+989120000080', token: 'seed-token-parvin-4a90e2c7', pages: { personal: 801, shop: 811 } } as const;
export const BABAK = { personId: 81, mobile: '+989120000081', token: 'seed-token-babak-c35f17d8', pages: { personal: 802 } } as const;

export const WALLET_BALANCES = { personal: 500_000, shop: 80_000, babak: 30_000 } as const;

/** The shop's bank data as its record carries it: card, account and bank name in "pic2", the IBAN in the settings' "shb". */
export const SHOP_BANK = { card: '6037991234567890', account: '0101234567001', bankName: 'ملی', iban: 'IR120170000000101234567001' } as const;

export function walletPersons(): SeedPerson[] {
  const about = JSON.stringify({ iSh: true, iKh: false, aH: true, co: 'ایران', hng: false, shb: SHOP_BANK.iban });
  return [
    {
      id: PARVIN.personId,
      mobile: PARVIN.mobile,
      pages: [
        page(PARVIN.pages.personal, 'پروین صدری', 'Main', { firstname: 'پروین', lastname: 'صدری', sex: true, moneyCart: WALLET_BALANCES.personal }),
        page(PARVIN.pages.shop, 'گل‌فروشی پروین', 'Shop', {
          moneyCart: WALLET_BALANCES.shop,
          about,
          shopData: {
            groupNameFa: 'گل',
            groupNameEn: 'Flowers',
            khadamatInfo: '',
            tel: '02188000080',
            mobile: '09120000080',
            address: 'شیراز، خیابان زند',
            pic1: '',
            pic2: `${SHOP_BANK.card},${SHOP_BANK.account},${SHOP_BANK.bankName}`,
            pic3: '',
            lat: 29.61,
            lon: 52.53,
          },
        }),
      ],
    },
    {
      id: BABAK.personId,
      mobile: BABAK.mobile,
      pages: [page(BABAK.pages.personal, 'بابک نوری', 'Main', { firstname: 'بابک', lastname: 'نوری', sex: false, moneyCart: WALLET_BALANCES.babak, urlAddress: 'abc' })],
    },
  ];
}

export function walletSessions(): SeedSession[] {
  return [
    { token: PARVIN.token, mobile: PARVIN.mobile },
    { token: BABAK.token, mobile: BABAK.mobile },
  ];
}

/** A move of money as the backend keeps it; a top-up from the bank has no sender and a "code" other than 0. */
export interface SeedMove {
  fromPageId: number | null;
  toPageId: number | null;
  info: string | null;
  code: number;
  amount: number;
  /** Local time, without a zone, as the app writes it. */
  time: string;
}

/** A withdrawal request; a paid one ("code" 1) carries the bank's three lines. */
export interface SeedWithdrawal {
  pageId: number;
  amount: number;
  time: string;
  code: number;
  paidLines: [string, string, string] | null;
}

const P = PARVIN.pages.personal;
const B = BABAK.pages.personal;

/** Newest first, as the history lists them. */
export function walletMoves(): SeedMove[] {
  return [
    { fromPageId: P, toPageId: B, info: null, code: 0, amount: 1_250_000, time: '2024-03-27T14:35:00.000' },
    { fromPageId: B, toPageId: P, info: 'قسط اول خرید', code: 0, amount: 1_250_000, time: '2024-03-26T09:05:00.000' },
    { fromPageId: null, toPageId: P, info: null, code: 5120, amount: 200_000, time: '2024-03-25T20:10:00.000' },
    { fromPageId: null, toPageId: P, info: null, code: 5, amount: 50_000, time: '2024-03-20T08:00:00.000' },
  ];
}

export function walletWithdrawals(): SeedWithdrawal[] {
  const S = PARVIN.pages.shop;
  return [
    { pageId: S, amount: 50_000, time: '2024-03-28T10:15:00.000', code: 0, paidLines: null },
    { pageId: S, amount: 120_000, time: '2024-03-10T16:40:00.000', code: 1, paidLines: ['واریز به بانک ملی', 'شماره پیگیری ۴۴۵۵۶۶', 'تاریخ واریز ۱۴۰۲/۱۲/۲۱'] },
  ];
}

/** The data packages of the top-up service, prices in rial; one operator offers none, one package has no parent category. */
export function netPackages(): Record<'irancell' | 'shatel' | 'rightel' | 'mci' | 'aptel', string | null> {
  const list = (rows: object[]) => JSON.stringify(rows);
  return {
    irancell: list([
      { name: 'یک گیگ', price: 12340, profile_id: 'ir-1g', category_name: 'روزانه', category_parent_name: 'ایرانسل', category_id: 11, category_parent_id: 1 },
      { name: 'ده گیگ', price: 12345, profile_id: 'ir-10g', category_name: 'ماهانه', category_parent_name: 'ایرانسل', category_id: 12, category_parent_id: 1 },
    ]),
    mci: list([
      { name: 'سه گیگ', price: 250000, profile_id: 'mci-3g', category_name: 'هفتگی', category_parent_name: 'همراه اول', category_id: 21, category_parent_id: 2 },
      { name: 'بیست گیگ', price: 9000000, profile_id: 'mci-20g', category_name: 'ماهانه', category_parent_name: 'همراه اول', category_id: 22, category_parent_id: 2 },
      { name: 'شبانه', price: 80000, profile_id: 'mci-night', category_name: 'ویژه', category_id: 23, category_parent_id: 2 },
    ]),
    rightel: list([{ name: 'دو گیگ', price: 150000, profile_id: 'rt-2g', category_name: 'روزانه', category_parent_name: 'رایتل', category_id: 31, category_parent_id: 3 }]),
    shatel: null,
    aptel: list([{ name: 'پنج گیگ', price: 300000, profile_id: 'ap-5g', category_name: 'ماهانه', category_parent_name: 'آپتل', category_id: 41, category_parent_id: 4 }]),
  };
}
