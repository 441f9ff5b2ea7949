/*
 * Mounts parts of the tourism pages in a full React tree (theme, right-to-left styles,
 * translations, navigator), feeds them canned answers instead of a server's, and gathers the
 * timings and counts in one flat record. Each measure builds its own state, mounts into the shared
 * #root element, polls until the expected elements are there, reads its numbers and unmounts. The
 * measures therefore have to run one after another, and the platform and i18next have to be set up
 * before the first mount. Result keys join a measure and its size, such as list300 or drag3000_50.
 */
import { createRoot, type Root } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import type { ReactNode } from 'react';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initPlatform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { Post } from '@/util/jsonData/post_data';
import { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { PlacePostsLoader, TouristsMainState } from '@/pages/tourism/tourists_main_page_state';
import { PlaceRows, PostsGrid } from '@/pages/tourism/tourists_main_page';
import { TourPickerView } from '@/pages/tourism/pick_location_for_new_tour_place';
import { TourPickerState } from '@/pages/tourism/pick_location_for_new_tour_place_state';
import { broken, median, untilDrawn } from '../bench_helpers';

// Three measures, each at a large and a small size. The place list: the
// posts requests its rows send at opening and the time to the first rows.
// The posts grid: the cells in the page right after opening. The place
// picker with many and few kept places: the frame time of a pan, and the
// place requests of a 3 s and a 0.3 s drag.

const ROUNDS = 5;
const CENTER = { lat: 35.6892, lon: 51.389 };
/**
 * Giving stylisPlugins replaces Emotion's default prefixer, so it is listed again beside the
 * plugin that mirrors left and right.
 */
const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
/**
 * Resolves with the timestamp of the frame, which is on the same clock as performance.now(), so
 * the two can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Rendering is only scheduled here: nothing need be in the container on return, so callers poll
 * for their elements. They must also unmount the returned root before the container is used again.
 */
function mount(page: () => ReactNode, container: HTMLElement): Root {
  const root = createRoot(container);
  const navigator = new NavigatorState((settings) => ({ settings, build: page }), 'bench');
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={() => undefined}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  return root;
}

/**
 * Lays the places on a grid, 100 steps of latitude to a column, so no two share a position: i =
 * 250 lies 0.025 degrees north and 0.001 east of CENTER.
 */
const places = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new TouristPlace({ id: i + 1, lat: CENTER.lat + (i % 100) / 2000, lon: CENTER.lon + Math.floor(i / 100) / 2000, farsiName: `پارک ${i + 1}`, enName: `Park ${i + 1}` }),
  );
const noPosts: HttpResponse = { status: 200, body: '{"posts":[]}' };

/**
 * Every cache read misses and every post gets an empty list, so nothing carries over from one
 * opening to the next.
 */
function mainState(): TouristsMainState {
  return new TouristsMainState(1, {
    post: async () => noPosts,
    cache: { get: async () => null, put: async () => true, remove: async () => true, clear: async () => true },
    currentPosition: async () => null,
    alive: () => true,
  });
}

async function openList(n: number): Promise<{ ms: number; requests: number }> {
  const container = document.getElementById('root') as HTMLElement;
  let requests = 0;
  // The comma expression counts the request, then answers with no posts.
  const loader = new PlacePostsLoader(1, async () => (requests++, noPosts));
  const state = mainState();
  state.allPlaces = places(n);
  // Runs after allPlaces is set, so the filter works on the new places.
  state.refreshFilter();
  const t0 = performance.now();
  const root = mount(
    () => (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PlaceRows state={state} loader={loader} />
      </Box>
    ),
    container,
  );
  await untilDrawn('place rows', () => container.querySelector('[data-testid="tour-place-row"]') !== null);
  // One more frame after the rows are found, counted in the time.
  await frame();
  const ms = performance.now() - t0;
  // Outside the measured time but before the count is returned, so requests sent shortly after the
  // first rows are included.
  await wait(300);
  root.unmount();
  return { ms, requests };
}

