import { amber, blue, blueGrey, brown, cyan, deepOrange, deepPurple, green, indigo, lightBlue, lightGreen, lime, orange, pink, purple, red, teal, yellow } from '@mui/material/colors';
import type { PaletteMode } from '@mui/material/styles';
import { DARK_SURFACES, LIGHT_SURFACES, over, readableShade, type Swatch } from '@/app_theme';
import { CHAT_COLORS } from '@/widgets/chat/chat_colors';

/** The 18 Material colours a person's name may take, by stored index; new rows never draw the last. */
const SWATCHES: readonly Swatch[] = [red, pink, purple, deepPurple, indigo, blue, lightBlue, cyan, teal, green, lightGreen, lime, yellow, amber, orange, deepOrange, brown, blueGrey];

/**
 * The grounds a name lies on: the chat list's page and the sender band of
 * either bubble, in each brightness (names never lie on a dialog).
 */
export const NAME_GROUNDS: Readonly<Record<PaletteMode, readonly string[]>> = {
  light: [LIGHT_SURFACES[0], ...bubbleBands('light')],
  dark: [DARK_SURFACES[0], ...bubbleBands('dark')],
};

/**
 * The name colours of the light theme, by stored index: the first shade
 * from the primary one (500) on that reads at 4.5:1 on every light ground.
 */
export const PERSON_COLORS: readonly string[] = SWATCHES.map((s) => readableShade(s, 500, NAME_GROUNDS.light, false));
/** The same colours for the dark theme: lighter shades that read on the dark grounds. */
export const PERSON_COLORS_DARK: readonly string[] = SWATCHES.map((s) => readableShade(s, 500, NAME_GROUNDS.dark, true));

/** A name colour of `PERSON_COLORS` as the brightness in effect draws it; any other colour is kept. */
export function nameColor(color: string, mode: PaletteMode): string {
  if (mode === 'light') return color;
  const index = PERSON_COLORS.indexOf(color);
  return index < 0 ? color : PERSON_COLORS_DARK[index];
}

function bubbleBands(mode: PaletteMode): string[] {
  const c = CHAT_COLORS[mode];
  return [over(c.senderBand, c.ownBubble), over(c.senderBand, c.otherBubble)];
}
