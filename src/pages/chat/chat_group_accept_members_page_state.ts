import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { objectBox } from '@/database_classes/object_box';
import { TxMode } from '@/objectbox';
import { post } from '@/util/webRequests/base';
import type { HttpResponse } from '@/platform/http';
import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { SYSTEM_MESSAGE_MARKER } from '@/util/messages/system_texts';

export interface ChatGroupAcceptMembersDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Sends a text to the group through the message queue. */
  sendTextMessage(text: string, chatId: number): void;
  /** Unlinks the person's member rows from the stored group, when it is stored. */
  unlinkMember(chatId: number, personId: number): void;
  /** "areYouSure"; true for yes. */
  askSure(): Promise<boolean>;
}

/** The announcement of an accepted request: the marker, the event, the new member's nickname. */
export function addMemberText(nikename: string | null): string {
  return `${SYSTEM_MESSAGE_MARKER}AddMember,${nikename ?? ''}`;
}

/**
 * The pending requests to join one group, as the backend lists them: the
 * creator or an admin accepts each (announced in the group), the creator
 * alone declines. A request leaves the list once the backend has taken the
 * decision; a refused or unanswered decision leaves everything as it was.
 */
export class ChatGroupAcceptMembersPageState extends ChangeNotifier {
  _requests: Person[] = [];
  _loading = false;
  /** Requests with a decision on its way, so a second tap sends nothing more. */
  private readonly deciding = new Set<number>();

  constructor(
    readonly myId: number,
    readonly chatId: number,
    readonly isCreator: boolean,
    private readonly deps: ChatGroupAcceptMembersDeps,
  ) {
    super();
  }

  initState(): void {
    void this._fillData();
  }

  async _fillData(): Promise<void> {
    this._loading = true;
    this.redraw();
    try {
      const answer = await this.deps.post('Message/getJoinRequestedList', new ReadPostsByAccountId(this.myId, this.chatId).toMap());
      if (answer.status === 200) {
        const chats = MessageData.fromJson(answer.body).chats;
        if (chats !== null) this._requests = [...(chats[0]?.persons ?? [])];
      }
    } catch (error) {
      // No answer, or one that does not read: the list keeps what it had.
      console.warn('join requests not loaded', error instanceof Error ? error.name : 'error');
    } finally {
      this._loading = false;
      this.redraw();
    }
  }

  async accept(person: Person): Promise<void> {
    if (!(await this.decide('Message/acceptUsersOfChat', person))) return;
    this.deps.sendTextMessage(addMemberText(person.nikename), this.chatId);
    this.settle(person);
  }

  async decline(person: Person): Promise<void> {
    if (!this.isCreator || !(await this.deps.askSure())) return;
    if (await this.decide('Message/kickPersonsFromChat', person)) this.settle(person);
  }

  /** The group with the asker, then the caller; true on status 200. */
  private async decide(path: string, person: Person): Promise<boolean> {
    if (this.deciding.has(person.id)) return false;
    this.deciding.add(person.id);
    try {
      const group = new Chat({ id: this.chatId, creatorPersonId: this.myId, persons: [new Person(person.id)] });
      const body = new MessageData([group, new Chat({ id: this.myId })]).toMap();
      return (await this.deps.post(path, body)).status === 200;
    } catch (error) {
      console.warn('join decision not sent', error instanceof Error ? error.name : 'error');
      return false;
    } finally {
      this.deciding.delete(person.id);
    }
  }

  private settle(person: Person): void {
    this.deps.unlinkMember(this.chatId, person.id);
    this._requests = this._requests.filter((p) => p.id !== person.id);
    this.redraw();
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The backend and the store behind the page. */
export const joinRequestsBackend: Pick<ChatGroupAcceptMembersDeps, 'post' | 'unlinkMember'> = { post: (path, body) => post(path, body), unlinkMember };

/** The rows are unlinked, not deleted: the next poll brings the person back as a member. */
function unlinkMember(chatId: number, personId: number): void {
  const ob = objectBox;
  const chat = ob.chatBox.get(chatId);
  if (!chat) return;
  ob.store.runInTransaction(TxMode.write, () => {
    for (const row of chat.chatPersonsG.toArray()) if (row.personId === personId) chat.chatPersonsG.remove(row);
    chat.chatPersonsG.applyToDb();
  });
}
