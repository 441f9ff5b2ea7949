import type { Chat } from '@/database_classes/chat';
import type { FileUrl } from '@/database_classes/file_url';
import type { Message } from '@/database_classes/message';
import type { MessageData } from '@/database_classes/message_data';
import { SYSTEM_MESSAGE_MARKER } from '@/util/messages/system_texts';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat/chat_child_widget_controller';

// The rows of a conversation and the rules that place them. An item is made
// once and keeps its inputs; only a stored bubble's tick changes later,
// through its controller.

/** What every bubble of the list is given alike. */
export interface BubbleContext {
  myId: number;
  languageCode: string;
  maxWidth: number;
  isGroup: boolean;
}

export interface StoredItem {
  readonly kind: 'stored';
  readonly key: string;
  /** The very object the bubble shows, so a flag set on it later is seen there. */
  readonly message: Message;
  readonly jobId: null;
  /** A group system message: an empty row that may still carry a day chip. */
  readonly isSystem: boolean;
  /** A group event's line, told by an admin: shown as a line across the list, not as a bubble. */
  readonly isEvent: boolean;
  readonly context: BubbleContext;
  readonly isFirstOfRun: boolean;
  readonly parentMessage: Message | null;
  readonly controller: ChatChildWidgetController;
  /** Whether another member's received (seen) mark was linked when last known. */
  receivedByOther: boolean;
  seenByOther: boolean;
}

/** One message of a queued send. */
export interface PendingItem {
  readonly kind: 'pending';
  readonly key: string;
  readonly message: null;
  readonly jobId: number;
  readonly context: BubbleContext;
  readonly isFirstOfRun: boolean;
  readonly messageText: string | null;
  readonly parentMessage: Message | null;
  readonly isBook: boolean;
  readonly isFile: boolean;
  readonly isPost: boolean;
  readonly isPage: boolean;
  readonly isLocation: boolean;
  readonly isVoice: boolean;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly postId: number | null;
  readonly isForward: boolean;
  readonly fileUrl: FileUrl | null;
  readonly controller: ChatChildWidgetController;
}

export type MessageItem = StoredItem | PendingItem;

/** Rows below the last visible one that still count as "at the bottom". */
const NEAR_BOTTOM_ROWS = 6;

/**
 * The user is at the bottom when at most six rows lie below the last one the
 * list reports visible; without a report yet, or unmounted, they are not.
 */
export function isNearBottom(lastVisibleIndex: number | null, itemCount: number, mounted: boolean): boolean {
  return mounted && lastVisibleIndex !== null && lastVisibleIndex >= itemCount - (NEAR_BOTTOM_ROWS + 1);
}

/** A stored message opens a run after nothing, after a pending bubble or a group event's line, or after another sender. */
export function storedOpensRun(items: readonly MessageItem[], personId: number | null): boolean {
  const last = items[items.length - 1];
  return last === undefined || last.kind === 'pending' || last.isEvent || last.message.personId !== personId;
}

/** A queued send opens a run after nothing or after another sender's stored message. */
export function pendingOpensRun(items: readonly MessageItem[], myId: number): boolean {
  const last = items[items.length - 1];
  return last === undefined || (last.kind === 'stored' && last.message.personId !== myId);
}

/** Whether the message's mark relation holds a row of someone other than the page. */
export function markedByOther(rows: readonly { personId: number }[], myId: number): boolean {
  return rows.some((r) => r.personId !== myId);
}

export function initialStatus(message: Message, myId: number, marks: { received: boolean; seen: boolean }): MessageStatus {
  if (message.personId !== myId) return MessageStatus.sent;
  if (marks.seen) return MessageStatus.seen;
  return marks.received ? MessageStatus.received : MessageStatus.sent;
}

/** What a conversation knows of itself when it matches queued sends. */
export interface ConversationFacts {
  myId: number;
  peerId: number | null;
  chat: Chat | null;
  /** Member ids of `chat`; read only when the rule needs them. */
  memberIds: () => readonly number[];
}

/**
 * Whether a queued send is this page's and goes to this conversation: to the
 * peer (or, without one, to a member of the private chat), or, without
 * persons, to this chat among the target chats.
 */
export function jobBelongs(data: MessageData, c: ConversationFacts): boolean {
  const [first, ...targets] = data.chats ?? [];
  if (!first || first.id !== c.myId) return false;
  const persons = first.persons ?? [];
  if (persons.length > 0) {
    if (c.peerId !== null) return persons.some((p) => p.id === c.peerId);
    if (c.chat?.isPrivate !== true) return false;
    const members = c.memberIds();
    return persons.some((p) => members.includes(p.id));
  }
  const chat = c.chat;
  return chat !== null && targets.some((t) => t.id === chat.id);
}

/**
 * Whether the row at `index` carries a day chip: a stored row that is the
 * first, or follows a pending row, a message without time, or another day.
 */
export function showsDayChip(items: readonly MessageItem[], index: number): boolean {
  const item = items[index];
  if (item?.kind !== 'stored' || item.message.time === null) return false;
  const before = items[index - 1];
  if (before === undefined || before.kind === 'pending' || before.message.time === null) return true;
  const a = item.message.time.toLocal();
  const b = before.message.time.toLocal();
  return a.year !== b.year || a.month !== b.month || a.day !== b.day;
}

/** Whether the page is the chat's creator or one of its admins: the ones whose group events count. */
export function runsChat(chat: Chat, personId: number | null): boolean {
  if (personId === null) return false;
  return chat.creatorPersonId === personId || chat.chatPersonsG.toArray().some((g) => g.personId === personId && g.isAdmin === true);
}

/** A text the user typed, with every group-event marker taken out so no member can forge one. */
export function withoutSystemMarker(text: string): string {
  let out = text;
  while (out.includes(SYSTEM_MESSAGE_MARKER)) out = out.split(SYSTEM_MESSAGE_MARKER).join('');
  return out;
}
