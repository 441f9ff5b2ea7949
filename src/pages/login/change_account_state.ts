import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { NavigatorState, PageRoute } from '@/toolkit/navigator';
import type { HttpResponse } from '@/platform/http';
import { AccountType, type Account } from '@/util/jsonData/person_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { post } from '@/util/webRequests/base';

/** A person may hold this many extra pages (nickname only); the key of its sheet still says 2. */
export const MAX_FAKE_PAGES = 5;
export const MAX_SHOP_PAGES = 2;
/** The staff pages that may register shops beyond the limit. */
const UNLIMITED_SHOP_PAGE_IDS: readonly number[] = [2, 3];

export type NewPageKind = 'shop' | 'fakePage';

export interface ChangeAccountDeps {
  home: HomeStateNotifier;
  navigator: NavigatorState;
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Whether a private conversation of the page holds a message from someone else that it has not seen. */
  hasUnread(pageId: number): boolean;
  hasHeart(page: Account): Promise<boolean>;
  /** The new-page menu; undefined when dismissed. */
  chooseNewPageKind(): Promise<NewPageKind | undefined>;
  /** The name dialog: the field's text when closed with "ok", else undefined. */
  askPageName(): Promise<string | undefined>;
  /** A sheet with the text of the translation key. */
  showSheet(key: string): Promise<void>;
  currentUserPage(): PageRoute;
  newAccountShop(firstPageId: number): PageRoute;
}

export interface PageRow {
  index: number;
  page: Account;
  current: boolean;
  unread: boolean;
  /** The activity mark, once `hasHeart` has answered true. */
  heart: boolean;
}

/** The limit a new page of this kind would pass, as the key of its sheet; null when it may be created. */
export function newPageLimit(kind: NewPageKind, pages: readonly Account[], currentId: number | null): string | null {
  const count = (type: string) => pages.filter((p) => p.accountType === type).length;
  if (kind === 'shop') {
    const staff = currentId !== null && UNLIMITED_SHOP_PAGE_IDS.includes(currentId);
    return count(AccountType.Shop) >= MAX_SHOP_PAGES && !staff ? 'maxShopIs2' : null;
  }
  return count(AccountType.Fake) >= MAX_FAKE_PAGES ? 'maxFakeIs2' : null;
}

/**
 * The page switcher: every page of the person with its marks, switching
 * the current page, and creating a shop or an extra page.
 */
export class ChangeAccountState extends ChangeNotifier {
  private readonly hearts = new Map<Account, boolean>();
  private onScreen = true;

  constructor(private readonly deps: ChangeAccountDeps) {
    super();
  }

  get rows(): PageRow[] {
    const { home } = this.deps;
    return home.personData.accounts.map((page, index) => ({
      index,
      page,
      current: page === home.selectedAccount,
      unread: this.unread(page),
      heart: this.hearts.get(page) === true,
    }));
  }

  /** Asks every page for its activity mark; the answers are cached on the pages, so a rebuild asks cheaply. */
  askHearts(): void {
    for (const page of this.deps.home.personData.accounts) {
      this.deps
        .hasHeart(page)
        .then((heart) => {
          if (this.hearts.get(page) === heart) return;
          this.hearts.set(page, heart);
          this.notifyListeners();
        })
        // No answer leaves the mark off.
        .catch(() => undefined);
    }
  }

  /** The current page opens the own page in the switcher's place; another page becomes current here. */
  async tapRow(row: PageRow): Promise<void> {
    if (row.current) {
      this.deps.navigator.pop();
      // The own page gives the switcher nothing back.
      void this.deps.navigator.push(this.deps.currentUserPage());
      return;
    }
    await this.deps.home.setSelectedAccountIndex(row.index);
  }

  async createNewPage(): Promise<void> {
    const kind = await this.deps.chooseNewPageKind();
    if (!kind) return;
    const { home } = this.deps;
    const pages = home.personData.accounts;
    const limit = newPageLimit(kind, pages, home.selectedAccount?.Id ?? null);
    if (limit) return this.sheet(limit);
    if (kind === 'shop') {
      void this.deps.navigator.push(this.deps.newAccountShop(pages[0]?.Id ?? 0));
      return;
    }
    // A name of blanks only is no name.
    const name = (await this.deps.askPageName())?.trim();
    if (!name) return;
    let answer: HttpResponse;
    try {
      answer = await this.deps.post('upload/newFakePage', new ReadPostsByAccountId(home.currentPageId, 0, { info: name }).toMap());
    } catch {
      // No connection: nothing to say, the list stays as it is.
      return;
    }
    if (answer.status !== 200) return this.sheet('isAlreadyExist');
    // The new page appears once the pages are reloaded; the reload reports nothing itself.
    void home.forcePersonDataUpdate();
    return this.sheet('newFakePageRegistered');
  }

  override dispose(): void {
    this.onScreen = false;
    super.dispose();
  }

  private unread(page: Account): boolean {
    try {
      return page.Id !== null && this.deps.hasUnread(page.Id);
    } catch {
      // A store that cannot be read now shows no mark; the next build asks again.
      return false;
    }
  }

  private async sheet(key: string): Promise<void> {
    if (this.onScreen) await this.deps.showSheet(key);
  }
}

/** The request layer the state asks, for the view to hand over. */
export const changeAccountPost = (path: string, body: unknown) => post(path, body);
