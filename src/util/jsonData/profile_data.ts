import { bool, dateTime, int, real, record, recordClass, required, text } from '@/util/jsonData/codec';

/** A shop page's contact data and map point, as its profile carries them. */
export class ShopData extends recordClass({
  groupNameFa: text(),
  groupNameEn: text(),
  khadamatInfo: text(),
  tel: text(),
  mobile: text(),
  address: text(),
  pic1: text(),
  pic2: text(),
  pic3: text(),
  lat: real(),
  lon: real(),
}) {}

/** A courier page's registration data, as its profile carries it. */
export class PeykData extends recordClass({
  nikename: text(),
  personId: int(),
  tel: text(),
  mobile: text(),
  address: text(),
  vehiclePic: text(),
  vehicleSanadPic: text(),
  PersonalPic: text(),
  nationalCartPic: text(),
  nationalCartBackPic: text(),
  govahinamePic: text(),
  active: bool(),
  bankName: text(),
  shHesab: text(),
  shCart: text(),
  moarefPersonId: int(),
  nationalCode: text(),
  vehicleType: text(),
  postalCode: text(),
  peykCompanyActive: bool(),
  peykCompanyId: int(),
  vehiclePelak: text(),
}) {}

/**
 * One page as another user sees it ("data/getProfileData"). "about", "bio",
 * "myPhones", "myPages" and "tablo" hold JSON texts of other records.
 */
export class ProfileData extends recordClass({
  Id: required(int()),
  nikeName: required(text()),
  sex: required(bool()),
  birthDay: required(dateTime()),
  firstname: required(text()),
  lastname: required(text()),
  about: required(text()),
  hazAvatar: required(bool()),
  avatarUrl: required(text()),
  country: required(text()),
  urlAddress: required(text()),
  accountType: required(text()),
  flowers: required(int()),
  flowings: required(int()),
  isFollower: required(bool()),
  isFollowing: required(bool()),
  isFollowerReq: required(bool()),
  isFollowingReq: required(bool()),
  showType: required(int()),
  moneyCart: required(int()),
  shopData: record(ShopData),
  peykData: record(PeykData),
  myPages: text(),
  myPhones: text(),
  bio: text(),
  myGroups: text(),
  tablo: text(),
}) {}
