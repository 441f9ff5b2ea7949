/*
 * Drives the notifier's new-message poll with hand-run timers and fake fetches, checking what gets
 * fetched, which wait comes next and which listeners hear of news. `setUp` builds a notifier over
 * a test store and hands back the means to change the state that the poll reads through its deps.
 * A test changes that state, calls `clock.fire()` to run one wait, then compares the recorded
 * fetches, waits and notifications. The poll's waits pass no real time; the one real timeout, of
 * zero length, lets promises settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { testQueue } from '@/util/job_queue/test_fixtures';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { MessagePollDeps, PollPerson, PollTimers } from '@/util/providers/message_poll';

/** Timers that run only when the test says so. */
function manualTimers() {
  const entries: { ms: number; run: () => void; live: boolean }[] = [];
  const timers: PollTimers = {
    after(ms, run) {
      const entry = { ms, run, live: true };
      entries.push(entry);
      // Cancelling only marks the entry dead, so it drops out of `pending` and `fire` while the
      // array keeps its order.
      return () => {
        entry.live = false;
      };
    },
  };
  return {
    timers,
    /** The waits still pending, oldest first. */
    pending: () => entries.filter((e) => e.live).map((e) => e.ms),
    /** Runs the oldest pending call and lets the pass it starts finish. */
    async fire() {
      // Picks by order of scheduling, not by length: with 3000 and then 1000 pending, the 3000
      // wait runs first.
      const next = entries.find((e) => e.live);
      if (!next) throw new Error('nothing scheduled');
      // Cleared before running, so that `pending` afterwards shows just the waits still open,
      // including a new one scheduled by this call.
      next.live = false;
      next.run();
      await settle();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * finishes before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const ob = await openTestBox();
  const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
  const updateCount = new JustNotifyMessageUpdateCount();
  const clock = manualTimers();
  const login = { token: '', mobile: '' };
  let person: PollPerson | null = null;
  let results = new Map<number, boolean>();
  /** Where set, the fetches stop here after announcing their news, as one held up by the disk does. */
  let hold: Promise<void> | null = null;
  const fetched: Record<string, unknown>[] = [];
  // News has two ways out: with no hold it is in the returned map, with a hold it comes through
  // `onNews` before the fetch stalls.
  const fetchPages = vi.fn(async (values: Record<string, unknown>, onNews: (pageId: number) => void) => {
    fetched.push(values);
    if (hold) {
      for (const [id, news] of results) if (news) onNews(id);
      await hold;
    }
    return results;
  });
  const fetchPage = vi.fn(async (_pageId: number, _mobile: string, _token: string, onNews: () => void) => {
    if (hold) onNews();
    return true;
  });
  const reports: string[] = [];
  const poll: MessagePollDeps = {
    person: () => person,
    token: () => login.token,
    mobile: () => login.mobile,
    fetchPages,
    fetchPage,
    timers: clock.timers,
    report: (what) => reports.push(what),
  };
  const notifier = new MessageNotifier({ box: () => ob, queue: () => queue, updateCount: () => updateCount, beep: () => {}, poll });
  // Listeners are added after this, so nothing from the start-up lands in `heard`.
  await settle();
  const heard: string[] = [];
  notifier.addListener(() => heard.push('notifier'));
  updateCount.addListener(() => heard.push('updateCount'));
  return {
    notifier,
    clock,
    login,
    fetched,
    fetchPages,
    fetchPage,
    reports,
    heard,
    // `person` and `results` are reassigned, so they need setters; `login` is one object read at
    // each call, so tests change it in place.
    setPerson: (p: PollPerson | null) => (person = p),
    answer: (r: [number, boolean][]) => (results = new Map(r)),
    // This promise never resolves, so a held fetch never returns its result.
    holdFetches: () => (hold = new Promise<void>(() => undefined)),
  };
}

describe('the message poll', () => {
  it('waits in 3 s steps for a page, a login and the person, then fetches every page in order each 7 s', async () => {
    const s = await setUp();
    expect(s.clock.pending()).toEqual([3000]);
    await s.clock.fire();
    await s.notifier.setAccountId(12);
    await s.clock.fire();
    s.login.token = 'tok';
    await s.clock.fire();
    s.setPerson({ pageIds: [11, 12, 13] });
    await s.clock.fire();
    expect(s.fetched).toEqual([]);
    s.login.mobile = '+989120000001';
    await s.clock.fire();
    expect(s.fetched).toEqual([{ mobile: '+989120000001', token: 'tok', number: 3, background: false, acc0: 11, acc1: 12, acc2: 13 }]);
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(s.fetched[0])).toEqual(['mobile', 'token', 'number', 'background', 'acc0', 'acc1', 'acc2']);
    expect(s.clock.pending()).toEqual([7000]);

    // A new login is used at the next pass; a logout waits again.
    s.login.token = 'tok2';
    await s.clock.fire();
    expect(s.fetched[1].token).toBe('tok2');
    s.login.token = '';
    await s.clock.fire();
    expect([s.fetched.length, s.clock.pending()]).toEqual([2, [3000]]);
  });

  it('tells the views only of news for the current page, the notifier before the unread signal', async () => {
    const s = await setUp();
    // A new page is told the other way round.
    await s.notifier.setAccountId(12);
    // The id is unchanged, so this returns early; without that, `heard` would hold four entries
    // instead of two.
    await s.notifier.setAccountId(12);
    expect(s.heard).toEqual(['updateCount', 'notifier']);
    // Emptied in place because the listeners keep pushing to this same array.
    s.heard.length = 0;
    Object.assign(s.login, { token: 'tok', mobile: 'm' });
    s.setPerson({ pageIds: [11, 12] });
    s.answer([
      [11, true],
      [12, false],
    ]);
    await s.clock.fire();
    expect(s.heard).toEqual([]);
    s.answer([
      [11, false],
      [12, true],
    ]);
    await s.clock.fire();
    expect(s.heard).toEqual(['notifier', 'updateCount']);
  });

  it('schedules the next pass after a failed one, ends once stopped, and starts again on request', async () => {
    const s = await setUp();
    await s.notifier.setAccountId(11);
    Object.assign(s.login, { token: 'tok', mobile: 'm' });
    s.setPerson({ pageIds: [11] });
    s.fetchPages.mockRejectedValueOnce(new Error('store closed'));
    await s.clock.fire();
    expect([s.reports, s.clock.pending()]).toEqual([['message poll: pass failed'], [7000]]);

    s.notifier.stopPolling = true;
    // Runs the 7 s wait left by the failed pass: the poll sees `stopPolling`, fetches nothing and
    // schedules nothing.
    await s.clock.fire();
    expect([s.fetchPages.mock.calls.length, s.clock.pending()]).toEqual([1, []]);
    s.notifier.startPolling();
    // The poll already runs again, so the second call adds no pass: the fetch count goes from 1 to
    // 2, not 3.
    s.notifier.startPolling();
    await settle();
    expect([s.fetchPages.mock.calls.length, s.clock.pending()]).toEqual([2, [7000]]);

    s.notifier.dispose();
    expect(s.clock.pending()).toEqual([]);
  });

  it('tells news for the current page as soon as it is stored, once, from a pass or an immediate fetch', async () => {
    const s = await setUp();
    await s.notifier.setAccountId(12);
    Object.assign(s.login, { token: 'tok', mobile: 'm' });
    s.setPerson({ pageIds: [11, 12] });
    s.heard.length = 0;
    s.holdFetches();
    s.answer([
      [11, true],
      [12, true],
    ]);
    await s.clock.fire();
    // The fetch is still held here, so this news can only have come through `onNews`; page 11 had
    // news too but adds no entry.
    expect(s.heard).toEqual(['notifier', 'updateCount']);
    s.heard.length = 0;
    s.notifier.forceUpdate();
    await settle();
    expect(s.heard).toEqual(['notifier', 'updateCount']);
  });

  it('fetches the current page at once on forceUpdate, waiting in 1 s steps for a login, and notifies nobody while it stores no news', async () => {
    const s = await setUp();
    await s.notifier.setAccountId(11);
    s.heard.length = 0;
    s.notifier.forceUpdate();
    s.notifier.forceUpdate();
    // 3000 is the wait from the start and 1000 the one from `forceUpdate`; the second request adds
    // no wait of its own.
    expect(s.clock.pending()).toEqual([3000, 1000]);
    Object.assign(s.login, { token: 'tok', mobile: 'm' });
    await s.clock.fire();
    // The first `fire` ran the older 3000 wait; this one runs the 1000 wait, which makes the fetch
    // although no person is set.
    await s.clock.fire();
    expect(s.fetchPage.mock.calls.map((c) => c.slice(0, 3))).toEqual([[11, 'm', 'tok']]);
    expect(s.heard).toEqual([]);
  });
});
