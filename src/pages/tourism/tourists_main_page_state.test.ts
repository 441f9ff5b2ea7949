/*
 * Checks the tourism tab's state and the loader of per-place posts against fake answers, with no
 * network or device. The setup function builds a real `TouristsMainState` over an in-memory cache,
 * a table of answers keyed by path and a fixed position, and records every request, so a test can
 * check what was sent, what is listed and what was stored. Tests about late answers hold one
 * request open, let a newer one finish, then release the first. The loader has its own block and
 * its own gated request function.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import type { Position } from '@/platform/position';
import { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { noTypes, PLACES_CACHE_KEY, PlacePostsLoader, placesPassing, POSTS_CACHE_KEY, SHOWN_PLACES_LIMIT, sortByDistance, TouristsMainState } from '@/pages/tourism/tourists_main_page_state';
import { memoryCacheStore } from '@/util/cache_store';

const HERE = { lat: 35.7, lon: 51.4 };
const place = (id: number, extra: Record<string, unknown> = {}) => new TouristPlace({ id, ...extra });
const placesText = (places: Record<string, unknown>[]) => JSON.stringify({ touristPlaces: places });
const postsText = (ids: number[]) => JSON.stringify({ posts: ids.map((postId) => ({ postId, postType: 'TourImage' })) });
const ok = (body: string): HttpResponse => ({ status: 200, body });

/** An answer held back until released; `asked` settles once it was requested. */
function heldAnswer(body: string) {
  // The no-op values only satisfy the compiler. A promise runs its executor at once, so both
  // variables hold the real resolvers before the object below copies `release`.
  let asked: () => void = () => undefined;
  let release: () => void = () => undefined;
  const wasAsked = new Promise<void>((r) => (asked = r));
  const released = new Promise<void>((r) => (release = r));
  // Signals the request first and waits second. In the other order a test awaiting `wasAsked`
  // before calling `release` would hang.
  const answer = async () => (asked(), await released, ok(body));
  return { answer, wasAsked, release };
}

/**
 * Defaults are evaluated on each call, so tests don't share a cache unless they pass one. A
 * default replaces only `undefined`, which is why a test can pass `position: null` to mean that
 * the device gives no position.
 */
function setUp({
  cache = memoryCacheStore(),
  answers = {} as Record<string, (body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>>,
  position = { latitude: HERE.lat, longitude: HERE.lon } as Position | null,
} = {}) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  let positionAsks = 0;
  const state = new TouristsMainState(1261, {
    post: async (path, body) => {
      // The round trip through JSON turns the request object into the plain map that would be
      // sent, so tests can compare it by content and key order.
      const map = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
      sent.push({ path, body: map });
      const answer = answers[path];
      // A path with no entry in `answers` gets a 500, which the state handles as a failed request:
      // it leaves the list as it was and stores nothing.
      return answer ? answer(map) : { status: 500, body: '' };
    },
    cache,
    // Counts the ask and then yields the position, so a test can prove that the device was not
    // asked at all.
    currentPosition: async () => (positionAsks++, position),
    alive: () => true,
  });
  // `asks` is a function because the counter is a plain number: returning its value here would fix
  // it at 0.
  return { state, sent, cache, asks: () => positionAsks };
}

