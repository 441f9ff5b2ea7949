import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { alpha, decomposeColor } from '@mui/material/styles';
import { appTheme, contrastOn, DARK_SURFACES, HINT_OPACITY, MIN_TEXT_CONTRAST, over, themeColorNames, themeColors } from '@/app_theme';
import { CHAT_COLORS } from '@/widgets/chat/chat_colors';
import { nameColor, PERSON_COLORS } from '@/widgets/people/person_colors';

// Every text colour the built screens draw, on the ground it is drawn on,
// for each of the 15 colours in the light and the dark theme: each pair
// keeps at least 4.5:1.

interface Pair {
  what: string;
  text: string;
  ground: string;
}

/** The colour the theme gives text buttons, links and focused labels (primary-coloured text). */
function primaryText(theme: Theme): string {
  const variants = theme.components?.MuiButton?.variants ?? [];
  const text = variants.find((v) => typeof v.props === 'object' && v.props.variant === 'text' && v.props.color === 'primary');
  const style = text?.style;
  if (!style || typeof style !== 'object' || !('color' in style) || typeof style.color !== 'string') throw new Error('no primary text colour');
  return style.color;
}

/** The colour a theme's button variant gives its label, when it sets one. */
function variantText(theme: Theme, variant: 'text' | 'outlined'): string | null {
  const found = (theme.components?.MuiButton?.variants ?? []).find((v) => typeof v.props === 'object' && v.props.variant === variant && v.props.color === 'primary');
  const style = found?.style;
  return style && typeof style === 'object' && 'color' in style && typeof style.color === 'string' ? style.color : null;
}

/** The light themes' marked tab: its label on the tinted box, laid over the white bar. */
function markedTab(theme: Theme, name: string): Pair[] {
  const root = theme.components?.MuiTab?.styleOverrides?.root as { '&.Mui-selected'?: { color?: string } } | undefined;
  const label = root?.['&.Mui-selected']?.color;
  return label ? [{ what: 'marked tab label on its box', text: label, ground: over(themeColors(name).tabIndicatorFill, '#ffffff') }] : [];
}

/** The grounds of pages, cards and sheets, and in the dark theme the raised dialog surface. */
function surfaces(theme: Theme): string[] {
  const own = [theme.palette.background.paper, theme.palette.background.default];
  return theme.palette.mode === 'dark' ? [...own, ...DARK_SURFACES] : own;
}

/** A hint: the field's text colour at the hint's opacity. */
function hint(text: string, mode: 'light' | 'dark'): string {
  const { values } = decomposeColor(text);
  return alpha(text, (values[3] ?? 1) * HINT_OPACITY[mode]);
}

function themePairs(name: string, light: boolean): Pair[] {
  const theme = appTheme(name, light);
  const p = theme.palette;
  const grounds = surfaces(theme);
  const onEach = (what: string, text: string) => grounds.map((ground) => ({ what, text, ground }));
  // The light bar is white with the swatch's title; the dark bar is the toolkit's dark surface with its text colour.
  const bar = light ? [{ what: 'app-bar title', text: themeColors(name).appBarTitle, ground: '#ffffff' }] : onEach('app-bar title', p.text.primary);
  return [
    ...bar,
    ...onEach('body text', p.text.primary),
    ...onEach('secondary text, and the resend countdown', p.text.secondary),
    ...onEach('field hint', hint(p.text.primary, p.mode)),
    ...onEach('first-time heading and marked tab (secondary)', p.secondary.main),
    ...onEach('text button, link, focused label (primary)', primaryText(theme)),
    { what: 'filled button and badge label', text: p.primary.contrastText, ground: p.primary.main },
    { what: 'login step button label', text: p.secondary.contrastText, ground: p.secondary.main },
    { what: 'bottom bar badge label', text: p.error.contrastText, ground: p.error.main },
    ...PERSON_COLORS.map((c, i) => ({ what: `chat list name ${i}`, text: nameColor(c, p.mode), ground: p.background.paper })),
    ...markedTab(theme, name),
    ...(light ? [] : onEach('outlined button label', variantText(theme, 'outlined') ?? p.primary.main)),
  ];
}

function conversationPairs(theme: Theme): Pair[] {
  const c = CHAT_COLORS[theme.palette.mode];
  const grounds = [c.ground, over(c.dots[0], c.ground), over(c.dots[1], c.ground)];
  const bubbles = [
    ['own bubble', c.ownBubble],
    ['other bubble', c.otherBubble],
  ] as const;
  const pairs: Pair[] = [
    ...grounds.map((ground) => ({ what: 'message time', text: c.time, ground })),
    { what: 'day chip', text: c.dayChipText, ground: over(c.dayChip, c.ground) },
    { what: 'group event line', text: c.eventText, ground: over(c.eventLine, c.ground) },
    { what: 'reply bar', text: c.replyBarText, ground: over(c.replyBar, c.ground) },
    { what: 'composer text', text: c.fieldText, ground: c.field },
    { what: 'composer hint', text: hint(c.fieldText, theme.palette.mode), ground: c.field },
  ];
  for (const [bubble, ground] of bubbles) {
    const band = over(c.senderBand, ground);
    const reply = over(c.replyBand, ground);
    pairs.push(
      ...(['text', 'link', 'hashtag', 'mention'] as const).map((k) => ({ what: `message ${k} on the ${bubble}`, text: c[k], ground })),
      { what: `kind label on the ${bubble}`, text: theme.palette.text.secondary, ground },
      { what: `replied text on the ${bubble}`, text: c.text, ground: reply },
      { what: `replied sender on the ${bubble}`, text: c.replyName, ground: reply },
      { what: `unknown sender's id on the ${bubble}`, text: c.link, ground: band },
      ...PERSON_COLORS.map((color, i) => ({ what: `sender name ${i} on the ${bubble}`, text: nameColor(color, theme.palette.mode), ground: band })),
    );
  }
  return pairs;
}

describe('text contrast of the built screens', () => {
  describe.each(
    themeColorNames.flatMap(
      (name) =>
        [
          [name, 'light'],
          [name, 'dark'],
        ] as const,
    ),
  )('%s %s', (name, brightness) => {
    const light = brightness === 'light';
    it('keeps every text at 4.5:1 or more on its ground', () => {
      const pairs = [...themePairs(name, light), ...conversationPairs(appTheme(name, light))];
      const weak = pairs.map((p) => ({ ...p, ratio: Math.round(contrastOn(p.text, p.ground) * 100) / 100 })).filter((p) => p.ratio < MIN_TEXT_CONTRAST);
      expect(weak).toEqual([]);
    });
  });
});
