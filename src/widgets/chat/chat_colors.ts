import { useTheme, type PaletteMode } from '@mui/material/styles';
import { blue, deepOrange, lightBlue } from '@mui/material/colors';

/**
 * Every colour the conversation draws, in the light and the dark theme. The
 * light ones are the conversation's own (light blue and light grey bubbles
 * on a pale ground); the dark ones keep every text at 4.5:1 on its ground,
 * which the contrast test checks for both.
 */
export interface ChatColors {
  /** The ground behind the list, and the two dot colours of its pattern. */
  ground: string;
  dots: readonly [string, string];
  ownBubble: string;
  otherBubble: string;
  /** Message text, and what it draws inside it. */
  text: string;
  link: string;
  hashtag: string;
  mention: string;
  /** The time beside a bubble, on the ground. */
  time: string;
  tick: string;
  seenTick: string;
  /** The day chip: the orange accent at 40 %, and its text. */
  dayChip: string;
  dayChipText: string;
  /** A group event's line. */
  eventLine: string;
  eventText: string;
  /** The bands of the sender and the replied message inside a bubble, and the replied sender's name. */
  senderBand: string;
  replyBand: string;
  replyName: string;
  replyMark: string;
  /** The bar over the composer while a reply is open, and its text. */
  replyBar: string;
  replyBarText: string;
  /** The composer's field. */
  field: string;
  fieldText: string;
}

const light: ChatColors = {
  ground: '#dde6ea',
  dots: ['rgba(255, 255, 255, 0.6)', 'rgba(96, 125, 139, 0.16)'],
  ownBubble: '#E3F2FD',
  otherBubble: '#EEEEEE',
  text: '#000000',
  // Blue shade 800: shade 700 keeps only 4:1 on the bubbles.
  link: blue[800],
  hashtag: '#0D47A1',
  mention: blue[800],
  time: 'rgba(0, 0, 0, 0.6)',
  tick: 'rgba(0, 0, 0, 0.87)',
  seenTick: '#1565C0',
  dayChip: `${deepOrange.A200}66`,
  dayChipText: 'rgba(0, 0, 0, 0.8)',
  eventLine: 'rgba(38, 50, 56, 0.75)',
  eventText: '#ffffff',
  senderBand: 'rgba(224, 224, 224, 0.45)',
  replyBand: 'rgba(224, 224, 224, 0.6)',
  replyName: blue[800],
  replyMark: '#0D47A1',
  // Grey 800; at 60 % white text on it would keep less than 4:1 over the pale ground.
  replyBar: 'rgba(66, 66, 66, 0.85)',
  replyBarText: '#ffffff',
  field: '#ffffff',
  fieldText: 'rgba(0, 0, 0, 0.87)',
};

const dark: ChatColors = {
  ground: '#0f1a20',
  dots: ['rgba(255, 255, 255, 0.05)', 'rgba(144, 164, 174, 0.09)'],
  ownBubble: '#1f3b57',
  otherBubble: '#2a3136',
  text: '#ffffff',
  link: lightBlue[200],
  hashtag: blue[200],
  mention: lightBlue[200],
  time: 'rgba(255, 255, 255, 0.7)',
  tick: 'rgba(255, 255, 255, 0.7)',
  seenTick: lightBlue[300],
  dayChip: `${deepOrange.A200}66`,
  dayChipText: '#ffffff',
  eventLine: 'rgba(255, 255, 255, 0.12)',
  eventText: '#ffffff',
  senderBand: 'rgba(255, 255, 255, 0.06)',
  replyBand: 'rgba(255, 255, 255, 0.08)',
  replyName: lightBlue[200],
  replyMark: lightBlue[300],
  replyBar: 'rgba(66, 66, 66, 0.6)',
  replyBarText: '#ffffff',
  field: '#1e282e',
  fieldText: '#ffffff',
};

export const CHAT_COLORS: Readonly<Record<PaletteMode, ChatColors>> = { light, dark };

/** The conversation's colours for the theme in effect. */
export function useChatColors(): ChatColors {
  return CHAT_COLORS[useTheme().palette.mode];
}
