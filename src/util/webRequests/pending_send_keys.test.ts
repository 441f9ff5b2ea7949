/*
 * Checks that a send which creates something or moves money keeps one key until it is answered,
 * using the real `post`, `postOnce` and `PendingSendKeys` over a scripted transport. The transport
 * takes its answers from a list and records the key and body of each try. Repeats come from two
 * sides: the request layer asks again after its pauses, or the caller sends again, possibly after
 * a reload. A reload is played by opening a new preferences store over the same map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpTransport } from '@/platform/http';
import { PreferencesStore, type PreferencesBackend } from '@/platform/preferences';
import { configureRequestLayer, post, postOnce } from '@/util/webRequests/base';
import { PENDING_KEYS_PREF, PendingSendKeys } from '@/util/webRequests/pending_send_keys';

type Answer = number | 'offline';

/** Preferences over one map, so that a new store over it is the app after a reload. */
function kept(): { map: Map<string, string>; open: () => PreferencesStore } {
  const map = new Map<string, string>();
  // `load` hands out a copy, so a store changes the shared map only through `write` and `delete`,
  // and a reopened store starts from what was really written.
  const backend: PreferencesBackend = { load: () => new Map(map), write: (k, v) => void map.set(k, v), delete: (k) => void map.delete(k) };
  return { map, open: () => new PreferencesStore(backend) };
}

function transport(answers: Answer[]): { transport: HttpTransport; keys: (string | null)[]; bodies: string[] } {
  const keys: (string | null)[] = [];
  const bodies: string[] = [];
  return {
    keys,
    bodies,
    transport: {
      post: async (_url, headers, body) => {
        // Null records a send that went without the header, which tells an unkeyed path from a
        // keyed one.
        keys.push(headers.filter(([n]) => n === 'Idempotency-Key').map(([, v]) => v)[0] ?? null);
        bodies.push(body);
        // Takes answers off the caller's array, so the tables are spread into fresh arrays before
        // use; once the list is empty the answer is 200.
        const status = answers.shift() ?? 200;
        if (status === 'offline') throw new TypeError('Failed to fetch');
        return { status, body: '' };
      },
      upload: async () => ({ status: 500, body: '' }),
      download: async () => ({ status: 500, data: new Blob() }),
    },
  };
}

/**
 * Each call builds a new object, but equal notes give equal text, and the key is looked up by a
 * hash of path and text.
 */
const order = (note: string) => ({ orders: [{ id: null, orderDetails: JSON.stringify({ note }) }] });

async function sendAll(prefs: () => PreferencesStore, answers: Answer[], bodies: unknown[]) {
  const t = transport(answers);
  // Each send tried once: here the caller sends again.
  configureRequestLayer({ transport: t.transport, apiRoot: 'http://backend/api/', prefs: prefs(), reaskPauses: [] });
  // One send ends before the next begins, and a rejection is swallowed so that a lost answer does
  // not stop the rest.
  for (const body of bodies) await post('upload/newOrder', body).catch(() => null);
  return t;
}

describe('a send whose answer was lost', () => {
  // In the first row the lost answer is followed by a wait of 5, the 409 by a wait of 10, and the
  // 200 ends it: three tries. A 400 is an answer and stops the asking.
  it.each([
    ['an answer after a lost one and "still running"', ['offline', 409, 200], 200, 3],
    ['a refusal after a lost answer', ['offline', 400], 400, 2],
    ['no answer in any try', ['offline', 'offline', 'offline'], 'rejects', 3],
  ] as const)('is asked again with its key before the caller hears: %s', async (_name, answers, outcome, tries) => {
    const t = transport([...answers]);
    const waits: number[] = [];
    configureRequestLayer({ transport: t.transport, apiRoot: 'http://backend/api/', prefs: kept().open(), reaskPauses: [5, 10], sleep: async (ms) => void waits.push(ms) });
    const answer = post('upload/moneyMove', { myId: 1, info: 'x' });
    if (outcome === 'rejects') await expect(answer).rejects.toThrow('Failed to fetch');
    else expect((await answer).status).toBe(outcome);
    expect(t.keys).toHaveLength(tries);
    expect(new Set(t.keys).size).toBe(1);
    // Waits lie only between tries, so three tries give [5, 10] and two give [5].
    expect(waits).toEqual([5, 10].slice(0, tries - 1));
  });
});

