/*
 * Checks the tourism routes from outside, by sending requests to a test server and comparing
 * status codes and JSON answers. Each test puts a fresh server into the shared "server" variable
 * before its first call, and the hook after each test closes it, so likes, places and suggestions
 * do not carry over. Requests are made as a registerer (R) or an ordinary visitor (V), which is
 * how the refusals by ownership and by role are told apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FULL_PLACE, SHARED_NAME, TOUR_PLACE_COUNT, TOUR_POSTS_PAGE, TOUR_REGISTERER, TOUR_VISITOR } from '../seed/tourism';
import { apiCall, testServer, type TestServer } from '../test_support';
import { TRANSLATED_TEXT } from './tourism';

const R = TOUR_REGISTERER;
const V = TOUR_VISITOR;
/**
 * The extra keys are spread last, so they replace the nulls. A null point or name passes the body
 * schema and is judged by the handler itself.
 */
const shopQuery = (extra: Record<string, unknown>) => ({ nikename: null, shahr: null, lat: null, lon: null, groupNameId: null, myAccountId: R.pages.personal, lastId: null, ...extra });
/**
 * One body shape for many routes: "maxPostId" is a paging bound for tour posts but the like value
 * for a place.
 */
const ask = (myId: number, pId: number, maxPostId: number | null = null, info: string | null = null) => ({ myId, pId, maxPostId, info });

/**
 * The route takes a list of exactly one place, whose "id" is the registering page and not the id
 * of the new place.
 */
function newPlace(extra: Record<string, unknown> = {}) {
  const texts = Object.fromEntries(['farsiInfo', 'enInfo', 'farsiName', 'enName', 'address', 'country', 'ostan', 'shahr', 'roosta', 'mantaghe', 'mahaleh'].map((k) => [k, 'x']));
  return { touristPlaces: [{ id: R.pages.personal, lat: 35.7, lon: 51.4, ...texts, tel: null, registerManName: 'a', registerManPersonId: null, ...extra }] };
}

