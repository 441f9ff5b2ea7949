import { initPlatform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { NeedGroupIndex } from '@/util/need247/need_group_index';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForNeed247Groups } from '@/util/providers/just_notify_for_need247_groups';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { MainRoutesProvider, type MainRoutes } from '@/widgets/shell/main_routes';
import { Need247ShowPage } from '@/pages/need247/need247_show_page';

// The bar and the drawer are not tapped here.
const noRoutes: MainRoutes = {
  tab: () => {
    throw new Error('no tabs in the benchmark');
  },
  drawer: () => {
    throw new Error('no drawer in the benchmark');
  },
};
import { platform } from '@/platform';
import { NEEDS_CACHE_KEY } from '@/pages/need247/need247_show_page_state';
import { broken, stableMedians, timed, untilDrawn } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';
import { homeState } from '../app_notifiers';

// The needs board side by side:
// - the board opened with 5,000 needs in its answer against 50, in the row
//   view and in the full-card view: time to the first frame with cards, and
//   the cards it puts in the page;
// - the group paths of 300 cards over 2,000 groups against 20 groups.

const needs = (n: number) =>
  JSON.stringify({
    records: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      personId: 9,
      personNikename: `نویسنده ${i}`,
      title: `نیاز ${i}`,
      info: 'شرح',
      groupId: 1 + (i % 20),
      groupName: 'گروه',
      priceType: i % 2 ? 1 : 3,
      price: 1000 * i,
      regTime: '2026-01-01T10:00:00.000',
      subGroupInfo: JSON.stringify({ fields: [], os: 'تهران', sh: 'تهران' }),
      fileUrls: [],
    })),
  });

function notifiers(r: NotifierRegistry): void {
  r.add(homeState('9120000122'));
  r.add(new JustNotifyFollowNotifier());
  r.add(new ReadFollowersNotifier({ token: () => '' }));
  r.add(new JustNotifyMessageUpdateCount());
  r.add(new JustNotifyForNeed247Groups());
}

async function boardTimes(answer: { body: string }, fullCards: boolean, sizes: [number, number] = [50, 5000]) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const bodies = sizes.map((n) => needs(n));
  return smallAgainstLarge(async (large) => {
    // Broken: the large answer cut to the small one's size.
    answer.body = bodies[large && !broken() ? 1 : 0];
    // The board draws its last answer at once: without this the openings would time that copy.
    await platform.preferences.remove(NEEDS_CACHE_KEY);
    let switched = { ms: 0, rows: 0 };
    const opened = await timeToRows(
      () => (
        <MainRoutesProvider value={noRoutes}>
          <Need247ShowPage myId={1221} />
        </MainRoutesProvider>
      ),
      'need247ShowPage',
      '[data-testid="need-row-card"]',
      notifiers,
      undefined,
      async (container) => {
        if (!fullCards) return;
        // The full view: from the toggle to the first frame with full cards.
        const selector = '[data-testid="need-full-card"]';
        const t0 = performance.now();
        (container.querySelector('[data-testid="needs-view-mode"]') as HTMLElement).click();
        await untilDrawn('full cards', () => container.querySelectorAll(selector).length);
        await frame();
        switched = { ms: performance.now() - t0, rows: container.querySelectorAll(selector).length };
      },
    );
    return fullCards ? { ...switched, reached: opened.reached } : opened;
  });
}

function pathTimes(): Record<string, number> {
  const groups = (n: number) =>
    Array.from({ length: n }, (_, i) => new NeedRecord({ id: i + 1, groupId: i < 5 ? null : 1 + Math.floor((i - 5) / 3), groupName: `گروه ${i}`, ostan: `Group ${i}`, fileUrls: [] }));
  const cards = Array.from({ length: 300 }, (_, i) => new NeedRecord({ id: i, groupId: 1 + ((i * 7) % 20), fileUrls: [] }));
  const small = groups(20);
  const large = groups(2000);
  // The deepest groups of each list, so the large walks are the longer ones.
  const deepCards = (list: NeedRecord[]) => cards.map((c, i) => new NeedRecord({ ...c.toMap(), groupId: list.length - (i % 10) }));
  const run = (list: NeedRecord[]) => () =>
    timed(() => {
      const index = new NeedGroupIndex(list);
      for (const c of deepCards(list)) {
        const g = index.get(c.groupId);
        if (g) index.path(g, 'fa');
      }
    });
  const [s, l] = stableMedians([run(small), run(large)]);
  return { paths20: s.median, paths2000: l.median };
}

async function run(): Promise<Record<string, number | Record<string, number>>> {
  initPlatform('memory');
  const answer = { body: needs(50) };
  const unused = async (): Promise<never> => {
    throw new Error('not used by the page');
  };
  configureRequestLayer({
    transport: {
      post: async (url) => (url.includes('data/getNeeds247/') ? { status: 200, body: answer.body } : { status: 500, body: '' }),
      upload: unused,
      download: unused,
    },
  });
  await initTexts();
  const rows = await boardTimes(answer, false);
  const full = await boardTimes(answer, true);
  const tenTimes = await boardTimes(answer, false, [5000, 50_000]);
  return {
    rows50: rows.open50,
    rows5000: rows.open5000,
    rowCards50: rows.rows50,
    rowCards5000: rows.rows5000,
    full50: full.open50,
    full5000: full.open5000,
    fullCards50: full.rows50,
    fullCards5000: full.rows5000,
    runs: rows.runs,
    reached50: rows.reached50,
    reached5000: rows.reached5000,
    rows5000b: tenTimes.open50,
    rows50000: tenTimes.open5000,
    tenTimesReached: { reached50: tenTimes.reached50, reached5000: tenTimes.reached5000 },
    ...pathTimes(),
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
