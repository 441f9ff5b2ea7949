import type { Chat } from '@/database_classes/chat';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { PersonListWidgetController, rowKey } from '@/widgets/people/person_list_widget_state';
import { type PersonPickerDeps, PersonPickerState } from '@/pages/chat/person_search';
import { post } from '@/util/webRequests/base';

/**
 * What the multi-recipient picker closes with: the ticked rows of the tab
 * whose "ok" was pressed (conversation rows carry the chat's id and a chat
 * `accountType`), or "Story". Leaving by back gives undefined.
 */
export type SendToFollowingsResult = Person[] | 'Story';

export interface SendToFollowingsDeps extends PersonPickerDeps {
  /** The current page's conversations, as the message notifier lists them. */
  chats(): Chat[];
  close(result: SendToFollowingsResult): void;
}

export type PickerTab = 'following' | 'persons';

/**
 * The multi-recipient picker: the page's conversations and followings in one
 * tab, a name search in the other, each with its own ticks.
 */
export class SendToFollowingsState extends PersonPickerState {
  readonly _controller = new PersonListWidgetController();
  readonly _personListWidgetControllerUsers = new PersonListWidgetController();
  searchText = '';

  constructor(
    myId: number,
    readonly showSendToStory: boolean,
    private readonly deps: SendToFollowingsDeps,
  ) {
    super(myId, deps);
  }

  private shownKeys = '';

  /** The "following" tab's rows, built anew on every build. */
  followingTabData(): PersonListData {
    const persons = followingTabRows(this.myId, this.deps.followers()?.followings ?? [], this.deps.chats());
    this.shownKeys = persons.map(rowKey).join();
    return new PersonListData({ persons });
  }

  /**
   * The conversations or followings changed (a first sync after a login ends
   * after the picker opened): the tab takes the new rows, keeping its ticks.
   */
  sourcesChanged(): void {
    const keys = this.shownKeys;
    const data = this.followingTabData();
    if (this.shownKeys !== keys) this._controller.forceRefresh?.(data, true);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  toggleShops(): void {
    this.search.toggleShops();
  }

  /** Searches the field's text; a new answer replaces the persons tab's rows (and their ticks). */
  async _fillData(): Promise<void> {
    const found = await this.search.run(this.searchText);
    if (found) this._personListWidgetControllerUsers.forceRefresh?.(found);
  }

  ok(tab: PickerTab): void {
    const controller = tab === 'following' ? this._controller : this._personListWidgetControllerUsers;
    this.deps.close(controller.getSelectedPersons?.() ?? []);
  }

  sendToStory(): void {
    if (this.showSendToStory) this.deps.close('Story');
  }
}

/**
 * Private chats first (the chat's id, the other member's name and picture),
 * then groups and the channels the page administers, then the followings.
 * A chat whose privacy is unknown is not offered; a channel whose settings
 * cannot be read is taken for a channel, so only its admins see it.
 */
export function followingTabRows(myId: number, followings: readonly Person[], chats: readonly Chat[]): Person[] {
  const rows = [...followings];
  if (chats.length === 0) return rows;
  const groups: Person[] = [];
  const privates: Person[] = [];
  for (const chat of chats) {
    if (chat.isPrivate === false) {
      const info = groupInfo(chat);
      const channel = info === null || info.iCh === true;
      if (channel && !chat.chatPersonsG.toArray().some((g) => g.personId === myId && g.isAdmin === true)) continue;
      groups.push(new Person({ id: chat.id, nikename: info?.t ?? null, avatarUrl: chat.avatarUrl, accountType: channel ? 'CChat' : 'GChat' }));
    } else if (chat.isPrivate === true) {
      const other = chat.chatPersons.toArray().find((p) => p.id !== myId);
      // A private chat is stored with both members; one without the other has no one to show.
      if (!other) continue;
      privates.push(new Person({ id: chat.id, nikename: other.nikename, avatarUrl: other.avatarUrl, accountType: 'Chat' }));
    }
  }
  return [...privates, ...groups, ...rows];
}

function groupInfo(chat: Chat): ChatGroupInfoData | null {
  try {
    return chat.getChatGroupInfoData();
  } catch {
    return null;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const sendToFollowingsPost = post;
