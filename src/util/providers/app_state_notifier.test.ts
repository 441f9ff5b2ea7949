/*
 * Drives AppStateNotifier with fake timers, in-memory preferences and a transport that records
 * each request and gives back a prepared answer. Every test builds its notifier after the shared
 * state has been reset, then moves the clock to make the message request happen. The first group
 * covers colour, mode and language; the second covers when the app message is asked for, shown,
 * confirmed or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import type { AppLocale } from '@/i18n';
import { configureRequestLayer } from '@/util/webRequests/base';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';

/**
 * The transport pushes into this same array for the whole file, so it is emptied in place between
 * tests.
 */
const sent: { url: string; body: unknown }[] = [];
/**
 * The reply to the next request. An Error is thrown only after the request is recorded, so failed
 * sends still count in `sent`.
 */
let answer: HttpResponse | Error;
const transport: HttpTransport = {
  post: async (url, _headers, body) => {
    sent.push({ url, body: JSON.parse(body) });
    if (answer instanceof Error) throw answer;
    return answer;
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
};

let prefs: PreferencesStore;
let switched: AppLocale[];
let notifier: AppStateNotifier | null = null;

/**
 * Keeps the new notifier for the clean-up after the test, and counts notifications from a listener
 * added after construction.
 */
function make(darkMode = false, color = 'red') {
  const n = new AppStateNotifier(darkMode, color, { prefs, switchLocale: async (l) => void switched.push(l) });
  notifier = n;
  let notified = 0;
  n.addListener(() => notified++);
  return { n, notified: () => notified };
}

beforeEach(() => {
  // Fake timers must be in place before a notifier is built, since its constructor starts the 1 s
  // timer.
  vi.useFakeTimers();
  configureRequestLayer({ transport, apiRoot: 'http://api.test/api/' });
  prefs = memoryPreferences();
  switched = [];
  sent.length = 0;
  answer = { status: 200, body: '{"myId":0,"pId":0,"maxPostId":null,"info":null}' };
});

// Disposes while the fake clock is still installed, so the timer is cleared on the clock that made
// it. Some tests have already disposed their notifier, so a second dispose must be harmless.
afterEach(() => {
  notifier?.dispose();
  vi.useRealTimers();
});

describe('look choices', () => {
  it('a new colour or mode notifies before it is saved; the current one does neither', async () => {
    const { n, notified } = make(false, 'red');
    const seen: Array<[string, boolean, string | null]> = [];
    // Reads the stored colour at the moment of notification. The null in the first entry below
    // shows that listeners ran before the write.
    n.addListener(() => seen.push([n.color, n.darkMode, prefs.getString('themeColor')]));
    await n.changeColor('red');
    await n.changeDarkMode(false);
    expect(notified()).toBe(0);
    expect(prefs.keys()).toEqual([]);

    await n.changeColor('teal');
    await n.changeDarkMode(true);
    expect(seen[0]).toEqual(['teal', false, null]);
    expect(notified()).toBe(2);
    expect([prefs.getString('themeColor'), prefs.getBool('themeDarkMode')]).toEqual(['teal', true]);
    // Not a known name: stored as given, shown in purple.
    await n.changeColor('magenta');
    expect(prefs.getString('themeColor')).toBe('magenta');
    expect(n.getTheme(true).palette.primary.main).toBe('#9c27b0');
  });

  it('the first language choice of a run always applies; later ones only when the language differs', async () => {
    const { n, notified } = make();
    await n.updateLocal('fa_IR');
    expect([n.locale, switched, notified()]).toEqual(['fa_IR', ['fa_IR'], 1]);
    // The locale is now set, so the same language returns early: one switch and one notification
    // remain the totals.
    await n.updateLocal('fa_IR');
    expect([switched.length, notified()]).toEqual([1, 1]);
    await n.updateLocal('en_US');
    expect([n.locale, switched, notified()]).toEqual(['en_US', ['fa_IR', 'en_US'], 2]);
  });
});

describe('app message', () => {
  it('is asked for once, 1 s after creation, with the id last confirmed (0 when none)', async () => {
    make();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ url: 'http://api.test/api/data/getAppMessage/', body: { myId: 0, pId: 0, maxPostId: null, info: null } }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
  });

  it('waits for the first screen, then asks; a notifier disposed meanwhile asks nothing', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const kept = new AppStateNotifier(false, 'red', { prefs, switchLocale: async () => undefined, afterFirstScreen: () => held });
    // Both timers fire during the 10 s and both notifiers then wait on the same promise. Clearing
    // a timer can no longer stop this one; only the disposed check after the wait does.
    const gone = new AppStateNotifier(false, 'red', { prefs, switchLocale: async () => undefined, afterFirstScreen: () => held });
    notifier = kept;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    gone.dispose();
    release();
    // Moving the clock by 0 ms lets the promise steps that follow the release run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.url)).toEqual(['http://api.test/api/data/getAppMessage/']);
  });

  it('shows a message with an id above 0; confirming hides it and keeps the id for the next start', async () => {
    answer = { status: 200, body: '{"myId":0,"pId":12,"maxPostId":null,"info":"<b>Hello</b>"}' };
    const { n, notified } = make();
    await vi.advanceTimersByTimeAsync(1000);
    expect([n.appMessage, n.appMessageId, notified()]).toEqual(['<b>Hello</b>', 12, 1]);

    await n.iReadAppMessage();
    expect([n.appMessage, n.appMessageId, notified()]).toEqual(['', 12, 2]);
    expect(prefs.getInt('AppMessageLastID')).toBe(12);

    // Stands in for a restart: the notifier goes but the preferences stay. The next one reads 12
    // and sends it as both myId and pId, where the first request sent 0.
    n.dispose();
    answer = { status: 200, body: '{"myId":12,"pId":0,"maxPostId":null,"info":null}' };
    make();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent[1].body).toEqual({ myId: 12, pId: 12, maxPostId: null, info: null });
  });

  // Each row fails at a different point. The 500 reply has a usable id and text, so only its
  // status rules it out, while the failed request and the undecodable body both end in the catch.
  it.each<[string, HttpResponse | Error]>([
    ['pId 0', { status: 200, body: '{"myId":0,"pId":0,"maxPostId":null,"info":"old"}' }],
    ['an id without a text', { status: 200, body: '{"myId":0,"pId":5,"maxPostId":null,"info":null}' }],
    ['a status other than 200', { status: 500, body: '{"myId":0,"pId":5,"maxPostId":null,"info":"x"}' }],
    ['a body that does not decode', { status: 200, body: '{"pId":"5","info":"x"}' }],
    ['a failed request', new TypeError('fetch failed')],
  ])('%s shows nothing and is not asked again', async (_case, reply) => {
    answer = reply;
    const { n, notified } = make();
    // Five seconds is well past the single request at 1 s, so a retry in that time would raise the
    // count above 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect([n.appMessage, notified(), sent.length]).toEqual([null, 0, 1]);
  });

  it('is not asked for when the notifier is disposed first', async () => {
    const { n } = make();
    n.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
  });
});
