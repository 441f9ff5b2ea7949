/*
 * Checks TouristsPlaceState and the helper functions behind the place page without a network or a
 * rendered view. Each state gets in-memory preferences and a fake `post` that records bodies or
 * answers by path, so a test controls when and how the backend replies. The cases cover likes, the
 * filtering of posts and texts, loading with a retry, and edit requests, with attention to what
 * stays in place after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { Post } from '@/util/jsonData/post_data';
import { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { amenitiesOf, infoLines, likeKey, placePoint, postFilter, sharedName, TouristsPlaceState } from '@/pages/tourism/tourists_place_page_state';

const ok: HttpResponse = { status: 200, body: '{}' };

/**
 * Account 12 looks at place 7. Only the like path gets the given answer; other paths answer 500,
 * so an unexpected request cannot pass for a like.
 */
function setUp(likeAnswer: () => Promise<HttpResponse>, prefs = memoryPreferences()) {
  const likes: unknown[] = [];
  const state = new TouristsPlaceState(12, 7, {
    prefs,
    post: async (path, body) => {
      if (path !== 'upload/newTourPlaceLike') return { status: 500, body: '' };
      // The JSON round trip records the body as it would be sent, and as a copy that later changes
      // to the object cannot alter.
      likes.push(JSON.parse(JSON.stringify(body)));
      return likeAnswer();
    },
  });
  return { state, likes, prefs };
}

