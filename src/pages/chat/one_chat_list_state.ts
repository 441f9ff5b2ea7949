import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { Person } from '@/util/jsonData/person_list_data';
import type { FilePath } from '@/util/jsonData/file_path';
import type { Target } from '@/util/messages/send_requests';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import { isNearBottom, type BubbleContext, type MessageItem, type PendingItem } from '@/pages/chat/one_chat_items';
import { ReceiptPoller } from '@/pages/chat/one_chat_receipts';
import { liveMessageIds } from '@/util/messages/conversation_reads';
import { conversationOrder } from '@/util/messages/conversation_index';
import { pendingRows } from '@/pages/chat/one_chat_pending';
import { StoredMessage, StoredRow, type RowReads } from '@/pages/chat/one_chat_stored_rows';

/** What the conversation reads and sends through the message notifier. */
export interface ConversationSource {
  readonly getAllChats: Chat[];
  /** The chat's messages of these ids, marked seen by the page. */
  getMessages(chatId: number, ids: readonly number[]): Message[];
  /** Queues the text; answers its job's id. */
  sendTextMessage(text: string, parent: number | null, person: Target | null, chatId: number | null): number;
  /** True once the send's job is on the device; false when the device refused it, and the send was taken back. */
  sendStored(jobId: number): Promise<boolean>;
  sendVoiceMessage(recordings: readonly FilePath[], parent: number | null, person: Target | null, chatId: number | null): void;
  sendFileMessage(files: readonly ResizeableTextFieldItem[], parent: number | null, person: Target | null, chatId: number | null, text: string | null): void;
  sendLocationMessage(lat: number, lon: number, parent: number | null, person: Target | null, chatId: number | null): void;
  /** One forward job; moves the conversations among `targets` into `chatIds`. */
  forwardMessageMultiple(messages: readonly Message[], targets: Target[], chatIds: number[]): number;
  /** Marks the message deleted here and queues its deletion at the backend. */
  deleteMessage(message: Message): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface OneChatDeps {
  box: () => ObjectBox;
  messages: ConversationSource;
  isMessageBlocked: (personId: number) => boolean;
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  languageCode: () => string;
  /** The widest bubble body: the screen's shortest side less 120. */
  maxWidth: () => number;
  report: (what: string, error: unknown) => void;
}

/** How the view scrolls its list; an index past the end means the last row. */
export interface ListScroller {
  scrollToIndex(index: number, animated: boolean): void;
}

/**
 * The list of one conversation: its stored messages and this page's queued
 * sends as one list, refreshed in place whenever the message notifier
 * signals, and the receipt polling of the page's own messages. The
 * composer and the selection build on it (OneChatState).
 */
export class OneChatListState extends ChangeNotifier {
  chat: Chat | null = null;
  peer: Person | null = null;
  /** The stored rows in time order, then the queued sends in the order they were made. */
  items: MessageItem[] = [];
  /** The messages the last refresh read from the store. */
  loadedMessages: Message[] = [];
  /** True once the page has read its conversation; the list is drawn from then on. */
  opened = false;
  /** The last row the list reports visible; null before its first report. */
  lastVisibleIndex: number | null = null;
  scroller: ListScroller | null = null;

  readonly myId: number;
  protected mounted = false;
  protected stored: StoredRow[] = [];
  private pending: PendingItem[] = [];
  /** Live messages already dealt with: shown, or left out (a blocked sender). */
  private readonly known = new Set<number>();
  /** The version of the chat's kept order that the rows match. */
  private orderVersion = 0;
  private readonly receipts: ReceiptPoller;
  private readonly listener = () => {
    if (this.mounted) this.fillMessages();
  };

  constructor(
    protected readonly args: OneChatArgs,
    protected readonly deps: OneChatDeps,
  ) {
    super();
    this.myId = args.myId;
    this.receipts = new ReceiptPoller({
      box: deps.box,
      post: deps.post,
      items: () => this.items,
      // Only messages the page has read are asked about: a long chat's old rows stay unread until shown.
      isShown: (item) => !(item instanceof StoredRow) || item.data.isRead,
      chatId: () => this.chat?.id ?? null,
      myId: this.myId,
      report: (error) => deps.report('receipts', error),
    });
  }

  // ------------------------------------------------------------ lifecycle

  initState(): void {
    this.mounted = true;
    const ob = this.deps.box();
    if (this.args.chatId !== undefined && this.args.chatId !== null) {
      this.chat = ob.chatBox.get(this.args.chatId);
      if (this.chat?.isPrivate === true) {
        const other = this.chat.chatPersons.toArray().find((p) => p.id !== this.myId);
        this.peer = other ? new Person({ id: other.id, nikename: other.nikename, avatarUrl: other.avatarUrl, accountType: other.accountType }) : null;
      }
    } else {
      this.peer = this.args.person ?? null;
      this.chat = this.findPrivateChat();
    }
    this.fillMessages();
    this.opened = true;
    this.deps.messages.addListener(this.listener);
    this.notifyListeners();
  }

