/*
 * Drives JustNotifyForNeed247Groups on a fake clock through waiting, retrying, loading and
 * disposal. A scripted transport records each request in `sent` and takes its reply from
 * `answers`, while `setRoot` publishes a root context holding `home`, where the loader looks for
 * the selected page. The constructor starts the first attempt by itself, so a test sets up
 * whatever that attempt should find before advancing the clock. `beforeEach` empties the shared
 * state, and `afterEach` disposes the loader the test assigned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { resetRootContextsForTests, setRootContext, type RootContext } from '@/toolkit/root_context';
import { configureRequestLayer } from '@/util/webRequests/base';
import { Account } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyForNeed247Groups } from '@/util/providers/just_notify_for_need247_groups';

const sent: { url: string; body: unknown }[] = [];
let answers: Array<HttpResponse | Error> = [];
const transport: HttpTransport = {
  post: async (url, _headers, body) => {
    sent.push({ url, body: JSON.parse(body) });
    // With no scripted answer left the request rejects, so an unexpected request acts like a lost
    // connection and still shows up in `sent`.
    const next = answers.shift() ?? new TypeError('fetch failed');
    if (next instanceof Error) throw next;
    return next;
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
};

const groups = JSON.stringify({ records: [{ id: 1, groupId: null, groupName: 'خدمات', ostan: 'Services' }] });
let home: HomeStateNotifier;
let loader: JustNotifyForNeed247Groups;

function setRoot() {
  const registry = new NotifierRegistry();
  registry.add(home);
  setRootContext({ registry } as unknown as RootContext);
}

beforeEach(() => {
  vi.useFakeTimers();
  configureRequestLayer({ transport, apiRoot: 'http://api.test/api/' });
  resetRootContextsForTests();
  sent.length = 0;
  answers = [];
  home = new HomeStateNotifier('', '', '', 0, 0, null, '');
});

afterEach(() => {
  // Disposing clears a waiting retry, so no timer of one test's loader outlives it.
  loader.dispose();
  vi.useRealTimers();
});

describe('need group loader', () => {
  it('waits a second at a time for the root and then for a current page, then asks once', async () => {
    loader = new JustNotifyForNeed247Groups();
    await vi.advanceTimersByTimeAsync(3000);
    setRoot();
    // The root is there now but no account is selected, so the attempts of these three seconds
    // also end before a request.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);

    answers = [{ status: 200, body: groups }];
    home.selectedAccount = Account.fromMap({ Id: 12 });
    let notified = 0;
    loader.addListener(() => notified++);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([{ url: 'http://api.test/api/data/getNeeds247Groups/', body: { myId: 12, pId: 0, maxPostId: null, info: null } }]);
    expect(loader.need247Data?.records?.[0].ostan).toBe('Services');
    expect(notified).toBe(1);

    // Loaded once per run: a later page change or call asks nothing more.
    home.selectedAccount = Account.fromMap({ Id: 13 });
    // The stored groups make this call return at once, whichever page is current.
    await loader.loadDataFromServer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });

  it('retries every second after a failure, a bad status or a body that does not decode', async () => {
    setRoot();
    home.selectedAccount = Account.fromMap({ Id: 12 });
    // Taken in order by the attempts at 0, 1000, 2000 and 3000 ms; the first three each fail in a
    // different way, the fourth stores one record.
    answers = [new TypeError('offline'), { status: 500, body: '' }, { status: 200, body: '{"records":"x"}' }, { status: 200, body: groups }];
    loader = new JustNotifyForNeed247Groups();
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.length, loader.need247Data]).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    // 999 + 2001 makes exactly 3000 ms, the moment of the fourth attempt.
    await vi.advanceTimersByTimeAsync(2001);
    expect(sent).toHaveLength(4);
    expect(loader.need247Data?.records).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(4);
  });

  it('keeps one attempt under way at a time, and stops retrying once disposed', async () => {
    setRoot();
    home.selectedAccount = Account.fromMap({ Id: 12 });
    loader = new JustNotifyForNeed247Groups();
    // The constructor's attempt is still running, so this call returns without a second request.
    await loader.loadDataFromServer();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // The one request failed for want of an answer and armed a retry; disposing must cancel it.
    loader.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });

  it('asks nothing before the first screen has settled, then at once', async () => {
    setRoot();
    home.selectedAccount = Account.fromMap({ Id: 12 });
    answers = [{ status: 200, body: groups }];
    // The promise's resolver is handed out, so the test decides when the first screen counts as
    // settled.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    loader = new JustNotifyForNeed247Groups(() => held);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    // The attempt was parked on the promise, not on a timer, so it goes on without the clock
    // moving.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.url)).toEqual(['http://api.test/api/data/getNeeds247Groups/']);
  });
});
