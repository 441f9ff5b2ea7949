import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import type { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';

export const PERSON_SEARCH_PATH = 'data/getPersonList';

/** The body of a name search of persons (`groupNameId` 0, or null where shops are never offered) or shops (1) for page `myId`. */
export function personSearchBody(name: string, groupNameId: number | null, myId: number): ReadShopListData {
  return new ReadShopListData({ nikename: name, shahr: null, lat: null, lon: null, groupNameId, myAccountId: myId, lastId: null });
}

/**
 * The name search of the recipient pickers: one request, one answer, no
 * paging. `result` is the last successful answer; `settled` turns true once
 * the first search has ended either way (so a failed first search still
 * shows the field); `searching` marks a search under way. A reply that is
 * not of the latest search, or comes after `dispose`, is ignored.
 */
export class PersonSearch {
  result: PersonListData | null = null;
  settled = false;
  searching = false;
  groupNameId: number | null;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly myId: number,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
    private readonly changed: () => void,
    /** False: a search of persons only, sent without a group. */
    withShops = true,
  ) {
    this.groupNameId = withShops ? 0 : null;
  }

  toggleShops(): void {
    this.groupNameId = this.groupNameId === 0 ? 1 : 0;
    this.changed();
  }

  /** Answers the new result when the search replaced it, else null. */
  async run(name: string): Promise<PersonListData | null> {
    const mine = ++this.generation;
    this.searching = true;
    this.changed();
    let found: PersonListData | null = null;
    try {
      const response = await this.post(PERSON_SEARCH_PATH, personSearchBody(name, this.groupNameId, this.myId).toMap());
      if (response.status === 200) {
        const data = PersonListData.fromJson(response.body);
        if (data.persons) found = data;
      }
    } catch {
      // No answer or one that does not decode: the last result stays.
    }
    if (this.disposed || mine !== this.generation) return null;
    this.searching = false;
    this.settled = true;
    if (found) this.result = found;
    this.changed();
    return found;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** What every recipient picker asks of the app: the request layer and the followers' list. */
export interface PersonPickerDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  followers(): ReadFollowersNotifier | null;
}

/**
 * The start and end every recipient picker shares: after the first frame one
 * search (`_fillData`) and a refresh of the followers; on close the search
 * stops listening.
 */
export abstract class PersonPickerState extends ChangeNotifier {
  readonly search: PersonSearch;

  protected constructor(
    readonly myId: number,
    private readonly pickerDeps: PersonPickerDeps,
    withShops = true,
  ) {
    super();
    this.search = new PersonSearch(myId, pickerDeps.post, () => this.notifyListeners(), withShops);
  }

  abstract _fillData(): Promise<void>;

  initState(): void {
    void this._fillData();
    void this.pickerDeps.followers()?.forceUpdate(this.myId);
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