async function openGrid(n: number): Promise<number> {
  const container = document.getElementById('root') as HTMLElement;
  const state = mainState();
  // Ids run downwards from n to 1, and the posts have no files, so there are no post images to
  // fetch.
  state.tourPosts = Array.from({ length: n }, (_, i) => new Post({ postId: n - i, postType: 'TourImage', fileUrls: [] }));
  const root = mount(
    () => (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PostsGrid state={state} />
      </Box>
    ),
    container,
  );
  await untilDrawn('grid cells', () => container.querySelector('[data-testid="tour-grid-cell"]') !== null);
  // Cells added shortly after the first one are counted too.
  await wait(300);
  const cells = container.querySelectorAll('[data-testid="tour-grid-cell"]').length;
  root.unmount();
  return cells;
}

/** The map moved a step every frame for `ms`, 0.01 degrees in all, as a drag moves it; answers the frame times. */
async function drag(state: TourPickerState, ms: number): Promise<number[]> {
  // Each step is worked out from this starting point and the elapsed time, so slow frames do not
  // shorten the path: 1,500 ms into a 3,000 ms drag the map is 0.005 degrees away on both axes.
  const from = state.controller.center;
  const times: number[] = [];
  const t0 = performance.now();
  let last = t0;
  while (performance.now() - t0 < ms) {
    const t = (performance.now() - t0) / ms;
    // Broken: the map is never moved.
    if (!broken()) state.controller.move({ lat: from.lat + t * 0.01, lon: from.lon + t * 0.01 }, state.controller.zoom);
    // The first value runs from the start of the drag to the next frame, so it can be shorter than
    // a whole frame; the median absorbs it.
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  // Requests that start only after the map comes to rest still fall within the caller's count.
  await wait(800);
  return times;
}

async function picker(n: number): Promise<{ frameMs: number; requests3000: number; requests300: number }> {
  const container = document.getElementById('root') as HTMLElement;
  // Built once, so the cost of serializing the places stays out of the frame times.
  const answer: HttpResponse = { status: 200, body: JSON.stringify({ touristPlaces: places(n).map((p) => p.toMap()) }) };
  const state = new TourPickerState({ myId: 1, start: CENTER }, { post: async () => answer, currentPosition: async () => null, setCenter: () => undefined, close: () => undefined });
  const root = mount(() => <TourPickerView state={state} title="bench" close={() => undefined} />, container);
  state.initState();
  let map: HTMLElement | null = null;
  // Gives up after 600 frames, about 10 s at 60 Hz.
  for (let i = 0; i < 600 && !map; i++) {
    await frame();
    map = container.querySelector<HTMLElement>('.leaflet-container');
  }
  if (!map) throw new Error('the map did not show');
  // Lets the requests of the opening itself go out before the counter is read, so they are not
  // charged to the drag.
  await wait(500);
  const before = state.requests;
  const times = await drag(state, 3000);
  const requests3000 = state.requests - before;
  // The counter only accumulates, so each drag is the difference from a fresh reading: 3 before, 7
  // after the long drag and 8 after the short one give 4 and 1.
  const mid = state.requests;
  // Only the requests matter here; the frame times returned are dropped, and frameMs comes from
  // the long drag alone.
  await drag(state, 300);
  const requests300 = state.requests - mid;
  // The view goes first, so it is no longer mounted when its state is disposed.
  root.unmount();
  state.dispose();
  return { frameMs: median(times), requests3000, requests300 };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  // Awaited so the texts are loaded before anything mounts; escaping is off because React already
  // escapes what it renders.
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
  const out: Record<string, number> = { rounds: ROUNDS };
  for (const n of [30, 300]) {
    // A discarded opening, so one-off costs such as first-time compilation do not weigh on the
    // measured rounds.
    await openList(n);
    const runs: { ms: number; requests: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await openList(n));
    out[`list${n}`] = median(runs.map((x) => x.ms));
    out[`listRequests${n}`] = median(runs.map((x) => x.requests));
  }
  // One opening per size is enough, since this is a count of cells and not a time.
  for (const n of [20, 2000]) out[`cells${n}`] = await openGrid(n);
  for (const n of [50, 5000]) {
    const r = await picker(n);
    out[`frame${n}`] = r.frameMs;
    out[`drag3000_${n}`] = r.requests3000;
    out[`drag300_${n}`] = r.requests300;
  }
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
