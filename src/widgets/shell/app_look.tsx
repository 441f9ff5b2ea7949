import { useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { CssBaseline, GlobalStyles, ThemeProvider, createTheme, type Theme } from '@mui/material';
import { rtlStyles } from '@/widgets/common/rtl_styles';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });
const ltrCache = createCache({ key: 'mui', stylisPlugins: [prefixer] });

/**
 * The theme, the style cache of the text direction and the full-window box
 * every screen sits in. The start-up frame and the app share it, so the
 * frame's styles are the app's.
 */
export function AppLook({ base, rtl, children }: { base: Theme; rtl: boolean; children: ReactNode }) {
  const theme = useMemo(() => createTheme(base, { direction: rtl ? 'rtl' : 'ltr' }), [base, rtl]);
  return (
    <CacheProvider value={rtl ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        {/* The page's colour scheme follows the theme, so the controls an engine draws itself are dark in the dark theme. */}
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={darkScrollbars} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Firefox on a desktop draws its scrollbars beside the content, as white
 * strips whatever the colour scheme says; in the dark theme they take the
 * theme's colours (inherited by every scroller).
 */
function darkScrollbars(theme: Theme) {
  return theme.palette.mode === 'dark' ? { html: { scrollbarColor: `${theme.palette.grey[700]} ${theme.palette.background.default}` } } : {};
}

/** The full-window box of the screens, in the text direction. */
export function AppWindow({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'fixed', inset: 0, overflow: 'hidden', transition: 'background-color 200ms' }}>
      {children}
    </div>
  );
}
