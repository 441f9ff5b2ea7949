import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';

/**
 * Ids of the chat's messages not marked deleted, ascending: what its screen
 * should show, whatever their ids. Read from the chat's message pairs and
 * one stored field of each, so no message is read whole; a screen compares
 * it with what it shows to learn what was added and what went.
 */
export function liveMessageIds(ob: ObjectBox, chatId: number): number[] {
  return ob.messageBox.query(Message_.chats.containsId(chatId).and(Message_.deleted.notEquals(true))).build().findIds();
}

/** The chat's messages of these ids, in the order given; an id that is not one of the chat's messages is left out. */
export function chatMessagesOf(ob: ObjectBox, chatId: number, ids: readonly number[]): Message[] {
  // The pairs tell membership without reading any chat.
  const ofChat = new Set(ob.messageBox.query(Message_.chats.containsId(chatId)).build().findIds());
  const out: Message[] = [];
  for (const m of ob.messageBox.getMany(ids.filter((id) => ofChat.has(id)))) if (m) out.push(m);
  return out;
}
