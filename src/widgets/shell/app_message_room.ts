/**
 * The backend's message card sits at the top of the window, this far down
 * and this tall; while it shows, the pages start below it, so it covers no
 * control and no tap meant for a page lands on it.
 */
export const APP_MESSAGE_CARD = { top: 20, height: 250 } as const;

/** The room the pages leave at the top while the message shows. */
export const APP_MESSAGE_ROOM = APP_MESSAGE_CARD.top + APP_MESSAGE_CARD.height;

/** The CSS property the pages' box reads its top from; set only while the card is on screen. */
export const APP_MESSAGE_ROOM_PROPERTY = '--app-message-room';
