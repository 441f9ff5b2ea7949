import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { Person } from '@/database_classes/person';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { SYSTEM_MESSAGE_MARKER } from '@/util/messages/system_texts';
import { post } from '@/util/webRequests/base';

export interface OneChatLastMessagesOnlineDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  isMessageBlocked(personId: number): boolean;
  /** Closes the page with the join request's result. */
  close(result: true): void;
}

/**
 * One list item: a group system message takes no room; a bubble knows its
 * sender and whether it opens a run. Items are made once, so each bubble is
 * built once.
 */
export type PreviewItem = { kind: 'system'; message: Message } | { kind: 'bubble'; message: Message; isFirstOfRun: boolean; sender: Person };

/**
 * The last messages of a group the page is not in, read once from the
 * backend and kept in memory; its one action asks to join.
 */
export class OneChatLastMessagesOnlineState extends ChangeNotifier {
  _chat: Chat | null = null;
  _loadFailed = false;
  _messages: Message[] = [];
  _items: PreviewItem[] = [];
  readonly _selected = new Set<PreviewItem>();
  private joining = false;

  constructor(
    readonly myId: number,
    readonly chatId: number,
    private readonly deps: OneChatLastMessagesOnlineDeps,
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const body = new MessageData([new Chat({ id: this.myId }), new Chat({ id: this.chatId })]).toMap();
      const answer = await this.deps.post('message/getLast20Messages247', body);
      if (this.isDisposed) return;
      const chat = answer.status === 200 ? (MessageData.fromJson(answer.body).chats?.[0] ?? null) : null;
      if (chat === null) this._loadFailed = true;
      else {
        this._chat = chat;
        this._fillMessages();
      }
    } catch (error) {
      // No answer, or one that does not read: the user is asked to try again later.
      console.warn('group preview not loaded', error instanceof Error ? error.name : 'error');
      if (this.isDisposed) return;
      this._loadFailed = true;
    }
    this.notifyListeners();
  }

  /**
   * Leaves out blocked senders, repeated ids and messages whose sender the
   * answer does not name; system messages take no room but count as the
   * previous item for the next message's run.
   */
  _fillMessages(): void {
    const chat = this._chat;
    if (chat === null) return;
    this._messages = (chat.messages ?? []).filter((m) => m.personId === null || !this.deps.isMessageBlocked(m.personId));
    const persons = new Map((chat.persons ?? []).map((p) => [p.id, p]));
    const ids = new Set<number>();
    this._items = [];
    for (const message of this._messages) {
      if (ids.has(message.id)) continue;
      if (message.message?.includes(SYSTEM_MESSAGE_MARKER)) {
        ids.add(message.id);
        this._items.push({ kind: 'system', message });
        continue;
      }
      const sender = message.personId === null ? undefined : persons.get(message.personId);
      if (sender === undefined) continue;
      ids.add(message.id);
      const last = this._items.at(-1);
      this._items.push({ kind: 'bubble', message, sender, isFirstOfRun: last === undefined || last.message.personId !== message.personId });
    }
  }

  /** The item's title of the day: the first, and every one on another day than the one before (or after one without time). */
  showsDayChip(index: number): boolean {
    const item = this._items[index];
    if (item === undefined || item.message.time === null) return false;
    const before = this._items[index - 1]?.message.time ?? null;
    if (index === 0 || before === null) return true;
    const a = item.message.time.toLocal();
    const b = before.toLocal();
    return a.year !== b.year || a.month !== b.month || a.day !== b.day;
  }

  /** A long press marks or unmarks; a tap does so only while something is marked. Marks have no action here. */
  longPress(item: PreviewItem): void {
    if (!this._selected.delete(item)) this._selected.add(item);
    this.notifyListeners();
  }

  tap(item: PreviewItem): void {
    if (this._selected.size > 0) this.longPress(item);
  }

  async memberRequest(): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    try {
      const answer = await this.deps.post('message/joinRequestToChat', new ReadPostsByAccountId(this.myId, this.chatId).toMap());
      if (answer.status === 200 && !this.isDisposed) this.deps.close(true);
    } catch (error) {
      // The button stays for another try.
      console.warn('join request not sent', error instanceof Error ? error.name : 'error');
    } finally {
      this.joining = false;
    }
  }

  /** The group's title from its settings; empty when they do not read. */
  get title(): string {
    try {
      return this._chat?.getChatGroupInfoData().t ?? '';
    } catch {
      // A group without readable settings shows no title.
      return '';
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const oneChatLastMessagesOnlinePost = post;