  /**
   * Where the list opens: its last row, a queued send's when there are any.
   * Opening at the last stored row instead drew every queued send below it
   * on the way down to the end, which the list follows.
   */
  get initialIndex(): number {
    return Math.max(0, this.items.length - 1);
  }

  /** Closing the page in any way stops the listener and the receipt polling. */
  override dispose(): void {
    this.mounted = false;
    this.receipts.stop();
    this.deps.messages.removeListener(this.listener);
    this.scroller = null;
    super.dispose();
  }

  setVisibleRange(lastIndex: number): void {
    this.lastVisibleIndex = lastIndex;
  }

  // ------------------------------------------------------------ the list

  /**
   * Brings the list up to date in place from what the store holds now: the
   * chat's live messages are compared with those shown, so every message
   * stored since appears in its place by time, whatever its id (a peer's
   * message stored just before the answer to one's own send included), and
   * every one deleted since goes. Then the queued sends of this conversation.
   */
  fillMessages(): void {
    const pendingBefore = this.pending.length;
    const storedBefore = this.stored.length;
    const nearBottom = isNearBottom(this.lastVisibleIndex, this.items.length, this.mounted);
    const context = (): BubbleContext => ({
      myId: this.myId,
      languageCode: this.deps.languageCode(),
      maxWidth: this.deps.maxWidth(),
      isGroup: this.chat !== null && this.chat.isPrivate === false,
    });

    if (this.chat === null) this.chat = this.findPrivateChat();
    if (this.chat !== null) {
      if (this.known.size === 0) this.openStored(this.chat.id, context());
      else this.refreshStored(this.chat.id, context());
    }
    this.fillPending(context());
    this.items = [...this.stored, ...this.pending];
    if (this.chat !== null) this.receipts.start();
    this.notifyListeners();

    if (nearBottom && (this.pending.length !== pendingBefore || this.stored.length !== storedBefore)) {
      this.scrollToIndex(this.items.length);
    }
  }

  /** Scrolls to the row, animated; past the end means the last row. Failures are ignored. */
  scrollToIndex(index: number): void {
    try {
      this.scroller?.scrollToIndex(Math.min(index, this.items.length - 1), true);
    } catch (error) {
      // A list that cannot scroll now simply stays where it is.
      this.deps.report('scroll', error);
    }
  }

  /** The first stored row of the message, for a tap on a reply header. */
  scrollToMessage(messageId: number | null): void {
    if (messageId === null) return;
    const index = this.stored.findIndex((i) => i.messageId === messageId);
    if (index >= 0) this.scrollToIndex(index);
  }

  /**
   * The first reading of the chat: every live message gets its row in time
   * order, read from a few stored fields of each; only the messages the page
   * has not seen yet are read whole now, through the notifier, which marks
   * them seen. The others are read as the list draws them.
   */
  private openStored(chatId: number, context: BubbleContext): void {
    const ob = this.deps.box();
    const order = conversationOrder(ob, chatId);
    this.orderVersion = order.version;
    const unseen = order.unseen(this.myId);
    const batch = unseen.length === 0 ? [] : this.deps.messages.getMessages(chatId, unseen);
    const read = new Map(batch.map((m) => [m.id, m] as const));
    const blocked = new Map<number, boolean>();
    const isBlocked = (personId: number | null): boolean => {
      if (personId === null) return false;
      let b = blocked.get(personId);
      if (b === undefined) blocked.set(personId, (b = this.deps.isMessageBlocked(personId)));
      return b;
    };
    const reads = this.rowReads();
    const rows: StoredRow[] = [];
    const loaded: Message[] = [];
    for (let i = 0; i < order.ids.length; i++) {
      const id = order.ids[i];
      this.known.add(id);
      const personId = order.personIds[i];
      if (isBlocked(personId)) continue;
      const message = read.get(id) ?? null;
      // A message read just now but marked deleted meanwhile is left out, as a refresh would.
      if (message?.deleted === true) continue;
      if (message) loaded.push(message);
      rows.push(new StoredRow(new StoredMessage(id, personId, order.times[i], context, reads, message), rows[rows.length - 1]));
    }
    this.stored = rows;
    this.loadedMessages = loaded;
  }

  /**
   * Brings the stored rows up to date: the chat's live messages are compared
   * with those dealt with, so every message stored since appears in its place
   * by time, whatever its id, and every one deleted since goes.
   */
  private refreshStored(chatId: number, context: BubbleContext): void {
    const order = conversationOrder(this.deps.box(), chatId);
    const changed = order.changedSince(this.orderVersion);
    this.orderVersion = order.version;
    let fresh: number[];
    if (changed === null) {
      // Too much changed to follow: the whole chat is compared.
      const live = liveMessageIds(this.deps.box(), chatId);
      this.dropGone(new Set(live));
      fresh = live.filter((id) => !this.known.has(id));
    } else {
      if (changed.length === 0) {
        this.loadedMessages = [];
        return;
      }
      const gone = changed.filter((id) => this.known.has(id) && !order.has(id));
      if (gone.length > 0) this.dropGone(new Set(gone), true);
      fresh = changed.filter((id) => order.has(id) && !this.known.has(id));
    }
    const batch = fresh.length === 0 ? [] : this.deps.messages.getMessages(chatId, fresh);
    for (const m of batch) this.known.add(m.id);
    this.loadedMessages = batch.filter((m) => m.deleted !== true && (m.personId === null || !this.deps.isMessageBlocked(m.personId))).sort(byTimeThenId);
    this.insertStored(this.loadedMessages, context);
  }

