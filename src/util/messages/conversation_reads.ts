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
  return ob.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.deleted.notEquals(true)))
    .build()
    .findIds();
}

/** The chat's messages of these ids, in the order given; an id that is not one of the chat's messages is left out. */
export function chatMessagesOf(ob: ObjectBox, chatId: number, ids: readonly number[]): Message[] {
  // The pairs tell membership without reading any chat, and only the ids asked about are looked up.
  const ofChat = new Set(
    ob.messageBox
      .query(Message_.id.oneOf(ids).and(Message_.chats.containsId(chatId)))
      .build()
      .findIds(),
  );
  const out: Message[] = [];
  for (const m of ob.messageBox.getMany(ids.filter((id) => ofChat.has(id)))) if (m) out.push(m);
  return out;
}

/** The chat's live messages as its screen orders them (by time, by id where times are equal or missing), with each one's sender and time. */
export interface MessageOrder {
  ids: number[];
  personIds: (number | null)[];
  /** Milliseconds since the epoch; 0 for a message without time. */
  times: number[];
}

/**
 * `liveMessageIds` in the screen's order, read from three stored fields of
 * each message: no message is read whole, so a long chat costs its screen
 * only what it draws.
 */
export function liveMessageOrder(ob: ObjectBox, chatId: number): MessageOrder {
  const byId = liveMessageIds(ob, chatId);
  const timesById = ob.messageBox.values(byId, Message_.time).map((t) => t ?? 0);
  let ordered = true;
  for (let i = 1; i < byId.length && ordered; i++) ordered = timesById[i - 1] <= timesById[i];
  // Messages mostly come in id order and time order alike; only otherwise is anything sorted.
  const ids = ordered
    ? byId
    : byId
        .map((_, i) => i)
        .sort((a, b) => timesById[a] - timesById[b] || byId[a] - byId[b])
        .map((i) => byId[i]);
  const times = ordered ? timesById : ob.messageBox.values(ids, Message_.time).map((t) => t ?? 0);
  return { ids, personIds: ob.messageBox.values(ids, Message_.personId), times };
}

/** The chat's live messages that the page has not marked seen, by ascending id; told from the stored pairs, no message read whole. */
export function unseenMessageIds(ob: ObjectBox, chatId: number, pageId: number): number[] {
  // The pairs decide first: a seen message is never read at all.
  return ob.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.seenPersons.notContainsId(pageId)).and(Message_.deleted.notEquals(true)))
    .build()
    .findIds();
}
