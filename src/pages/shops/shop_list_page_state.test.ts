/*
 * Checks the shop list state without React or a network: which entries are listed, what each
 * request carries, and how answers, failures, caches and filters change the state. `setup` builds
 * a state over in-memory storage, records every request and lets a test choose the replies. Retry
 * timers fire only by hand, so a test can stop between two attempts and look at the loading flags.
 * Each test builds its own state, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { encodeJson } from '@/util/jsonData/codec';
import { Person, ShopData } from '@/util/jsonData/person_list_data';
import { Post, PostData } from '@/util/jsonData/post_data';
import type { GeoPoint } from '@/util/providers/current_location';
import type { PollTimers } from '@/util/providers/message_poll';
import { SEARCH_CITIES_KEY } from '@/util/search_cities';
import { byDistance, isListableShop, PRODUCT_CACHE_KEY, RETRY_MS, SHOP_LIST_PATH, ShopListPageState, ShopType, type LocationMode } from '@/pages/shops/shop_list_page_state';
import { memoryCacheStore } from '@/util/cache_store';

/**
 * The defaults make an entry that passes `isListableShop`, so a test names only what it breaks.
 * `over` is spread last and can replace `shopData` as a whole; `data` changes single fields inside
 * it.
 */
const shop = (id: number, over: Partial<Person> = {}, data: Partial<ShopData> = {}) =>
  new Person({ id, nikename: `shop ${id}`, lat: 35.7, lon: 51.4, avatarUrl: 'a.jpg', shopData: new ShopData({ address: 'Main st', mobile: '0912', ...data }), ...over });
/**
 * The body is sent as JSON text, so the state has to parse it as it would a real reply. The cast
 * covers the response fields left out here.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) }) as HttpResponse;
/**
 * Wraps shops in the `persons` field that a shop list reply carries.
 */
const persons = (list: Person[]) => ({ persons: list.map((p) => p.toMap()) });

/** Timers run only when the test says so. */
function manualTimers(): PollTimers & { fire(): void; count(): number } {
  // Keyed by a rising number, so cancelling an old timer cannot remove one added later.
  const queue = new Map<number, () => void>();
  let next = 0;
  return {
    // The delay is ignored. The returned function cancels the timer, which is how a disposed state
    // gets the count back to zero.
    after(_ms, run) {
      const id = next++;
      queue.set(id, run);
      return () => queue.delete(id);
    },
    // Copies and empties the queue before running anything. A retry that sets a new timer then
    // waits for the next `fire`; clearing afterwards would lose it.
    fire() {
      const runs = [...queue.values()];
      queue.clear();
      runs.forEach((r) => r());
    },
    count: () => queue.size,
  };
}

/**
 * One recorded request, with its body as it looks after JSON encoding.
 */
