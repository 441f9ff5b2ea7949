import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { Person as ChatPerson } from '@/database_classes/person';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { PersonListData, type Person } from '@/util/jsonData/person_list_data';
import { addMemberText, CHANGE_SETTINGS_TEXT } from '@/util/messages/system_texts';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { GROUP_INFO_MAX_LENGTH, GROUP_NAME_MIN_LENGTH } from '@/pages/chat/new_group_chat_page_state';
import { type PersonPickerDeps, PersonPickerState } from '@/pages/chat/person_search';
import { post } from '@/util/webRequests/base';

export const EDIT_CHAT_PATH = 'Message/editChat';
export const ADD_PERSONS_PATH = 'Message/addPersonsToChat';

export interface EditChatGroupSettingsDeps extends PersonPickerDeps {
  /** Sends a text to the group, as its member `myId`. */
  sendText(text: string, chatId: number): void;
  showMessage(key: 'groupNameInvalidLen'): void;
  /** Closes the page (when still shown) and then says "registerDataSuccess" over the root. */
  closeWithSuccess(): void;
  close(): void;
}

/** The group's settings as the form holds them. */
export interface GroupSettings {
  name: string;
  info: string;
  isGroup: boolean;
  freeJoin: boolean;
  adminCanAdd: boolean;
  adminCanKick: boolean;
  userCanAdd: boolean;
  isPublic: boolean;
}

export type GroupSettingsFlag = 'isPublic' | 'adminCanAdd' | 'adminCanKick' | 'userCanAdd';

/**
 * A group's settings form, or its add-member tabs. The chat is read once, when
 * the page opens; what the backend applies reaches the stored chat through
 * the message poll, announced in the group by one event text per change.
 */
export class EditChatGroupSettingsPageState extends PersonPickerState {
  readonly _personListWidgetController = new PersonListWidgetController();
  readonly _personListWidgetControllerUsers = new PersonListWidgetController();
  searchText = '';
  settings: GroupSettings;
  /** Members and pending join requests, left out of the followers tab. */
  readonly inGroupIds: ReadonlySet<number>;
  _selectedPersons: Person[] = [];
  private busy = false;

  constructor(
    myId: number,
    readonly chat: Chat,
    private readonly deps: EditChatGroupSettingsDeps,
  ) {
    super(myId, deps, false);
    this.settings = storedSettings(chat);
    this.inGroupIds = new Set(chat.chatPersonsG.toArray().map((g) => g.personId));
  }

  get title(): string {
    return groupInfo(this.chat)?.t ?? '';
  }

  setName(name: string): void {
    this.settings = { ...this.settings, name };
    this.notifyListeners();
  }

  setInfo(text: string): void {
    this.settings = { ...this.settings, info: text.slice(0, GROUP_INFO_MAX_LENGTH) };
    this.notifyListeners();
  }

  toggle(flag: GroupSettingsFlag): void {
    this.settings = { ...this.settings, [flag]: !this.settings[flag] };
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  async _fillData(): Promise<void> {
    const found = await this.search.run(this.searchText);
    if (found) this._personListWidgetControllerUsers.forceRefresh?.(found);
  }

  /** The followers tab's rows: the page's followers that are neither members nor asking to join. */
  followersTabData(followers: readonly Person[]): PersonListData {
    return new PersonListData({ persons: followers.filter((p) => p.id === null || !this.inGroupIds.has(p.id)) });
  }

  async save(): Promise<void> {
    if (this.settings.name.length < GROUP_NAME_MIN_LENGTH) return this.deps.showMessage('groupNameInvalidLen');
    if (!(await this.postOnce(EDIT_CHAT_PATH, settingsBody(this.myId, this.chat.id, this.settings)))) return;
    this.deps.sendText(CHANGE_SETTINGS_TEXT, this.chat.id);
    this.deps.closeWithSuccess();
  }

  async add(tab: 'following' | 'persons'): Promise<void> {
    const controller = tab === 'following' ? this._personListWidgetController : this._personListWidgetControllerUsers;
    this._selectedPersons = controller.getSelectedPersons?.() ?? [];
    if (this._selectedPersons.length === 0) return this.deps.close();
    const added = this._selectedPersons;
    if (!(await this.postOnce(ADD_PERSONS_PATH, addPersonsBody(this.myId, this.chat.id, added)))) return;
    for (const person of added) this.deps.sendText(addMemberText(person.nikename ?? ''), this.chat.id);
    this.deps.closeWithSuccess();
  }

  /** True on status 200; a second press while one request runs sends nothing. */
  private async postOnce(path: string, body: MessageData): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return (await this.deps.post(path, body.toMap())).status === 200;
    } catch {
      // No answer: as a refusal, the page stays as it is.
      return false;
    } finally {
      this.busy = false;
    }
  }
}

/** The form's values from the stored chat: empty flags as false, an empty "fj" as true (free joining off). */
export function storedSettings(chat: Chat): GroupSettings {
  const info = groupInfo(chat);
  return {
    name: info?.t ?? '',
    info: info?.i ?? '',
    isGroup: !(info?.iCh ?? false),
    freeJoin: !(info?.fj ?? true),
    adminCanAdd: chat.adminCanAdd ?? false,
    adminCanKick: chat.adminCanKick ?? false,
    userCanAdd: chat.userCanAdd ?? false,
    isPublic: chat.showToAll ?? false,
  };
}

/** The body of "Message/editChat": the acting page, then the group with its new settings. */
export function settingsBody(myId: number, chatId: number, s: GroupSettings): MessageData {
  const info = new ChatGroupInfoData({ iCh: !s.isGroup, fj: !s.freeJoin, t: s.name, i: s.info });
  return new MessageData([
    new Chat({ id: myId }),
    new Chat({ id: chatId, info: info.toJson(), adminCanAdd: s.adminCanAdd, adminCanKick: s.adminCanKick, showToAll: s.isPublic, userCanAdd: s.userCanAdd }),
  ]);
}

/** The body of "Message/addPersonsToChat": the group with the picked persons in list order, then the acting page. */
export function addPersonsBody(myId: number, chatId: number, persons: readonly Person[]): MessageData {
  return new MessageData([new Chat({ id: chatId, creatorPersonId: myId, persons: persons.map((p) => new ChatPerson(p.id ?? 0)) }), new Chat({ id: myId })]);
}

function groupInfo(chat: Chat): ChatGroupInfoData | null {
  try {
    return chat.getChatGroupInfoData();
  } catch {
    // A chat without readable settings shows an empty form.
    return null;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const editChatGroupSettingsPagePost = post;
