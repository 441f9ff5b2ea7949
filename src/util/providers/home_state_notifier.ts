import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Preferences } from '@/platform/preferences';
import { setToken } from '@/util/webRequests/base';
import { getAccountsInfo, PERSON_DATA_KEY } from '@/util/webRequests/login';
import { dropKeptFirstScreen } from '@/util/kept_first_screen';
import { Account, AccountType, PersonData } from '@/util/jsonData/person_data';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { Need247ReadSavedDataNotifier } from '@/util/providers/need247_read_saved_data_notifier';

export enum LoginState {
  firstTime = 'firstTime',
  notLogin = 'notLogin',
  inProcess = 'inProcess',
  loginOk = 'loginOk',
}

export const SELECTED_ACCOUNT_INDEX_KEY = 'selectedAccountIndex';

/**
 * The work a page hand-off starts besides telling the page-bound notifiers:
 * the profile-completion check (every page but a shop) and the courier's
 * position report (a courier page). They keep their generations and the
 * courier flag on the notifier they are given. `requestedAt` is the value
 * `personDataRequests` had once the handed-off data was asked for.
 */
export interface SideTasks {
  startProfileCheck(page: Account, home: HomeStateNotifier, requestedAt: number): void;
  startCourierReport(page: Account, home: HomeStateNotifier): void;
}

export const noSideTasks: SideTasks = {
  startProfileCheck: () => undefined,
  startCourierReport: () => undefined,
};

export interface HomeStateDeps {
  /** Where "personData" is read and "selectedAccountIndex" saved; null keeps nothing. */
  prefs?: Preferences | null;
  loadPersonData?: () => Promise<PersonData | null>;
  sideTasks?: SideTasks;
  /**
   * Awaited before the page reaches each notifier. The first hand-off comes
   * while the root is being built, so the app gives each notifier's load a
   * task of its own, after that; by default they follow at once.
   */
  beforeHandOff?: () => Promise<void>;
  /**
   * Awaited before the page reaches the notifiers after the feed's (the
   * explorer, the stories, the followers, the needs), whose lists the first
   * screen does not show: the app holds them until that screen has its
   * answers, so they do not share the link with the feed's; by default they
   * follow at once.
   */
  afterFeed?: () => Promise<void>;
}

/**
 * Who is signed in and which of their pages is current. Every screen takes
 * the current page's id ("myId") from `selectedAccount`; each time the page
 * is chosen or the person is reloaded, its id is handed to the page-bound
 * notifiers.
 */
export class HomeStateNotifier extends ChangeNotifier {
  loginState: LoginState;
  selectedAccount: Account | null = null;
  /** The courier flag and the generations that outdate delayed side tasks. */
  isActive = false;
  peykStateGeneration = 0;
  infoCheckGeneration = 0;

  private data = new PersonData();
  private requests = 0;
  private stay = 0;
  private handedOffId: number | null = null;
  private loading: Promise<PersonData> | null = null;
  /** The page and balance a payment page was opened with, until a read shows the balance moved. */
  private topUp: { pageId: number; balance: number | null } | null = null;
  private readonly prefs: Preferences | null;
  private readonly loadPersonData: () => Promise<PersonData | null>;
  private readonly sideTasks: SideTasks;
  private readonly beforeHandOff: (() => Promise<void>) | null;
  private readonly afterFeed: (() => Promise<void>) | null;

  constructor(
    public mobile: string,
    public token: string,
    public countryCode: string,
    public selectedAccountIndex: number,
    public readonly startProfileId: number,
    public readonly startNotificationPayload: string | null,
    public readonly startChatLink: string,
    deps: HomeStateDeps = {},
  ) {
    super();
    this.prefs = deps.prefs ?? null;
    const prefs = this.prefs;
    this.loadPersonData = deps.loadPersonData ?? (() => (prefs ? getAccountsInfo(prefs) : getAccountsInfo()));
    this.sideTasks = deps.sideTasks ?? noSideTasks;
    this.beforeHandOff = deps.beforeHandOff ?? null;
    this.afterFeed = deps.afterFeed ?? null;
    this.loginState = HomeStateNotifier.loginStateFor(mobile, token);
    if (this.loginState === LoginState.loginOk) setToken(countryCode + mobile, token, { save: false });
    // After the root has been built (this runs while it is), so the hand-off finds the other notifiers.
    void Promise.resolve().then(() => this.takeCachedPersonData());
  }

  /** Logged in only when both a mobile number and a token are stored. */
  static loginStateFor(mobile: string, token: string): LoginState {
    if (mobile !== '' && token !== '') return LoginState.loginOk;
    return mobile !== '' ? LoginState.notLogin : LoginState.firstTime;
  }

