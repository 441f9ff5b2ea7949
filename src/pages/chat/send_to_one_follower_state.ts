import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Person } from '@/util/jsonData/person_list_data';
import type { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { PersonListWidgetController } from '@/widgets/person_list_widget_state';
import { PersonSearch } from '@/pages/chat/person_search';
import { post } from '@/util/webRequests/base';

/** Past this many persons in an answer a note says that no more can be loaded; all are still shown. */
export const PERSON_SEARCH_NOTE_OVER = 150;

export interface SendToOneFollowerDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  followers(): ReadFollowersNotifier | null;
  close(result: Person | null): void;
}

/**
 * The single-recipient picker: a radio over the page's followers in one tab
 * and over a name search in the other; the confirm button closes with the
 * person chosen last, in either tab, or null.
 */
export class SendToOneFollowerState extends ChangeNotifier {
  selectedPerson: Person | null = null;
  /** The radio value of the "persons" tab. */
  selectedPersonId = 0;
  searchText = '';
  readonly search: PersonSearch;
  readonly _controller: PersonListWidgetController;

  constructor(
    readonly myId: number,
    readonly forNewChat: boolean,
    private readonly deps: SendToOneFollowerDeps,
  ) {
    super();
    this._controller = new PersonListWidgetController({ onSelect: (person) => (this.selectedPerson = person) });
    this.search = new PersonSearch(myId, deps.post, () => this.notifyListeners());
  }

  /** After the first frame: the search with the empty name, and a refresh of the followers. */
  initState(): void {
    void this._fillData();
    void this.deps.followers()?.forceUpdate(this.myId);
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }

  get searchRows(): Person[] {
    return this.search.result?.persons ?? [];
  }

  get showNoMoreNote(): boolean {
    return this.searchRows.length > PERSON_SEARCH_NOTE_OVER;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  toggleShops(): void {
    this.search.toggleShops();
  }

  async _fillData(): Promise<void> {
    await this.search.run(this.searchText);
  }

  choosePerson(person: Person): void {
    this.selectedPersonId = person.id ?? 0;
    this.selectedPerson = person;
    this.notifyListeners();
  }

  confirm(): void {
    this.deps.close(this.selectedPerson);
  }
}

/** The request layer the state asks, for the view to hand over. */
export const sendToOneFollowerPost = post;
