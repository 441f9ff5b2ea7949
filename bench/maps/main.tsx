/*
 * Times a page full of chosen names and counts how much React work map gestures cause, both in the
 * app's real right-to-left provider stack. `run` sets up the platform and texts, times the
 * selector openings, then hands its result object to `mapRenders`, which adds the map figures.
 * Both parts mount into the same `#root` element through `mount`, so a root has to be unmounted
 * before the next one is created. Render counts come from a commit listener that must be
 * registered before the map page mounts.
 */
import { createRoot, type Root } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import type { ReactNode } from 'react';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initPlatform } from '@/platform';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { CitiesData } from '@/util/jsonData/cities_data';
import { SelectMultiCityPage } from '@/pages/people/select_multi_city_page';
import { ShowOsmMap } from '@/pages/maps/show_osm_map';
import { ZoomSlider } from '@/widgets/maps/zoom_slider';
import { median, untilDrawn, broken } from '../bench_helpers';

// Two measures. The city selector opened with 10 and with all 1,119 names
// chosen: the time from the mount to the first frame that shows the names,
// and how many name rows that frame holds. The map page during a pan and a
// zoom by the wheel, each 3 s and 0.3 s long: how often the page and its
// zoom slider rendered (counted from React's commits), and how often the map moved.

const ROUNDS = 9;
/**
 * Passing `stylisPlugins` replaces Emotion's default prefixer, so `prefixer` is listed again
 * beside the RTL plugin.
 */
const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function mount(page: () => ReactNode, container: HTMLElement): Root {
  const root = createRoot(container);
  const navigator = new NavigatorState((settings) => ({ settings, build: page }), 'bench');
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={() => undefined}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  // `render` only schedules the work, so callers wait for frames before reading the DOM, and they
  // own the unmount.
  return root;
}

async function openSelector(names: string[]): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  const t0 = performance.now();
  const root = mount(() => <SelectMultiCityPage selectedCities={names} />, container);
  await frame();
  await untilDrawn('city rows', () => container.querySelectorAll('[data-testid="chosen-city"]').length);
  // Animation frame callbacks run before the browser paints, so one more frame lets the one
  // holding the rows go out before the clock stops. The rows are counted after that, outside the
  // measured time.
  await frame();
  const ms = performance.now() - t0;
  const rows = container.querySelectorAll('[data-testid="chosen-city"]').length;
  root.unmount();
  return { ms, rows };
}

/**
 * The few fields read from React's internal tree. `alternate` is the other of the two copies React
 * switches between, and for a function component `memoizedState` is the head of its hook list.
 */
interface Fiber {
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedState: unknown;
}