  /**
   * The person and their pages. While they are not loaded, a read also starts
   * a load (the cached copy, then the backend) unless one is running.
   */
  get personData(): PersonData {
    if (!this.data.isLoaded) void this.waitForPersonData();
    return this.data;
  }

  /** The running load, or a new one when the person is not loaded; every caller meanwhile gets the same one. */
  waitForPersonData(): Promise<PersonData> {
    if (this.data.isLoaded) return Promise.resolve(this.data);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** How many person-data loads from the backend have been started in this run. */
  get personDataRequests(): number {
    return this.requests;
  }

  /** Moves on each time a hand-off makes a different page current; the same page handed off again keeps it. */
  get pageStay(): number {
    return this.stay;
  }

  /** The current page's id ("myId" of requests); 0 before the person data is loaded. */
  get currentPageId(): number {
    return this.selectedAccount?.Id ?? 0;
  }

  /** Replaces the person data after it was changed in place (avatar, counters). */
  setPersonData(data: PersonData): void {
    this.data = data;
    this.notifyListeners();
  }

  /** Makes the page at `index` current; the current index again does nothing. */
  async setSelectedAccountIndex(index: number): Promise<void> {
    if (index === this.selectedAccountIndex) return;
    this.endCourierReport();
    this.selectedAccountIndex = index;
    this.saveSelectedAccountIndex();
    // The kept first screen was the other page's (the store reports a failed removal itself).
    if (this.prefs) void dropKeptFirstScreen(this.prefs);
    await this.providersSetAccountId(this.requests);
    this.notifyListeners();
  }

  /** Makes the page with this id current; fails when no loaded page has it. */
  async setSelectedAccountIndexByAccountId(id: number): Promise<void> {
    if (this.selectedAccount && this.selectedAccount.Id === id) return;
    const index = this.data.accounts.findIndex((a) => a.Id === id);
    if (!this.data.isLoaded || index < 0) throw new Error(`no page ${id} among the person's pages`);
    await this.setSelectedAccountIndex(index);
  }

  /**
   * Reloads the person from the backend. With `newShop` the last page (the
   * shop just registered) becomes current.
   */
  async forcePersonDataUpdate({ newShop = false }: { newShop?: boolean } = {}): Promise<void> {
    const requested = ++this.requests;
    const fresh = await this.loadPersonData();
    if (fresh) this.data = fresh;
    // A failed reload keeps a loaded record (it may be newer than the copy); only an empty one takes the copy.
    else if (!this.data.isLoaded) this.takeStoredCopy();
    if (newShop) {
      await this.setSelectedAccountIndex(this.data.accounts.length - 1);
      return;
    }
    await this.providersSetAccountId(requested);
    this.notifyListeners();
  }

  /**
   * Reads the person again after money moved: the pages' balances are the
   * backend's afterwards. The current page stays current and is not handed
   * off again, so nothing else starts over; a list of pages that changed
   * meanwhile is taken as a full reload takes it.
   */
  async refreshBalances(): Promise<void> {
    const fresh = await this.loadPersonData();
    if (!fresh) return;
    const current = this.selectedAccount;
    const same = fresh.accounts[this.selectedAccountIndex];
    if (current === null || same === undefined || same.Id !== current.Id) {
      this.data = fresh;
      await this.providersSetAccountId(++this.requests);
    } else {
      this.data = fresh;
      this.selectedAccount = same;
    }
    this.notifyListeners();
  }

  /** A payment page was opened for the current page: its balance may change outside the app. */
  topUpStarted(): void {
    const page = this.selectedAccount;
    if (page?.Id != null) this.topUp = { pageId: page.Id, balance: page.moneyCart ?? null };
  }

  /**
   * While a top-up may have been paid, reloads the person so that a screen
   * showing the balance shows the new one; the watch ends once the page's
   * balance has moved. Without a top-up it does nothing.
   */
  async refreshAfterTopUp(): Promise<void> {
    const watch = this.topUp;
    if (!watch) return;
    await this.forcePersonDataUpdate();
    const page = this.data.accounts.find((a) => a.Id === watch.pageId);
    if (this.topUp === watch && page && (page.moneyCart ?? null) !== watch.balance) this.topUp = null;
  }

  addFollower(n: number): void {
    const page = this.selectedAccount;
    if (!page) return;
    page.flowers = (page.flowers ?? 0) + n;
    this.notifyListeners();
  }

  addFollowing(n: number): void {
    const page = this.selectedAccount;
    if (!page) return;
    page.flowings = (page.flowings ?? 0) + n;
    this.notifyListeners();
  }

  /** The courier's own online switch; sent with each following position report. */
  setIsActive(active: boolean): void {
    this.isActive = active;
    this.notifyListeners();
  }

  changeStateToLoginOk(): void {
    this.loginState = LoginState.loginOk;
    this.notifyListeners();
  }

  changeStateToNotLogin(): void {
    this.loginState = LoginState.notLogin;
    this.notifyListeners();
  }

  /** Outdates a running courier position report. */
  private endCourierReport(): void {
    this.peykStateGeneration++;
    this.isActive = false;
  }

  private async takeCachedPersonData(): Promise<void> {
    if (this.data.isLoaded || !this.takeStoredCopy()) return;
    await this.providersSetAccountId(this.requests);
  }

  private async load(): Promise<PersonData> {
    const hadCopy = this.takeStoredCopy();
    if (hadCopy) await this.providersSetAccountId(this.requests);
    const requested = ++this.requests;
    const fresh = await this.loadPersonData();
    if (fresh) this.data = fresh;
    // Nothing changed when neither came: telling listeners would only make them read, and load, again.
    if (!fresh && !hadCopy) return this.data;
    await this.providersSetAccountId(requested);
    this.notifyListeners();
    return this.data;
  }

  /** Takes the copy of the last good answer, when there is one that decodes. */
  private takeStoredCopy(): boolean {
    const text = this.prefs?.getString(PERSON_DATA_KEY);
    if (!text) return false;
    try {
      this.data = PersonData.fromJson(text);
      return true;
    } catch {
      // A copy that no longer decodes counts as none.
      return false;
    }
  }

  /**
   * The page hand-off: the page at the selected index becomes current and its
   * id goes to the page-bound notifiers, in their fixed order. It waits for
   * each; a failing one ends the round unreported, since each keeps its
   * previous page until the next hand-off. It does not notify.
   * `requestedAt` says how fresh the data is (see `SideTasks`).
   */
  private async providersSetAccountId(requestedAt: number): Promise<void> {
    if (!this.data.isLoaded || !getRootContext()) return;
    const pages = this.data.accounts;
    if (pages.length === 0) return;
    if (!(this.selectedAccountIndex >= 0 && this.selectedAccountIndex < pages.length)) {
      // An index from another person's or an older list of pages.
      this.selectedAccountIndex = 0;
      this.saveSelectedAccountIndex();
    }
    const page = pages[this.selectedAccountIndex];
    this.selectedAccount = page;
    if (page.Id !== this.handedOffId) {
      this.handedOffId = page.Id;
      this.stay++;
    }
    if (page.accountType !== AccountType.Shop) this.sideTasks.startProfileCheck(page, this, requestedAt);
    const id = page.Id ?? 0;
    try {
      for (const hand of handOffOrder) {
        if (hand === handOffOrder[FIRST_AFTER_FEED] && this.afterFeed) await this.afterFeed();
        if (this.beforeHandOff) await this.beforeHandOff();
        await hand(id);
      }
    } catch {
      // Ignored: the rest of the list keeps its previous page, as the failing one does.
    }
    if (page.accountType === AccountType.Peyk) this.sideTasks.startCourierReport(page, this);
  }

  private saveSelectedAccountIndex(): void {
    // The store persists in the background and reports its own failures.
    void this.prefs?.setInt(SELECTED_ACCOUNT_INDEX_KEY, this.selectedAccountIndex);
  }
}

/** Who hears of the current page, in this order. */
const handOffOrder: readonly ((id: number) => unknown)[] = [
  (id) => readFromRoot(MessageNotifier)?.setAccountId(id),
  (id) => readFromRoot(PostLikeNotifier)?.setAccountId(id),
  (id) => readFromRoot(PostViewNotifier)?.setAccountId(id),
  (id) => readFromRoot(SavedDataManagerNotifier)?.setMyAccountId(id),
  (id) => readFromRoot(ReadPostNotifier)?.changeMyAccountId(id),
  (id) => readFromRoot(ReadPostExplorerNotifier)?.changeMyAccountId(id),
  (id) => readFromRoot(ReadStoriesNotifier)?.changeMyAccountId(id),
  (id) => readFromRoot(ReadFollowersNotifier)?.changeMyAccountId(id),
  (id) => readFromRoot(Need247ReadSavedDataNotifier)?.changeMyAccountId(id),
];
/** The first of `handOffOrder` after the feed's. */
const FIRST_AFTER_FEED = 5;
