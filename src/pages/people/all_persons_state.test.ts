/*
 * Runs AllPersonsState on in-memory preferences and two scripted dependencies. Searches take their
 * replies from a queue in order of asking, while a follow action stays open until the test answers
 * it, so a row can be looked at in between. What the state sends is recorded on the way and
 * compared at the end. The state is driven as the page would drive it: change a field, search,
 * then read the flags and rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import type { FollowAction } from '@/util/follow_requests';
import { SEARCH_CITIES_KEY } from '@/util/search_cities';
import { AllPersonsState } from '@/pages/people/all_persons_state';

const ME = 11;
const person = (id: number, follower: boolean | null, following: boolean | null) => ({ id, nikename: `p${id}`, avatarUrl: '', accountType: 'Person', follower, following });
/**
 * A status other than 200 carries a body that is no JSON; the state looks at the status first, so
 * that text is not parsed.
 */
const answer = (status: number, persons: object[] = []): HttpResponse => ({ status, body: status === 200 ? JSON.stringify({ persons }) : 'busy' });

async function setUp(options: { cities?: string[]; replies?: (HttpResponse | Error)[]; follow?: boolean } = {}) {
  const prefs = memoryPreferences();
  // The constructor of the state reads the stored cities, so they have to be written before it
  // runs. Without the option the key stays absent.
  if (options.cities) await prefs.setString(SEARCH_CITIES_KEY, JSON.stringify(options.cities));
  const replies = [...(options.replies ?? [])];
  const bodies: string[] = [];
  const follows: [FollowAction, number, number][] = [];
  // Holds the resolver of the latest follow call. A second call made before the first is answered
  // would replace it and leave the first promise open, so a test answers one action before
  // starting the next.
  let release: (ok: boolean) => void = () => undefined;
  const state = new AllPersonsState(ME, {
    prefs,
    post: async (_path, body) => {
      // Turned into text at once, so a recorded body shows what was sent at that moment and keeps
      // its key order.
      bodies.push(JSON.stringify(body));
      // When the queue is used up, a search gets status 200 with an empty list, so tests that look
      // at bodies or flags need no replies. An Error in the queue is thrown and reaches the state
      // as a rejected request.
      const next = replies.shift() ?? answer(200);
      if (next instanceof Error) throw next;
      return next;
    },
    follow: (action, myId, personId) => {
      follows.push([action, myId, personId]);
      return new Promise<boolean>((resolve) => (release = resolve));
    },
  });
  return {
    state,
    prefs,
    bodies,
    follows,
    answerFollow: async (ok: boolean) => {
      release(ok);
      await Promise.resolve();
    },
  };
}

