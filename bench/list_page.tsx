import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer, type NotifierRegistry } from '@/toolkit/notifier_container';
import { median, untilDrawn } from './bench_helpers';

// The list pages' benchmarks: a page mounted as the app shows it, timed to
// the first frame that shows its rows, a small and a large case side by side.

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Mounts `page` as the first route `routeName` under the given notifiers,
 * then counts `rowSelector` each frame: the time to the first frame with
 * rows, and how many rows the page holds then. `after`, when given, runs
 * with the rows on screen, before the page is taken down.
 */
export async function timeToRows(
  page: () => ReactNode,
  routeName: string,
  rowSelector: string,
  notifiers: (r: NotifierRegistry) => void,
  started?: () => void,
  after?: (container: HTMLElement) => Promise<void>,
): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  const navigator = new NavigatorState((settings) => ({ settings, build: page }), routeName);
  const t0 = performance.now();
  const root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={notifiers}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  started?.();
  const rowsNow = () => container.querySelectorAll(rowSelector).length;
  await frame();
  await untilDrawn(rowSelector, rowsNow);
  await frame();
  const ms = performance.now() - t0;
  const rows = rowsNow();
  await after?.(container);
  root.unmount();
  return { ms, rows };
}

/** Three warm-up rounds, then 15 of each case taking turns, so that the machine's load falls on both alike. */
export async function smallAgainstLarge(open: (large: boolean) => Promise<{ ms: number; rows: number }>): Promise<Record<string, number>> {
  for (let i = 0; i < 3; i++) {
    await open(false);
    await open(true);
  }
  const runs: Record<'small' | 'large', { ms: number; rows: number }[]> = { small: [], large: [] };
  for (let r = 0; r < 15; r++) {
    runs.small.push(await open(false));
    runs.large.push(await open(true));
  }
  return {
    open50: median(runs.small.map((x) => x.ms)),
    open5000: median(runs.large.map((x) => x.ms)),
    rows50: median(runs.small.map((x) => x.rows)),
    rows5000: median(runs.large.map((x) => x.rows)),
    runs: runs.small.length,
  };
}
