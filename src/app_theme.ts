import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import {
  amber, blue, blueGrey, cyan, green, grey, indigo, lightBlue, lime, orange, pink, purple, red, teal, yellow,
} from '@mui/material/colors';

/** The 15 colour names, in the order the theme choice compares them. */
export const themeColorNames = [
  'purple', 'lightBlue', 'pink', 'teal', 'orange', 'lime', 'grey', 'amber',
  'indigo', 'blueGrey', 'cyan', 'blue', 'green', 'yellow', 'red',
] as const;
export type ThemeColorName = (typeof themeColorNames)[number];

type Swatch = Record<200 | 300 | 500 | 700, string>;

/** The Material palette swatch of each name; shade 500 is the primary colour. */
const swatches: Record<ThemeColorName, Swatch> = {
  red, yellow, green, blue, cyan, blueGrey, indigo, amber, grey, lime, orange, teal, pink, lightBlue, purple,
};

/** The colours a light theme takes from its swatch ("#rrggbb", the tab fill "#rrggbbaa"). */
export interface ThemeColors {
  primary: string;
  appBarTitle: string;
  appBarIcons: string;
  /** The selected tab's box: the primary colour at 40 %. */
  tabIndicatorFill: string;
}

const white = '#ffffff';
const black87 = 'rgba(0, 0, 0, 0.87)';

/** The colour a stored name stands for; an unknown name (letter case counts) is purple. */
export function resolveColorName(name: string): ThemeColorName {
  return (themeColorNames as readonly string[]).includes(name) ? (name as ThemeColorName) : 'purple';
}

export function themeColors(name: string): ThemeColors {
  const color = resolveColorName(name);
  const s = swatches[color];
  // A grey title and grey icons on the white bar would be too faint in shade 200 and 500.
  const bar = color === 'grey' ? { appBarTitle: s[700], appBarIcons: s[700] } : { appBarTitle: s[200], appBarIcons: s[500] };
  return { primary: s[500], ...bar, tabIndicatorFill: `${s[500]}66` };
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

/** Brightness and swatch: everything the dark themes set, and what the light ones start from. */
function baseOptions(color: ThemeColorName, mode: 'light' | 'dark'): ThemeOptions {
  const s = swatches[color];
  const primary = { main: s[500], light: s[300], dark: s[700] };
  return {
    palette: { mode, primary, secondary: primary },
    // Button labels keep the letters as written (the toolkit would capitalise them).
    typography: { fontFamily, button: { textTransform: 'none' } },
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
          root: { zIndex: 1, color: black87, '&.Mui-selected': { color: white } },
        },
      },
    },
  });
}

function buildDark(color: ThemeColorName): Theme {
  return createTheme(baseOptions(color, 'dark'));
}
