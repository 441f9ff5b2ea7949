import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { NavigatorState, PageRoute } from '@/toolkit/navigator';
import type { HttpResponse } from '@/platform/http';
import { telUri, type Launcher } from '@/platform/launcher';
import { settings } from '@/settings';
import { invitationText, MARKETER_PATHS, type DrawerRow, type MarketerItem, type MarketerPage, type MarketerPath } from '@/util/drawer_rows';
import type { ShopData } from '@/util/jsonData/person_data';
import type { Person } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { GeoPoint } from '@/util/providers/current_location';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import type { MessageNotifier } from '@/util/providers/message_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { post } from '@/util/webRequests/base';

/** The page every row opens, with the values it is given. */
export type DrawerTarget =
  | { page: 'CurrentUserPage' | 'DownloadUploadManagerPage' | 'ChangeAccount' | 'ChangeLangColor' | 'ShowOsmMap' }
  | { page: 'MoneyBag'; accountId: number; fromPurchase: boolean; amount: number }
  | { page: 'UpdateNewShopData'; myId: number; shopData: ShopData; about: string }
  | { page: 'MyAddress'; myId: number; selectMode: boolean }
  | { page: 'Profile'; accountId: number; myId: number }
  | { page: 'SendToFollowings'; myId: number; showSendToStory: boolean }
  | { page: 'ChargeMobilePage' | 'MoneyTransferRequests' | 'StoreOrders' | 'MyOrders' | 'AllContacts' | 'BlockedPersons' | 'SavedPosts' | MarketerPage; myId: number };

export interface AppDrawerDeps {
  home: HomeStateNotifier;
  navigator: NavigatorState;
  /** Closes the drawer. */
  close(): void;
  route(target: DrawerTarget): PageRoute;
  post(path: string, body: unknown): Promise<HttpResponse>;
  launcher: Launcher;
  /** Hands a text to the system's share sheet. */
  share(text: string): Promise<unknown>;
  messages(): MessageNotifier | null;
  logout(): Promise<void>;
}

/** A marketer group: asked and not answered yet, answered 200, or anything else. */
export type GroupState = 'waiting' | 'shown' | 'empty';

/** The wallet's first top-up amount when opened from the drawer, in toman. */
export const DRAWER_TOP_UP_AMOUNT = 100000;
/** The account of the app's help page. */
export const HELP_ACCOUNT_ID = 96;

/**
 * One opening of the drawer. The marketer questions are asked once per
 * opening, for the page current then; their answers stay for as long as
 * this drawer is shown, and the next opening asks again.
 */
export class AppDrawerState extends ChangeNotifier {
  readonly groups = new Map<MarketerPath, GroupState>();
  private asked = false;

  constructor(
    private readonly pageName: ScaffoldPageName,
    /** The id of the page whose content the building page shows. */
    private readonly pageId: number,
    private readonly deps: AppDrawerDeps,
  ) {
    super();
  }

  initState(): void {
    this.askMarketers();
    // A top-up paid in the payment page's tab shows in the balance row.
    this.deps.home.refreshAfterTopUp().catch((error: unknown) => console.warn('balance reload failed', error));
  }

  /** Asks the four questions unless asked already or no person is loaded yet. */
  askMarketers(): void {
    if (this.asked || !this.deps.home.personData.isLoaded) return;
    this.asked = true;
    const body = new ReadPostsByAccountId(this.deps.home.currentPageId, 0).toMap();
    for (const path of MARKETER_PATHS) {
      this.groups.set(path, 'waiting');
      this.deps
        .post(path, body)
        .then((r) => (r.status === 200 ? 'shown' : 'empty'))
        // A failed question leaves its group empty, unreported, until the next opening.
        .catch(() => 'empty' as const)
        .then((state) => {
          this.groups.set(path, state);
          this.notifyListeners();
        });
    }
    this.notifyListeners();
  }

  /** Reloads the person's pages; the drawer stays open and shows the new balance. */
  refreshBalance(): Promise<void> {
    return this.deps.home.forcePersonDataUpdate();
  }