describe('places by distance and the type filter', () => {
  it('sorts nearest first, a place without a position counting as nearest', () => {
    // From latitude 35.7, a step of 0.1 degree is about 11 km and 0.001 degree about 111 m. The
    // place without coordinates counts as 0 m and so comes before both.
    const far = place(1, { lat: 35.8, lon: 51.4 });
    const near = place(2, { lat: 35.701, lon: 51.4 });
    const nowhere = place(3);
    expect(sortByDistance([far, near, nowhere], HERE).map((p) => p.id)).toEqual([3, 2, 1]);
  });

  it('passes everything with "all", else a place with any ticked type, in order', () => {
    const places = [place(1, { parking: true }), place(2, { wc: true }), place(3, { parking: true, wc: true }), place(4)];
    const only = (flags: Record<string, boolean>) => ({ ...noTypes(), ...flags });
    // Each case holds the ticked flags, the state of "all" and the ids expected to pass. Place 4
    // has no flag, so only "all" lets it through. The last case has nothing ticked and "all" off,
    // which passes no place.
    const cases: [Record<string, boolean>, boolean, number[]][] = [
      [{}, true, [1, 2, 3, 4]],
      [{ parking: true }, true, [1, 2, 3, 4]],
      [{ parking: true }, false, [1, 3]],
      [{ parking: true, wc: true }, false, [1, 2, 3]],
      [{}, false, []],
    ];
    for (const [flags, all, ids] of cases) expect(placesPassing(places, only(flags), all).map((p) => p.id)).toEqual(ids);
    // A flag the filter does not offer never lets a place through.
    const kelisa = [place(5, { kelisa: true })];
    // `kelisa` is set to true in the map, yet the list is empty, because the filter collects
    // ticked flags from `TOURIST_PLACE_FILTER_FLAGS` and not from the keys of the map it is given.
    expect(placesPassing(kelisa, only({ kelisa: true }), false)).toEqual([]);
  });

  // Both methods change only the ticks. The shown list follows when `refreshFilter` runs, so these
  // checks read the ticks and not the places.
  it('ticking a type unticks "all"; "all" stays ticked and unticks every type', () => {
    const { state } = setUp();
    state.toggleType('parking');
    expect([state.filterAll, state.types.parking]).toEqual([false, true]);
    // Unticking the last type does not bring "all" back. Both are then off, the combination that
    // passes no place.
    state.toggleType('parking');
    expect([state.filterAll, state.types.parking]).toEqual([false, false]);
    state.toggleType('wc');
    state.tickAll();
    // The second call shows that `tickAll` sets the tick and does not toggle it.
    state.tickAll();
    expect(state.filterAll).toBe(true);
    expect(Object.values(state.types).some(Boolean)).toBe(false);
  });
});

describe('opening and the two stored lists', () => {
  it('asks around the position, stores the answer as received and lists it sorted', async () => {
    const answer = placesText([{ id: 1, lat: 35.8, lon: 51.4 }, { id: 2, lat: 35.701, lon: 51.4 }, { id: 3 }]);
    const { state, sent, cache } = setUp({ answers: { 'data/getTourPlaces2': () => ok(answer), 'data/readTourPosts': () => ok(postsText([9, 8])) } });
    await state.init();
    expect(state.allPlaces.map((p) => p.id)).toEqual([3, 2, 1]);
    // The cache gets the response body itself, in the server's order 1, 2, 3, while the list on
    // screen is sorted to 3, 2, 1.
    expect(cache.data.get(PLACES_CACHE_KEY)).toBe(answer);
    // Posts are parsed and written again through `PostData` before they are stored, so the ids are
    // compared here and not the text.
    expect(JSON.parse(cache.data.get(POSTS_CACHE_KEY)!).posts.map((p: { postId: number }) => p.postId)).toEqual([9, 8]);
    // The opening finishes the places before it turns to the posts, which fixes the order of these
    // two requests.
    expect(sent.map((s) => s.path)).toEqual(['data/getTourPlaces2', 'data/readTourPosts']);
    // Comparing entries as an array also checks the order of the keys, which `toEqual` on two
    // objects ignores.
    expect(Object.entries(sent[0].body)).toEqual([
      ['nikename', null],
      ['shahr', null],
      ['lat', HERE.lat],
      ['lon', HERE.lon],
      ['groupNameId', null],
      ['myAccountId', 1261],
      ['lastId', null],
    ]);
    // The opening sends `info: null`, whereas a search or a further page sends the search text,
    // even when it is empty. Later tests tell the two kinds of request apart by this.
    expect(sent[1].body).toEqual({ myId: 1261, pId: 1261, maxPostId: null, info: null });
  });

  it('shows stored lists in their stored order without a position or a request', async () => {
    // Place 3 has no position, so sorting would put it first. The expected order 1, 3 therefore
    // proves that a stored list is shown unsorted.
    const cache = memoryCacheStore({ [PLACES_CACHE_KEY]: placesText([{ id: 1, lat: 35.8, lon: 51.4 }, { id: 3 }]), [POSTS_CACHE_KEY]: postsText([5]) });
    const { state, sent, asks } = setUp({ cache });
    await state.init();
    expect(state.shownPlaces.map((p) => p.id)).toEqual([1, 3]);
    expect(state.tourPosts.map((p) => p.postId)).toEqual([5]);
    expect(sent).toEqual([]);
    expect(asks()).toBe(0);
  });

  it('counts an unreadable stored list as missing', async () => {
    // Neither text is complete JSON. The parse error becomes null, and the opening goes on to the
    // requests as if the cache were empty.
    const cache = memoryCacheStore({ [PLACES_CACHE_KEY]: '{not json', [POSTS_CACHE_KEY]: '[1,2' });
    const { state, sent } = setUp({ cache, answers: { 'data/getTourPlaces2': () => ok(placesText([{ id: 4 }])), 'data/readTourPosts': () => ok(postsText([7])) } });
    await state.init();
    expect(sent.map((s) => s.path)).toEqual(['data/getTourPlaces2', 'data/readTourPosts']);
    expect(state.allPlaces.map((p) => p.id)).toEqual([4]);
  });

  it('with no position asks for no places, and a failed answer leaves the page empty and not loading', async () => {
    const { state, sent } = setUp({ position: null });
    await state.init();
    // Without a position the places step ends before its request. The posts request still goes out
    // and gets the default 500.
    expect(sent.map((s) => s.path)).toEqual(['data/readTourPosts']);
    expect([state.allPlaces, state.tourPosts, state.loading]).toEqual([[], [], false]);
  });
});

