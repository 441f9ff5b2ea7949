import { createTheme, darken, decomposeColor, getContrastRatio, hslToRgb, lighten, rgbToHex, type Theme, type ThemeOptions } from '@mui/material/styles';
import { amber, blue, blueGrey, cyan, green, grey, indigo, lightBlue, lime, orange, pink, purple, red, teal, yellow } from '@mui/material/colors';

/** The 15 colour names, in the order the theme choice compares them. */
export const themeColorNames = ['purple', 'lightBlue', 'pink', 'teal', 'orange', 'lime', 'grey', 'amber', 'indigo', 'blueGrey', 'cyan', 'blue', 'green', 'yellow', 'red'] as const;
export type ThemeColorName = (typeof themeColorNames)[number];

/** The shades of a Material palette swatch, lightest first. */
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];
export type Swatch = Record<Shade, string>;

/** The Material palette swatch of each name; shade 500 is the primary colour. */
const swatches: Record<ThemeColorName, Swatch> = {
  red,
  yellow,
  green,
  blue,
  cyan,
  blueGrey,
  indigo,
  amber,
  grey,
  lime,
  orange,
  teal,
  pink,
  lightBlue,
  purple,
};

/** The colours a light theme takes from its swatch ("#rrggbb", the tab fill "#rrggbbaa"). */
export interface ThemeColors {
  primary: string;
  appBarTitle: string;
  appBarIcons: string;
  /** The selected tab's box: the primary colour at 40 %. */
  tabIndicatorFill: string;
  /** Text in the theme's colour (headings, marked tab, text buttons, links) on the light surfaces. */
  text: string;
}

/** The least contrast any text keeps with its ground (WCAG AA for body text). */
export const MIN_TEXT_CONTRAST = 4.5;
/** How strongly a field's hint shows its text colour. */
export const HINT_OPACITY = { light: 0.65, dark: 0.6 } as const;

/**
 * The fixed colours the views draw with, whatever the theme: ink and grounds
 * over pictures and videos, scrims, and the few shades the screens hold to in
 * both brightnesses. A view names one of these rather than writing a colour.
 */
export const appColors = {
  white: '#fff',
  black: '#000',
  warmWhite: '#FDFBF9',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey666: '#666',
  grey333: '#333',
  grey800: '#424242',
  grey900: '#212121',
  nearBlack: '#1B1B1B',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue800: '#1565C0',
  lightBlue200: '#81D4FA',
  red700: '#D32F2F',
  red900: '#B71C1C',
  red200: '#EF9A9A',
  darkRed: '#8B0000',
  green50: '#E8F5E9',
  green200: '#A5D6A7',
  green700: '#388E3C',
  green900: '#1B5E20',
  orangeA200: '#FFAB40',
  black87: 'rgba(0, 0, 0, 0.87)',
  black70: 'rgba(0, 0, 0, 0.7)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black13: 'rgba(0, 0, 0, 0.13)',
  white85: 'rgba(255, 255, 255, 0.85)',
  white80: 'rgba(255, 255, 255, 0.8)',
  white75: 'rgba(255, 255, 255, 0.75)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white54: 'rgba(255, 255, 255, 0.54)',
  grey800At55: 'rgba(66, 66, 66, 0.55)',
  grey800At40: 'rgba(66, 66, 66, 0.4)',
  green800At85: 'rgba(46, 125, 50, 0.85)',
  amberAt60: 'rgba(255, 193, 7, 0.6)',
  amberAt18: 'rgba(255, 193, 7, 0.18)',
  midGreyAt18: 'rgba(127, 127, 127, 0.18)',
} as const;

const white = '#ffffff';
const black87 = 'rgba(0, 0, 0, 0.87)';
/** The grounds text lies on in the light themes: pages, cards, sheets and dialogs are white. */
export const LIGHT_SURFACES: readonly string[] = [white];
/**
 * The grounds text lies on in the dark themes: the page (#121212) and the
 * most raised surface, a dialog, which the toolkit lightens with white at 16.5 %.
 */
export const DARK_SURFACES: readonly string[] = ['#121212', '#393939'];

/** The contrast of a text colour on an opaque ground; a translucent text is laid over the ground first. */
export function contrastOn(text: string, ground: string): number {
  return getContrastRatio(over(text, ground), ground);
}

