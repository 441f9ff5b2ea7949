/** The keys of a shop's data in a request's body (a marketer's new shop, a bank data change), in the protocol's order. */
export const SHOP_DATA_KEYS = [
  'nikename',
  'lat',
  'lon',
  'groupNameId',
  'personId',
  'khadamatInfo',
  'tel',
  'mobile',
  'address',
  'pic1',
  'pic2',
  'pic3',
  'bankName',
  'shHesab',
  'shCart',
  'bazaryabCode',
  'about',
];

/**
 * A page's profile as the backend answers "data/getProfileData": every key,
 * the optional ones null, a person's page with no name, followers or money;
 * `fields` sets what a test needs.
 */
export function profileMap(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 1,
    nikeName: '',
    sex: false,
    birthDay: '1990-01-01T00:00:00.000',
    firstname: '',
    lastname: '',
    about: '',
    hazAvatar: false,
    avatarUrl: '',
    country: '',
    urlAddress: '',
    accountType: 'Person',
    flowers: 0,
    flowings: 0,
    isFollower: false,
    isFollowing: false,
    isFollowerReq: false,
    isFollowingReq: false,
    showType: 0,
    moneyCart: 0,
    shopData: null,
    peykData: null,
    myPages: null,
    myPhones: null,
    bio: null,
    myGroups: null,
    tablo: null,
    ...fields,
  };
}

/** A need record as "upload/newNeed247" and the needs board carry it: every key in order, all unset but an empty file list; `fields` sets what a test needs. */
export function needMap(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: null,
    personId: null,
    personAccountType: null,
    personAvatarUrl: null,
    personNikename: null,
    needType: null,
    title: null,
    info: null,
    groupId: null,
    groupName: null,
    showType: null,
    countryName: null,
    ostan: null,
    shahr: null,
    resumeFileUrlId: null,
    resumeFileUrl: null,
    resumeFileName: null,
    lat: null,
    lon: null,
    priceType: null,
    price: null,
    paymentType: null,
    minAge: null,
    sex: null,
    regTime: null,
    subGroupInfo: null,
    address: null,
    fileUrls: [],
    ...fields,
  };
}
