/** The preference the kept first screen is under; apart, so the start can look for it without loading its reader. */
export const KEPT_FIRST_SCREEN_KEY = 'keptFirstScreen';
/** The chat list's first rows, kept alike. */
export const KEPT_CHAT_ROWS_KEY = 'keptChatRows';
