import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { Person as ChatPerson } from '@/database_classes/person';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import type { FilePath } from '@/util/jsonData/file_path';
import type { Person } from '@/util/jsonData/person_list_data';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { type PersonPickerDeps, PersonPickerState } from '@/pages/chat/person_search';
import { post } from '@/util/webRequests/base';

export const GROUP_NAME_MIN_LENGTH = 3;
export const GROUP_INFO_MAX_LENGTH = 350;

export interface NewGroupChatDeps extends PersonPickerDeps {
  /** Queues the picture's upload and the creation; answers the job's id. */
  newChatGroup(files: readonly FilePath[], data: MessageData): number;
  /** A message dialog with the translation of `key`. */
  showMessage(key: 'groupNameInvalidLen' | 'plsSelectGroupPersons' | 'plsSelectAvatar'): void;
}

/** The group flags of the settings step. */
export interface NewGroupFlags {
  isGroup: boolean;
  isPublic: boolean;
  adminCanAdd: boolean;
  adminCanKick: boolean;
  userCanAdd: boolean;
}

export type NewGroupFlag = keyof Omit<NewGroupFlags, 'isGroup'>;

/**
 * The three-step form of a new group or channel: name and members, admins,
 * then settings and picture. The members of both tabs are merged by id, each
 * kept once at its first place.
 */
export class NewGroupChatPageState extends PersonPickerState {
  readonly _personListWidgetController = new PersonListWidgetController();
  readonly _personListWidgetControllerUsers = new PersonListWidgetController();
  readonly _adminsListWidgetController = new PersonListWidgetController();
  searchText = '';
  name = '';
  info = '';
  step = 0;
  _showAllSteps = false;
  _selectedPersons: Person[] = [];
  _selectedAdmins: Person[] = [];
  flags: NewGroupFlags = { isGroup: true, isPublic: false, adminCanAdd: true, adminCanKick: true, userCanAdd: false };
  _avatar: FilePath | null = null;

  constructor(
    myId: number,
    private readonly deps: NewGroupChatDeps,
  ) {
    super(myId, deps, false);
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setInfo(text: string): void {
    this.info = text.slice(0, GROUP_INFO_MAX_LENGTH);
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

  setIsGroup(isGroup: boolean): void {
    this.flags = { ...this.flags, isGroup };
    this.notifyListeners();
  }

  toggle(flag: NewGroupFlag): void {
    this.flags = { ...this.flags, [flag]: !this.flags[flag] };
    this.notifyListeners();
  }

  setAvatar(avatar: FilePath): void {
    this._avatar = avatar;
    this.notifyListeners();
  }

  /** Step 1's "next": the name rule, then the members of both tabs. */
  nextFromMembers(): void {
    if (this.name.length < GROUP_NAME_MIN_LENGTH) return this.deps.showMessage('groupNameInvalidLen');
    const picked = [...(this._personListWidgetController.getSelectedPersons?.() ?? []), ...(this._personListWidgetControllerUsers.getSelectedPersons?.() ?? [])];
    this._selectedPersons = onceEach(picked);
    if (this._selectedPersons.length === 0) return this.deps.showMessage('plsSelectGroupPersons');
    this._showAllSteps = true;
    this.step = 1;
    this.notifyListeners();
  }

  nextFromAdmins(): void {
    this._selectedAdmins = this._adminsListWidgetController.getSelectedPersons?.() ?? [];
    this.step = 2;
    this.notifyListeners();
  }

  /** Back one step; false on the first, where back leaves the page. */
  previous(): boolean {
    if (this.step === 0) return false;
    this.step -= 1;
    this.notifyListeners();
    return true;
  }

  /** "createCGroup": the queued job's id, or null when refused. */
  create(): number | null {
    if (this._avatar === null) {
      this.deps.showMessage('plsSelectAvatar');
      return null;
    }
    return this.deps.newChatGroup([this._avatar], newGroupBody(this.myId, this.name, this.info, this.flags, this._selectedPersons, this._selectedAdmins));
  }
}

/** The body of "message/createNewChat"; the queue puts the uploaded picture's id in "Id". */
export function newGroupBody(myId: number, name: string, info: string, flags: NewGroupFlags, members: readonly Person[], admins: readonly Person[]): MessageData {
  const adminIds = new Set(admins.map((a) => a.id));
  const groupInfo = new ChatGroupInfoData({ iCh: !flags.isGroup, fj: false, t: name, i: info });
  const chat = new Chat({
    id: 0,
    info: groupInfo.toJson(),
    adminCanAdd: flags.adminCanAdd,
    adminCanKick: flags.adminCanKick,
    creatorPersonId: myId,
    showToAll: flags.isPublic,
    userCanAdd: flags.userCanAdd,
    persons: members.map((m) => new ChatPerson(m.id ?? 0, { isAdmin: adminIds.has(m.id) })),
  });
  return new MessageData([chat]);
}

/** The persons by id, each at its first place. */
function onceEach(persons: readonly Person[]): Person[] {
  const seen = new Set<number | null>();
  const kept: Person[] = [];
  for (const person of persons) {
    if (seen.has(person.id)) continue;
    seen.add(person.id);
    kept.push(person);
  }
  return kept;
}

/** The request layer the state asks, for the view to hand over. */
export const newGroupChatPagePost = post;
