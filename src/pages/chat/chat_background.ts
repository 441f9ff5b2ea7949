import type { ChatColors } from '@/widgets/chat/chat_colors';

/**
 * The conversation's wallpaper: a quiet dotted pattern drawn by the browser
 * (no picture to load) on the ground of the theme's brightness, so that the
 * times and marks beside the bubbles stay readable in both.
 */
export function chatBackground(colors: ChatColors) {
  const [first, second] = colors.dots;
  return {
    backgroundColor: colors.ground,
    backgroundImage: `radial-gradient(${first} 1.3px, transparent 1.4px), radial-gradient(${second} 1.1px, transparent 1.2px)`,
    backgroundSize: '24px 24px, 24px 24px',
    backgroundPosition: '0 0, 12px 12px',
  } as const;
}
