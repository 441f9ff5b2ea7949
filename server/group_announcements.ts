import type { ServerState } from './state';

/** Group event texts start with this marker; members may not send them at will. */
export const EVENT_MARKER = '%ZEDQ!';

// The event texts each page may still send to each group: one for every change
// of that group the backend has applied for the page, taken when sent.
const granted = new WeakMap<ServerState, Map<string, string[]>>();

const keyOf = (chatId: number, pageId: number) => `${chatId}:${pageId}`;

/** After a change was applied: page `pageId` may announce it in chat `chatId` with each of `texts`, once. */
export function grantAnnouncements(state: ServerState, chatId: number, pageId: number, texts: readonly string[]): void {
  let byChat = granted.get(state);
  if (!byChat) granted.set(state, (byChat = new Map()));
  const key = keyOf(chatId, pageId);
  byChat.set(key, [...(byChat.get(key) ?? []), ...texts]);
}

/**
 * Takes the grants for every marked text of one send to chat `chatId`; false,
 * taking none, when any of them was not granted.
 */
export function takeAnnouncements(state: ServerState, chatId: number, pageId: number, texts: readonly string[]): boolean {
  const key = keyOf(chatId, pageId);
  const left = [...(granted.get(state)?.get(key) ?? [])];
  for (const text of texts) {
    const at = left.indexOf(text);
    if (at < 0) return false;
    left.splice(at, 1);
  }
  granted.get(state)?.set(key, left);
  return true;
}