/** Counts the renders of some components: a render gives a component a new hook list. */
function renderCounter(types: Record<string, unknown>) {
  const counts: Record<string, number> = Object.fromEntries(Object.keys(types).map((k) => [k, 0]));
  // Both copies of a fiber share one record, so a swap between them is not taken for a render. The
  // weak keys let unmounted fibers be collected.
  const seen = new WeakMap<Fiber, { state: unknown }>();
  const listener = (root: { current: Fiber }) => {
    const stack: Fiber[] = [root.current];
    while (stack.length > 0) {
      const f = stack.pop()!;
      for (const [name, type] of Object.entries(types)) {
        if (f.type !== type) continue;
        const record = seen.get(f) ?? (f.alternate ? seen.get(f.alternate) : undefined) ?? { state: undefined };
        // A new record starts at `undefined`, so the mount counts as one render. A component
        // without hooks keeps `null` here and would count only at its mount.
        if (record.state !== f.memoizedState) counts[name]++;
        record.state = f.memoizedState;
        seen.set(f, record);
        if (f.alternate) seen.set(f.alternate, record);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  // The listener array must already exist on `window`, or this throws. The listener stays
  // registered and keeps changing the returned object in place.
  (window as unknown as { __commitListeners: unknown[] }).__commitListeners.push(listener);
  return counts;
}

/** A gesture over the map for `ms`, one event a frame; answers the frames and how often the map pane moved. */
async function gesture(map: HTMLElement, kind: 'pan' | 'zoom', ms: number): Promise<{ frames: number; moved: number }> {
  const pane = map.querySelector<HTMLElement>('.leaflet-map-pane')!;
  const box = map.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let frames = 0;
  let moved = 0;
  let last = pane.style.transform;
  const mouse = (type: string, target: EventTarget, dx: number) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x + dx, clientY: y + dx / 2, button: 0, buttons: 1, bubbles: true, cancelable: true, view: window }));
  if (kind === 'pan') mouse('mousedown', map, 0);
  const t0 = performance.now();
  while (performance.now() - t0 < ms) {
    // Progress comes from the clock, so the path does not depend on the frame rate. A pan makes
    // two full swings: at t = 0.125 the sine is 1, which puts the pointer 120 px right and 60 px
    // down. A zoom reverses its wheel direction at t = 0.5.
    const t = (performance.now() - t0) / ms;
    // Broken: the pointer never moves.
    if (kind === 'pan' && !broken()) mouse('mousemove', map, Math.sin(t * Math.PI * 4) * 120);
    else map.dispatchEvent(new WheelEvent('wheel', { clientX: x, clientY: y, deltaY: t < 0.5 ? -8 : 8, deltaMode: 0, bubbles: true, cancelable: true }));
    await frame();
    frames++;
    // At most one move is counted per frame, so `moved` cannot exceed `frames`.
    if (pane.style.transform !== last) moved++;
    last = pane.style.transform;
  }
  if (kind === 'pan') mouse('mouseup', map, 0);
  // Gives delayed work time to finish, so the caller, which reads the render counts after this
  // resolves, includes it. Pane moves during this wait are not in `moved`.
  await new Promise((resolve) => setTimeout(resolve, 400));
  return { frames, moved };
}

async function mapRenders(out: Record<string, number>): Promise<void> {
  const container = document.getElementById('root') as HTMLElement;
  // Registered before the mount so that the opening commits are counted too.
  const counts = renderCounter({ page: ShowOsmMap, slider: ZoomSlider });
  const root = mount(() => <ShowOsmMap pickMode />, container);
  let map: HTMLElement | null = null;
  for (let i = 0; i < 600 && !map; i++) {
    await frame();
    map = container.querySelector<HTMLElement>('.leaflet-container');
  }
  if (!map) throw new Error('the map did not show');
  // Lets the opening settle, so its late renders are not charged to the first pan.
  await new Promise((resolve) => setTimeout(resolve, 300));
  out.pageAtOpen = counts.page;
  out.sliderAtOpen = counts.slider;
  for (const kind of ['pan', 'zoom'] as const) {
    for (const ms of [3000, 300]) {
      // A copy is needed because the listener changes `counts` during the gesture. With 4 page
      // renders before and 6 after, the gesture is given 2.
      const before = { ...counts };
      const { frames, moved } = await gesture(map, kind, ms);
      const name = `${kind === 'pan' ? 'Pan' : 'Zoom'}${ms}`;
      out[`page${name}`] = counts.page - before.page;
      out[`slider${name}`] = counts.slider - before.slider;
      out[`frames${name}`] = frames;
      out[`moved${name}`] = moved;
    }
  }
  root.unmount();
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
  const all = (CitiesData.fromJson().Cities ?? []).map((c) => c.name ?? '');
  const out: Record<string, number> = { rounds: ROUNDS };
  for (const names of [all.slice(0, 10), all]) {
    // An unrecorded opening for each size, so first-use costs stay out of the median.
    await openSelector(names);
    const runs: { ms: number; rows: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await openSelector(names));
    // The list's length forms the key, so the ten-name case gives `open10` and `rows10`. Times and
    // rows get separate medians and may come from different rounds.
    out[`open${names.length}`] = median(runs.map((x) => x.ms));
    out[`rows${names.length}`] = median(runs.map((x) => x.rows));
  }
  await mapRenders(out);
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
