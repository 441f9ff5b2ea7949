import type { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { SYSTEM_MESSAGE_MARKER } from '@/util/messages/system_texts';
import { isGroupEventLine } from '@/pages/chat/group_event_lines';
import { initialStatus, markedByOther, runsChat, storedOpensRun, type BubbleContext, type MessageItem, type StoredItem } from '@/pages/chat/one_chat_items';
import { ChatChildWidgetController } from '@/widgets/chat/chat_child_widget_controller';

// The stored rows of a conversation are made for every message it shows, but
// a row reads its message only when something asks for it (the list draws
// it, the receipts or a reply look at it): a chat of any length opens at the
// cost of the rows on screen.

/** What a row needs to read its message and what the message points at. */
export interface RowReads {
  message(id: number): Message | null;
  myId: number;
  chat: () => Chat | null;
}

/** What one message's rows share, whichever row before it they follow. */
export class StoredMessage {
  private _message: Message | null;
  private _controller: ChatChildWidgetController | null = null;
  private marks: { received: boolean; seen: boolean } | null = null;
  private facts: { isSystem: boolean; isEvent: boolean; parentMessage: Message | null } | null = null;

  constructor(
    readonly id: number,
    readonly personId: number | null,
    /** Milliseconds since the epoch; 0 without time. */
    readonly timeMs: number,
    readonly context: BubbleContext,
    private readonly reads: RowReads,
    message: Message | null = null,
  ) {
    this._message = message;
  }

  /** Whether the message has been read from the store (it was drawn or looked at). */
  get isRead(): boolean {
    return this._message !== null;
  }

  /** The very object the bubble shows, read once; a message gone meanwhile reads as an empty one of its id. */
  get message(): Message {
    this._message ??= this.reads.message(this.id) ?? new Message({ id: this.id, personId: this.personId, deleted: true });
    return this._message;
  }

  get isSystem(): boolean {
    return this.readFacts().isSystem;
  }

  get isEvent(): boolean {
    return this.readFacts().isEvent;
  }

  get parentMessage(): Message | null {
    return this.readFacts().parentMessage;
  }

  get controller(): ChatChildWidgetController {
    this._controller ??= new ChatChildWidgetController(initialStatus(this.message, this.reads.myId, this.readMarks()));
    return this._controller;
  }

  get receivedByOther(): boolean {
    return this.readMarks().received;
  }

  set receivedByOther(value: boolean) {
    this.readMarks().received = value;
  }

  get seenByOther(): boolean {
    return this.readMarks().seen;
  }

  set seenByOther(value: boolean) {
    this.readMarks().seen = value;
  }

  private readMarks(): { received: boolean; seen: boolean } {
    if (this.marks === null) {
      const own = this.personId === this.reads.myId;
      const m = own ? this.message : null;
      this.marks = {
        received: m !== null && markedByOther(m.receivedPersons.toArray(), this.reads.myId),
        seen: m !== null && markedByOther(m.seenPersons.toArray(), this.reads.myId),
      };
    }
    return this.marks;
  }

  private readFacts(): { isSystem: boolean; isEvent: boolean; parentMessage: Message | null } {
    if (this.facts === null) {
      const m = this.message;
      const chat = this.reads.chat();
      let parentMessage: Message | null = null;
      if (m.parentId !== null && m.parentId > 0) {
        const parent = this.reads.message(m.parentId);
        parentMessage = parent && parent.deleted !== true ? parent : null;
      }
      this.facts = {
        isSystem: (m.message ?? '').includes(SYSTEM_MESSAGE_MARKER),
        isEvent: this.context.isGroup && chat !== null && isGroupEventLine(m.message) && runsChat(chat, m.personId),
        parentMessage,
      };
    }
    return this.facts;
  }
}

/** A stored row: its message, and the row it follows, which decides whether it opens a run. */
export class StoredRow implements StoredItem {
  readonly kind = 'stored';
  readonly jobId = null;
  private _isFirstOfRun: boolean | null = null;

  constructor(
    readonly data: StoredMessage,
    private readonly before: MessageItem | undefined,
  ) {}

  get messageId(): number {
    return this.data.id;
  }

  get message(): Message {
    return this.data.message;
  }

  get context(): BubbleContext {
    return this.data.context;
  }

  get isSystem(): boolean {
    return this.data.isSystem;
  }

  get isEvent(): boolean {
    return this.data.isEvent;
  }

  get parentMessage(): Message | null {
    return this.data.parentMessage;
  }

  get controller(): ChatChildWidgetController {
    return this.data.controller;
  }

  get receivedByOther(): boolean {
    return this.data.receivedByOther;
  }

  set receivedByOther(value: boolean) {
    this.data.receivedByOther = value;
  }

  get seenByOther(): boolean {
    return this.data.seenByOther;
  }

  set seenByOther(value: boolean) {
    this.data.seenByOther = value;
  }

  get isFirstOfRun(): boolean {
    this._isFirstOfRun ??= storedOpensRun(this.before === undefined ? [] : [this.before], this.data.personId);
    return this._isFirstOfRun;
  }

  /**
   * The row's key names it as drawn: bubbles are built once, so a row whose
   * run changes (a message put in before it) gets a key of its own and is built again.
   */
  get key(): string {
    return rowKey(`m${this.data.id}`, this.isFirstOfRun);
  }

  /** The row as it reads after `before`: the same row when its run stays, else a new one. */
  after(before: MessageItem | undefined): StoredRow {
    if (before === this.before) return this;
    const next = new StoredRow(this.data, before);
    return next.isFirstOfRun === this.isFirstOfRun ? this : next;
  }
}

export function rowKey(base: string, isFirstOfRun: boolean): string {
  return isFirstOfRun ? `${base}/first` : base;
}
