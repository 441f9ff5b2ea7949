import { TxMode } from '@/objectbox';
import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import type { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import type { MessageData } from '@/database_classes/message_data';
import { storedMessageText, type Translate } from '@/util/messages/system_texts';

/**
 * Merges the answer to a sent message into the store: new chats with their
 * messages, people and group members; for known chats their settings, new
 * messages, deleted marks and members. Seen and received marks are left
 * alone, and a deleted mark is never taken back. The whole answer is one
 * write transaction: it is stored completely or, when it fails, not at all.
 */
export function saveNewMessageResult(ob: ObjectBox, data: MessageData, t: Translate): void {
  const chats = data.chats;
  if (!chats) return;
  ob.store.runInTransaction(TxMode.write, () => {
    for (const chat of chats) {
      for (const m of chat.messages ?? []) m.message = storedMessageText(m.message, t);
      const stored = ob.chatBox.get(chat.id);
      if (stored) mergeKnownChat(ob, stored, chat);
      else storeNewChat(ob, chat);
    }
  });
}

function storeNewChat(ob: ObjectBox, chat: Chat): void {
  const persons = chat.persons ?? [];
  // A private chat needs both of its people; the message poll brings it whole later.
  if (chat.isPrivate === true && persons.length < 2) return;
  ob.chatBox.put(chat);
  const messages = byTime(chat.messages ?? []);
  if (messages.length > 0) {
    // Newest first, so where two messages carry one page card the older one's name stays.
    for (let i = messages.length - 1; i >= 0; i--) linkCardAndFile(ob, messages[i]);
    for (const m of messages) if (ob.messageBox.get(m.id)?.deleted === true) m.deleted = true;
    ob.messageBox.putMany(messages);
    chat.chatMessages.addAll(messages);
  }
  if (persons.length > 0) {
    ob.personBox.putMany(persons);
    chat.chatPersons.addAll(persons);
    if (chat.isPrivate === false) {
      for (const p of persons) {
        const member = memberOf(p);
        ob.personGBox.put(member);
        chat.chatPersonsG.add(member);
      }
    }
  }
  ob.chatBox.put(chat);
}

function mergeKnownChat(ob: ObjectBox, stored: Chat, incoming: Chat): void {
  stored.info = incoming.info;
  stored.adminCanAdd = incoming.adminCanAdd;
  stored.adminCanKick = incoming.adminCanKick;
  stored.avatarUrl = incoming.avatarUrl;
  stored.showToAll = incoming.showToAll;
  stored.userCanAdd = incoming.userCanAdd;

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

  const isGroup = stored.isPrivate === false;
  const members = isGroup ? stored.chatPersonsG.toArray() : [];
  for (const p of incoming.persons ?? []) {
    const known = ob.personBox.get(p.id);
    if (known) {
      copyMemberFields(p, known);
      ob.personBox.put(known);
      stored.chatPersons.add(known);
    } else {
      ob.personBox.put(p);
      stored.chatPersons.add(p);
    }
    if (!isGroup) continue;
    const member = members.find((g) => g.personId === p.id);
    if (member) {
      copyMemberFields(p, member);
      ob.personGBox.put(member);
    } else {
      const added = memberOf(p);
      ob.personGBox.put(added);
      stored.chatPersonsG.add(added);
      members.push(added);
    }
  }
  ob.chatBox.put(stored);
}

/** Points the message at its stored page card (taking the card's new name and avatar) and file. */
function linkCardAndFile(ob: ObjectBox, m: Message): void {
  const card = m.pageAccount;
  if (card) {
    const known = ob.pageAccountBox.get(card.id);
    if (known) {
      known.avatarUrl = card.avatarUrl;
      known.nikeName = card.nikeName;
    }
    const target = known ?? card;
    ob.pageAccountBox.put(target);
    m.dbPageAccount.target = target;
  }
  const file = m.fileUrl;
  if (file) {
    const known = ob.fileUrlBox.get(file.id);
    if (!known) ob.fileUrlBox.put(file);
    m.dbFileUrl.target = known ?? file;
  }
}

/** Oldest first; where a message has no time, by id. */
function byTime(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) =>
    a.time && b.time ? a.time.millisecondsSinceEpoch - b.time.millisecondsSinceEpoch : a.id - b.id,
  );
}

function memberOf(p: Person): PersonG {
  return new PersonG({
    personId: p.id,
    nikename: p.nikename,
    avatarUrl: p.avatarUrl,
    accountType: p.accountType,
    sex: p.sex,
    isAdmin: p.isAdmin,
    isAccepted: p.isAccepted,
  });
}

/** What a known person or member takes from an answer; its type and sex stay. */
function copyMemberFields(from: Person, to: Person | PersonG): void {
  to.avatarUrl = from.avatarUrl;
  to.isAccepted = from.isAccepted;
  to.isAdmin = from.isAdmin;
  to.nikename = from.nikename;
}