/** The opaque colour of `color` laid over the opaque `ground` ("#rrggbb"). */
export function over(color: string, ground: string): string {
  const top = decompose(color);
  const bottom = decompose(ground);
  const mix = (i: number) => Math.round(top.rgb[i] * top.alpha + bottom.rgb[i] * (1 - top.alpha));
  return rgbToHex(`rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`);
}

/**
 * The label colour on a filled ground: white where white keeps 4.5:1, else
 * black (which then always does; the toolkit's 87 % black falls short on
 * pink and blue grey).
 */
export function labelOn(fill: string): string {
  return contrastOn(white, fill) >= MIN_TEXT_CONTRAST ? white : '#000000';
}

/**
 * The shade of `swatch` that text takes on `surfaces`: the first one from
 * `from` towards more contrast (darker on light grounds, lighter on dark
 * ones) that keeps 4.5:1 on every surface. Where even the last shade falls
 * short (yellow and amber on white), it is darkened or lightened further.
 */
export function readableShade(swatch: Swatch, from: Shade, surfaces: readonly string[], onDark: boolean): string {
  const order = onDark ? [...SHADES].reverse() : SHADES;
  const readable = (color: string) => surfaces.every((g) => contrastOn(color, g) >= MIN_TEXT_CONTRAST);
  const candidates = order.slice(order.indexOf(from)).map((shade) => swatch[shade]);
  const found = candidates.find(readable);
  if (found) return found;
  const last = candidates[candidates.length - 1];
  for (let step = 1; step <= 20; step++) {
    const color = rgbToHex(onDark ? lighten(last, step / 20) : darken(last, step / 20));
    if (readable(color)) return color;
  }
  return onDark ? white : '#000000';
}

/** The colour a stored name stands for; an unknown name (letter case counts) is purple. */
export function resolveColorName(name: string): ThemeColorName {
  return (themeColorNames as readonly string[]).includes(name) ? (name as ThemeColorName) : 'purple';
}

/** The colours of a theme; worked out once per colour (the first-time page asks for all 15 at every draw). */
export function themeColors(name: string): ThemeColors {
  const color = resolveColorName(name);
  let colors = themeColorsCache.get(color);
  if (!colors) {
    colors = Object.freeze(buildThemeColors(color));
    themeColorsCache.set(color, colors);
  }
  return colors;
}

const themeColorsCache = new Map<ThemeColorName, ThemeColors>();

function buildThemeColors(color: ThemeColorName): ThemeColors {
  const s = swatches[color];
  // A grey title and grey icons on the white bar would be too faint in shade 200 and 500.
  // The title is text: from shade 200 on, the first shade readable on the white bar.
  const bar = color === 'grey' ? { appBarTitle: s[700], appBarIcons: s[700] } : { appBarTitle: readableShade(s, 200, [white], false), appBarIcons: s[500] };
  return { primary: s[500], ...bar, tabIndicatorFill: `${s[500]}66`, text: textColor(color, false) };
}

/** Text in the colour of a theme: the first shade from the primary one that reads on the theme's surfaces. */
export function textColor(name: string, onDark: boolean): string {
  return readableShade(swatches[resolveColorName(name)], 500, onDark ? DARK_SURFACES : LIGHT_SURFACES, onDark);
}

type ThemeMember = `${ThemeColorName}${'Light' | 'Dark'}Theme`;

/**
 * The 30 themes, a light and a dark one per colour (`redLightTheme`,
 * `lightBlueDarkTheme`, ...). Each is built at its first read and the same
 * object is returned from then on.
 */
export const AppTheme: Readonly<Record<ThemeMember, Theme>> = buildMembers();

/** The shared theme of a colour name and brightness. */
export function appTheme(name: string, light: boolean): Theme {
  return AppTheme[`${resolveColorName(name)}${light ? 'Light' : 'Dark'}Theme`];
}

function buildMembers(): Record<ThemeMember, Theme> {
  const members = {} as Record<ThemeMember, Theme>;
  for (const color of themeColorNames) {
    for (const light of [true, false]) {
      let theme: Theme | null = null;
      Object.defineProperty(members, `${color}${light ? 'Light' : 'Dark'}Theme`, {
        enumerable: true,
        get: () => (theme ??= light ? buildLight(color) : buildDark(color)),
      });
    }
  }
  return Object.freeze(members);
}

