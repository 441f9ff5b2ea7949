/**
 * The conversation's wallpaper: a quiet dotted pattern drawn by the browser
 * (no picture to load), light enough for both bubble colours.
 */
export const CHAT_BACKGROUND = {
  backgroundColor: '#dde6ea',
  backgroundImage:
    'radial-gradient(rgba(255, 255, 255, 0.6) 1.3px, transparent 1.4px), radial-gradient(rgba(96, 125, 139, 0.16) 1.1px, transparent 1.2px)',
  backgroundSize: '24px 24px, 24px 24px',
  backgroundPosition: '0 0, 12px 12px',
} as const;
