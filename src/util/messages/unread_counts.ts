import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';

/**
 * The conversations of a page: the chats whose members include the page's
 * own person row, in the order the store links them, leaving out chats whose
 * every message is marked deleted. Empty when the page has no person row.
 */
export function conversationsOf(ob: ObjectBox, pageId: number): Chat[] {
  return chatsOfMember(ob, pageId).filter((chat) => hasLiveMessage(ob, chat.id));
}

/** Every chat whose members include the page, deleted messages or not. */
export function chatsOfMember(ob: ObjectBox, pageId: number): Chat[] {
  return ob.personBox.get(pageId)?.chats.toArray() ?? [];
}

/** Whether the chat holds a message not marked deleted. */
export function hasLiveMessage(ob: ObjectBox, chatId: number): boolean {
  return ob.messageBox.query(Message_.chats.containsId(chatId).and(Message_.deleted.notEquals(true))).build().count() > 0;
}

/**
 * Messages of the chat that the page has not seen: sent by someone else, not
 * marked deleted, and without the page's seen row. Counted from the stored
 * relations and fields alone; no message is read whole. A chat with an
 * unread message always holds a live one.
 */
export function unreadCount(ob: ObjectBox, chatId: number, pageId: number): number {
  return ob.messageBox
    .query(
      Message_.chats
        .containsId(chatId)
        .and(Message_.personId.notEquals(pageId))
        .and(Message_.deleted.notEquals(true))
        .and(Message_.seenPersons.notContainsId(pageId)),
    )
    .build()
    .count();
}
