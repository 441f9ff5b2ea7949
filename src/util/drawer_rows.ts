import { settings } from '@/settings';
import { AccountType } from '@/util/jsonData/person_data';
import { localDigits } from '@/util/local_digits';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';

/** The rows of the drawer that are not marketer items. */
export type DrawerRow =
  | 'header'
  | 'balance'
  | 'chargeMobile'
  | 'duManager'
  | 'managePages'
  | 'editAddress'
  | 'moneyTransferReq'
  | 'storeOrders'
  | 'myOrders'
  | 'contacts'
  | 'friendInvite'
  | 'blockedPersons'
  | 'savedPosts'
  | 'myAddresses'
  | 'sendLocation'
  | 'divider'
  | 'supportCall'
  | 'theme'
  | 'help'
  | 'logout';

export type MarketerPath = 'data/isMarketer' | 'data/isMarketer2' | 'data/isMarketerS' | 'data/isMarketerA';

/** A drawer entry: a row, or the place of a marketer group. */
export type DrawerEntry = { row: DrawerRow } | { group: MarketerPath };

/** What decides which rows show. */
export interface DrawerFacts {
  /** A person is loaded (its "mobile" is not empty). */
  loaded: boolean;
  /** The current page is a shop. */
  shopPage: boolean;
  /** The current page carries its shop part. */
  hasShopData: boolean;
}

type Shown = 'always' | 'loaded' | 'shop' | 'shopWithData';

const ENTRIES: ReadonlyArray<DrawerEntry & { shown: Shown }> = [
  { row: 'header', shown: 'loaded' },
  { row: 'balance', shown: 'always' },
  { row: 'chargeMobile', shown: 'loaded' },
  { row: 'duManager', shown: 'loaded' },
  { row: 'managePages', shown: 'loaded' },
  { row: 'editAddress', shown: 'shopWithData' },
  { row: 'moneyTransferReq', shown: 'shop' },
  { row: 'storeOrders', shown: 'shop' },
  { row: 'myOrders', shown: 'always' },
  { row: 'contacts', shown: 'always' },
  { row: 'friendInvite', shown: 'always' },
  { row: 'blockedPersons', shown: 'always' },
  { row: 'savedPosts', shown: 'always' },
  { row: 'myAddresses', shown: 'always' },
  { row: 'sendLocation', shown: 'loaded' },
  { row: 'divider', shown: 'loaded' },
  { group: 'data/isMarketer', shown: 'loaded' },
  { row: 'supportCall', shown: 'shop' },
  { row: 'divider', shown: 'shop' },
  { group: 'data/isMarketer2', shown: 'loaded' },
  { group: 'data/isMarketerS', shown: 'loaded' },
  { group: 'data/isMarketerA', shown: 'loaded' },
  { row: 'divider', shown: 'always' },
  { row: 'theme', shown: 'always' },
  { row: 'help', shown: 'always' },
  { row: 'logout', shown: 'always' },
];

/** The drawer's entries from top to bottom for these facts. */
export function drawerEntries(facts: DrawerFacts): DrawerEntry[] {
  return ENTRIES.filter((e) => isShown(e.shown, facts)).map(({ shown: _shown, ...entry }) => entry);
}

function isShown(shown: Shown, f: DrawerFacts): boolean {
  switch (shown) {
    case 'always':
      return true;
    case 'loaded':
      return f.loaded;
    case 'shop':
      return f.loaded && f.shopPage;
    case 'shopWithData':
      return f.loaded && f.shopPage && f.hasShopData;
  }
}

export function drawerFacts(home: Pick<HomeStateNotifier, 'personData' | 'selectedAccount'>): DrawerFacts {
  const page = home.selectedAccount;
  const shopPage = page?.accountType === AccountType.Shop;
  return { loaded: home.personData.isLoaded, shopPage, hasShopData: shopPage && page?.shopData != null };
}

/** The marketer pages a group's items open. */
export type MarketerPage =
  | 'NewAccountShopByMarketers'
  | 'NewAccountShopByMarketersNetwork'
  | 'ActivateShopByNetMarketers'
  | 'NetMarketerInfoPage'
  | 'NewAccountShopByMarketersSun'
  | 'ActivateShopBySunMarketers'
  | 'SunMarketerInfoPage'
  | 'NewAccountShopByMarketersAgent'
  | 'AgentMarketerInfoPage';

export interface MarketerItem {
  titleKey: string;
  page: MarketerPage;
}

/** The items each marketer group shows when its question is answered 200, in order. */
export const MARKETER_GROUPS: Readonly<Record<MarketerPath, readonly MarketerItem[]>> = {
  'data/isMarketer': [{ titleKey: 'regShop', page: 'NewAccountShopByMarketers' }],
  'data/isMarketer2': [
    { titleKey: 'regShopNet', page: 'NewAccountShopByMarketersNetwork' },
    { titleKey: 'activateShopNet', page: 'ActivateShopByNetMarketers' },
    { titleKey: 'mySells', page: 'NetMarketerInfoPage' },
  ],
  'data/isMarketerS': [
    { titleKey: 'regShopSun', page: 'NewAccountShopByMarketersSun' },
    { titleKey: 'activateShopNet', page: 'ActivateShopBySunMarketers' },
    { titleKey: 'myClub', page: 'SunMarketerInfoPage' },
  ],
  'data/isMarketerA': [
    { titleKey: 'regShopAgent', page: 'NewAccountShopByMarketersAgent' },
    { titleKey: 'myClub', page: 'AgentMarketerInfoPage' },
  ],
};

/** The order in which the four questions are asked. */
export const MARKETER_PATHS: readonly MarketerPath[] = ['data/isMarketer', 'data/isMarketer2', 'data/isMarketerS', 'data/isMarketerA'];

/**
 * The balance as the row shows it: the amount in whole toman, grouped by
 * thousands in the app's language ("1,234,567" or "۱٬۲۳۴٬۵۶۷"), or "-" while
 * no person is loaded. A page without an amount reads 0.
 */
export function balanceAmount(loaded: boolean, moneyCart: number | null | undefined, language: string): string | null {
  if (!loaded) return null;
  return localDigits(moneyCart ?? 0, language);
}

/** The invitation handed to the share sheet: seven lines, the last the page's own address. */
export function invitationText(pageId: number): string {
  return ['سلام و درود', 'شما را به دنیای Korvane دعوت میکنم', 'دانلود از کافه بازار:', settings.storeLink, '', 'پیج من در Korvane:', `${settings.webRoot}profile/${pageId}`].join('\n');
}
