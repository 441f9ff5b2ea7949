import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import type { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import { SeenData } from '@/database_classes/seen_data';

// The steps that storing a send answer and storing fetched messages share:
// which new chats may be stored, message order, page cards and files, and the
// members of new and known chats.

/** A new private chat is stored only with both of its people; it comes back whole later. */
export function canStoreNewChat(chat: Chat): boolean {
  return !(chat.isPrivate === true && (chat.persons ?? []).length < 2);
}

/** The page's seen row, made when missing. */
export function seenRowOf(ob: ObjectBox, pageId: number): SeenData {
  let seen = ob.seenBox.get(pageId);
  if (!seen) {
    seen = new SeenData(pageId);
    ob.seenBox.put(seen);
  }
  return seen;
}

/** Oldest first; where a message has no time, by id. */
export function byTime(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => (a.time && b.time ? a.time.millisecondsSinceEpoch - b.time.millisecondsSinceEpoch : a.id - b.id));
}

/** Points the message at its stored page card (taking the card's new name and avatar) and file. */
export function linkCardAndFile(ob: ObjectBox, m: Message): void {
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

/** The people of a chat stored for the first time; a group also gets one member row each. */
export function storeNewMembers(ob: ObjectBox, chat: Chat, persons: readonly Person[]): void {
  if (persons.length === 0) return;
  ob.personBox.putMany(persons);
  chat.chatPersons.addAll(persons);
  if (chat.isPrivate !== false) return;
  for (const p of persons) {
    const member = memberOf(p);
    ob.personGBox.put(member);
    chat.chatPersonsG.add(member);
  }
}

/**
 * The people an answer lists for a known chat: new ones are added, known ones
 * take their name, avatar and rights (their type and sex stay); a group's
 * member rows follow. People the answer leaves out stay members.
 */
export function mergeMembers(ob: ObjectBox, stored: Chat, persons: readonly Person[]): void {
  const isGroup = stored.isPrivate === false;
  const members = isGroup ? stored.chatPersonsG.toArray() : [];
  for (const p of persons) {
    const known = ob.personBox.get(p.id);
    if (known) {
      copyMemberFields(p, known);
      ob.personBox.put(known);
      // Adding a pair the chat holds already changes nothing.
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
}

/** The settings a known chat takes from an answer; its creation time, kind, link and creator stay. */
export function copyChatSettings(from: Chat, to: Chat): void {
  to.info = from.info;
  to.adminCanAdd = from.adminCanAdd;
  to.adminCanKick = from.adminCanKick;
  to.avatarUrl = from.avatarUrl;
  to.showToAll = from.showToAll;
  to.userCanAdd = from.userCanAdd;
  // A group stored before it had an invite link takes the one it has now.
  to.link = from.link ?? to.link;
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
