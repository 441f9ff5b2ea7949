import type { Message } from '@/database_classes/message';
import { platform } from '@/platform';
import type { LocalNotifications } from '@/platform/notifications';
import { warn } from '@/platform/report';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';

/** The title when the sender's name is not known. */
export const FALLBACK_TITLE = 'Korvane new message';

/**
 * Announces a new message of a conversation to the page that received it; a
 * page's own messages are never announced. Returns at once: a notification
 * that cannot be shown is simply missing.
 */
export function makeNotification(message: Message, chatId: number, pageId: number, title: string, notifications: () => LocalNotifications = () => platform.notifications): void {
  if (message.personId === pageId) return;
  showNotificationCustomSound(chatId, pageId, notificationBody(message), title, notifications).catch((error: unknown) => {
    // Ignored beyond the warning: the fetch that asked goes on without it.
    warn('new-message notification not shown', error);
  });
}

/**
 * Shows the notification of a conversation: its id is the conversation's, so
 * a newer one replaces it; a tap hands the payload to the app's tap handler
 * that start-up registered.
 */
export async function showNotificationCustomSound(chatId: number, pageId: number, body: string, title: string, notifications: () => LocalNotifications = () => platform.notifications): Promise<void> {
  const payload = new ReadPostsByAccountId(pageId, chatId, { info: 'message' }).toJson();
  await notifications().show({ id: chatId, title, body, payload });
}

/** The message's text; for a message without one, what it shares. */
export function notificationBody(m: Message): string {
  if (m.message !== null && m.message !== '') return m.message;
  if (m.isPost === true) return 'Post shared';
  if (m.isPage === true) return 'Page shared';
  if (m.isLocation === true) return 'Location shared';
  return 'New message';
}
