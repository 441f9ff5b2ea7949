/*
 * Exercises CurrentUserPageState and the price helpers with no network, real waiting or rendering.
 * A setup helper builds the state over fake dependencies that answer from a table, record what was
 * asked and hold back delayed work until the test fires it. A typical test runs fillData, lets the
 * unawaited answers land, then reads fields or calls an action. Reads of older posts hang until
 * released, which makes overlapping loads testable.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/util/jsonData/person_data';
import { Post, PostData } from '@/util/jsonData/post_data';
import { CurrentUserPageState, PAGE_WAIT_MS, type CurrentUserPageDeps } from '@/pages/own_page/current_user_page_state';
import { priceText, shownPrice } from '@/pages/own_page/own_page_prices';

type Answer = { status: number; body: unknown };

/**
 * `extra` is spread last so a test can override the defaults, as the product cases do with
 * `isProduct`.
 */
function postOf(postId: number, postType: string, extra: Record<string, unknown> = {}): Post {
  return Post.fromMap({ postId, postType, isProduct: false, ...extra });
}

/**
 * The counts travel in unrelated post fields, so each gets a different number and a swapped
 * mapping shows up: `likeCount` carries videos, `adId` images, `downloadPrice` music,
 * `commentsCount` documents, `minAgeShow` tourists and `postId` products.
 */
const COUNTS = { likeCount: 1, adId: 2, downloadPrice: 3, commentsCount: 4, minAgeShow: 5, postId: 6 };