describe('searching and paging', () => {
  it('keeps a search answer in its order, resets the filter and lists at most 300', async () => {
    // Builds 301 places, one above the limit, with ids falling from 301 to 1 while latitudes rise
    // from 35.0 towards `HERE`. Sorting by id or by distance from `HERE` would reverse the list,
    // so an unchanged order shows that neither happened.
    const many = Array.from({ length: SHOWN_PLACES_LIMIT + 1 }, (_, i) => ({ id: SHOWN_PLACES_LIMIT + 1 - i, lat: 35 + i / 1000, lon: 51 }));
    const { state, sent } = setUp({ answers: { 'data/getTourPlaces2': () => ok(placesText(many)) } });
    // Ticked beforehand so that the reset can be seen. None of the places has the flag, so a
    // filter left on would list nothing.
    state.toggleType('parking');
    state.setPlaceSearchText('Laleh');
    expect(state.searchPending).toBe(true);
    await state.searchPlaces();
    expect(sent[0].body).toMatchObject({ nikename: 'Laleh', lat: null, lon: null });
    expect(state.allPlaces.map((p) => p.id)).toEqual(many.map((p) => p.id));
    expect(state.listedPlaces).toHaveLength(SHOWN_PLACES_LIMIT);
    expect([state.filterAll, state.types.parking, state.searchPending]).toEqual([true, false, false]);
  });

  it('pages posts below the smallest id, stores the longer list, and a search replaces it', async () => {
    const cache = memoryCacheStore();
    // The fake server picks a page by the request: no `maxPostId` gives 30 and 20, a page with
    // empty `info` gives 10, and anything else gives 99.
    const { state, sent } = setUp({
      cache,
      answers: { 'data/readTourPosts': (b) => ok(postsText(b.maxPostId === null ? [30, 20] : b.info === '' ? [10] : [99])) },
    });
    // With no posts there is no smallest id to page below, so nothing is sent.
    await state.more();
    expect(sent).toEqual([]);
    await state.fillPostData(0);
    await state.more();
    // The smallest of 30 and 20 is the bound for the next page, and 10 is then appended to the
    // list.
    expect(sent[1].body).toEqual({ myId: 1261, pId: 1261, maxPostId: 20, info: '' });
    expect(JSON.parse(cache.data.get(POSTS_CACHE_KEY)!).posts.map((p: { postId: number }) => p.postId)).toEqual([30, 20, 10]);
    state.setPostSearchText('سفر');
    await state.fillPostData(0);
    expect(sent[2].body).toEqual({ myId: 1261, pId: 1261, maxPostId: null, info: 'سفر' });
  });

  it('keeps a search answered before a slower opening answer, shown and stored', async () => {
    const opening = heldAnswer(placesText([{ id: 1 }]));
    const found = placesText([{ id: 2 }]);
    // A null `nikename` marks the opening's request, since a search sends its text. Only the
    // opening is held back.
    const { state, cache } = setUp({ answers: { 'data/getTourPlaces2': (b) => (b.nikename === null ? opening.answer() : ok(found)) } });
    const opened = state.init();
    // The search must start after the opening's request is out. Started earlier, it would make the
    // opening stop before asking, and no late answer would arrive.
    await opening.wasAsked;
    state.setPlaceSearchText('Laleh');
    await state.searchPlaces();
    opening.release();
    await opened;
    expect(state.shownPlaces.map((p) => p.id)).toEqual([2]);
    // The generation is compared before the cache is written, so the late answer is kept out of
    // the store as well as off the screen.
    expect(cache.data.get(PLACES_CACHE_KEY)).toBe(found);
  });

  it('drops an older posts answer that arrives after a search', async () => {
    const storedIds = (cache: { data: Map<string, string> }) => JSON.parse(cache.data.get(POSTS_CACHE_KEY)!).posts.map((p: { postId: number }) => p.postId);
    // `slow` picks the request to hold back and `start` runs the calls that lead to it. The "more"
    // case needs a first page beforehand, because paging starts from the ids already listed.
    const cases: { name: string; slow: (b: Record<string, unknown>) => boolean; start: (state: TouristsMainState) => Promise<void> }[] = [
      { name: 'the opening page', slow: (b) => b.info === null, start: (state) => state.init() },
      {
        name: 'a "more" page of the old query',
        slow: (b) => b.maxPostId !== null,
        start: async (state) => {
          await state.fillPostData(0);
          await state.more();
        },
      },
    ];
    for (const { name, slow, start } of cases) {
      const held = heldAnswer(postsText([10]));
      // Stored places let `init` reach the posts without a position or a places request.
      const cache = memoryCacheStore({ [PLACES_CACHE_KEY]: placesText([{ id: 1 }]) });
      const { state } = setUp({
        cache,
        answers: { 'data/readTourPosts': (b) => (slow(b) ? held.answer() : ok(postsText(b.info === 'سفر' ? [50] : [30, 20]))) },
      });
      // Left unawaited on purpose: it cannot settle until the held answer is released, after the
      // search is done.
      const older = start(state);
      await held.wasAsked;
      state.setPostSearchText('سفر');
      await state.fillPostData(0);
      held.release();
      await older;
      expect(
        state.tourPosts.map((p) => p.postId),
        name,
      ).toEqual([50]);
      // Without the generation check, the opening's answer would leave 10 here and the "more" page
      // would leave 50 and 10.
      expect(storedIds(cache), name).toEqual([50]);
    }
  });

  it('a picked point, then "nearMe" without a position, leaves no point', async () => {
    const { state } = setUp({ position: null });
    state.pickedPoint({ lat: 30, lon: 50 });
    expect([state.pointMode, state.searchPoint]).toEqual([2, { lat: 30, lon: 50 }]);
    // The picked point is cleared although no position came, because it belongs to mode 2. Had the
    // mode been 1 already, a failed position would have left the earlier point in place.
    await state.nearMe();
    expect([state.pointMode, state.searchPoint, state.searchPending]).toEqual([1, null, true]);
  });
});

describe('the posts of each listed place', () => {
  it('asks once per place at a time, keeps what came and asks again after a failure', async () => {
    const asked: number[] = [];
    let fail = true;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // All requests wait at one gate, so the three loads below overlap. `fail` is read after the
    // gate, so it may change only once they have settled.
    const loader = new PlacePostsLoader(1261, async (_path, body) => {
      const pId = (body as { pId: number }).pId;
      asked.push(pId);
      await gate;
      return fail && pId === 2 ? { status: 500, body: '' } : ok(postsText([pId * 10]));
    });
    const both = Promise.all([loader.load(1), loader.load(1), loader.load(2)]);
    release();
    const [a, b, c] = await both;
    // The same array, not just an equal one: both calls for place 1 waited on one request.
    expect(a).toBe(b);
    expect(c).toBeNull();
    fail = false;
    await loader.load(1);
    expect((await loader.load(2))?.map((p) => p.postId)).toEqual([20]);
    // Place 1 was asked once, its later load being answered from the held posts. Place 2 was asked
    // twice, because a failure is not held and its running entry is removed when the request ends.
    expect(asked).toEqual([1, 2, 2]);
  });
});
