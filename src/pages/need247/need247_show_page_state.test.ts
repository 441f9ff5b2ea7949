/*
 * Checks the request bodies of the needs board and how its state orders kept, opening and search
 * answers. The loading tests run a real state over in-memory preferences and a queue of prepared
 * answers, and read the result through `ids`, `_problem` and the cache. Timing is steered by hand:
 * `deferred` holds an answer back until the test releases it, and `steppedSlices` stops the
 * reading of a long answer between batches. What is expected right after `initState` without an
 * await relies on the state showing kept needs synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import type { Slices } from '@/platform/idle_slices';
import { memoryPreferences } from '@/platform/preferences';
import { Record } from '@/util/jsonData/need247_data';
import { filteredNeedsBody, FIRST_SCREEN_NEEDS, Need247ShowPageState, NEEDS_CACHE_KEY, openingNeedsBody } from '@/pages/need247/need247_show_page_state';

/**
 * Drops nulls and empty arrays so that an expectation names just the keys that were set. An empty
 * string or 0 would stay, and `fileUrls: []` vanishes, which is why it is checked apart.
 */
const only = (body: unknown) => {
  const r = (body as { records: { [k: string]: unknown }[] }).records[0];
  return Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null && !(Array.isArray(v) && v.length === 0)));
};

describe('needs board bodies', () => {
  it('the opening body has every one of the 28 keys, null but the page id', () => {
    const r = (openingNeedsBody(41) as { records: { [k: string]: unknown }[] }).records[0];
    expect(Object.keys(r)).toHaveLength(28);
    expect(only(openingNeedsBody(41))).toEqual({ personId: 41 });
    expect(r.fileUrls).toEqual([]);
  });

  const group = new Record({ id: 17, fileUrls: [] });
  // Only the empty title turns into null; two spaces are sent untrimmed. Each city brings its own
  // comma, so A and B give 'A,B,' with one at the end, and having cities at all sets `showType` to
  // 3.
  it.each([
    ['no filter is the opening body', '', null, [], { personId: 41 }],
    ['spaces go as typed', '  ', null, [], { personId: 41, title: '  ' }],
    ['a group and two cities', 'کار', group, ['A', 'B'], { personId: 41, title: 'کار', groupId: 17, showType: 3, shahr: 'A,B,' }],
  ])('%s', (_name, title, g, cities, expected) => {
    expect(only(filteredNeedsBody(41, title, g, cities))).toEqual(expected);
  });
  it('no filter sends exactly the opening body', () => {
    // Compares the whole bodies, null keys included, which `only` would hide.
    expect(filteredNeedsBody(41, '', null, [])).toEqual(openingNeedsBody(41));
  });
});

function board(answers: ((body: unknown) => Promise<HttpResponse>)[], slices?: () => Slices) {
  const prefs = memoryPreferences();
  const bodies: unknown[] = [];
  const state = new Need247ShowPageState(41, {
    prefs,
    slices,
    warn: () => undefined,
    post: (_p, body) => {
      bodies.push(body);
      // Answers go out in the order of the posts, so the opening takes the first. A post too many
      // throws here, and the state treats that as a failed request: it shows up as `_problem` and
      // in `bodies`, not as an error of the test.
      return answers.shift()!(body);
    },
  });
  return { state, prefs, bodies };
}
const list = (...ids: number[]) => JSON.stringify({ records: ids.map((id) => ({ id, fileUrls: [] })) });
const ids = (s: Need247ShowPageState) => s._need247Data?.records?.map((r) => r.id) ?? null;
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<HttpResponse>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