describe('AllPersonsState', () => {
  // Bodies are compared as text, so the order of the keys counts too. An empty city list must give
  // null, not an empty string; two cities give one string with a single comma between them.
  it.each([
    ['no city', [], '{"nikename":"","shahr":null,"lat":null,"lon":null,"groupNameId":0,"myAccountId":11,"lastId":null}'],
    ['two cities, joined without a trailing comma', ['تهران', 'کرج'], '{"nikename":"","shahr":"تهران,کرج","lat":null,"lon":null,"groupNameId":0,"myAccountId":11,"lastId":null}'],
  ])('sends the first search with %s, from the stored cities', async (_, cities, body) => {
    const f = await setUp({ cities });
    await f.state.search();
    expect(f.bodies).toEqual([body]);
  });

  it('sends the typed name and the kind, and only the name asks for a new search', async () => {
    const f = await setUp();
    // The kind is kept for the next search without asking for one; it shows up as groupNameId 1 in
    // the body below.
    f.state.setKind(1);
    expect(f.state.searchNeeded).toBe(false);
    f.state.setSearchText('سا');
    expect(f.state.searchNeeded).toBe(true);
    // Not awaited yet: search() sets loading before its first await, so the flag can be read as
    // soon as the call returns.
    const running = f.state.search();
    expect(f.state.loading).toBe(true);
    await running;
    expect([f.state.loading, f.state.searchNeeded]).toEqual([false, false]);
    expect(JSON.parse(f.bodies[0])).toMatchObject({ nikename: 'سا', groupNameId: 1 });
  });

  it('keeps the earlier results through a failed search, and marks only a failed first search', async () => {
    // One reply for each search: the first fails with nothing to show, the second brings person 5,
    // and the last three are an error status, a persons value that is no array, and a body that is
    // no JSON. Person 5 has to survive those three.
    const f = await setUp({ replies: [new Error('offline'), answer(200, [person(5, false, false)]), answer(500), { status: 200, body: '{"persons":{}}' }, { status: 200, body: '<html>' }] });
    await f.state.search();
    expect([f.state.results, f.state.loadFailed]).toEqual([null, true]);
    f.state.tryAgain();
    // tryAgain() gives back no promise, so the test polls until the new list has arrived.
    await vi.waitFor(() => expect(f.state.persons.map((p) => p.id)).toEqual([5]));
    expect(f.state.loadFailed).toBe(false);
    f.state.setSearchText('x');
    await f.state.search();
    await f.state.search();
    await f.state.search();
    // A failed search clears searchNeeded as well, and loadFailed stays false because results
    // still holds the earlier list.
    expect([f.state.persons.map((p) => p.id), f.state.loadFailed, f.state.searchNeeded]).toEqual([[5], false, false]);
  });

  it('says it cannot show more only past 150 persons', async () => {
    const many = (n: number) =>
      answer(
        200,
        Array.from({ length: n }, (_, i) => person(100 + i, false, false)),
      );
    // The limit itself still counts as shown: 150 > 150 is false, 151 > 150 is true. The list is
    // not cut, so all 151 rows stay in persons.
    const f = await setUp({ replies: [many(150), many(151)] });
    await f.state.search();
    expect(f.state.moreThanShown).toBe(false);
    await f.state.search();
    expect([f.state.persons.length, f.state.moreThanShown]).toEqual([151, true]);
  });

  it('offers follow buttons by the two flags, none on the own page or with a flag absent', async () => {
    const f = await setUp();
    // The flags are follower, then following. Person 2 follows the page without being followed, so
    // both following and removing are offered. The last one has the page's own id, which is
    // checked before the flags.
    const kinds = [person(1, false, false), person(2, true, false), person(3, false, true), person(4, true, true), person(5, null, true), person(ME, false, false)];
    const { Person } = await import('@/util/jsonData/person_list_data');
    expect(kinds.map((p) => f.state.controlsOf(Person.fromMap(p)))).toEqual([
      { kind: 'follow', removeFollower: false },
      { kind: 'follow', removeFollower: true },
      { kind: 'unfollow', removeFollower: false },
      { kind: 'unfollow', removeFollower: true },
      { kind: 'none' },
      { kind: 'none' },
    ]);
  });

  it('changes a row only once the backend took the follow action', async () => {
    const f = await setUp({ replies: [answer(200, [person(5, true, false)])] });
    await f.state.search();
    const row = f.state.persons[0];
    // Left open on purpose: the row must look the same while the answer is pending, and also after
    // a refusal.
    const refused = f.state.follow(row);
    expect(row.following).toBe(false);
    await f.answerFollow(false);
    await refused;
    expect(row.following).toBe(false);
    const taken = f.state.follow(row);
    await f.answerFollow(true);
    await taken;
    expect(row.following).toBe(true);
    const removed = f.state.removeFollower(row);
    await f.answerFollow(true);
    await removed;
    expect([row.follower, row.following]).toEqual([false, true]);
    // The refused attempt was sent too, hence two follow entries. The row object is changed in
    // place, so the reference taken after the search shows each change.
    expect(f.follows).toEqual([
      ['follow', ME, 5],
      ['follow', ME, 5],
      ['removeFollower', ME, 5],
    ]);
  });

  it('removes the stored cities with the last chip, and takes a chosen list as a reason to search', async () => {
    const f = await setUp({ cities: ['تهران', 'کرج'] });
    await f.state.removeCity('تهران');
    expect(f.prefs.getString(SEARCH_CITIES_KEY)).toBe('["کرج"]');
    expect(f.state.searchNeeded).toBe(false);
    // Taking the last city away removes the key instead of storing an empty array.
    await f.state.removeCity('کرج');
    expect(f.prefs.containsKey(SEARCH_CITIES_KEY)).toBe(false);
    // Null means the selector closed without an answer, so neither the cities nor searchNeeded may
    // change.
    f.state.citiesChosen(null);
    expect(f.state.searchNeeded).toBe(false);
    f.state.citiesChosen(['اصفهان']);
    expect([f.state.cities, f.state.searchNeeded]).toEqual([['اصفهان'], true]);
  });
});
