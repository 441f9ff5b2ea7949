import { PersonListData } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { Target } from '@/util/messages/send_requests';
import { withoutSystemMarker, type MessageItem, type StoredItem } from '@/pages/chat/one_chat_items';
import { OneChatComposerState } from '@/pages/chat/one_chat_composer_state';
import { post } from '@/util/webRequests/base';

/**
 * One conversation as its page shows it: the list and the composer it
 * builds on (OneChatListState, OneChatComposerState) and, here, the rows
 * selected and what acts on them (copy, reply, forward, delete, likes,
 * who has seen, report).
 */
export class OneChatState extends OneChatComposerState {
  selectedItems: StoredItem[] = [];

  // ------------------------------------------------------------ selection

  /** A long press, or a tap while something is selected: the row joins or leaves the selection. */
  toggleSelection(item: StoredItem): void {
    const id = item.message.id;
    const selected = this.selectedItems.some((i) => i.message.id === id);
    this.selectedItems = selected ? this.selectedItems.filter((i) => i.message.id !== id) : [...this.selectedItems, item];
    this.notifyListeners();
  }

  tapRow(item: StoredItem): void {
    if (this.selectedItems.length > 0) this.toggleSelection(item);
  }

  isSelected(item: MessageItem): boolean {
    return item.kind === 'stored' && this.selectedItems.some((i) => i.message.id === item.message.id);
  }

  clearSelection(): void {
    if (this.selectedItems.length === 0) return;
    this.selectedItems = [];
    this.notifyListeners();
  }

  /** The back action: a selection is cleared first; answers whether the page may close. */
  back(): boolean {
    if (this.selectedItems.length === 0) return true;
    this.clearSelection();
    return false;
  }

  private get single(): StoredItem | null {
    return this.selectedItems.length === 1 ? this.selectedItems[0] : null;
  }

  /** The text the copy action puts on the clipboard: only one selected message with text has it. */
  get copyableText(): string | null {
    const text = this.single?.message.message ?? null;
    return text === null || text === '' ? null : withoutSystemMarker(text);
  }

  get canReply(): boolean {
    return this.single !== null;
  }

  /** Whether the selected messages may be forwarded at all. */
  get canForwardSelection(): boolean {
    return this.selectedItems.every((i) => i.message.canForward !== false);
  }

  /**
   * Forwards the selection in one job to the chosen recipients (null: the
   * picker was left) and clears it; answers the ids of the chats among them.
   */
  forwardSelection(targets: readonly Target[] | null): number[] {
    const chatIds: number[] = [];
    const messages = this.selectedItems.map((i) => i.message);
    this.clearSelection();
    if (targets === null || targets.length === 0 || messages.length === 0) return chatIds;
    this.deps.messages.forwardMessageMultiple(messages, [...targets], chatIds);
    return chatIds;
  }

  /** After the yes: every selected message deleted, here at once and at the backend through the queue. */
  deleteSelection(): void {
    if (!this.mounted) return;
    for (const item of this.selectedItems) {
      this.deps.messages.deleteMessage(item.message);
      item.message.deleted = true;
    }
    this.selectedItems = [];
    this.fillMessages();
  }

  replyToSelection(): void {
    const item = this.single;
    if (item === null) return;
    this.replyToId = item.message.id;
    this.selectedItems = [];
    this.notifyListeners();
  }

  /** The number of likes of the selected message; null while unknown, on a failure or when there are none. */
  async likesOfSelection(): Promise<number | null> {
    const id = this.single?.message.id;
    if (id === undefined) return null;
    try {
      const answer = await this.deps.post('message/getMessageLikesCount', new ReadPostsByAccountId(this.myId, id).toMap());
      if (answer.status !== 200) return null;
      const count = ReadPostsByAccountId.fromJson(answer.body).pId;
      return count > 0 ? count : null;
    } catch (error) {
      this.deps.report('likes count', error);
      return null;
    }
  }

  /** Those who have seen the selected message; null on any answer but a 200 with a list. */
  async whoSeenSelection(): Promise<PersonListData | null> {
    const id = this.single?.message.id;
    if (id === undefined) return null;
    try {
      const answer = await this.deps.post('message/getMessageSeenOneMessage', new ReadPostsByAccountId(this.myId, id).toMap());
      return answer.status === 200 && this.mounted ? PersonListData.fromJson(answer.body) : null;
    } catch (error) {
      this.deps.report('who has seen', error);
      return null;
    }
  }

  /** Reports the selected message; answers whether the backend took the report. */
  async reportSelection(): Promise<boolean> {
    const id = this.single?.message.id;
    if (id === undefined) return false;
    try {
      const answer = await this.deps.post('upload/reportError', new ReadPostsByAccountId(this.myId, id, { maxPostId: 2 }).toMap());
      return answer.status === 200;
    } catch (error) {
      this.deps.report('report', error);
      return false;
    }
  }

  protected override rowsDropped(isLive: (id: number) => boolean): void {
    this.selectedItems = this.selectedItems.filter((i) => isLive(i.message.id));
  }
}

/** The request layer the state asks, for the view to hand over. */
export const oneChatPost = (path: string, body: unknown) => post(path, body);
