import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { PersonListData, type Person } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const BLOCKED_LIST_PATH = 'data/getBlockedPersonsList';
export const UNBLOCK_PATH = 'upload/unblockPerson';

/**
 * The accounts the page has blocked. `results` is the last list received
 * (null until one arrives); a first load that fails sets `loadFailed`, so the
 * page can offer to try again instead of waiting for ever. The search text
 * filters the loaded rows on the device; it sends nothing. When loads
 * overlap, the one asked last decides.
 */
export class BlockedPersonsState extends ChangeNotifier {
  results: PersonListData | null = null;
  loadFailed = false;
  searchText = '';
  /** Accounts whose unblock is on its way; their buttons wait. */
  readonly unblocking = new Set<number>();
  private generation = 0;

  constructor(
    readonly myAccountId: number,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  /** The rows shown: those whose nickname holds the search text, in the reply's order. */
  get rows(): Person[] {
    const all = this.results?.persons ?? [];
    const needle = this.searchText.trim().toLocaleLowerCase();
    if (needle === '') return all;
    return all.filter((p) => (p.nikename ?? '').toLocaleLowerCase().includes(needle));
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Asks again after a failed first load, showing the progress circle meanwhile. */
  tryAgain(): void {
    this.loadFailed = false;
    this.notifyListeners();
    void this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    let data: PersonListData | null = null;
    try {
      const response = await this.post(BLOCKED_LIST_PATH, new ReadPostsByAccountId(this.myAccountId, 0).toMap());
      if (response.status === 200) data = PersonListData.fromJson(response.body);
    } catch {
      // No answer or an undecodable one: the list shown stays.
    }
    if (this.isDisposed || mine !== this.generation) return;
    if (data?.persons) this.results = data;
    else if (this.results === null) this.loadFailed = true;
    this.notifyListeners();
  }

  /** Unblocks at once, without asking; on a 200 the list is loaded again. */
  async unblock(person: Person): Promise<void> {
    const id = person.id ?? 0;
    if (this.unblocking.has(id)) return;
    this.unblocking.add(id);
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.post(UNBLOCK_PATH, new ReadPostsByAccountId(this.myAccountId, id).toMap())).status === 200;
    } catch {
      // A failed unblock leaves the row as it was.
    }
    this.unblocking.delete(id);
    if (this.isDisposed) return;
    this.notifyListeners();
    if (ok) await this.load();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const blockedPersonsPost = post;
