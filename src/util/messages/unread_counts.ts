import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { Chat_ } from '@/database_classes/query_properties';

/**
 * The conversations of a page: the chats whose members include the page,
 * in id order, leaving out chats whose every message is marked deleted.
 */
export function conversationsOf(ob: ObjectBox, pageId: number): Chat[] {
  const ledger = unreadLedger(ob);
  return chatsOfMember(ob, pageId).filter((chat) => ledger.hasLive(chat.id));
}

/**
 * Every chat whose members include the page, deleted messages or not. Told
 * by the membership pairs alone, so a chat stays the page's even when the
 * page's own person row was lost.
 */
export function chatsOfMember(ob: ObjectBox, pageId: number): Chat[] {
  return ob.chatBox.query(Chat_.chatPersons.containsId(pageId)).build().find();
}

/** The ids of `chatsOfMember`, without reading any chat. */
export function chatIdsOfMember(ob: ObjectBox, pageId: number): number[] {
  return ob.chatBox.query(Chat_.chatPersons.containsId(pageId)).build().findIds();
}
