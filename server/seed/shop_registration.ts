import type { SeedPerson, SeedSession } from './people';
import { page } from './people';

// Owners who register business pages: Mahdi (page 821) has only his own page
// and registers shops and a courier page; Shirin (831) also owns a flower
// shop (832) that has no map point yet and a settings text short of most
// keys, whose address she edits.

export const MAHDI = { personId: 82, mobile: '+989120000082', token: 'seed-token-mahdi-4e6a2c19', pages: { personal: 821 } } as const;
export const SHIRIN = { personId: 83, mobile: '+989120000083', token: 'seed-token-shirin-9b17f5d3', pages: { personal: 831, shop: 832 } } as const;

/** The flower shop's stored settings text: the province and city are names of the built-in lists. */
export const SHIRIN_SHOP_ABOUT = '{"iSh":true,"iKh":false,"co":"ایران","os":"تهران","sh":"اسلامشهر","aH":true,"onm":"شیرین"}';
/** Card, account and bank name, as a shop's bank data is stored. */
export const SHIRIN_BANK = '6037991234567890,0101234567,ملی';

/** Adds the persons and sessions of this seed to the rest. */
export function shopRegistrationSeed(): { persons: SeedPerson[]; sessions: SeedSession[] } {
  return {
    persons: [
      { id: MAHDI.personId, mobile: MAHDI.mobile, pages: [page(MAHDI.pages.personal, 'مهدی توکلی', 'Main', { firstname: 'مهدی', lastname: 'توکلی', sex: false })] },
      {
        id: SHIRIN.personId,
        mobile: SHIRIN.mobile,
        pages: [
          page(SHIRIN.pages.personal, 'شیرین مرادی', 'Main', { firstname: 'شیرین', lastname: 'مرادی', sex: true }),
          page(SHIRIN.pages.shop, 'گل‌فروشی شیرین', 'Shop', {
            about: SHIRIN_SHOP_ABOUT,
            shopData: {
              groupNameFa: 'گل و گیاه',
              groupNameEn: 'Flowers',
              khadamatInfo: '',
              tel: '02156781234',
              mobile: '09125550000',
              address: 'اسلامشهر، خیابان امام',
              pic1: '',
              pic2: SHIRIN_BANK,
              pic3: '',
              lat: 0,
              lon: 0,
            },
          }),
        ],
      },
    ],
    sessions: [
      { token: MAHDI.token, mobile: MAHDI.mobile },
      { token: SHIRIN.token, mobile: SHIRIN.mobile },
    ],
  };
}