describe('sends that go once', () => {
  let prefs: ReturnType<typeof kept>;
  beforeEach(() => {
    prefs = kept();
  });

  // The last column compares each send with the one before, so it is one shorter than the sends.
  // Statuses below 500 other than 409 free the key; 409, 502 and silence keep it.
  it.each([
    ['a lost answer', ['offline', 200], [order('a'), order('a')], [true]],
    ['"still running" (409)', [409, 200], [order('a'), order('a')], [true]],
    ["a server error, which may not be the backend's", [502, 200], [order('a'), order('a')], [true]],
    ['an answer', [200, 200], [order('a'), order('a')], [false]],
    ['a refusal', [400, 200], [order('a'), order('a')], [false]],
    ['a lost answer, then a changed order', ['offline', 'offline', 200], [order('a'), order('a'), order('b')], [true, false]],
  ] as const)('after %s, the same send goes with the same key only while it has no answer', async (_name, answers, bodies, same) => {
    const { keys } = await sendAll(prefs.open, [...answers], [...bodies]);
    expect(keys.every((k) => k !== null && /^[\x21-\x7e]{1,200}$/.test(k))).toBe(true);
    expect(keys.slice(1).map((k, i) => k === keys[i])).toEqual(same);
  });

  it('keeps the key of an unanswered send across a reload, hashed with its body, and frees it on the answer', async () => {
    const first = await sendAll(prefs.open, ['offline'], [order('code 12345')]);
    expect(prefs.map.get(PENDING_KEYS_PREF)).not.toContain('12345');
    // A new store over the same storage: the app after a reload.
    const again = await sendAll(prefs.open, [200], [order('code 12345')]);
    expect(again.keys).toEqual(first.keys);
    // Settling the last pending send removes the preference itself instead of storing an empty
    // list.
    expect(prefs.map.has(PENDING_KEYS_PREF)).toBe(false);
  });

  it('sends a body that carries its time again as first built, with its key, once more after a reload', async () => {
    // Serves as identity, always with the same date, and as builder, with the time of the first
    // try; only the identity decides which key is used.
    const move = (at: Date) => ({ records: [{ amount: 5000, time: at.toISOString() }] });
    const t = transport(['offline', 200, 200]);
    configureRequestLayer({ transport: t.transport, apiRoot: 'http://backend/api/', prefs: prefs.open() });
    await postOnce('upload/moneyMove', move(new Date(0)), move).catch(() => null);
    // Lets the clock move on, so a body built for the current time would differ from the first
    // one.
    await new Promise((r) => setTimeout(r, 5));
    // Only the preferences are replaced; the transport stays and goes on with its remaining
    // answers.
    configureRequestLayer({ prefs: prefs.open() });
    await postOnce('upload/moneyMove', move(new Date(0)), move);
    await postOnce('upload/moneyMove', move(new Date(0)), move);
    expect([t.bodies[1] === t.bodies[0], t.keys[1] === t.keys[0]]).toEqual([true, true]);
    // Answered, the same move again is a new one.
    expect([t.bodies[2] === t.bodies[1], t.keys[2] === t.keys[1]]).toEqual([false, false]);
  });

  it('leaves other paths and a key the caller gives alone', async () => {
    const t = transport([200, 200]);
    configureRequestLayer({ transport: t.transport, apiRoot: 'http://backend/api/', prefs: prefs.open() });
    await post('data/getBuyerOrders', { myId: 1 });
    await post('upload/newOrder', order('a'), { headers: [['Idempotency-Key', 'job.7']] });
    // The first path is not in `ONCE_PATHS`; the second is, but a caller's own key skips the
    // bookkeeping, so nothing is stored either.
    expect(t.keys).toEqual([null, 'job.7']);
    expect(prefs.map.size).toBe(0);
  });

  it('gives a new key once a day has passed, as the backend forgets its answers then', async () => {
    let now = 0;
    const store = prefs.open();
    const keys = new PendingSendKeys(
      () => store,
      () => now,
    );
    const first = (await keys.keyFor('upload/moneyMove', '{}')).key;
    now = 23 * 60 * 60_000;
    // The entry keeps its first time, 0, when its key is used again. At 23 hours the limit is
    // minus one hour and 0 is still newer; at 25 hours it is plus one hour, so the entry is
    // dropped.
    expect((await keys.keyFor('upload/moneyMove', '{}')).key).toBe(first);
    now = 25 * 60 * 60_000;
    expect((await keys.keyFor('upload/moneyMove', '{}')).key).not.toBe(first);
  });
});
