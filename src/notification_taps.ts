import { createElement } from 'react';
import type { NotificationResponse } from '@/platform/notifications';
import type { PageRoute } from '@/toolkit/navigator';
import { getFirstPageContext, getRootContext, type RootContext } from '@/toolkit/root_context';
import { objectBox } from '@/database_classes/object_box';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { Chats, OneChat } from '@/pages/lazy_pages';

export interface TapDeps {
  root: () => RootContext | null;
  firstPage: () => RootContext | null;
  /** Whether the conversation is stored on this device. */
  hasChat: (chatId: number) => boolean;
}

const defaultDeps: TapDeps = {
  root: getRootContext,
  firstPage: getFirstPageContext,
  hasChat: (chatId) => objectBox.chatBox.contains(chatId),
};

/**
 * A tap on a new-message notification (or on one of its actions): the page
 * that received the message becomes current first, then its conversation
 * opens above the pages, or its chat list when the conversation is no longer
 * on the device. A payload that does not decode, is about something else,
 * or names no page of the person opens nothing. Answers whether a page opened.
 */
export async function handleNotificationTap(response: NotificationResponse, deps: TapDeps = defaultDeps): Promise<boolean> {
  if (!response.payload) return false;
  let tap: ReadPostsByAccountId;
  try {
    tap = ReadPostsByAccountId.fromJson(response.payload);
  } catch {
    // Not one of our payloads.
    return false;
  }
  if (tap.info !== 'message') return false;
  const root = deps.root();
  const firstPage = deps.firstPage();
  if (!root || !firstPage) return false;
  const home = root.registry.tryGet(HomeStateNotifier);
  if (!home) return false;
  try {
    await home.setSelectedAccountIndexByAccountId(tap.myId);
  } catch {
    // Not one of the person's pages, or the pages are not loaded yet.
    return false;
  }
  void firstPage.navigator.push(conversationRoute(tap.myId, tap.pId, deps.hasChat));
  return true;
}

/** A tap while the app runs. */
export function onDidReceiveNotificationResponse(response: NotificationResponse): void {
  handleNotificationTap(response).catch((error: unknown) => console.warn('notification tap failed', error));
}

/** A tap delivered while the app has no views: nothing can open then. With views it is handled alike. */
export function onDidReceiveBackgroundNotificationResponse(response: NotificationResponse): void {
  onDidReceiveNotificationResponse(response);
}

/** The page is chosen as the route is pushed, so a conversation removed meanwhile opens the chat list. */
function conversationRoute(myId: number, chatId: number, hasChat: (chatId: number) => boolean): PageRoute {
  if (storedChat(hasChat, chatId)) {
    return { settings: { name: 'oneChat', arguments: { myId, chatId } }, build: () => createElement(OneChat, { myId, chatId }) };
  }
  return { settings: { name: 'chats', arguments: { myId } }, build: () => createElement(Chats, { myId }) };
}

function storedChat(hasChat: (chatId: number) => boolean, chatId: number): boolean {
  try {
    return hasChat(chatId);
  } catch {
    // A store that cannot be read here: the chat list is the safe page to show.
    return false;
  }
}
