import type { ServerState } from './state';

/** Group event texts start with this marker; members may not send them at will. */
export const EVENT_MARKER = '%ZEDQ!';

// The event texts each page may still send to each group: one for every change
// of that group the backend has applied for the page, taken when sent. Kept
// with the messages, so a grant outlives a restart as the change does.

/** After a change was applied: page `pageId` may announce it in chat `chatId` with each of `texts`, once. */
export function grantAnnouncements(state: ServerState, chatId: number, pageId: number, texts: readonly string[]): void {
  state.messages.grant(chatId, pageId, texts);
}

/**
 * Takes the grants for every marked text of one send to chat `chatId`; false,
 * taking none, when any of them was not granted.
 */
export function takeAnnouncements(state: ServerState, chatId: number, pageId: number, texts: readonly string[]): boolean {
  return state.messages.take(chatId, pageId, texts);
}
