import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import type { Person } from '@/database_classes/person';
import type { SeenData } from '@/database_classes/seen_data';
import { byTime, canStoreNewChat, copyChatSettings, linkCardAndFile, mergeMembers, storeNewMembers } from '@/util/messages/chat_rows';
import { FALLBACK_TITLE } from '@/util/messages/message_notifications';
import { storedMessageText, type Translate } from '@/util/messages/system_texts';

/** A new message to announce, in the order the merge met it. */
export interface Notice {
  message: Message;
  chatId: number;
  title: string;
}

/** What merging one conversation of a fetch answer did. */
export interface ChatMerge {
  chatId: number;
  /** False when the conversation was left out (a new private chat without both people). */
  stored: boolean;
  /** Whether it was stored for the first time. */
  isNew: boolean;
  /** A new conversation with a message list, a new live message in a known one, or a held message now deleted. */
  news: boolean;
  notices: Notice[];
  /** The highest message id the answer held for it; null for none. */
  highestId: number | null;
}

/**
 * Merges one conversation of a fetch answer for the page whose seen row is
 * `seen`. Run it inside one write transaction. New messages of
 * private conversations that the page has not seen are returned as notices
 * rather than announced, so that nothing is announced that was not stored.
 */
export function mergeFetchedChat(ob: ObjectBox, seen: SeenData, chat: Chat, t: Translate): ChatMerge {
  for (const m of chat.messages ?? []) m.message = storedMessageText(m.message, t);
  const highestId = (chat.messages ?? []).reduce<number | null>((max, m) => (max === null || m.id > max ? m.id : max), null);
  const stored = ob.chatBox.get(chat.id);
  const chatId = chat.id;
  if (stored) return { chatId, stored: true, isNew: false, highestId, ...mergeKnown(ob, seen, stored, chat) };
  if (!canStoreNewChat(chat)) return { chatId, stored: false, isNew: true, news: false, notices: [], highestId };
  return { chatId, stored: true, isNew: true, highestId, ...storeNew(ob, seen, chat) };
}

function storeNew(ob: ObjectBox, seen: SeenData, chat: Chat): { news: boolean; notices: Notice[] } {
  ob.chatBox.put(chat);
  const notices: Notice[] = [];
  const list = chat.messages;
  if (list) {
    const messages = byTime(list);
    // Newest first, so where two messages carry one page card the older one's name stays.
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (chat.isPrivate === true && m.deleted !== true && m.seen243 !== true) {
        notices.push({ message: m, chatId: chat.id, title: titleFrom(chat.persons ?? [], m) });
      }
      linkCardAndFile(ob, m);
    }
    for (const m of messages) if (m.seen243 === true) m.seenPersons.add(seen);
    ob.messageBox.putMany(messages);
    chat.chatMessages.addAll(messages);
  }
  storeNewMembers(ob, chat, chat.persons ?? []);
  ob.chatBox.put(chat);
  return { news: list !== null, notices };
}

function mergeKnown(ob: ObjectBox, seen: SeenData, stored: Chat, incoming: Chat): { news: boolean; notices: Notice[] } {
  copyChatSettings(incoming, stored);
  const notices: Notice[] = [];
  let news = false;
  let members: Person[] | null = null;
  for (const m of byTime(incoming.messages ?? [])) {
    const known = ob.messageBox.get(m.id);
    if (known) {
      // A stored message takes only the answer's deletion mark, and never loses it: a mark made
      // here may not have reached the backend yet. A deletion is news, so open screens drop the bubble.
      if (m.deleted === true && known.deleted !== true) {
        known.deleted = true;
        news = true;
      }
      ob.messageBox.put(known);
      // Its pair with the chat is made again where damaged data lost it; one it has already changes nothing.
      stored.chatMessages.add(known);
      continue;
    }
    if (m.deleted === true) continue;
    news = true;
    if (stored.isPrivate === true && m.seen243 !== true) {
      members ??= stored.chatPersons.toArray();
      notices.push({ message: m, chatId: stored.id, title: titleFrom(members, m) });
    }
    linkCardAndFile(ob, m);
    if (m.seen243 === true) m.seenPersons.add(seen);
    ob.messageBox.put(m);
    stored.chatMessages.add(m);
  }
  if (incoming.persons) mergeMembers(ob, stored, incoming.persons);
  ob.chatBox.put(stored);
  return { news, notices };
}

/** The sender's name among the chat's people; the fixed title when it has none. */
function titleFrom(persons: readonly Person[], m: Message): string {
  const name = persons.find((p) => p.id === m.personId)?.nikename;
  return name ? name : FALLBACK_TITLE;
}
