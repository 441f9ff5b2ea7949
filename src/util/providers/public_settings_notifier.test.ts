/*
 * Runs PublicSettingsNotifier in fake time against a scripted backend and a stub gate, and checks
 * its retries, stored settings and version dialogs. Dialogs, the app's exit and notifications all
 * go into the shared events list, so one comparison shows both what happened and in which order.
 * The notifier sends its first request while being constructed, so a test creates it and then
 * advances time by 0 to let the answer through. A dialog stays open until the test calls
 * closeDialog, which separates what happens before closing from what happens after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { PublicSettingsNotifier, type VersionGate } from '@/util/providers/public_settings_notifier';

const settings = (Version: number, CVersion: number) =>
  JSON.stringify({
    PrivatePageCodeToman: 50000,
    PeykEnteryPrice: 30000,
    PeykMinDis: 2,
    PeykDisPrice: 5000,
    Version,
    CVersion,
    NVL: 'https://korvane.example/app',
    SVPT: 10,
    SOPT: 5,
    N247N: 20000,
    VA: true,
  });
/**
 * Both versions default to the app's own 301, so a plain ok() opens no dialog.
 */
const ok = (Version = 301, CVersion = 301): HttpResponse => ({ status: 200, body: settings(Version, CVersion) });

/** Answers in turn; an Error is thrown as a transport failure. The last one repeats. */
function backend(...answers: (HttpResponse | Error)[]) {
  const calls: { path: string; body: unknown; at: number }[] = [];
  const post = vi.fn(async (path: string, body: unknown) => {
    // The fake timers also replace the clock, so the times are exact: a retry after 3 s is
    // recorded as 3000 more.
    calls.push({ path, body, at: Date.now() });
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { post, calls };
}

let events: string[];
let closeDialog: () => void;

const gate: VersionGate = {
  showBlocking: (link) => dialog(`blocking:${link}`),
  showOptional: (link) => dialog(`optional:${link}`),
  exit: () => void events.push('exit'),
};

function dialog(name: string): Promise<void> {
  events.push(name);
  return new Promise((resolve) => {
    // Each dialog sets this anew, so it closes the latest one and can be called only after a
    // dialog has opened.
    closeDialog = () => {
      events.push('closed');
      resolve();
    };
  });
}

function create(post: (path: string, body: unknown) => Promise<HttpResponse>) {
  // The version code and retry wait are left out, so the notifier's defaults apply.
  const n = new PublicSettingsNotifier({ post, gate, warn: () => undefined });
  // The first request has already started here, but the notifier awaits its answer before
  // notifying, so no event is missed.
  n.addListener(() => events.push('notified'));
  return n;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
});
afterEach(() => vi.useRealTimers());

describe('public settings', () => {
  it('are asked for at creation with page 0, and kept', async () => {
    const { post, calls } = backend(ok());
    const n = create(post);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => [c.path, c.body])).toEqual([['data/getSettings', { myId: 0, pId: 0, maxPostId: null, info: null }]]);
    expect([n.hasSettings, n.settingsData?.N247N, events]).toEqual([true, 20000, ['notified']]);
  });

  it('are asked again every 3 s after other statuses and transport failures alike, in one chain, until a 200', async () => {
    const { post, calls } = backend({ status: 500, body: '' }, new TypeError('Failed to fetch'), { status: 503, body: '' }, ok());
    const n = create(post);
    await vi.advanceTimersByTimeAsync(0);
    // A screen asking meanwhile fails too: the chain still holds one waiting attempt.
    await n.getAppSettingsData();
    // Both attempts failed at time 0. The second found a retry already waiting and added none,
    // hence a single call at 3000 below.
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.map((c) => c.at - calls[0].at)).toEqual([0, 0, 3000, 6000]);
    expect([n.hasSettings, events]).toEqual([true, ['notified']]);
  });

  it('keep the earlier record when a later attempt fails, and tell no one', async () => {
    const { post } = backend(ok(), { status: 500, body: '' }, ok());
    const n = create(post);
    await vi.advanceTimersByTimeAsync(0);
    const first = n.settingsData;
    await n.getAppSettingsData();
    // No time passes after the 500, so its retry stays pending and the third answer is unused.
    expect([n.settingsData, events]).toEqual([first, ['notified']]);
  });

  it('that do not decode are not stored and not asked for again', async () => {
    const { post, calls } = backend({ status: 200, body: JSON.stringify({ Version: 301 }) });
    const n = create(post);
    // Long enough for ten retries at 3 s, so a single call proves that none was scheduled.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([calls.length, n.hasSettings, events]).toEqual([1, false, []]);
  });

  it('stop asking once disposed', async () => {
    const { post, calls } = backend({ status: 500, body: '' });
    const n = create(post);
    await vi.advanceTimersByTimeAsync(0);
    // The 500 has left a retry waiting; disposing must clear that timer.
    n.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(1);
  });
});

describe('version gate (own version 301)', () => {
  it.each([
    [301, 301, ['notified']],
    [300, 301, ['notified']],
    [301, 300, ['notified']],
  ])('Version %i, CVersion %i: no dialog', async (version, current, expected) => {
    create(backend(ok(version, current)).post);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });

  // With 302 and 305 both numbers exceed 301, but Version is tested first, so only the blocking
  // dialog opens.
  it.each([
    [302, 301],
    [302, 305],
  ])('Version %i (CVersion %i): the blocking dialog, then the app ends, and no one is told', async (version, current) => {
    create(backend(ok(version, current)).post);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['blocking:https://korvane.example/app']);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['blocking:https://korvane.example/app', 'closed', 'exit']);
  });

  it.each([
    [300, 305],
    [301, 302],
  ])('Version %i, CVersion %i: the optional dialog; listeners hear only after it closed', async (version, current) => {
    const n = create(backend(ok(version, current)).post);
    await vi.advanceTimersByTimeAsync(0);
    // The settings are stored before the gate runs, so they can be read while listeners are still
    // waiting.
    expect([n.hasSettings, events]).toEqual([true, ['optional:https://korvane.example/app']]);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['optional:https://korvane.example/app', 'closed', 'notified']);
  });
});