function setup(opts: { type?: string; account?: () => Account | null; answers?: Record<string, Answer>; posts?: Post[]; older?: Post[] } = {}) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const asked: (bigint | null)[] = [];
  const timers: { ms: number; work: () => void; cancelled: boolean }[] = [];
  let release: (() => void) | null = null;
  const answers: Record<string, Answer> = {
    'data/getAcountPTNumbers': { status: 200, body: COUNTS },
    'data/getNeeds247My': { status: 200, body: { records: [{ id: 1 }, { id: 2 }] } },
    'data/getPageViewCount': { status: 200, body: { myId: 1101, pId: 7, maxPostId: null, info: null } },
    'data/getSellerNewOrders': { status: 200, body: { orders: [{ id: 1 }, { id: 2 }] } },
    'data/getStoriesByPersonId': { status: 200, body: { chats: [] } },
    'data/getGroupedStoriesByPersonId': { status: 200, body: { chats: [] } },
    ...opts.answers,
  };
  const account = Account.fromMap({ Id: 1101, accountType: opts.type ?? 'Main', avatarUrl: 'http://x/a/pic.jpg', urlAddress: '' });
  const deps: CurrentUserPageDeps = {
    post: async (path, body) => {
      sent.push({ path, body: body as Record<string, unknown> });
      // A path missing from the table is answered 200 with an empty object, so a refusal has to be
      // asked for explicitly through `opts.answers`.
      const a = answers[path] ?? { status: 200, body: {} };
      return { status: a.status, body: JSON.stringify(a.body) };
    },
    readPosts: async (_m, _p, maxPostId) => {
      asked.push(maxPostId);
      // A null bound is the first page and resolves without waiting; any other bound is a request
      // for older posts and stays pending until `release` is called.
      if (maxPostId === null) return new PostData({ posts: opts.posts ?? [] });
      await new Promise<void>((r) => (release = r));
      return new PostData({ posts: opts.older ?? [] });
    },
    account: opts.account ?? (() => account),
    // Nothing is really scheduled: the test reads the delay, runs `work` itself and checks the
    // `cancelled` mark.
    later: (ms, work) => {
      const timer = { ms, work, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  };
  const state = new CurrentUserPageState(deps);
  // `release` is wrapped because the variable is filled only once an older read starts; returning
  // it directly would hand out the null it holds now.
  return { state, sent, asked, timers, release: () => release?.() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the answers fillData does not
 * wait for have been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('own page loading', () => {
  it.each([
    ['a shop', 'Shop', ['data/getAcountPTNumbers', 'data/getNeeds247My', 'data/getStoriesByPersonId', 'data/getGroupedStoriesByPersonId', 'data/getPageViewCount', 'data/getSellerNewOrders']],
    ['a personal page', 'Main', ['data/getAcountPTNumbers', 'data/getNeeds247My', 'data/getStoriesByPersonId', 'data/getGroupedStoriesByPersonId', 'data/getPageViewCount']],
  ])('%s sends its requests in order, with the page as both ids', async (_case, type, paths) => {
    const { state, sent, asked } = setup({ type });
    await state.fillData();
    // The order is fixed even though most of these requests are not awaited, because each one
    // reaches `post` synchronously. The posts themselves go through `readPosts`, so they appear in
    // `asked` and not here.
    expect(sent.map((s) => s.path)).toEqual(paths);
    expect(asked).toEqual([null]);
    expect(sent[0].body).toEqual({ myId: 1101, pId: 1101, maxPostId: null, info: null });
    expect(sent[2].body).toMatchObject({ myId: 1101, pId: 1101, maxPostId: 0 });
    // The needs request must hold a single record with all 28 keys present and everything but
    // `personId` null, so a dropped key fails as surely as a filled one.
    const [need, ...more] = sent[1].body.records as Record<string, unknown>[];
    expect(more).toEqual([]);
    expect(Object.entries(need).filter(([key, value]) => key !== 'personId' && value !== null)).toEqual([]);
    expect([need.personId, Object.keys(need).length]).toEqual([1101, 28]);
  });

  it('takes the counters from the post keys; products stay out of the page number', async () => {
    const { state } = setup({ type: 'Shop' });
    expect(state.newOrdersText).toBe('-');
    await state.fillData();
    await settle();
    expect(state.counts).toEqual({ video: 1, image: 2, music: 3, document: 4, tourists: 5, products: 6 });
    // 1 + 2 + 3 + 4 + 5 = 15; the 6 products appear only on their own tab.
    expect(state.postCount).toBe(15);
    expect([state.viewCount, state.newOrdersText, state.needs?.records?.length]).toEqual([7, '2', 2]);
    expect(state.tabs.map((t) => [t.id, t.count])).toEqual([
      [0, 15],
      [9, 6],
      [10, 2],
    ]);
  });

  it('keeps the initial fields on refusals, but needs become an empty list', async () => {
    // Three requests are refused, while the view count gets a 200 with a body it cannot use; both
    // ways must leave the starting values. Only needs has a refusal handler, which turns null into
    // an empty list.
    const refused = { status: 500, body: {} };
    const { state } = setup({
      type: 'Shop',
      answers: { 'data/getAcountPTNumbers': refused, 'data/getNeeds247My': refused, 'data/getSellerNewOrders': refused, 'data/getPageViewCount': { status: 200, body: { nope: 1 } } },
    });
    await state.fillData();
    await settle();
    expect([state.postCount, state.newOrdersText, state.viewCount, state.needs?.records]).toEqual([0, '-', 0, []]);
  });

  it('waits 5 s for the page id, sending nothing, and stops waiting with the page', async () => {
    // Reassigned further down; the closure given to setup reads the variable at each call, so the
    // retry finds the new account.
    let account: Account | null = null;
    const { state, sent, timers } = setup({ account: () => account });
    state.initState();
    await settle();
    expect(sent).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([PAGE_WAIT_MS]);
    account = Account.fromMap({ Id: 1101, accountType: 'Main' });
    timers[0].work();
    await settle();
    expect(sent.length).toBe(5);
    const idle = setup({ account: () => null });
    idle.state.initState();
    idle.state.dispose();
    expect(idle.timers[0].cancelled).toBe(true);
  });

  it('opens on the products tab when the first posts hold a product', async () => {
    // The product is second on purpose: one anywhere in the first batch is enough to open tab 9.
    const withProduct = setup({ posts: [postOf(3, 'Image'), postOf(2, 'Image', { isProduct: true })] });
    const without = setup({ posts: [postOf(3, 'Image')] });
    await Promise.all([withProduct.state.fillData(), without.state.fillData()]);
    await settle();
    expect([withProduct.state.selectedTab, without.state.selectedTab]).toEqual([9, 0]);
  });

  it('builds the story groups from the first chat, each with its own messages', async () => {
    // Message 4 below comes from person 99, who is not among the chat's persons, so it must land
    // in no group. The groups carry the page's id and avatar, and only the name is the person's
    // own.
    const message = (id: number, personId: number) => ({ Id: id, PersonId: personId, PostId: 1, Message: `m${id}`, Time: '2026-12-01T10:00:00.000', FileUrl: { Id: id, Url: `u${id}` } });
    const grouped = {
      chats: [
        {
          Id: 1,
          Persons: [
            { Id: 50, Nikename: 'a' },
            { Id: 51, Nikename: 'b' },
          ],
          messages: [message(1, 50), message(2, 51), message(3, 50), message(4, 99), message(5, 51)],
        },
      ],
    };
    const { state } = setup({ answers: { 'data/getGroupedStoriesByPersonId': { status: 200, body: grouped } } });
    await state.fillData();
    await settle();
    expect(state.storyGroups.map((g) => [g.accountId, g.name, g.avatarUrl, g.stories.map((s) => s.id)])).toEqual([
      [1101, 'a', 'http://x/a/pic.jpg', [1, 3]],
      [1101, 'b', 'http://x/a/pic.jpg', [2, 5]],
    ]);
  });
});

describe('own page tabs and posts', () => {
  // A function, so each case gets fresh posts. Post 5 is an 'Image' and a product at once: it must
  // show on tab 9 and stay out of tabs 0 and 2, just as the two tour posts stay out of tab 0.
  const posts = () => [postOf(9, 'Image'), postOf(8, 'Video'), postOf(7, 'TourImage'), postOf(6, 'TourVideo'), postOf(5, 'Image', { isProduct: true }), postOf(4, 'Music'), postOf(3, 'Document')];

  it.each([
    [0, [9, 8, 4, 3]],
    [1, [8]],
    [2, [9]],
    [3, [4]],
    [4, [3]],
    [6, [7, 6]],
    [9, [5]],
  ])('tab %i shows %j', async (tab, ids) => {
    const { state } = setup({ posts: posts() });
    await state.fillData();
    await settle();
    state.selectTab(tab);
    expect(state.shownPosts.map((p) => p.postId)).toEqual(ids);
  });

  it('a personal page has seven tabs', () => {
    expect(setup().state.tabs.map((t) => t.caption)).toEqual(['allPosts', 'video', 'image', 'music', 'document', 'needs', 'tourists']);
  });

  // A common product ignores its second price even when one is set; a fixed-price one uses it
  // unless it is 0.
  it.each([
    ['common', { isCommonProduct: true, productPrice: 500, productPrice2: 450 }, 500],
    ['discounted', { isCommonProduct: false, isPriceFixed: true, productPrice: 500, productPrice2: 450 }, 450],
    ['not discounted', { isCommonProduct: false, isPriceFixed: true, productPrice: 500, productPrice2: 0 }, 500],
  ])('a %s product shows its price', (_case, extra, price) => {
    expect(shownPrice(postOf(1, 'Image', { isProduct: true, ...extra }))).toBe(price);
  });

  // Persian and Arabic digits become Latin ones, spaces around are trimmed and leading zeros
  // dropped. A sign, a decimal point, a letter, an exponent or an empty text gives null, and
  // savePrice then returns before sending anything.
  it.each([
    ['۱۲۰۰۰', '12000'],
    ['١٢٠٠٠', '12000'],
    ['12000', '12000'],
    [' 0 ', '0'],
    ['007', '7'],
    ['-5', null],
    ['12.5', null],
    ['', null],
    ['۱۲a', null],
    ['1e5', null],
  ])('the price %j is sent as %j', (typed, sent) => {
    expect(priceText(typed)).toBe(sent);
  });

  it('saves a price into the shown field on 200, and keeps it on a refusal', async () => {
    const ok = setup();
    await ok.state.fillData();
    const discounted = postOf(13201, 'Image', { isProduct: true, isCommonProduct: false, isPriceFixed: true, productPrice: 500, productPrice2: 450 });
    expect(await ok.state.savePrice(discounted, '۱۲۰۰۰')).toBe(true);
    // The discounted product shows its second price, so only that field takes the 12000 and the
    // 500 stays.
    expect([discounted.productPrice, discounted.productPrice2]).toEqual([500, 12000]);
    expect(ok.sent.at(-1)).toEqual({ path: 'upload/setNewProductPrice', body: { myId: 1101, pId: 13201, maxPostId: null, info: '12000' } });
    expect(await ok.state.savePrice(discounted, '-1')).toBe(null);
    const refused = setup({ answers: { 'upload/setNewProductPrice': { status: 500, body: {} } } });
    await refused.state.fillData();
    const common = postOf(13200, 'Image', { isProduct: true, isCommonProduct: true, productPrice: 45000 });
    expect(await refused.state.savePrice(common, '5')).toBe(false);
    expect(common.productPrice).toBe(45000);
    expect(refused.state.savingPrices.size).toBe(0);
  });

  it('lowers the deleted post kind read from the copy taken when the viewer opened', async () => {
    const { state } = setup({ posts: posts() });
    await state.fillData();
    await settle();
    state.selectTab(0);
    state.viewerOpened();
    // The viewer takes the post out of the shared list before it reports it.
    state.posts = new PostData({ posts: state.loadedPosts.filter((p) => p.postId !== 9) });
    // Changing the tab after the viewer opened shows that the kind comes from the copy: post 9 is
    // an image, so images go from 2 to 1 and the total from 15 to 14, with the music tab selected.
    state.selectTab(3);
    state.onPostDeleted(9);
    expect([state.counts.image, state.postCount]).toEqual([1, 14]);
    // Opened from the products tab, the deletion lowers products from 6 to 5 whatever the post's
    // type. Post 5 is still in the shared list this time, so onPostDeleted has to remove it
    // itself.
    state.selectTab(9);
    state.viewerOpened();
    state.onPostDeleted(5);
    expect([state.counts.products, state.loadedPosts.some((p) => p.postId === 5)]).toEqual([5, false]);
    state.selectTab(0);
    state.viewerOpened();
    state.onPostDeleted(7);
    expect(state.counts.tourists).toBe(4);
  });

  it('asks older posts once at a time from the oldest id, the literal when none is loaded, and skips repeats', async () => {
    const { state, asked, release } = setup({ posts: [postOf(20, 'Image'), postOf(12, 'Image')], older: [postOf(12, 'Image'), postOf(11, 'Video')] });
    await state.fillData();
    await settle();
    // Runs up to the hanging read before returning, so `loadingMore` is already set when the
    // second call comes and that call leaves at once. `release` is filled by then too.
    const first = state.loadMore();
    void state.loadMore();
    release();
    await first;
    // The bound is the smallest loaded id, 12 out of 20 and 12. The answer repeats post 12, which
    // is skipped, and only 11 is appended.
    expect(asked).toEqual([null, 12n]);
    expect(state.loadedPosts.map((p) => p.postId)).toEqual([20, 12, 11]);
    const empty = setup({ posts: [] });
    await empty.state.fillData();
    await settle();
    const more = empty.state.loadMore();
    empty.release();
    await more;
    expect(empty.asked.at(-1)).toBe(9223372036854775807n);
    // The needs tab lists no posts, so loadMore returns early and the number of reads stays at 2.
    state.selectTab(10);
    await state.loadMore();
    expect(asked.length).toBe(2);
  });

  it('gives the viewer list only on 200', async () => {
    const persons = { persons: [] };
    const ok = setup({ answers: { 'data/getViewerPersonsForPages': { status: 200, body: persons } } });
    await ok.state.fillData();
    expect(await ok.state.loadViewers()).not.toBeNull();
    expect(ok.sent.at(-1)?.body).toEqual({ myId: 1101, pId: 1101, maxPostId: null, info: null });
    const refused = setup({ answers: { 'data/getViewerPersonsForPages': { status: 500, body: {} } } });
    await refused.state.fillData();
    expect(await refused.state.loadViewers()).toBeNull();
    // The flag is cleared on a refusal too; if it stayed set, every later tap would get null.
    expect(refused.state.viewersLoading).toBe(false);
  });
});
