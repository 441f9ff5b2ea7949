import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import { unreadLedger } from '@/util/messages/unread_ledger';

/**
 * The conversations of a page: the chats whose members include the page's
 * own person row, in the order the store links them, leaving out chats whose
 * every message is marked deleted. Empty when the page has no person row.
 */
export function conversationsOf(ob: ObjectBox, pageId: number): Chat[] {
  const ledger = unreadLedger(ob);
  return chatsOfMember(ob, pageId).filter((chat) => ledger.hasLive(chat.id));
}

/** Every chat whose members include the page, deleted messages or not. */
export function chatsOfMember(ob: ObjectBox, pageId: number): Chat[] {
  return ob.personBox.get(pageId)?.chats.toArray() ?? [];
}