  private rowReads(): RowReads {
    const ob = this.deps.box;
    return { message: (id) => ob().messageBox.get(id), myId: this.myId, chat: () => this.chat };
  }

  /**
   * Takes out the rows of messages no longer live (deleted, or gone from the
   * chat): those not in `ids`, or with `gone`, those in it.
   */
  private dropGone(ids: ReadonlySet<number>, gone = false): void {
    const isLive = (id: number) => ids.has(id) !== gone;
    if (gone) for (const id of ids) this.known.delete(id);
    if (this.stored.every((i) => isLive(i.messageId))) {
      if (!gone) for (const id of this.known) if (!isLive(id)) this.known.delete(id);
      return;
    }
    const kept: StoredRow[] = [];
    let removed = false;
    for (const item of this.stored) {
      if (!isLive(item.messageId)) {
        removed = true;
        continue;
      }
      kept.push(removed ? item.after(kept[kept.length - 1]) : item);
    }
    this.stored = kept;
    this.rowsDropped(isLive);
    if (!gone) for (const id of this.known) if (!isLive(id)) this.known.delete(id);
  }

  /** Adds the rows of new messages (in time order) where they belong; most come after the last row shown. */
  private insertStored(messages: readonly Message[], context: BubbleContext): void {
    const reads = this.rowReads();
    for (const m of messages) {
      const data = new StoredMessage(m.id, m.personId, m.time?.millisecondsSinceEpoch ?? 0, context, reads, m);
      const last = this.stored[this.stored.length - 1];
      if (last === undefined || rowOrder(last.data, data) <= 0) {
        this.stored.push(new StoredRow(data, last));
        continue;
      }
      const at = this.stored.findIndex((i) => rowOrder(i.data, data) > 0);
      const item = new StoredRow(data, this.stored[at - 1]);
      this.stored.splice(at, 0, item);
      this.stored[at + 1] = this.stored[at + 1].after(item);
    }
  }

  /** The queued sends of this conversation as pending rows; a job leaves the list once the queue has let it go. */
  private fillPending(context: BubbleContext): void {
    this.pending = pendingRows(
      this.pending,
      { box: () => this.deps.box(), myId: this.myId, peer: this.peer, chat: this.chat, stored: this.stored, report: (what, error) => this.deps.report(what, error) },
      context,
    );
  }

  /** The peer's private chat among the page's conversations, or null. */
  private findPrivateChat(): Chat | null {
    const peerId = this.peer?.id;
    if (peerId === null || peerId === undefined) return null;
    return this.deps.messages.getAllChats.find((c) => c.isPrivate === true && c.chatPersons.toArray().some((p) => p.id === peerId)) ?? null;
  }

  /** Whether the page is still shown: a chooser that returns later does nothing otherwise. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** A group or channel, as opposed to a private chat: its title leads to the information page. */
  get isGroup(): boolean {
    return this.peer === null && this.chat !== null && this.chat.isPrivate !== true;
  }

  /** The membership rows of the group, pending join requests included. */
  get memberCount(): number {
    return this.chat?.chatPersonsG.length ?? 0;
  }

  get isChannel(): boolean {
    try {
      return this.chat?.info ? this.chat.getChatGroupInfoData().iCh === true : false;
    } catch {
      // Settings that do not read: drawn as a group.
      return false;
    }
  }

  /** The title of the page: the other member, or the group's title. */
  get title(): string {
    if (this.peer) return this.peer.nikename ?? String(this.peer.id ?? '');
    if (!this.chat?.info) return '';
    try {
      return ChatGroupInfoData.fromJson(this.chat.info).t ?? '';
    } catch {
      // Settings that cannot be read have no title to show.
      return '';
    }
  }

  /** Rows of messages no longer live were taken out; what refers to rows lets go of them. */
  protected rowsDropped(_isLive: (id: number) => boolean): void {}
}

/** Stored rows go by time, and by id where the times are equal or missing. */
function byTimeThenId(a: Message, b: Message): number {
  return (a.time?.millisecondsSinceEpoch ?? 0) - (b.time?.millisecondsSinceEpoch ?? 0) || a.id - b.id;
}

function rowOrder(a: StoredMessage, b: StoredMessage): number {
  return a.timeMs - b.timeMs || a.id - b.id;
}
