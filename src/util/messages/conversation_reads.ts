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
 * `liveMessageIds` in the screen's order, with each one's sender and time:
 * the chat's pairs tell its messages, and each message's record is read
 * once for the three stored fields that decide (deleted, time, sender); no
 * message is read whole, so a long chat costs its screen only what it draws.
 */
export function liveMessageOrder(ob: ObjectBox, chatId: number): MessageOrder {
  const box = ob.messageBox;
  // The chat's pairs, whether their messages are stored or not: a message not stored reads no id below.
  const ofChat = ob.chatBox.get(chatId)?.chatMessages.ids() ?? [];
  ofChat.sort((a, b) => a - b);
  const [stored, deleted, times, persons] = box.valuesOfEach(ofChat, [Message_.id, Message_.deleted, Message_.time, Message_.personId]);
  const byId: number[] = [];
  const timesById: number[] = [];
  const personsById: (number | null)[] = [];
  let ordered = true;
  for (let i = 0; i < ofChat.length; i++) {
    if (stored[i] === null || deleted[i] === true) continue;
    const time = (times[i] as number | null) ?? 0;
    if (ordered && timesById.length > 0 && timesById[timesById.length - 1] > time) ordered = false;
    byId.push(ofChat[i]);
    timesById.push(time);
    personsById.push(persons[i] as number | null);
  }
  // Messages mostly come in id order and time order alike; only otherwise is anything sorted.
  if (ordered) return { ids: byId, personIds: personsById, times: timesById };
  const at = byId.map((_, i) => i).sort((a, b) => timesById[a] - timesById[b] || byId[a] - byId[b]);
  return { ids: at.map((i) => byId[i]), personIds: at.map((i) => personsById[i]), times: at.map((i) => timesById[i]) };
}

/** The chat's messages, deleted or not, without the page's seen pair, by ascending id: told from the pairs alone. */
export function unseenPairIds(ob: ObjectBox, chatId: number, pageId: number): number[] {
  return ob.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.seenPersons.notContainsId(pageId)))
    .build()
    .findIds();
}