interface Call {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Without `answer` each request gets an empty list of both persons and posts, which suits shop and
 * product searches alike.
 */
function setup({
  answer,
  cache = memoryCacheStore(),
  position = null,
  blocked = [],
}: { answer?: (c: Call) => Promise<HttpResponse>; cache?: ReturnType<typeof memoryCacheStore>; position?: GeoPoint | null; blocked?: number[] } = {}) {
  const calls: Call[] = [];
  const timers = manualTimers();
  const prefs = memoryPreferences();
  let errors = 0;
  let refusals = 0;
  const state = new ShopListPageState(7, {
    post: (path, body) => {
      // What goes over the wire, reals as numbers.
      const call = { path, body: JSON.parse(encodeJson(body)) as Record<string, unknown> };
      // Recorded before the answer is made, so requests that end in a rejection are counted too.
      calls.push(call);
      return answer ? answer(call) : Promise.resolve(reply({ persons: [], posts: [] }));
    },
    prefs,
    cache,
    timers,
    // Compared with the account id of a product, so `blocked: [20]` takes out what account 20
    // posted.
    isProductBlocked: (id) => blocked.includes(id),
    currentPosition: async () => position,
    showInternetError: () => errors++,
    showSearchRefused: () => refusals++,
  });
  // The counters are returned as functions because a plain number would be copied here and stay at
  // 0.
  return { state, calls, timers, prefs, cache, errors: () => errors, refusals: () => refusals };
}

describe('shop entries', () => {
  // Most rows change one field from the complete shop. Address and mobile need at least 4
  // characters, so 'abcd' passes and 'abc' does not. A latitude of 0 counts as missing, while a
  // missing longitude is allowed.
  it.each([
    ['complete', shop(1), true],
    ['4-character address and mobile', shop(1, {}, { address: 'abcd', mobile: '1234' }), true],
    ['no lon', shop(1, { lon: null }), true],
    ['3-character address', shop(1, {}, { address: 'abc' }), false],
    ['3-character mobile', shop(1, {}, { mobile: '123' }), false],
    ['empty avatar', shop(1, { avatarUrl: '' }), false],
    ['lat 0', shop(1, { lat: 0 }), false],
    ['no lat', shop(1, { lat: null }), false],
    ['no shop data', shop(1, { shopData: null }), false],
  ])('%s', (_, p, listed) => {
    expect(isListableShop(p)).toBe(listed);
  });

  // From the given point, shop 2 is about 1.4 km away, shop 3 about 340 km and shop 1 about 685
  // km. Shop 4 has no longitude, hence no distance, and goes to the front.
  it('orders by great-circle distance, an entry without a point first', () => {
    const tehran = { lat: 35.69, lon: 51.39 };
    const list = [shop(1, { lat: 29.6, lon: 52.5 }), shop(2, { lat: 35.7, lon: 51.4 }), shop(3, { lat: 32.65, lon: 51.67 }), shop(4, { lon: null })];
    expect(byDistance(list, tehran).map((p) => p.id)).toEqual([4, 2, 3, 1]);
  });
});

describe('request bodies', () => {
  // Each row gives the filters, the fields expected in both requests and whether the shop list
  // then counts as unfiltered. Coordinates are sent in modes 1 and 2 only, and cities in mode 99
  // only. Near me without a position sends the same nulls as no filter, yet still counts as
  // filtered.
  it.each<[string, { text: string; mode: LocationMode; cities: string[]; lat: number | null }, Record<string, unknown>, boolean]>([
    ['spaces only', { text: '   ', mode: 0, cities: [], lat: 1 }, { nikename: '', shahr: null, lat: null, lon: null }, true],
    ['text kept as typed', { text: ' gol ', mode: 0, cities: [], lat: null }, { nikename: ' gol ', shahr: null, lat: null, lon: null }, false],
    ['cities without mode 99', { text: '', mode: 0, cities: ['Shiraz'], lat: null }, { nikename: '', shahr: null }, true],
    ['mode 99 without cities', { text: '', mode: 99, cities: [], lat: null }, { nikename: '', shahr: null }, true],
    ['mode 99 with cities', { text: '', mode: 99, cities: ['Shiraz', 'Tehran'], lat: 1 }, { shahr: 'Shiraz,Tehran', lat: null, lon: null }, false],
    ['near me', { text: '', mode: 1, cities: [], lat: 35.5 }, { shahr: null, lat: 35.5, lon: 51.25 }, false],
    ['near me without a position', { text: '', mode: 1, cities: [], lat: null }, { lat: null, lon: null }, false],
    ['a picked point', { text: '', mode: 2, cities: [], lat: 35.5 }, { lat: 35.5, lon: 51.25 }, false],
  ])('%s', async (_, filters, expected, unfiltered) => {
    const { state, calls } = setup();
    state.searchText = filters.text;
    state.locationMode = filters.mode;
    state.searchCities = filters.cities;
    state.lat = filters.lat;
    // The longitude follows the latitude, so a row states one number and gets either a full point
    // or none.
    state.lon = filters.lat === null ? null : 51.25;
    // Run one after the other, so the first recorded call is the shop search and the second the
    // product search.
    await state.fillShopData(ShopType.shop);
    await state.fillShopData(ShopType.notShop);
    const [shops, products] = calls;
    // Compares the list of keys, which fixes their order and rules out extra fields;
    // `toMatchObject` below would let extra fields pass.
    expect(Object.keys(shops.body)).toEqual(['nikename', 'shahr', 'lat', 'lon', 'groupNameId', 'myAccountId', 'lastId']);
    expect(shops.body).toMatchObject({ ...expected, groupNameId: 0, myAccountId: 7, lastId: null });
    // A first product page asks with `lastId` 0, where the shop list sends null.
    expect(products).toMatchObject({ path: 'data/readProducts', body: { ...expected, lastId: 0 } });
    expect(state.shopListUnfiltered).toBe(unfiltered);
  });

  // The text and mode are set but must not be sent: the name goes out as null, where a search
  // without text sends an empty string.
  it('load more sends only the page', async () => {
    const { state, calls } = setup();
    state.searchText = 'x';
    state.locationMode = 1;
    await state.loadMore();
    expect(calls[0]).toEqual({ path: SHOP_LIST_PATH, body: { nikename: null, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: 7, lastId: null } });
  });
});

describe('shop search and load more', () => {
  // The reply lists the far shop first. In mode 0 that order stays, giving 1, 2; in mode 2 with a
  // point the near one moves up, giving 2, 1. Shop 3 has no avatar and is dropped both times.
  it('drops incomplete entries and sorts by distance only at a point', async () => {
    const far = shop(1, { lat: 29.6, lon: 52.5 });
    const near = shop(2, { lat: 35.7, lon: 51.4 });
    const bad = shop(3, { avatarUrl: '' });
    const { state } = setup({ answer: async () => reply(persons([far, bad, near])) });
    await state.fillShopData(ShopType.shop);
    expect(state.shopListData.map((p) => p.id)).toEqual([1, 2]);
    state.locationMode = 2;
    state.lat = 35.69;
    state.lon = 51.39;
    await state.fillShopData(ShopType.shop);
    expect(state.shopListData.map((p) => p.id)).toEqual([2, 1]);
  });

  // The third page holds 3, 5, 4, 5. Shop 3 has latitude 0 and the second 5 is a duplicate, so 5
  // and 4 are added after 1 and 2.
  it('load more appends only new complete ids, in reply order', async () => {
    const answers = [persons([shop(1), shop(2)]), persons([shop(2), shop(1)]), persons([shop(3, { lat: 0 }), shop(5), shop(4), shop(5)])];
    const { state } = setup({ answer: async () => reply(answers.shift()) });
    await state.loadMore();
    const first = state.shopListData;
    await state.loadMore();
    // Checks for the very same array: a page with nothing new must not replace the list.
    expect(state.shopListData).toBe(first);
    await state.loadMore();
    expect(state.shopListData.map((p) => p.id)).toEqual([1, 2, 5, 4]);
  });

  // The two requests are told apart by the name, null for load more and text for the search. The
  // older request is released only after the search has finished, and its shops 1 and 2 must not
  // join shop 9.
  it('drops a load-more answer that lands after a newer search', async () => {
    let releaseMore: (r: HttpResponse) => void = () => undefined;
    const { state } = setup({
      answer: (c) => (c.body.nikename === null ? new Promise((resolve) => (releaseMore = resolve)) : Promise.resolve(reply(persons([shop(9)])))),
    });
    const more = state.loadMore();
    state.searchText = 'gol';
    await state.fillShopData(ShopType.shop);
    releaseMore(reply(persons([shop(1), shop(2)])));
    await more;
    expect(state.shopListData.map((p) => p.id)).toEqual([9]);
  });

  it('retries a search without answer every second while open, loading meanwhile', async () => {
    // The first two requests fail and the third is answered, which makes the three calls expected
    // at the end.
    let fails = 2;
    const { state, timers, calls } = setup({ answer: async () => (fails-- > 0 ? Promise.reject(new Error('offline')) : reply(persons([shop(1)]))) });
    const search = state.fillShopData(ShopType.shop);
    for (let i = 0; i < 2; i++) {
      // Gives the rejected request time to be handled, so the retry timer exists before it is
      // counted and fired.
      await new Promise((r) => setTimeout(r, 0));
      expect(state.shopLoading).toBe(true);
      expect(timers.count()).toBe(1);
      timers.fire();
    }
    await search;
    expect(calls).toHaveLength(3);
    expect(state.shopLoading).toBe(false);
    expect(state.shopListData).toHaveLength(1);
    expect(RETRY_MS).toBe(1000);
  });

  // The state is disposed while a retry is waiting. The pending `loadMore` must still settle, or
  // the `await` below would hang.
  it('stops retrying once closed', async () => {
    const { state, timers, calls } = setup({ answer: () => Promise.reject(new Error('offline')) });
    const more = state.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    state.dispose();
    await more;
    expect(timers.count()).toBe(0);
    expect(calls).toHaveLength(1);
  });

  // The first reply holds one person and one post, so it fills whichever tab is tested. The second
  // has status 400, which ends the search without a retry; no timer is fired here.
  it.each([ShopType.shop, ShopType.notShop])('a refused search (tab %s) empties the old results, says so and ends loading', async (tab) => {
    const answers = [reply({ ...persons([shop(1)]), posts: [new Post({ postId: 1, personAccountId: 1, isProduct: true }).toMap()] }), reply({}, 400)];
    const { state, refusals } = setup({ answer: async () => answers.shift()! });
    await state.fillShopData(tab);
    expect(tab === ShopType.shop ? state.shopListData : state.products).toHaveLength(1);
    await state.fillShopData(tab);
    expect(refusals()).toBe(1);
    expect(tab === ShopType.shop ? state.shopListData : state.products).toEqual([]);
    expect(state.shopLoading || state.productLoading).toBe(false);
  });

  // An empty list alone cannot tell "no shops found" from "still searching"; `shopSearchAnswered`
  // does. Each request is held open until `answer` is called.
  it('an answer without shops says the search is over, not still coming; the next search is coming again', async () => {
    let answer: (() => void) | null = null;
    const { state } = setup({ answer: () => new Promise((done) => (answer = () => done(reply(persons([]))))) });
    const first = state.fillShopData(ShopType.shop);
    expect([state.shopLoading, state.shopSearchAnswered]).toEqual([true, false]);
    answer!();
    await first;
    expect([state.shopListData.length, state.shopLoading, state.shopSearchAnswered]).toEqual([0, false, true]);
    void state.fillShopData(ShopType.shop);
    expect(state.shopSearchAnswered).toBe(false);
    // Releases the second search, so it is not left pending when the test ends.
    answer!();
  });
});

describe('products and caches', () => {
  // Takes the post id first and the id of the posting account second; blocking looks at the
  // second.
  const product = (postId: number, personAccountId: number) => new Post({ postId, personAccountId, isProduct: true });

  // The cache must hold the filtered list as well, or a blocked account's product would come back
  // when the page next opens on cached products.
  it('takes out blocked shops and caches what is shown', async () => {
    const { state, cache } = setup({ blocked: [20], answer: async () => reply({ posts: [product(1, 10), product(2, 20), product(3, 10)].map((p) => p.toMap()) }) });
    await state.fillShopData(ShopType.notShop);
    expect(state.products.map((p) => p.postId)).toEqual([1, 3]);
    expect(PostData.fromJson(cache.data.get(PRODUCT_CACHE_KEY)!).posts!.map((p) => p.postId)).toEqual([1, 3]);
  });

  // No timer is fired, yet the search finishes: a product search that gets no answer reports it
  // once, where a shop search keeps retrying.
  it('a failed product search tells the person and ends loading', async () => {
    const { state, errors } = setup({ answer: () => Promise.reject(new Error('offline')) });
    await state.fillShopData(ShopType.notShop);
    expect(errors()).toBe(1);
    expect(state.productLoading).toBe(false);
  });

  // Both cache entries hold a product, and showing 5 rather than 6 proves which one is read. The
  // stored city restores mode 99 and the chips, but the first shop request still goes out without
  // it.
  it('opens on cached products and cities: no product search, the first shops unfiltered', async () => {
    const cache = memoryCacheStore({ [PRODUCT_CACHE_KEY]: new PostData({ posts: [product(5, 10)] }).toJson(), shop_List_PostData: new PostData({ posts: [product(6, 10)] }).toJson() });
    const { state, calls, prefs } = setup({ cache });
    await prefs.setString(SEARCH_CITIES_KEY, JSON.stringify(['Shiraz']));
    await state.initState();
    expect(state.products.map((p) => p.postId)).toEqual([5]);
    expect(state.locationMode).toBe(99);
    expect(state.searchCities).toEqual(['Shiraz']);
    // Opening also asks for ads, whose paths contain 'Ads'; they are taken out so only the list
    // requests are compared.
    const lists = calls.filter((c) => !c.path.includes('Ads'));
    expect(lists).toEqual([{ path: SHOP_LIST_PATH, body: expect.objectContaining({ shahr: null, nikename: null }) }]);
  });

  // The shop ads request fails with status 500, so the cached shop 40 stays. The product ads
  // request succeeds, so its post is both shown and written to the cache.
  it('shows cached ads, asks for all three with the shop list place and keeps good answers', async () => {
    const ad = shop(40);
    const cache = memoryCacheStore({ adPagesDataSpecialShops: JSON.stringify(persons([ad])) });
    const { state, calls } = setup({
      cache,
      answer: async (c) => (c.path === 'data/getProductAds2' ? reply({ posts: [product(8, 10).toMap()] }) : c.path === 'data/getPageAdsShop2' ? reply({}, 500) : reply({ posts: [] })),
    });
    await state.fillAds();
    expect(calls.map((c) => c.path)).toEqual(['data/getProductAds2', 'data/getPostAds2', 'data/getPageAdsShop2']);
    expect(calls[0].body).toEqual({ myId: 7, pId: 2, maxPostId: null, info: null });
    expect(state.shopPageAds.map((p) => p.id)).toEqual([40]);
    expect(state.productAds.map((p) => p.postId)).toEqual([8]);
    expect(cache.data.has('adProductsDataSpecialShops')).toBe(true);
  });
});

describe('filters', () => {
  it.each([
    ['shops', ShopType.shop, 'shopSearchHint', 'productSearchHint'],
    ['products', ShopType.notShop, 'productSearchHint', 'shopSearchHint'],
  ] as const)('an edit on %s sets only that tab’s hint; the text is shared', (_, tab, own, other) => {
    // Starts with both hints off, so the one found on afterwards comes from this edit.
    const { state } = setup();
    state.setSearchText('a', tab);
    expect(state[own]).toBe(true);
    expect(state[other]).toBe(false);
  });

  it.each([
    ['shops', ShopType.shop, 'data/getShopListM3'],
    ['products', ShopType.notShop, 'data/readProducts'],
  ] as const)('the clear button on %s empties the text and searches again, so the results follow it', async (_, tab, path) => {
    const { state, calls } = setup();
    state.setSearchText('کتاب', tab);
    // Empties the array `setup` writes to, so only requests made by the clear button are counted
    // from here.
    calls.length = 0;
    await state.clearSearchText(tab);
    expect(state.searchText).toBe('');
    // The search carries an empty string, not null, just like a search with no text typed.
    expect(calls.map((c) => [c.path, c.body.nikename])).toEqual([[path, '']]);
    // An empty field cleared again asks nothing.
    await state.clearSearchText(tab);
    expect(calls).toHaveLength(1);
  });

  // Choosing near me drops the chosen cities. Without a position, the first press replaces the old
  // latitude 1 with null; the second press starts in mode 1 already and leaves latitude 3 as it
  // was.
  it('near me: the mode at once, then the position, or none', async () => {
    const { state } = setup({ position: { lat: 30, lon: 50 } });
    state.searchCities = ['Shiraz'];
    await state.nearMe(ShopType.shop);
    expect([state.locationMode, state.lat, state.lon, state.searchCities]).toEqual([1, 30, 50, []]);
    const { state: lost } = setup({ position: null });
    lost.lat = 1;
    lost.lon = 2;
    await lost.nearMe(ShopType.shop);
    expect([lost.locationMode, lost.lat]).toEqual([1, null]);
    lost.lat = 3;
    await lost.nearMe(ShopType.shop);
    expect(lost.lat).toBe(3);
  });

  // A cancelled pick and a press on the place already chosen change nothing, so neither sets a
  // hint. Going back to all locations keeps latitude 1 in the state, though requests in mode 0 do
  // not send it.
  it('a picked point, all locations and a cancelled pick', () => {
    const { state } = setup();
    state.pointPicked(null, ShopType.shop);
    expect(state.locationMode).toBe(0);
    expect(state.shopSearchHint).toBe(false);
    state.allLocation(ShopType.shop);
    expect(state.shopSearchHint).toBe(false);
    state.pointPicked({ lat: 1, lon: 2 }, ShopType.notShop);
    expect([state.locationMode, state.lat, state.productSearchHint]).toEqual([2, 1, true]);
    state.allLocation(ShopType.shop);
    expect([state.locationMode, state.lat, state.shopSearchHint]).toEqual([0, 1, true]);
  });

  // Null means the choice was cancelled, while an empty list is a choice and switches to mode 99.
  // Removing a city stores what is left; removing the last one deletes the key instead of storing
  // an empty list.
  it('cities: an empty choice keeps mode 99, the last removal goes back to everywhere and forgets the list', async () => {
    const { state, prefs } = setup();
    state.citiesChosen(null, ShopType.shop);
    expect(state.locationMode).toBe(0);
    state.citiesChosen([], ShopType.shop);
    expect([state.locationMode, state.searchCities]).toEqual([99, []]);
    state.citiesChosen(['A', 'B'], ShopType.shop);
    await state.removeCity('A');
    expect(prefs.getString(SEARCH_CITIES_KEY)).toBe('["B"]');
    await state.removeCity('B');
    expect(state.locationMode).toBe(0);
    expect(prefs.containsKey(SEARCH_CITIES_KEY)).toBe(false);
  });

  // The call takes no tab, and a second one brings back view type 0.
  it('the layout is shared', () => {
    const { state } = setup();
    state.toggleViewType();
    expect(state.viewType).toBe(1);
    state.toggleViewType();
    expect(state.viewType).toBe(0);
  });
});
