import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initPlatform } from '@/platform';
import { FakeGestureGate, FakeMediaElement } from '@/platform/media_element';
import { memoryPreferences } from '@/platform/preferences';
import { PlaylistPlayer } from '@/platform/playlist_player';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { FileUrl, Post } from '@/util/jsonData/post_data';
import { MusicQueueSync } from '@/util/music_queue';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import MusicPlayerExpanded from '@/widgets/media/music_player_expanded';
import { MusicPlayerOverlayState } from '@/widgets/media/music_player_overlay_state';
import { median, stableMedians, untilDrawn, broken } from '../bench_helpers';

// The music player's queue synchronisation over a playlist of 100 and of
// 1,000 posts of three files each, side by side, on the app's own player
// (its media element faked, so only our code is measured); and the expanded
// player with a queue of 300 and of 3,000 items: the rows it puts in the page.

const posts = (n: number, from = 0) =>
  Array.from(
    { length: n },
    (_, j) =>
      new Post({
        postId: 1000 + from + j,
        postType: 'Music',
        fileUrls: [0, 1, 2].map((k) => {
          const i = from + j;
          return new FileUrl({ id: i * 3 + k, url: `https://files.example/${i}/${k}.weba`, back: k === 0 ? `https://files.example/${i}.jpg` : '', fileName: `آهنگ ${i}-${k}.weba` });
        }),
      }),
  );

const newPlayer = () => new PlaylistPlayer({ element: () => new FakeMediaElement(), gate: new FakeGestureGate() });

/**
 * One synchronisation from an empty queue, and one more that finds nothing
 * to do; in ms per run. A sample of the short playlist runs over several
 * playlists of its length (as many posts in all as the long one), so that
 * the timer's step does not weigh on it and its posts are not the ones the
 * run before has just read.
 */
function syncSamples(lists: Post[][]): [() => number, () => number] {
  let kept: MusicQueueSync | null = null;
  const first = () => {
    const players = lists.map(() => newPlayer());
    // Broken: the queues are brought in line with empty playlists.
    const syncs = lists.map((list, k) => new MusicQueueSync(players[k], () => (broken() ? [] : list)));
    const t0 = performance.now();
    for (const sync of syncs) sync.run();
    const ms = (performance.now() - t0) / syncs.length;
    // Each of a post's three files is a queue item.
    players.forEach((player, k) => {
      if (player.items.length !== lists[k].length * 3) throw new Error(`a queue of ${player.items.length} items for ${lists[k].length} posts`);
    });
    kept = syncs[0];
    return ms;
  };
  const again = () => {
    if (!kept) first();
    const t0 = performance.now();
    kept?.run();
    return performance.now() - t0;
  };
  return [first, again];
}

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Mounts the expanded player over a queue of `items`; the time to the first frame with rows and how many rows it drew. */
async function openExpanded(items: number): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  const store = new MusicPlayerOverlayNotifier({ prefs: () => memoryPreferences() });
  await store.whenRead();
  const volume = new VideoVolumeNotifier();
  const player = newPlayer();
  const state = new MusicPlayerOverlayState({ player, store, volume, savedMusicPosts: () => null, pickAudioFiles: async () => [] });
  store.setData(posts(items / 3));
  state.sync.run();
  const t0 = performance.now();
  const root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={(r) => r.add(volume)}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
              <MusicPlayerExpanded state={state} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  await frame();
  await untilDrawn('queue rows', () => container.querySelectorAll('[data-testid="queue-row"]').length);
  await frame();
  const ms = performance.now() - t0;
  const rows = container.querySelectorAll('[data-testid="queue-row"]').length;
  root.unmount();
  state.dispose();
  return { ms, rows };
}

async function run(): Promise<Record<string, number | boolean>> {
  initPlatform('memory');
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
  const [first100, again100] = syncSamples(Array.from({ length: 10 }, (_, k) => posts(100, k * 100)));
  const [first1000, again1000] = syncSamples([posts(1000)]);
  const [s100, s1000] = stableMedians([first100, first1000], { roundSize: 5 });
  // A pass with nothing to do takes well under the timer's step: its median is a floor, not a measure that settles.
  const [r100, r1000] = stableMedians([again100, again1000], { roundSize: 5, maxRounds: 4 });
  const out: Record<string, number | boolean> = {
    sync100: s100.median,
    sync1000: s1000.median,
    resync100: r100.median,
    resync1000: r1000.median,
    samples100: s100.samples,
    samples1000: s1000.samples,
    stable: s100.stable && s1000.stable,
  };
  for (const items of [300, 3000]) {
    await openExpanded(items);
    const runs = [];
    for (let r = 0; r < 7; r++) runs.push(await openExpanded(items));
    out[`open${items}`] = median(runs.map((x) => x.ms));
    out[`rows${items}`] = median(runs.map((x) => x.rows));
  }
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