describe('needs board loading', () => {
  it('shows the cache, then the answer, and caches it', async () => {
    const opening = deferred();
    const { state, prefs } = board([() => opening.promise]);
    // Must be stored before `initState`, which reads the cache once and shows it before it
    // returns.
    await prefs.setString(NEEDS_CACHE_KEY, list(1));
    state.initState();
    expect(ids(state)).toEqual([1]);
    opening.resolve({ status: 200, body: list(2, 3) });
    await vi.waitFor(() => expect(ids(state)).toEqual([2, 3]));
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBe(list(2, 3));
  });

  it('drops the opening answer that arrives after a search started', async () => {
    const opening = deferred();
    const { state, prefs } = board([() => opening.promise, async () => ({ status: 200, body: list(9) })]);
    state.initState();
    state.setSearchField('x');
    await state._fillData();
    opening.resolve({ status: 200, body: list(1, 2) });
    // A timer runs after the pending promise callbacks, so the late opening answer has been
    // handled by now and the checks below prove it was dropped.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(state)).toEqual([9]);
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBe(list(9));
    expect(state._filtersChanged).toBe(false);
  });

  it.each([
    ['a 500', async () => ({ status: 500, body: 'no' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a body that does not decode', async () => ({ status: 200, body: '{"records":[{"id":"x"}]}' })],
  ])('keeps the list and shows the problem after %s', async (_name, failing) => {
    const { state } = board([async () => ({ status: 200, body: list(1) }), failing]);
    state.initState();
    // The opening list has to be in place first: a search started earlier would make the state
    // drop it, leaving no list to keep.
    await vi.waitFor(() => expect(ids(state)).toEqual([1]));
    await state._fillData();
    expect(ids(state)).toEqual([1]);
    expect(state._problem).toBe(true);
    expect(state._isLoading).toBe(false);
  });

  it('a failed opening without a cache leaves no list but the problem', async () => {
    const { state } = board([async () => ({ status: 503, body: '' })]);
    state.initState();
    await vi.waitFor(() => expect(state._problem).toBe(true));
    expect(state._need247Data).toBeNull();
  });

  it('sends one search at a time; a city removed does not mark the filters changed', async () => {
    const search = deferred();
    const { state, bodies, prefs } = board([async () => ({ status: 200, body: list() }), () => search.promise]);
    state.initState();
    state.setCities(['A', 'B']);
    // `setCities` raised the flag; lowering it by hand lets the next check see what `removeCity`
    // does alone.
    state._filtersChanged = false;
    state.removeCity(0);
    expect(state._filtersChanged).toBe(false);
    expect(prefs.getString('searchCities')).toBe('["B"]');
    state.removeCity(0);
    expect(prefs.containsKey('searchCities')).toBe(false);
    const first = state._fillData();
    void state._fillData();
    // One opening and one search. The first `_fillData` sets `_isLoading` before it waits for
    // anything, so the second returns without posting.
    expect(bodies).toHaveLength(2);
    search.resolve({ status: 200, body: list(4) });
    await first;
    expect(ids(state)).toEqual([4]);
  });
});

/** Slices that wait for `step`, one batch each, so that a test sees the list between them. */
function steppedSlices() {
  const waiting: (() => void)[] = [];
  // `due` is always true, so a pause is asked for at every chance, and each pause lasts until
  // `step` releases it, oldest first.
  const slices = (): Slices => ({ due: () => true, pause: () => new Promise<void>((resolve) => waiting.push(resolve)) });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    slices,
    async step() {
      waiting.shift()?.();
      await settle();
    },
    async drain() {
      // A reading may not have reached its first pause yet; without this wait the loop could find
      // nothing waiting and end too early.
      await settle();
      while (waiting.length > 0) await this.step();
    },
  };
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The `bad` need gets a text for its id, so decoding fails only when the reading reaches it:
 * `long(501, 700, 650)` has 149 good needs before the fault.
 */
const long = (from: number, to: number, bad?: number) => JSON.stringify({ records: range(from, to).map((id) => ({ id: id === bad ? 'x' : id, fileUrls: [] })) });

describe('a long answer', () => {
  it('draws its first screen at once, fills in the rest and is kept only when whole', async () => {
    const run = steppedSlices();
    const { state, prefs } = board([async () => ({ status: 200, body: long(1, 200) })], run.slices);
    state.initState();
    await vi.waitFor(() => expect(ids(state)).toEqual(range(1, FIRST_SCREEN_NEEDS)));
    expect(state.isFilling).toBe(true);
    await run.step();
    expect(ids(state)?.length).toBeGreaterThan(FIRST_SCREEN_NEEDS);
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBeNull();
    await run.drain();
    expect(ids(state)).toEqual(range(1, 200));
    expect(state.isFilling).toBe(false);
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBe(long(1, 200));
  });

  it('that turns out not to decode brings back the list before it, which goes on filling', async () => {
    const run = steppedSlices();
    const opening = deferred();
    const { state, prefs } = board([() => opening.promise], run.slices);
    await prefs.setString(NEEDS_CACHE_KEY, long(1, 100));
    state.initState();
    await run.step();
    opening.resolve({ status: 200, body: long(501, 700, 650) });
    // The answer stays hidden while it has read fewer needs than the list shows, so the number of
    // steps until 501 comes first is left open, up to ten.
    for (let i = 0; i < 10 && ids(state)?.[0] !== 501; i++) await run.step();
    expect(ids(state)?.[0]).toBe(501);
    await run.drain();
    expect(ids(state)).toEqual(range(1, 100));
    expect(state._problem).toBe(true);
    expect(state.isFilling).toBe(false);
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBe(long(1, 100));
  });

  it('in the opening does not cut a longer kept list short; a search shows its first needs at once', async () => {
    const run = steppedSlices();
    const opening = deferred();
    const { state, prefs } = board([() => opening.promise, async () => ({ status: 200, body: long(901, 1000) })], run.slices);
    await prefs.setString(NEEDS_CACHE_KEY, long(1, 100));
    state.initState();
    await run.drain();
    const lengths: number[] = [];
    state.addListener(() => lengths.push(ids(state)?.length ?? 0));
    opening.resolve({ status: 200, body: long(201, 400) });
    await vi.waitFor(() => expect(state.isFilling).toBe(true));
    // The answer's first 30 needs are fewer than the 100 shown, so the kept list stays until the
    // reading has caught up.
    expect(ids(state)).toEqual(range(1, 100));
    await run.drain();
    expect(ids(state)).toEqual(range(201, 400));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(100);
    const search = state._fillData();
    await vi.waitFor(() => expect(ids(state)).toEqual(range(901, 900 + FIRST_SCREEN_NEEDS)));
    // Comes before `await search`, since the search ends only when its list is whole and would
    // otherwise wait for steps nobody gives.
    await run.drain();
    await search;
    expect(ids(state)).toEqual(range(901, 1000));
  });

  it('gives way to a newer answer, keeps a need removed while it fills, and stops with the page', async () => {
    const run = steppedSlices();
    const opening = deferred();
    const { state, prefs } = board([() => opening.promise], run.slices);
    await prefs.setString(NEEDS_CACHE_KEY, long(1, 100));
    state.initState();
    opening.resolve({ status: 200, body: long(201, 400) });
    await vi.waitFor(() => expect(ids(state)?.[0]).toBe(201));
    state.removeNeed(state._need247Data!.records![1]);
    await run.step();
    const shown = ids(state)!;
    // Later needs are added to the list shown, not to a fresh copy of what was read, so the
    // removed 202 does not come back.
    expect(shown.slice(0, 3)).toEqual([201, 203, 204]);
    expect(shown.every((id) => id !== null && id > 200)).toBe(true);
    state.dispose();
    await run.drain();
    expect(ids(state)).toEqual(shown);
    expect(prefs.getString(NEEDS_CACHE_KEY)).toBe(long(1, 100));
  });
});
