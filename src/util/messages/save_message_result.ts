import { TxMode } from '@/objectbox';
import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import type { MessageData } from '@/database_classes/message_data';
import { byTime, canStoreNewChat, copyChatSettings, linkCardAndFile, mergeMembers, storeNewMembers } from '@/util/messages/chat_rows';
import { storedMessageText, type Translate } from '@/util/messages/system_texts';

/**
 * Merges the answer to a sent message into the store: new chats with their
 * messages, people and group members; for known chats their settings, new
 * messages, deleted marks and members. Seen and received marks are left
 * alone, and a deleted mark is never taken back. The whole answer is one
 * write transaction: it is stored completely or, when it fails, not at all.
 * Answers the ids of the chats it stored for the first time.
 */
export function saveNewMessageResult(ob: ObjectBox, data: MessageData, t: Translate): number[] {
  const chats = data.chats;
  if (!chats) return [];
  const created: number[] = [];
  ob.store.runInTransaction(TxMode.write, () => {
    for (const chat of chats) {
      for (const m of chat.messages ?? []) m.message = storedMessageText(m.message, t);
      const stored = ob.chatBox.get(chat.id);
      if (stored) mergeKnownChat(ob, stored, chat);
      else if (storeNewChat(ob, chat)) created.push(chat.id);
    }
  });
  return created;
}

function storeNewChat(ob: ObjectBox, chat: Chat): boolean {
  if (!canStoreNewChat(chat)) return false;
  ob.chatBox.put(chat);
  const messages = byTime(chat.messages ?? []);
  if (messages.length > 0) {
    // Newest first, so where two messages carry one page card the older one's name stays.
    for (let i = messages.length - 1; i >= 0; i--) linkCardAndFile(ob, messages[i]);
    for (const m of messages) if (ob.messageBox.get(m.id)?.deleted === true) m.deleted = true;
    ob.messageBox.putMany(messages);
    chat.chatMessages.addAll(messages);
  }
  storeNewMembers(ob, chat, chat.persons ?? []);
  ob.chatBox.put(chat);
  return true;
}

function mergeKnownChat(ob: ObjectBox, stored: Chat, incoming: Chat): void {
  copyChatSettings(incoming, stored);
  for (const m of byTime(incoming.messages ?? [])) {
    const known = ob.messageBox.get(m.id);
    if (known) {
      if (known.deleted !== true) known.deleted = m.deleted;
      ob.messageBox.put(known);
      // Adding a pair the chat holds already changes nothing.
      stored.chatMessages.add(known);
    } else {
      linkCardAndFile(ob, m);
      ob.messageBox.put(m);
      stored.chatMessages.add(m);
    }
  }
  mergeMembers(ob, stored, incoming.persons ?? []);
  ob.chatBox.put(stored);
}
