import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import type { HttpResponse } from '@/platform/http';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { Person } from '@/util/jsonData/person_list_data';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { groupRights, inviteLink, joinRequestCount, memberRequestBody, memberRows, type GroupRights, type MemberChange } from '@/pages/chat/chat_group_info_rights';
import { post } from '@/util/webRequests/base';

export interface ChatGroupInfoDeps {
  box: () => ObjectBox;
  messages: { addListener(l: () => void): void; removeListener(l: () => void): void };
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  confirm: (messageKey: string) => Promise<boolean>;
  copy: (text: string) => Promise<boolean>;
  webRoot: string;
  report: (what: string, error: unknown) => void;
}

const NO_RIGHTS: GroupRights = { canAddMembers: false, canManageRequests: false, canRemoveMembers: false, notCreator: true };

/**
 * A group's or channel's information page: its members from the store,
 * refilled on every message notification, and the caller's rights, worked
 * out anew at each fill. Member changes touch the store only after the
 * backend has taken them.
 */
export class ChatGroupInfoPageState extends ChangeNotifier {
  chat: Chat | null = null;
  members: Person[] = [];
  rights: GroupRights = NO_RIGHTS;
  joinRequestCount = 0;
  private mounted = false;
  private readonly listener = () => this.fillData();

  constructor(
    readonly myId: number,
    readonly chatId: number,
    private readonly deps: ChatGroupInfoDeps,
  ) {
    super();
  }

  initState(): void {
    this.mounted = true;
    this.deps.messages.addListener(this.listener);
    this.fillData();
  }

  /** However the page closes, its listener goes. */
  override dispose(): void {
    this.mounted = false;
    this.deps.messages.removeListener(this.listener);
    super.dispose();
  }

  fillData(): void {
    if (!this.mounted) return;
    try {
      const chat = this.deps.box().chatBox.get(this.chatId);
      if (!chat) return;
      this.chat = chat;
      const rows = chat.chatPersonsG.toArray();
      this.rights = groupRights(chat, this.myId, rows);
      this.joinRequestCount = joinRequestCount(rows);
      this.members = memberRows(chat, rows);
    } catch (error) {
      // What was read so far is shown.
      this.deps.report('group information', error);
    }
    this.notifyListeners();
  }

  get isCreator(): boolean {
    return this.chat !== null && this.chat.creatorPersonId === this.myId;
  }

  get info(): ChatGroupInfoData | null {
    if (!this.chat?.info) return null;
    try {
      return this.chat.getChatGroupInfoData();
    } catch {
      // Settings that do not read show no title or description.
      return null;
    }
  }

  get title(): string {
    return this.info?.t ?? '';
  }

  get description(): string {
    return this.info?.i ?? '';
  }

  /** Make (true) or unmake (false) an admin; a 200 always redraws. */
  async setAdmin(member: Person, isAdmin: boolean): Promise<void> {
    const memberId = member.id;
    if (memberId === null) return;
    const answer = await this.send('Message/changeAdminsOfChat', memberId, isAdmin);
    if (answer?.status !== 200) return;
    member.lat = isAdmin ? 1.0 : null;
    const ob = this.deps.box();
    const stored = ob.personBox.get(memberId);
    if (stored) {
      stored.isAdmin = isAdmin;
      ob.personBox.put(stored);
    }
    if (this.mounted) this.notifyListeners();
  }

  async removeMember(member: Person): Promise<void> {
    const memberId = member.id;
    if (memberId === null || !(await this.deps.confirm('ruSureKickCGroup'))) return;
    const answer = await this.send('Message/kickPersonsFromChat', memberId, null);
    if (answer?.status !== 200) return;
    this.unlinkPerson(memberId);
    this.members = this.members.filter((m) => m.id !== memberId);
    if (this.mounted) this.notifyListeners();
  }

  /** Answers true when the caller has left: the page then closes with 1. */
  async leave(): Promise<boolean> {
    if (!(await this.deps.confirm('ruSureLeaveCGroup'))) return false;
    let answer: HttpResponse;
    try {
      answer = await this.deps.post('Message/leaveFromChat', new ReadPostsByAccountId(this.myId, this.chatId).toMap());
    } catch (error) {
      this.deps.report('leave group', error);
      return false;
    }
    if (answer.status !== 200) return false;
    this.unlinkPerson(this.myId);
    return this.mounted;
  }

  /** Puts the invite link on the clipboard; answers whether it got there. */
  async copyLink(): Promise<boolean> {
    const link = this.chat?.link;
    if (!link) return false;
    return this.deps.copy(inviteLink(this.deps.webRoot, link));
  }

  private async send(path: string, memberId: number, change: MemberChange): Promise<HttpResponse | null> {
    try {
      return await this.deps.post(path, memberRequestBody(this.chatId, this.myId, memberId, change).toMap());
    } catch (error) {
      // No answer: the page stays as it was.
      this.deps.report(path, error);
      return null;
    }
  }

  /** Unlinks the person's rows from the stored chat; the rows themselves stay. */
  private unlinkPerson(personId: number): void {
    const ob = this.deps.box();
    const chat = ob.chatBox.get(this.chatId);
    if (!chat) return;
    for (const row of chat.chatPersonsG.toArray()) if (row.personId === personId) chat.chatPersonsG.remove(row);
    chat.chatPersonsG.applyToDb();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const chatGroupInfoPagePost = (path: string, body: unknown) => post(path, body);
