import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { DateTime } from '@/util/jsonData/date_time';

/** The page whose unread messages are counted. */
export const PAGE_ID = 7;
export const CHATS = 100;
export const PER_CHAT = 1000;

/** One message as Dexie keeps it: the same fields, with its chat and seen marks inline. */
export interface DexieMessage {
  id: number;
  chatId: number;
  personId: number;
  message: string;
  isFile: boolean;
  time: number;
  deleted: boolean;
  parentId: number | null;
  seenBy: number[];
}

const TEXTS = ['سلام، خوبی؟', 'see you tomorrow at 10', 'قیمت این محصول چنده؟', 'ok', 'ارسال شد', 'thanks a lot!'];

/** Message `i` (0-based) of chat `c`: every third from the page itself, every fourth seen by it, one in fifty deleted. */
export function messageFields(c: number, i: number, idBase = 0): DexieMessage {
  const id = idBase + c * PER_CHAT + i + 1;
  return {
    id,
    chatId: c + 1,
    personId: i % 3 === 0 ? PAGE_ID : 1000 + (i % 7),
    message: `${TEXTS[i % TEXTS.length]} #${i}`,
    isFile: i % 10 === 0,
    time: 1_700_000_000_000 + id * 1000,
    deleted: i % 50 === 0,
    parentId: i % 9 === 0 ? null : id - 1,
    seenBy: i % 4 === 0 ? [PAGE_ID] : [],
  };
}

export function toMessage(f: DexieMessage): Message {
  return new Message({
    id: f.id,
    personId: f.personId,
    message: f.message,
    isFile: f.isFile,
    time: DateTime.fromMillisecondsSinceEpoch(f.time),
    deleted: f.deleted,
    parentId: f.parentId,
  });
}

export function newChat(c: number): Chat {
  return new Chat({ id: c + 1, isPrivate: true, creationTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000) });
}