describe('tourism routes', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers places around a point, by either name, and only for the caller own pages', async () => {
    server = testServer({});
    const around = await apiCall(server, 'data/getTourPlaces2', shopQuery({ lat: 35.6892, lon: 51.389 }), R);
    expect(around.statusCode).toBe(200);
    expect(around.json().touristPlaces).toHaveLength(TOUR_PLACE_COUNT);
    for (const name of [SHARED_NAME.fa, SHARED_NAME.en.toLowerCase()]) {
      const named = await apiCall(server, 'data/getTourPlaces2', shopQuery({ nikename: name }), R);
      expect(named.json().touristPlaces).toHaveLength(SHARED_NAME.count);
    }
    // R is signed in but names V's page, so the ownership check refuses.
    expect((await apiCall(server, 'data/getTourPlaces2', shopQuery({ myAccountId: V.pages.personal }), R)).statusCode).toBe(403);
    // The same point with a box of 0.01 degrees instead of 1, hence some places but not all.
    const box = (await apiCall(server, 'data/getTourPlaces', shopQuery({ lat: 35.6892, lon: 51.389 }), R)).json().touristPlaces as { lat: number }[];
    expect(box.length).toBeGreaterThan(0);
    expect(box.length).toBeLessThan(TOUR_PLACE_COUNT);
    // Without a point this route refuses, where "data/getTourPlaces2" would answer an empty list.
    expect((await apiCall(server, 'data/getTourPlaces', shopQuery({}), R)).statusCode).toBe(400);
  });

  it('pages the tour posts below "maxPostId" and answers the posts of one place', async () => {
    server = testServer({});
    const first = (await apiCall(server, 'data/readTourPosts', ask(R.pages.personal, R.pages.personal), R)).json().posts as { postId: number }[];
    expect(first).toHaveLength(TOUR_POSTS_PAGE);
    // The lowest id received is the next bound, and it is exclusive: that post must not come
    // again.
    const last = Math.min(...first.map((p) => p.postId));
    const next = (await apiCall(server, 'data/readTourPosts', ask(R.pages.personal, R.pages.personal, last, ''), R)).json().posts as { postId: number }[];
    expect(Math.max(...next.map((p) => p.postId))).toBeLessThan(last);
    const ofPlace = (await apiCall(server, 'data/readPostsByPlaceId', ask(R.pages.personal, FULL_PLACE), R)).json().posts as { productName: string; postType: string }[];
    expect(ofPlace.length).toBeGreaterThan(0);
    // Comparing sets proves two things at once: no post belongs to another place, and both post
    // types occur.
    expect(new Set(ofPlace.map((p) => p.productName))).toEqual(new Set([String(FULL_PLACE)]));
    expect(new Set(ofPlace.map((p) => p.postType))).toEqual(new Set(['TourImage', 'TourVideo']));
  });

  it('lets only a registerer page register, gives the new id in "pId" and shows the new place', async () => {
    server = testServer({});
    expect((await apiCall(server, 'data/isTourPlaceRegisterer', ask(R.pages.personal, 0), R)).statusCode).toBe(200);
    expect((await apiCall(server, 'data/isTourPlaceRegisterer', ask(V.pages.personal, 0), V)).statusCode).toBe(403);
    // V owns this page but is no registerer; in the next call R is one but does not own the page.
    // Both end in 403, by different checks.
    expect((await apiCall(server, 'upload/newTourPlace', newPlace({ id: V.pages.personal }), V)).statusCode).toBe(403);
    expect((await apiCall(server, 'upload/newTourPlace', newPlace({ id: V.pages.personal }), R)).statusCode).toBe(403);
    // JSON has no NaN and JSON.stringify writes null for it; neither is a finite number. A
    // latitude ends at 90, and "registerManPersonId" must be null or the registering page itself.
    for (const bad of [{ lat: Number.NaN }, { lat: 91 }, { farsiName: null }, { registerManPersonId: V.pages.personal }]) {
      expect((await apiCall(server, 'upload/newTourPlace', newPlace(bad), R)).statusCode).toBe(400);
    }
    const made = await apiCall(server, 'upload/newTourPlace', newPlace({ farsiName: 'باغ نو' }), R);
    expect(made.statusCode).toBe(200);
    const { pId } = made.json() as { pId: number };
    const shown = (await apiCall(server, 'data/getTourPlace', ask(R.pages.personal, pId), R)).json().touristPlaces as { farsiName: string }[];
    expect(shown[0].farsiName).toBe('باغ نو');
  });

  it('takes likes of 1 and -1 only, and translates any text into its fixed English', async () => {
    server = testServer({});
    for (const [maxPostId, status] of [
      [1, 200],
      [-1, 200],
      [0, 400],
      [2, 400],
    ] as const) {
      expect((await apiCall(server, 'upload/newTourPlaceLike', ask(R.pages.personal, FULL_PLACE, maxPostId), R)).statusCode).toBe(status);
    }
    // The like value is valid here, so the 404 can only come from the unknown place.
    expect((await apiCall(server, 'upload/newTourPlaceLike', ask(R.pages.personal, 99999, 1), R)).statusCode).toBe(404);
    const translated = await server.app.inject({ method: 'POST', url: '/api/tools/translate/', payload: { q: 'سلام', target: 'en' } });
    expect(translated.json()).toEqual({ translatedText: TRANSLATED_TEXT });
  });

  it('keeps a suggested change of a place, and refuses one it cannot read', async () => {
    server = testServer({});
    // A string goes out untouched, which lets a case send broken JSON.
    const suggest = (pId: number, info: unknown) => apiCall(server, 'tourism/editTourPlaceRequest', ask(V.pages.personal, pId, null, typeof info === 'string' ? info : JSON.stringify(info)), V);
    expect((await suggest(FULL_PLACE, { ticks: ['telChanged', 'destroyed'], text: ' closed ' })).statusCode).toBe(200);
    const refused: [string, number, unknown, number][] = [
      ['an unknown point', FULL_PLACE, { ticks: ['colour'], text: '' }, 400],
      ['a point twice', FULL_PLACE, { ticks: ['telChanged', 'telChanged'], text: '' }, 400],
      ['nothing at all', FULL_PLACE, { ticks: [], text: '  ' }, 400],
      ['a text too long', FULL_PLACE, { ticks: [], text: 'x'.repeat(1001) }, 400],
      ['no JSON', FULL_PLACE, '{', 400],
      ['an unknown place', 99999, { ticks: ['destroyed'], text: '' }, 404],
    ];
    for (const [name, pId, info, status] of refused) expect((await suggest(pId, info)).statusCode, name).toBe(status);
    // Only the accepted suggestion is stored, its ticks joined by commas in the order sent and its
    // text trimmed.
    expect(server.state.tourPlaces.editRequestsOf(FULL_PLACE).map((r) => [r.pageId, r.ticks, r.text])).toEqual([[V.pages.personal, 'telChanged,destroyed', 'closed']]);
  });
});
