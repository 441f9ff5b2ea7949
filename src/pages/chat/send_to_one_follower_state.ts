import type { Person } from '@/util/jsonData/person_list_data';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { type PersonPickerDeps, PersonPickerState } from '@/pages/chat/person_search';
import { post } from '@/util/webRequests/base';

/** Past this many persons in an answer a note says that no more can be loaded; all are still shown. */
export const PERSON_SEARCH_NOTE_OVER = 150;

export interface SendToOneFollowerDeps extends PersonPickerDeps {
  close(result: Person | null): void;
}

/**
 * The single-recipient picker: a radio over the page's followers in one tab
 * and over a name search in the other; the confirm button closes with the
 * person chosen last, in either tab, or null.
 */
export class SendToOneFollowerState extends PersonPickerState {
  selectedPerson: Person | null = null;
  /** The radio value of the "persons" tab. */
  selectedPersonId = 0;
  searchText = '';
  readonly _controller: PersonListWidgetController;

  constructor(
    myId: number,
    readonly forNewChat: boolean,
    private readonly deps: SendToOneFollowerDeps,
  ) {
    super(myId, deps);
    this._controller = new PersonListWidgetController({ onSelect: (person) => (this.selectedPerson = person) });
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
