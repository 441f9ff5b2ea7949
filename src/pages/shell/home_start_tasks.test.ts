/*
 * Checks what runs once the home page starts: opening start values, following links, reporting the
 * version and fetching page activity. setUp supplies fakes that record calls, some with the time
 * elapsed on a fake clock, and each test overrides just the dependencies it cares about. Since the
 * tasks remember that they ran, that memory is reset before each test. Timed work moves only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLinks } from '@/platform/app_links';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { PersonData } from '@/util/jsonData/person_data';
import { appVersionKey, resetHomeStartTasksForTests, runHomeStartTasks, type HomeStartDeps } from '@/pages/shell/home_start_tasks';

const MOBILE = '+989120000097';
const person = (mobile: string | null, ids: number[]) => PersonData.fromMap({ mobile, Accounts: ids.map((Id) => ({ Id })) });

/**
 * Overrides are spread last and so replace the defaults. Passing in an earlier preferences store
 * plays a second run of the app on the same device.
 */
function setUp(over: Partial<HomeStartDeps> = {}, prefsGiven?: PreferencesStore) {
  const links = new MemoryAppLinks();
  const prefs = prefsGiven ?? memoryPreferences();
  const opened: string[] = [];
  const sent: { path: string; body: unknown; at: number }[] = [];
  const heart: { id: number; at: number }[] = [];
  const start = Date.now();
  const deps: HomeStartDeps = {
    personData: async () => person(MOBILE, [971, 972, 973]),
    forcePersonDataUpdate: async () => {},
    startProfileId: 0,
    startChatLink: '',
    startNotificationPayload: null,
    currentPageId: () => 971,
    openProfile: (id) => opened.push(`profile ${id}`),
    showChatInfo: (code) => opened.push(`chat ${code}`),
    handleLaunchPayload: async () => opened.push('payload'),
    appLinks: () => links,
    prefs: async () => prefs,
    // Records the call with its elapsed time, then yields the response as the value of the comma
    // expression.
    post: async (path, body) => (sent.push({ path, body, at: Date.now() - start }), { status: 200, body: '{}' }),
    readHeartData: async (id) => void heart.push({ id, at: Date.now() - start }),
    signedIn: () => true,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...over,
  };
  return { deps, links, prefs, opened, sent, heart };
}

beforeEach(() => {
  // Without this, a test would find the start values already handled by the one before it.
  resetHomeStartTasksForTests();
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

describe('start-up tasks', () => {
  it('acts on the start values once per run, then follows running links', async () => {
    const { deps, links, opened } = setUp({ startProfileId: 981, startChatLink: 'abc' });
    await runHomeStartTasks(deps);
    // The second call must add nothing: the profile and the chat appear once each in the list
    // below.
    await runHomeStartTasks(deps);
    expect(opened).toEqual(['profile 981', 'chat abc']);
    // Five links, of which two are followed. The non-numeric and missing ids are ignored, as is
    // the capitalised /Profile, whereas the chat link is accepted in mixed case.
    for (const link of ['/Profile/5', '/profile/x', '/profile', '/ChatLINK/q1', '/profile/982']) links.open(link);
    expect(opened).toEqual(['profile 981', 'chat abc', 'chat q1', 'profile 982']);
  });

  it('reports the version once per mobile and fetches each page activity at 4, 5 and 6 s', async () => {
    const { deps, prefs, sent, heart } = setUp();
    // Resolves although the clock has not moved, so the delayed work goes on in the background and
    // is driven by the next line.
    await runHomeStartTasks(deps);
    await vi.advanceTimersByTimeAsync(7000);
    expect(sent.map((s) => s.body)).toEqual([{ myId: 971, pId: 301, maxPostId: null, info: null }]);
    // The stored number equals the pId that was sent, which is how a later run knows that this
    // version is already reported.
    expect(prefs.getInt(appVersionKey(MOBILE))).toBe(301);
    expect(heart).toEqual([
      { id: 971, at: 4000 },
      { id: 972, at: 5000 },
      { id: 973, at: 6000 },
    ]);

    // Forgets the run but keeps the preferences, so the stored number is the one thing left to
    // prevent a second report.
    resetHomeStartTasksForTests();
    const again = setUp({}, prefs);
    await runHomeStartTasks(again.deps);
    await vi.advanceTimersByTimeAsync(100);
    expect(again.sent).toEqual([]);
  });

  it('asks no more activity once the person has logged out', async () => {
    let signedIn = true;
    const { deps, heart } = setUp({ signedIn: () => signedIn });
    await runHomeStartTasks(deps);
    await vi.advanceTimersByTimeAsync(4500);
    // At 4.5 s only the first page has been fetched. The clock then passes 5 and 6 s, when the
    // other two would have been due.
    signedIn = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(heart.map((h) => h.id)).toEqual([971]);
  });

  it('leaves the version key unwritten after a refusal, and waits for a mobile with a load every 3 s', async () => {
    let loads = 0;
    const { deps, prefs, sent } = setUp({
      // The first two loads have no mobile number; from the third on there is one.
      personData: async () => (++loads < 3 ? person(null, []) : person(MOBILE, [971])),
      post: async (path, body) => (sent.push({ path, body, at: 0 }), { status: 500, body: '' }),
    });
    await runHomeStartTasks(deps);
    // Stops just short of the first 3 s retry. The next advance reaches 6.1 s, enough for two
    // waits.
    await vi.advanceTimersByTimeAsync(2900);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(3200);
    expect(sent).toHaveLength(1);
    // An upper bound on loads, so that polling much faster than every 3 s fails the test.
    expect(loads).toBeLessThan(8);
    expect(prefs.getInt(appVersionKey(MOBILE))).toBeNull();
  });

  it('handles the launch payload before links and reports start', async () => {
    const order: string[] = [];
    const { deps, links } = setUp({
      startNotificationPayload: '{"myId":972,"pId":5,"maxPostId":null,"info":"message"}',
      handleLaunchPayload: async () => void order.push('payload'),
      // Notes the moment of subscribing and still hands back what the real subscribe returns.
      appLinks: () => ({ getInitialLink: () => null, subscribe: (l) => (order.push('subscribed'), links.subscribe(l)) }),
    });
    await runHomeStartTasks(deps);
    expect(order).toEqual(['payload', 'subscribed']);
  });
});
