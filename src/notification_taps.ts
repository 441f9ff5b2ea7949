import type { NotificationResponse } from '@/platform/notifications';

/**
 * What a tap on a new-message notification does while the app runs. The
 * conversation screen is not in the app yet, so a tap only brings the app
 * to the front.
 */
export function onDidReceiveNotificationResponse(_response: NotificationResponse): void {
  // Opening the conversation arrives with the conversation screen.
}

/** A tap delivered while the app has no views; the browser never calls it. */
export function onDidReceiveBackgroundNotificationResponse(_response: NotificationResponse): void {
  // Nothing runs without views in a browser.
}
