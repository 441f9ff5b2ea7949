import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { bool, dateTime, int, list, record, recordClass, text } from '@/util/jsonData/codec';
import { ShopData } from '@/util/jsonData/profile_data';

// A page's shop part has the same keys as the one a profile carries; here
// "pic2" holds the bank data (card, account and bank name, comma-separated).
export { ShopData };

/** The kinds of page the app tells apart by "accountType"; any other value is the person's own page. */
export const AccountType = {
  Shop: 'Shop',
  Chat: 'Chat',
  GChat: 'GChat',
  CChat: 'CChat',
  Peyk: 'Peyk',
  PeykCompany: 'PeykCompany',
  Taxi: 'Taxi',
  TaxiAgent: 'TaxiAgent',
  Fake: 'Fake',
} as const;

/**
 * One page of the signed-in person. "about", "bio", "myPages", "myPhones",
 * "myGroups" and "tablo" hold JSON texts of other records. Besides the keys
 * it caches the answer of `hasHeart`, which a freshly decoded page does not have.
 */
export class Account extends recordClass({
  Id: int(),
  heartLastId: int(),
  nikeName: text(),
  sex: bool(),
  birthDay: dateTime(),
  firstname: text(),
  lastname: text(),
  about: text(),
  hazAvatar: bool(),
  avatarUrl: text(),
  country: text(),
  urlAddress: text(),
  accountType: text(),
  flowers: int(),
  flowings: int(),
  showType: int(),
  moneyCart: int(),
  shopData: record(ShopData),
  myPages: text(),
  myPhones: text(),
  bio: text(),
  myGroups: text(),
  tablo: text(),
}) {
  private heartAnswer: boolean | null = null;

  /** Whether the page has activity items the user has not seen; cached on this object once answered. */
  async hasHeart(prefs: Preferences = platform.preferences): Promise<boolean> {
    if (this.heartAnswer !== null) return this.heartAnswer;
    const newest = this.heartLastId ?? 0;
    if (newest < 1) return (this.heartAnswer = false);
    const seen = prefs.getInt(lastHeartKey(this.Id));
    return (this.heartAnswer = seen === null || seen < newest);
  }

  /** Records that the activity items up to `id` have been shown; ends when the preference is written. */
  async setLastSeenHeart(id: number, prefs: Preferences = platform.preferences): Promise<void> {
    if (id >= (this.heartLastId ?? 0)) this.heartAnswer = false;
    await prefs.setInt(lastHeartKey(this.Id), id);
  }
}

/**
 * The signed-in person ("login/getPersonData2") with their pages in the
 * backend's order; the first page is the person's own. An empty or missing
 * "mobile" means that no person is loaded.
 */
export class PersonData extends recordClass({
  mobile: text(),
  Accounts: list(record(Account)),
}) {
  get isLoaded(): boolean {
    return this.mobile !== null && this.mobile !== '';
  }

  get accounts(): Account[] {
    return this.Accounts ?? [];
  }
}

function lastHeartKey(pageId: number | null): string {
  return `lastHeartIdPage${pageId ?? 0}`;
}
