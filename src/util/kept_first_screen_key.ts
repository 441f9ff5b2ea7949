/** The preference the kept first screen is under; apart, so the start can look for it without loading its reader. */
export const KEPT_FIRST_SCREEN_KEY = 'keptFirstScreen';
/** The chat list's first rows, kept alike. */
export const KEPT_CHAT_ROWS_KEY = 'keptChatRows';
/** Sent on the window once the kept first card is on screen with its pictures, or could not be drawn. */
export const KEPT_CARD_SHOWN_EVENT = 'korvane:kept-card-shown';
