// The chat tab tapped on the start-up frame, before the app's code is there:
// the app opens the chat list as it takes the frame over. Once it has, taps
// are the app's own.

type StartTab = { kind: 'none' } | { kind: 'chats'; pageId: number | null } | { kind: 'taken' };

let state: StartTab = { kind: 'none' };

/** The chat tab was tapped on the start-up frame; false when the app has taken over already. */
export function chooseChatsAtStart(): boolean {
  if (state.kind === 'taken') return false;
  if (state.kind === 'none') state = { kind: 'chats', pageId: null };
  return true;
}

/** Whether the chat tab was tapped on the start-up frame and the app has not taken over yet. */
export function chatsChosenAtStart(): boolean {
  return state.kind === 'chats';
}

/** The page whose kept rows the start-up frame drew for the tapped chat tab. */
export function setStartChatsPage(pageId: number): void {
  if (state.kind === 'chats') state = { kind: 'chats', pageId };
}

/**
 * The app takes the start-up frame over: answers the tapped chat tab (with
 * the page of the rows drawn, null when none were), or null when it was not.
 */
export function takeStartTab(): { pageId: number | null } | null {
  const taken = state.kind === 'chats' ? { pageId: state.pageId } : null;
  state = { kind: 'taken' };
  return taken;
}

export function resetStartTabForTests(): void {
  state = { kind: 'none' };
}