describe('liking a place', () => {
  it('keys the stored like by both ids as integers, so each page starts from its own', () => {
    // The constructor takes the account first and the place second, while likeKey takes the place
    // first. The differing ids 7 and 12 would reveal a swap.
    expect(likeKey(7, 12)).toBe('tourPlace_7_liked_12');
    const prefs = memoryPreferences();
    void prefs.setBool(likeKey(7, 12), true);
    const liked = setUp(async () => ok, prefs).state;
    liked.init();
    expect(liked.liked).toBe(true);
    // Same place and same preferences but account 13, so only the account part of the key can make
    // the result differ.
    const other = new TouristsPlaceState(13, 7, { prefs, post: async () => ({ status: 500, body: '' }) });
    other.init();
    expect(other.liked).toBe(false);
  });

  it('sends one request at a time and stores the value the backend took', async () => {
    // Holds the resolver of the pending request, which lets the test look at the state before the
    // backend has answered.
    let answer: (r: HttpResponse) => void = () => undefined;
    const { state, likes, prefs } = setUp(() => new Promise((r) => (answer = r)));
    const first = state.toggleLike();
    const second = state.toggleLike();
    // Both taps came before any answer, yet one body was recorded: the second tap is dropped, not
    // queued.
    expect(likes).toEqual([{ myId: 12, pId: 7, maxPostId: 1, info: null }]);
    answer(ok);
    await Promise.all([first, second]);
    expect([state.liked, prefs.getBool(likeKey(7, 12))]).toEqual([true, true]);
    const unlike = state.toggleLike();
    // The second request made a new promise and replaced `answer`, so this settles the unlike and
    // not the finished like.
    answer(ok);
    await unlike;
    // The direction travels in maxPostId: 1 for a like, -1 for taking it back.
    expect((likes[1] as { maxPostId: number }).maxPostId).toBe(-1);
    expect(state.liked).toBe(false);
  });

  it.each([
    ['a refusal', async () => ({ status: 500, body: '' })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
  ])('after %s keeps the value from before the tap and stores nothing', async (_name, answer) => {
    const { state, prefs } = setUp(answer as () => Promise<HttpResponse>);
    await state.toggleLike();
    // null means the key was never written, which differs from a stored false. `liking` must be
    // false again, or later taps would be ignored.
    expect([state.liked, state.liking, prefs.getBool(likeKey(7, 12))]).toEqual([false, false, null]);
  });
});

describe('what the page shows of a place', () => {
  it('filters posts by kind', () => {
    // 'Music' belongs to neither kind, so it shows that filter 0 lets everything through instead
    // of joining the other two.
    const kinds = ['Image', 'TourImage', 'Video', 'TourVideo', 'Music'];
    const posts = kinds.map((postType) => new Post({ postType }));
    const shown = (f: 0 | 1 | 2) => posts.filter((p) => postFilter(p, f)).map((p) => p.postType);
    expect([shown(0), shown(1), shown(2)]).toEqual([kinds, ['Video', 'TourVideo'], ['Image', 'TourImage']]);
  });

  it('lists the filled texts and the true amenities, and never shares an empty name', () => {
    const place = new TouristPlace({ address: 'a', tel: '', farsiInfo: null, mahaleh: 'm', masjed: true, hasPrice: true, wc: false });
    expect(infoLines(place)).toEqual([
      { key: 'tourPlaceAddress', value: 'a' },
      { key: 'tourPlaceMahaleh', value: 'm' },
    ]);
    // masjed is passed before hasPrice above but comes out after it, so the order does not follow
    // the order of the input.
    expect(amenitiesOf(place)).toEqual(['hasPrice', 'masjed']);
    const cases: [string | null, string | null, string][] = [
      ['باغ', 'Garden', 'باغ'],
      [null, 'Garden', 'Garden'],
      ['  ', 'Garden', 'Garden'],
      [null, null, '-'],
      ['', '', '-'],
    ];
    for (const [farsiName, enName, shared] of cases) expect(sharedName(new TouristPlace({ farsiName, enName }))).toBe(shared);
  });

  it('makes a map point only of finite coordinates in range', () => {
    // 91 and 181 lie just past the limits of 90 for latitude and 180 for longitude. NaN is listed
    // because it fails every comparison, so a test for "too large" or "too small" alone would let
    // it through.
    const cases: [number | null, number | null, boolean][] = [
      [35.7, 51.4, true],
      [null, 51.4, false],
      [Number.NaN, 51, false],
      [91, 51, false],
      [35, 181, false],
    ];
    for (const [lat, lon, point] of cases) expect(placePoint(new TouristPlace({ lat, lon })) !== null).toBe(point);
  });

  it('a failed load says so, and trying again shows the place', async () => {
    // The fake reads this variable at each call, so changing it later turns the same state's next
    // load into a success.
    let fail = true;
    const state = new TouristsPlaceState(12, 7, {
      prefs: memoryPreferences(),
      post: async (path) => (path === 'data/getTourPlace' && !fail ? { status: 200, body: JSON.stringify({ touristPlaces: [{ id: 7, farsiName: 'باغ' }] }) } : { status: 500, body: '' }),
    });
    await state.loadPlace();
    expect([state.place, state.placeFailed]).toEqual([null, true]);
    fail = false;
    await state.loadPlace();
    expect([state.place?.farsiName, state.placeFailed]).toEqual(['باغ', false]);
  });
});

describe('the edit request', () => {
  function editing(status: number | 'throw') {
    const sent: unknown[] = [];
    const state = new TouristsPlaceState(12, 7, {
      prefs: memoryPreferences(),
      post: async (path, body) => {
        // Recorded before the throw, so a request that fails offline still counts as attempted.
        sent.push([path, JSON.parse(JSON.stringify(body))]);
        if (status === 'throw') throw new Error('offline');
        return { status, body: '{}' };
      },
    });
    return { state, sent };
  }

  it('sends the ticks and the text, and clears them only once the backend took them', async () => {
    const { state, sent } = editing(200);
    state.toggleEditTick('telChanged');
    state.toggleEditTick('destroyed');
    state.setEditText('  closed since spring ');
    expect(await state.sendEditRequest()).toBe('sent');
    // info is itself a JSON string inside the body. It holds only the ticked keys, and the text
    // without its outer spaces.
    expect(sent).toEqual([['tourism/editTourPlaceRequest', { myId: 12, pId: 7, maxPostId: null, info: JSON.stringify({ ticks: ['telChanged', 'destroyed'], text: 'closed since spring' }) }]]);
    expect([state.editTicks.telChanged, state.editTicks.destroyed, state.editText]).toEqual([false, false, '']);
  });

  it.each([500, 'throw'] as const)('keeps what was ticked and typed when the answer is %s', async (status) => {
    const { state } = editing(status);
    state.toggleEditTick('addressChanged');
    state.setEditText('x');
    expect(await state.sendEditRequest()).toBe('failed');
    // sendingEdit has to drop back to false even after a throw, because the send button is
    // disabled while it is true.
    expect([state.editTicks.addressChanged, state.editText, state.sendingEdit]).toEqual([true, 'x', false]);
  });

  it('sends nothing for a request that holds nothing', async () => {
    const { state, sent } = editing(200);
    // Spaces alone count as no text, and with no tick set the request stops before `post` is
    // called.
    state.setEditText('   ');
    expect(await state.sendEditRequest()).toBe('empty');
    expect(sent).toEqual([]);
  });
});
