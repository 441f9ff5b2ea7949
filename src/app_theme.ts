import { createTheme, type Theme } from '@mui/material/styles';

/** The 15 colour names, in the order the theme choice compares them. */
export const themeColorNames = [
  'purple', 'lightBlue', 'pink', 'teal', 'orange', 'lime', 'grey', 'amber',
  'indigo', 'blueGrey', 'cyan', 'blue', 'green', 'yellow', 'red',
] as const;
export type ThemeColorName = (typeof themeColorNames)[number];

/** Shade 500 (primary) and the light app bar's title and icon colours. */
const swatches: Record<ThemeColorName, { primary: string; title: string; icons: string }> = {
  red: { primary: '#F44336', title: '#EF9A9A', icons: '#F44336' },
  yellow: { primary: '#FFEB3B', title: '#FFF59D', icons: '#FFEB3B' },
  green: { primary: '#4CAF50', title: '#A5D6A7', icons: '#4CAF50' },
  blue: { primary: '#2196F3', title: '#90CAF9', icons: '#2196F3' },
  cyan: { primary: '#00BCD4', title: '#80DEEA', icons: '#00BCD4' },
  blueGrey: { primary: '#607D8B', title: '#B0BEC5', icons: '#607D8B' },
  indigo: { primary: '#3F51B5', title: '#9FA8DA', icons: '#3F51B5' },
  amber: { primary: '#FFC107', title: '#FFE082', icons: '#FFC107' },
  grey: { primary: '#9E9E9E', title: '#616161', icons: '#616161' },
  lime: { primary: '#CDDC39', title: '#E6EE9C', icons: '#CDDC39' },
  orange: { primary: '#FF9800', title: '#FFCC80', icons: '#FF9800' },
  teal: { primary: '#009688', title: '#80CBC4', icons: '#009688' },
  pink: { primary: '#E91E63', title: '#F48FB1', icons: '#E91E63' },
  lightBlue: { primary: '#03A9F4', title: '#81D4FA', icons: '#03A9F4' },
  purple: { primary: '#9C27B0', title: '#CE93D8', icons: '#9C27B0' },
};

const cache = new Map<string, Theme>();

/** The colour a stored name stands for; an unknown name (case counts) is purple. */
export function resolveColorName(name: string): ThemeColorName {
  return (themeColorNames as readonly string[]).includes(name) ? (name as ThemeColorName) : 'purple';
}

export function swatchOf(name: string) {
  return swatches[resolveColorName(name)];
}

/** The shared theme of a colour and brightness, built once at its first use. */
export function appTheme(name: string, light: boolean): Theme {
  const color = resolveColorName(name);
  const key = `${color}:${light ? 'light' : 'dark'}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = light ? buildLight(color) : buildDark(color);
    cache.set(key, theme);
  }
  return theme;
}

const fontFamily = '"Vazirmatn", system-ui, sans-serif';
const black87 = 'rgba(0, 0, 0, 0.87)';

function buildLight(color: ThemeColorName): Theme {
  const s = swatches[color];
  return createTheme({
    palette: { mode: 'light', primary: { main: s.primary } },
    typography: { fontFamily, button: { textTransform: 'none', fontSize: 14, fontWeight: 400, letterSpacing: 0.25 } },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: '#FFFFFF', color: s.icons } } },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 10 },
          outlined: { color: black87, borderColor: s.primary, borderWidth: 1 },
        },
      },
    },
  });
}

function buildDark(color: ThemeColorName): Theme {
  return createTheme({
    palette: { mode: 'dark', primary: { main: swatches[color].primary } },
    typography: { fontFamily, button: { textTransform: 'none' } },
  });
}
