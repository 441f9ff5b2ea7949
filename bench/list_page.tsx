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
): Promise<Opened> {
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
  const first = firstIndex(container, rowSelector);
  // Outside the time: how far the list goes, so that a list cut short does not pass.
  const reached = walking ? await reachedRows(container, rowSelector) : undefined;
  await after?.(container);
  root.unmount();
  return { ms, rows, reached, first };
}

/** The list index (react-virtuoso's "data-index") of the first row drawn in view; -1 when the rows carry none. */
function firstIndex(container: HTMLElement, rowSelector: string): number {
  const top = container.getBoundingClientRect().top;
  let first = -1;
  for (const row of container.querySelectorAll(rowSelector)) {
    const box = row.getBoundingClientRect();
    const index = Number(row.closest('[data-index]')?.getAttribute('data-index') ?? Number.NaN);
    if (box.bottom > top && box.height > 0 && Number.isFinite(index) && (first < 0 || index < first)) first = index;
  }
  return first;
}

/** Set while `smallAgainstLarge` takes its checking pair of openings. */
let walking = false;

/**
 * How many rows the list under `container` holds: it is scrolled to its end
 * until the last row shown stops moving (and no part of it says it is
 * still being filled, by "aria-busy"). A virtualized list answers by the
 * index of its last row (react-virtuoso's "data-index"), a plain one by its rows.
 */
export async function reachedRows(container: HTMLElement, rowSelector: string): Promise<number> {
  const first = container.querySelector(rowSelector);
  if (!first) return 0;
  const seen = () => {
    const rows = [...container.querySelectorAll(rowSelector)];
    const indexes = rows.map((row) => Number(row.closest('[data-index]')?.getAttribute('data-index') ?? Number.NaN)).filter(Number.isFinite);
    return indexes.length > 0 ? Math.max(...indexes) + 1 : rows.length;
  };
  const scroller = scrollerOf(first);
  let best = seen();
  if (!scroller) return best;
  // A list that says it is still being filled has not reached its end.
  const filling = () => container.querySelector('[aria-busy="true"]') !== null;
  for (let i = 0, still = 0; i < 600 && (still < 8 || filling()); i++) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    const now = seen();
    if (now > best) {
      best = now;
      still = 0;
    } else still += 1;
  }
  return best;
}

function scrollerOf(element: Element): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return null;
}

export interface Opened {
  ms: number;
  rows: number;
  /** The rows the list holds, scrolled to its end (only in the checking pair). */
  reached?: number;
  /** The list index of the first row in view at the first frame with rows. */
  first?: number;
}

/**
 * Three warm-up rounds, then 15 of each case taking turns, so that the
 * machine's load falls on both alike; then one more pair whose lists are
 * walked to their ends: `reached50` and `reached5000` are the rows they hold
 * (0 when the opening did not go through `timeToRows`).
 */
export async function smallAgainstLarge(open: (large: boolean) => Promise<Opened>): Promise<Record<string, number>> {
  for (let i = 0; i < 3; i++) {
    await open(false);
    await open(true);
  }
  const runs: Record<'small' | 'large', Opened[]> = { small: [], large: [] };
  for (let r = 0; r < 15; r++) {
    runs.small.push(await open(false));
    runs.large.push(await open(true));
  }
  walking = true;
  let checked: [Opened, Opened];
  try {
    checked = [await open(false), await open(true)];
  } finally {
    walking = false;
  }
  return {
    open50: median(runs.small.map((x) => x.ms)),
    open5000: median(runs.large.map((x) => x.ms)),
    rows50: median(runs.small.map((x) => x.rows)),
    rows5000: median(runs.large.map((x) => x.rows)),
    reached50: checked[0].reached ?? 0,
    reached5000: checked[1].reached ?? 0,
    first50: checked[0].first ?? -1,
    first5000: checked[1].first ?? -1,
    runs: runs.small.length,
  };
}
