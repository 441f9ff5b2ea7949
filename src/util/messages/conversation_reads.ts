import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';

/** How far below the last id shown deleted messages are handed back. */
export const DELETED_WINDOW = 50;

/**
 * What a conversation screen asks for, in the order of the chat's message
 * relation: with last id -1 (its first load) every message not deleted;
 * otherwise every message after the last id, deleted or not, followed by the
 * deleted messages among the `DELETED_WINDOW` ids ending at it, each once.
 */
export function messagesSince(chat: Chat, lastId: number): Message[] {
  const all = chat.chatMessages.toArray();
  if (lastId === -1) return all.filter((m) => m.deleted !== true);
  const out = all.filter((m) => m.id > lastId);
  const ids = new Set(out.map((m) => m.id));
  for (const m of all) {
    if (m.deleted !== true || m.id <= lastId - DELETED_WINDOW || m.id > lastId || ids.has(m.id)) continue;
    ids.add(m.id);
    out.push(m);
  }
  return out;
}