// Vazirmatn is the app's bundled platform font: it covers Persian and Latin alike,
// so the font does not change with the language.
const fontFamily = '"Vazirmatn", system-ui, sans-serif';
const buttonLabel = { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 } as const;

/**
 * Brightness and swatch: what the dark themes set, and what the light ones
 * start from. The primary colour (shade 500) fills buttons, badges and
 * marks; text in the theme's colour takes the readable shade, as the
 * secondary colour and in the toolkit's text buttons, links and focused
 * labels, so that it keeps 4.5:1 on its ground in every colour.
 */
function baseOptions(color: ThemeColorName, mode: 'light' | 'dark'): ThemeOptions {
  const s = swatches[color];
  const primary = { main: s[500], light: s[300], dark: s[700], contrastText: labelOn(s[500]) };
  const text = textColor(color, mode === 'dark');
  return {
    palette: { mode, primary, secondary: { main: text, contrastText: labelOn(text) }, contrastThreshold: MIN_TEXT_CONTRAST },
    // Button labels keep the letters as written (the toolkit would capitalise them).
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiButton: { variants: [{ props: { variant: 'text', color: 'primary' }, style: { color: text } }] },
      MuiLink: { variants: [{ props: { color: 'primary' }, style: { color: text } }] },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused:not(.Mui-error)': { color: text } } } },
      // Hints are read too: the toolkit's faint ones (42 % of the text colour) keep less than 3:1.
      MuiInputBase: { styleOverrides: { input: { '&::-webkit-input-placeholder': { opacity: HINT_OPACITY[mode] }, '&::-moz-placeholder': { opacity: HINT_OPACITY[mode] } } } },
    },
  };
}

function buildLight(color: ThemeColorName): Theme {
  const c = themeColors(color);
  const base = baseOptions(color, 'light');
  return createTheme({
    ...base,
    // Body text takes the primary text colour; in the app bar it takes the bar's title colour.
    palette: { ...base.palette, text: { primary: black87 } },
    components: {
      ...base.components,
      MuiAppBar: {
        styleOverrides: {
          root: {
            '--AppBar-background': white,
            '--AppBar-color': c.appBarTitle,
            backgroundColor: white,
            color: c.appBarTitle,
            '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: c.appBarIcons },
          },
        },
      },
      MuiButton: {
        ...base.components?.MuiButton,
        styleOverrides: {
          outlined: { ...buttonLabel, borderRadius: 10, color: black87, border: `1px solid ${c.primary}` },
          contained: { ...buttonLabel, borderRadius: 10 },
        },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: {
            height: '100%',
            zIndex: 0,
            boxSizing: 'border-box',
            backgroundColor: c.tabIndicatorFill,
            borderBottom: `2px solid ${c.primary}`,
            borderRadius: '10px 10px 0 0',
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          // The marked tab's label on its tinted box takes the colour that reads there (black on every tint);
          // an unmarked label on the bar is dimmed less than the toolkit's 60 %, which fell below 4.5:1.
          root: {
            zIndex: 1,
            color: black87,
            '&.Mui-selected': { color: labelOn(over(c.tabIndicatorFill, white)) },
            '&.MuiTab-textColorInherit:not(.Mui-selected):not(.Mui-disabled)': { opacity: 0.7 },
          },
        },
      },
    },
  });
}

function buildDark(color: ThemeColorName): Theme {
  const base = baseOptions(color, 'dark');
  const text = textColor(color, true);
  return createTheme({
    ...base,
    components: {
      ...base.components,
      // An outlined button's label is text too: the swatch's 500 falls short on the dark ground in some colours.
      MuiButton: { variants: [...(base.components?.MuiButton?.variants ?? []), { props: { variant: 'outlined', color: 'primary' }, style: { color: text } }] },
    },
  });
}

function decompose(color: string): { rgb: [number, number, number]; alpha: number } {
  const { values, type } = decomposeColor(color.startsWith('hsl') ? hslToRgb(color) : color);
  return { rgb: [values[0], values[1], values[2]], alpha: type.endsWith('a') ? (values[3] ?? 1) : 1 };
}
