import { bool, int, list, parseIntStrict, real, record, recordClass, text } from '@/util/jsonData/codec';

/** A shop's contact data inside a person list. "pic3" carries the shop's settings text in the shop lists. */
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
}) {}

/**
 * One page in a list of people. The app also builds rows of its own for the
 * same list views (chat list, group members, order summaries), which put
 * their own values into "ostan", "shahr", "lat" and "lon".
 */
export class Person extends recordClass({
  id: int(),
  nikename: text(),
  shahr: text(),
  ostan: text(),
  avatarUrl: text(),
  follower: bool(),
  following: bool(),
  followerReq: bool(),
  followingReq: bool(),
  accountType: text(),
  lat: real(),
  lon: real(),
  shopData: record(ShopData),
}) {
  /** Colour of the avatar placeholder, set by the chat list only; never in JSON. */
  avatarColor: string | null = null;

  /** In the page ad lists "ostan" carries the ad's id; null when it is not an integer. */
  get adId(): number | null {
    return this.ostan === null ? null : parseIntStrict(this.ostan);
  }
}

/** The pages of every people list; an answer without "persons" gives null. */
export class PersonListData extends recordClass({
  persons: list(record(Person)),
}) {}
