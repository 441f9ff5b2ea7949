/*
 * Drives `HomeSideTasks` through a real `HomeStateNotifier` under fake timers, to pin down when
 * courier positions are sent and when a page is asked to complete its profile. `start` builds both
 * over in-memory preferences; a test then advances the clock, switches pages or reloads, and reads
 * what the injected callbacks pushed into `reports` and `asked`. The callbacks read `position` and
 * `settingsHeld` at call time, so a test can change them before or after the start. The root
 * context has to be set before `start`, because a page is handed off only once a root exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { memoryPreferences } from '@/platform/preferences';
import { PersonData } from '@/util/jsonData/person_data';
import { encodeJson, type JsonMap } from '@/util/jsonData/codec';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { HomeSideTasks, type SideTaskDeps } from '@/util/providers/home_side_tasks';
import type { GeoPoint } from '@/util/providers/current_location';
import { openStoryViewers } from '@/util/story_viewer_presence';

const WITH_PROVINCE = JSON.stringify({ ostan: 'Tehran' });
/**
 * The courier page has an avatar and a province, so it is never asked anything and its tests see
 * position reports alone. The shop lacks an avatar, yet shops get no profile check.
 */
const PAGES = [
  { Id: 11, accountType: 'Person', hazAvatar: false },
  { Id: 12, accountType: 'Shop', hazAvatar: false },
  { Id: 13, accountType: 'Peyk', hazAvatar: true, bio: WITH_PROVINCE },
  { Id: 14, accountType: 'Person', hazAvatar: true, bio: JSON.stringify({ ostan: '' }) },
  { Id: 15, accountType: 'Person', hazAvatar: true, bio: WITH_PROVINCE },
];
/**
 * Positions in `PAGES`, not page ids: `noProvince` is index 3, which is the page with Id 14.
 * Reordering `PAGES` means changing these too.
 */
const INDEX = { noAvatar: 0, shop: 1, courier: 2, noProvince: 3, complete: 4 } as const;
/**
 * Encoded anew on each call, so a test that changes an entry of `PAGES` before `start` sees its
 * change in both the cached and the loaded person.
 */
const personJson = () => JSON.stringify({ mobile: '+989120000001', Accounts: PAGES });

let reports: JsonMap[];
let asked: string[];
let position: () => Promise<GeoPoint | null>;
let settingsHeld: boolean;
let dialogs: DialogState;

/** A signed-in person with the pages above, the page at `index` current once the root exists. */
async function start(index: number, deps: Partial<SideTaskDeps> = {}) {
  const prefs = memoryPreferences();
  await prefs.setString('personData', personJson());
  // Delays, the dialog test and the story viewer wait are left at their defaults, so the tests run
  // against the real 3 s and 10 s and against the `dialogs` of the root context.
  const tasks = new HomeSideTasks({
    currentPosition: () => position(),
    // The round trip through JSON keeps a copy in the form that is sent, so a later change to the
    // body cannot alter a recorded report.
    reportPosition: async (body) => reports.push(JSON.parse(encodeJson(body)) as JsonMap),
    hasPublicSettings: () => settingsHeld,
    askForAvatar: async (h) => void asked.push(`avatar:${h.currentPageId}`),
    askForProfile: async (_h, page) => void asked.push(`profile:${page.Id}`),
    ...deps,
  });
  const home = new HomeStateNotifier('9120000001', 'tk', '+98', index, 0, null, '', {
    prefs,
    sideTasks: tasks,
    // Reloads decode a new object each time with the same pages, so a forced update is a hand-off
    // of the same page with fresh data.
    loadPersonData: async () => PersonData.fromJson(personJson()),
  });
  // Advancing by 0 ms lets the cached person be decoded and handed off without moving the clock,
  // so the 3 s and 10 s periods are counted from here.
  await vi.advanceTimersByTimeAsync(0);
  return home;
}

/**
 * A report carries a list of states, and the courier cycle puts exactly one in it.
 */
const sent = () => reports.map((r) => (r.states as JsonMap[])[0]);