  openMarketerItem(item: MarketerItem): void {
    this.closeAndOpen({ page: item.page, myId: this.pageId });
  }

  async tap(row: DrawerRow): Promise<void> {
    const { deps, pageId } = this;
    const current = deps.home.selectedAccount;
    // Left open by the Parts: with no current page the shown page's id stands in.
    const currentId = current?.Id ?? pageId;
    switch (row) {
      case 'header':
        return this.closeAndOpen({ page: 'CurrentUserPage' });
      case 'balance':
        return this.closeAndOpen({ page: 'MoneyBag', accountId: pageId, fromPurchase: false, amount: DRAWER_TOP_UP_AMOUNT });
      case 'chargeMobile':
        return this.closeAndOpen({ page: 'ChargeMobilePage', myId: currentId });
      case 'duManager':
        return this.closeAndOpen({ page: 'DownloadUploadManagerPage' });
      case 'managePages':
        deps.close();
        if (this.pageName !== ScaffoldPageName.allNotProductPosts) deps.navigator.pop();
        void this.open({ page: 'ChangeAccount' });
        return;
      case 'editAddress':
        if (!current?.shopData) return;
        return this.closeAndOpen({ page: 'UpdateNewShopData', myId: pageId, shopData: current.shopData, about: current.about ?? '' });
      case 'moneyTransferReq':
        return this.closeAndOpen({ page: 'MoneyTransferRequests', myId: pageId });
      case 'storeOrders':
        return this.closeAndOpen({ page: 'StoreOrders', myId: pageId });
      case 'myOrders':
        return this.closeAndOpen({ page: 'MyOrders', myId: pageId });
      case 'contacts':
        return this.closeAndOpen({ page: 'AllContacts', myId: pageId });
      case 'friendInvite':
        deps.close();
        await deps.share(invitationText(pageId));
        return;
      case 'blockedPersons':
        return this.closeAndOpen({ page: 'BlockedPersons', myId: pageId });
      case 'savedPosts':
        return this.closeAndOpen({ page: 'SavedPosts', myId: currentId });
      case 'myAddresses':
        return this.closeAndOpen({ page: 'MyAddress', myId: pageId, selectMode: false });
      case 'sendLocation':
        return this.shareLocation(currentId);
      case 'supportCall':
        return this.supportCall();
      case 'theme':
        return this.closeAndOpen({ page: 'ChangeLangColor' });
      case 'help':
        return this.closeAndOpen({ page: 'Profile', accountId: HELP_ACCOUNT_ID, myId: pageId });
      case 'logout':
        // No question, and the drawer stays: the app restarts.
        return this.deps.logout();
      case 'divider':
        return;
    }
  }

  /** A point picked on the map, sent as one location message to each person picked, in the picker's order. */
  private async shareLocation(currentId: number): Promise<void> {
    this.deps.close();
    const point = await this.open<GeoPoint>({ page: 'ShowOsmMap' });
    if (!point) return;
    const persons = await this.open<Person[]>({ page: 'SendToFollowings', myId: currentId, showSendToStory: false });
    if (!Array.isArray(persons)) return;
    const messages = this.deps.messages();
    for (const person of persons) messages?.sendLocationMessage(point.lat, point.lon, null, person, null);
  }

  /** The dialler with the support number, where the platform can open one; else the drawer stays. */
  private async supportCall(): Promise<void> {
    const link = telUri(settings.supportTelephone);
    if (!link || !this.deps.launcher.canLaunch(link)) return;
    this.deps.close();
    await this.deps.launcher.launch(link);
  }

  private closeAndOpen(target: DrawerTarget): void {
    this.deps.close();
    // The pages opened here give the drawer nothing back.
    void this.open(target);
  }

  private open<T>(target: DrawerTarget): Promise<T | undefined> {
    return this.deps.navigator.push<T>(this.deps.route(target));
  }
}

/** The request layer the state asks, for the view to hand over. */
export const appDrawerPost = (path: string, body: unknown) => post(path, body);
