import { int, real, recordClass, text } from '@/util/jsonData/codec';

/**
 * The body of the shop and service registration and edit requests. What
 * "bankName", "shHesab" and "shCart" carry depends on the request. Map point,
 * group, person and pictures are never empty (0 until set); "about" holds the
 * shop's settings text and is written last.
 */
export class ShopData extends recordClass({
  nikename: text(),
  lat: real(),
  lon: real(),
  groupNameId: int(),
  personId: int(),
  khadamatInfo: text(),
  tel: text(),
  mobile: text(),
  address: text(),
  pic1: int(),
  pic2: int(),
  pic3: int(),
  bankName: text(),
  shHesab: text(),
  shCart: text(),
  bazaryabCode: text(),
  about: text(),
}) {
  constructor(init: Partial<ShopData> = {}) {
    super({ lat: 0, lon: 0, groupNameId: 0, personId: 0, pic1: 0, pic2: 0, pic3: 0, ...init });
  }
}

/** What an edit form of a registered shop starts from: its stored map point, phones, address and "pic2". */
type StoredShop = { lat: number | null; lon: number | null; tel: string | null; mobile: string | null; address: string | null; pic2: string | null };

/**
 * The edit request's body for a registered shop, as its forms start: the
 * stored map point, phones and address, everything else empty; with the
 * card, account and bank name of the stored "pic2" text (comma-separated, a
 * missing part "").
 */
export function shopEditStart(stored: StoredShop | null, personId: number): { shop: ShopData; card: string; account: string; bankName: string } {
  const [card = '', account = '', bankName = ''] = (stored?.pic2 ?? '').split(',');
  const shop = new ShopData({
    nikename: '',
    lat: stored?.lat ?? 0,
    lon: stored?.lon ?? 0,
    groupNameId: 0,
    personId,
    khadamatInfo: '',
    tel: stored?.tel ?? '',
    mobile: stored?.mobile ?? '',
    address: stored?.address ?? '',
    pic1: 0,
    pic2: 0,
    pic3: 0,
    bankName,
    shHesab: account,
    shCart: card,
    bazaryabCode: '',
    about: '',
  });
  return { shop, card, account, bankName };
}