beforeEach(() => {
  // Comes before any start, because the delays use `setTimeout` and the quiet-screen wait compares
  // `Date.now()` values; both must follow the same fake clock.
  vi.useFakeTimers();
  reports = [];
  asked = [];
  settingsHeld = true;
  position = async () => ({ lat: 35.7, lon: 51.4 });
  const navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'x');
  dialogs = new DialogState();
  setRootContext({ registry: new NotifierRegistry(), navigator, dialogs, overlay: new OverlayState() });
});
afterEach(() => {
  vi.useRealTimers();
  resetRootContextsForTests();
});

describe('courier position report', () => {
  it('reports every 3 s while the courier page is current, with its own flag, and stops after a switch', async () => {
    const home = await start(INDEX.courier);
    expect(home.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The cycle fills in only id, position and flag; the other two fields of the state still go
    // out, as null.
    expect(reports).toEqual([{ states: [{ nikename: null, id: 13, avatarUrl: null, lat: 35.7, lon: 51.4, active: true }] }]);
    // 9 s have passed in total, so the cycles at 3, 6 and 9 s have each sent one report.
    await vi.advanceTimersByTimeAsync(6000);
    expect(reports).toHaveLength(3);

    home.setIsActive(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The flag is read when a report is built, so the fourth report already carries the change
    // without a restart of the loop.
    expect(sent().map((s) => s.active)).toEqual([true, true, true, false]);

    await home.setSelectedAccountIndex(INDEX.complete);
    // Long enough for ten more cycles. The one timer still pending finds its generation outdated
    // and neither reports nor schedules another.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports).toHaveLength(4);
    expect(home.isActive).toBe(false);
  });

  it('sends nothing for a cycle whose position arrives after the switch', async () => {
    let answer!: (p: GeoPoint) => void;
    // The position stays pending until the test calls `answer`, which is assigned only when the
    // first cycle asks, at 3 s. That leaves room for a switch in the middle of a cycle.
    position = () => new Promise((resolve) => (answer = resolve));
    const home = await start(INDEX.courier);
    await vi.advanceTimersByTimeAsync(3000);
    await home.setSelectedAccountIndex(INDEX.complete);
    // The cycle passed its first generation check before the switch, so only the second check,
    // after the position has come, can hold this report back.
    answer({ lat: 1, lon: 2 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual([]);
  });

  it('skips a cycle without a position and goes on', async () => {
    // The first cycle, at 3 s, gets null and the second, at 6 s, gets coordinates; one report
    // proves that an empty cycle still schedules the next.
    const fixes: (GeoPoint | null)[] = [null, { lat: 1, lon: 2 }];
    position = async () => fixes.shift() ?? null;
    await start(INDEX.courier);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent().map((s) => [s.lat, s.lon])).toEqual([[1, 2]]);
  });

  it('keeps its loop and the courier choice through a reload, and goes online again when the page becomes current again', async () => {
    const home = await start(INDEX.courier);
    home.setIsActive(false);
    // The reload hands off the same page while its generation is unchanged, so
    // `startCourierReport` returns early and does not set the flag back to true.
    await home.forcePersonDataUpdate();
    expect(home.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    // One loop: a second one would have doubled the reports.
    expect(sent().map((s) => s.active)).toEqual([false, false]);

    // Leaving the page outdates the loop's generation. Coming back therefore counts as a new
    // start, which sets the flag to true and begins a fresh 3 s wait.
    await home.setSelectedAccountIndex(INDEX.complete);
    await home.setSelectedAccountIndex(INDEX.courier);
    expect(home.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().map((s) => s.active)).toEqual([false, false, true]);
  });

  it('is not started for other pages', async () => {
    await start(INDEX.complete);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports).toEqual([]);
  });
});

describe('profile completion', () => {
  it('asks a page without an avatar 10 s after it became current, once', async () => {
    await start(INDEX.noAvatar);
    await vi.advanceTimersByTimeAsync(9999);
    expect(asked).toEqual([]);
    // With no dialog open, the quiet-screen wait counts the screen as already free for 2 s, so the
    // question comes at exactly 10 s and not later.
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['avatar:11']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(['avatar:11']);
  });

  // Neither target page can be asked on its own account here: the shop gets no check, and the page
  // without a province needs known settings. An entry in `asked` could only come from the outdated
  // check of page 11.
  it.each([
    ['a shop', INDEX.shop],
    ['another page without a province, while the public settings are not known', INDEX.noProvince],
  ])('asks nothing when the user switched within 10 s to %s', async (_what, to) => {
    settingsHeld = false;
    const home = await start(INDEX.noAvatar);
    await vi.advanceTimersByTimeAsync(5000);
    await home.setSelectedAccountIndex(to);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual([]);
  });

  it('asks only for the latest hand-off', async () => {
    const home = await start(INDEX.noAvatar);
    await vi.advanceTimersByTimeAsync(5000);
    await home.setSelectedAccountIndex(INDEX.noProvince);
    // The first check falls due 5 s after the switch and is dropped as outdated. The second is due
    // at 15 s in total, so at 14.999 s nothing has been asked.
    await vi.advanceTimersByTimeAsync(9999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['profile:14']);
  });

  // Each row gives the page, whether the public settings are known, and the expected question. The
  // settings matter only for the province question.
  it.each([
    ['an avatar and a province', INDEX.complete, true, []],
    ['an avatar, no province, settings known', INDEX.noProvince, true, ['profile:14']],
    ['an avatar, no province, settings not known', INDEX.noProvince, false, []],
    ['a courier page with an avatar and a province', INDEX.courier, true, []],
  ])('a page with %s', async (_what, index, held, expected) => {
    settingsHeld = held;
    await start(index);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toEqual(expected);
  });

  it('reads a biography that does not decode as one without a province', async () => {
    // Set before `start`, because the person is encoded there. `hasProvince` catches the decoding
    // error and returns false, which leads to the profile question.
    PAGES[INDEX.noProvince].bio = '{not json';
    try {
      await start(INDEX.noProvince);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(asked).toEqual(['profile:14']);
    } finally {
      // `PAGES` is shared by the whole file, so the entry is put back even when an assertion
      // fails.
      PAGES[INDEX.noProvince].bio = JSON.stringify({ ostan: '' });
    }
  });

  it('waits for an open story viewer to close, and asks nothing when the page changed meanwhile', async () => {
    openStoryViewers.value = 1;
    try {
      const home = await start(INDEX.noAvatar);
      // The 10 s delay is long over; the check is now held in `untilFree`.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(asked).toEqual([]);
      openStoryViewers.value = 0;
      // No time has to pass after the viewer closes, since no dialog was open and the quiet-screen
      // wait ends at once.
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toEqual(['avatar:11']);

      openStoryViewers.value = 1;
      await home.setSelectedAccountIndex(INDEX.noProvince);
      // The check of page 14 is now waiting for the viewer. The switch to page 15 makes it
      // outdated, and page 15 itself lacks nothing.
      await vi.advanceTimersByTimeAsync(10_000);
      await home.setSelectedAccountIndex(INDEX.complete);
      openStoryViewers.value = 0;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(asked).toEqual(['avatar:11']);
    } finally {
      // The count is module state; left at 1 it would hold back the questions of the tests that
      // follow.
      openStoryViewers.value = 0;
    }
  });

  it('does not stack a second dialog on one still open, nor ask the same page again in this run', async () => {
    let closeDialog!: () => void;
    const home = await start(INDEX.noAvatar, {
      askForAvatar: (h) => {
        asked.push(`avatar:${h.currentPageId}`);
        // The promise stays pending like an open dialog, which keeps the first check unfinished
        // while the person is reloaded.
        return new Promise<void>((resolve) => (closeDialog = resolve));
      },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    await home.forcePersonDataUpdate();
    await vi.advanceTimersByTimeAsync(10_000);
    // Page 11 was noted as asked before its dialog opened, so the reload's check ends right after
    // its 10 s delay.
    expect(asked).toEqual(['avatar:11']);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    await home.forcePersonDataUpdate();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(['avatar:11']);
  });

  it('waits until no dialog or sheet has been open for a while', async () => {
    await start(INDEX.noAvatar);
    const first = dialogs.show(() => null);
    // From 10 s on the check polls every 500 ms and finds the dialog open each time, so no quiet
    // time has begun to count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toEqual([]);
    dialogs.dismissTop();
    await first;
    // A second sheet right after the first one closed puts the question off again.
    await vi.advanceTimersByTimeAsync(1000);
    void dialogs.show(() => null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([]);
    dialogs.dismissTop();
    // The second sheet closes at 36 s and the poll at 36.5 s is the first to see a free screen. At
    // 37.5 s only 1 s of quiet has been counted.
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toEqual([]);
    // At 38.5 s the quiet time since 36.5 s reaches exactly 2 s, and the question comes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['avatar:11']);
  });

  it('gives up waiting when the user switched pages meanwhile', async () => {
    const home = await start(INDEX.noAvatar);
    void dialogs.show(() => null);
    // The check has been polling since 10 s. After the switch its next poll finds the page no
    // longer current and ends the wait, whether or not the dialog is still open.
    await vi.advanceTimersByTimeAsync(12_000);
    await home.setSelectedAccountIndex(INDEX.complete);
    dialogs.dismissTop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toEqual([]);
  });
});

describe('profile completion and late person data', () => {
  /** A person whose loads from the backend answer only when the test says so. */
  async function slowStart(cached: boolean) {
    const prefs = memoryPreferences();
    if (cached) await prefs.setString('personData', personJson());
    // One resolver per load, in the order the loads were started, so a test can answer them out of
    // order.
    const answers: (() => void)[] = [];
    const tasks = new HomeSideTasks({
      askForAvatar: async (h) => void asked.push(`avatar:${h.currentPageId}`),
      askForProfile: async (_h, page) => void asked.push(`profile:${page.Id}`),
      hasPublicSettings: () => settingsHeld,
    });
    const home = new HomeStateNotifier('9120000001', 'tk', '+98', INDEX.noAvatar, 0, null, '', {
      prefs,
      sideTasks: tasks,
      loadPersonData: () => new Promise((resolve) => answers.push(() => resolve(PersonData.fromJson(personJson())))),
    });
    // With a cached person the first hand-off has happened by now; without one nothing is loaded
    // yet.
    await vi.advanceTimersByTimeAsync(0);
    return { home, answers };
  }

  // Start-up and login ask for the person twice (a read while nothing is loaded, and the home feed's
  // reload); on a slow network one answer may land after the question was answered.
  it.each([
    ['a read while nothing was loaded, beside the forced reload', false],
    ['the forced reload, after the cached copy was handed off', true],
  ])('a late answer of %s does not ask again', async (_what, cached) => {
    const { home, answers } = await slowStart(cached);
    // Reading the property starts a load, so without a cached copy `answers[0]` belongs to this
    // read and `answers[1]` to the forced reload. With a cached copy `answers[0]` is the forced
    // reload.
    if (!cached) void home.personData;
    const forced = home.forcePersonDataUpdate();
    // The later load answers first and starts the check; the earlier one is kept back until the
    // question has been answered.
    if (!cached) answers[1]();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toEqual(['avatar:11']);

    await vi.advanceTimersByTimeAsync(2000);
    // This load was requested before the question was answered, so its data must not bring the
    // question back.
    answers[0]();
    await forced;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toEqual(['avatar:11']);

    // Nor does a reload started after the answer: the page was asked in this run.
    const later = home.forcePersonDataUpdate();
    // The newest resolver is the one of this reload: index 2 without a cached copy, index 1 with
    // one.
    answers[answers.length - 1]();
    await later;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toEqual(['avatar:11']);
  });

  it('asks each page once in a run, also when it becomes current again after another one', async () => {
    const home = await start(INDEX.noAvatar);
    await vi.advanceTimersByTimeAsync(10_000);
    await home.setSelectedAccountIndex(INDEX.noProvince);
    await vi.advanceTimersByTimeAsync(10_000);
    // A return to page 11 is a new hand-off with its own check, but the page is already in the set
    // of asked pages.
    await home.setSelectedAccountIndex(INDEX.noAvatar);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toEqual(['avatar:11', 'profile:14']);
  });
});
