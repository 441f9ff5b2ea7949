import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { Record } from '@/util/jsonData/need247_data';
import { filteredNeedsBody, Need247ShowPageState, NEEDS_CACHE_KEY, openingNeedsBody } from '@/pages/need247/need247_show_page_state';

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
  it.each([
    ['no filter is the opening body', '', null, [], { personId: 41 }],
    ['spaces go as typed', '  ', null, [], { personId: 41, title: '  ' }],
    ['a group and two cities', 'کار', group, ['A', 'B'], { personId: 41, title: 'کار', groupId: 17, showType: 3, shahr: 'A,B,' }],
  ])('%s', (_name, title, g, cities, expected) => {
    expect(only(filteredNeedsBody(41, title, g, cities))).toEqual(expected);
  });
  it('no filter sends exactly the opening body', () => {
    expect(filteredNeedsBody(41, '', null, [])).toEqual(openingNeedsBody(41));
  });
});

function board(answers: ((body: unknown) => Promise<HttpResponse>)[]) {
  const prefs = memoryPreferences();
  const bodies: unknown[] = [];
  const state = new Need247ShowPageState(41, {
    prefs,
    warn: () => undefined,
    post: (_p, body) => {
      bodies.push(body);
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
    state._filtersChanged = false;
    state.removeCity(0);
    expect(state._filtersChanged).toBe(false);
    expect(prefs.getString('searchCities')).toBe('["B"]');
    state.removeCity(0);
    expect(prefs.containsKey('searchCities')).toBe(false);
    const first = state._fillData();
    void state._fillData();
    expect(bodies).toHaveLength(2);
    search.resolve({ status: 200, body: list(4) });
    await first;
    expect(ids(state)).toEqual([4]);
  });
});
