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
