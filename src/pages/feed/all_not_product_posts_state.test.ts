/*
 * Tests the home feed's state without a component: first the pure functions for page order,
 * loading more and header movement, then the filling of the pager, then the ad lists. The setUp
 * helper builds a state over a fake request function that records each path, with an in-memory
 * cache and timers that fake time can drive. Tests pass in a store or cache of their own when two
 * objects have to share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { Post, PostData } from '@/util/jsonData/post_data';
import { FEED_WINDOW, ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { Posts } from '@/database_classes/posts';
import { openTestBox } from '@/database_classes/test_fixtures';
import { ADS_RETRY_MS, AllNotProductPostsState, headerMove, isLoadMorePage, pagerEntries, type AdPresence, type PagerEntry } from '@/pages/feed/all_not_product_posts_state';
import { memoryCacheStore } from '@/util/cache_store';

/**
 * Post i has author 100 + i, so a test can block a post through its author: blocking 102 hits post
 * 2.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => new Post({ postId: i, personAccountId: 100 + i, postType: 'image' }));
const label = (e: PagerEntry) => (e.kind === 'post' ? `p${e.post.postId}` : e.ads);
/**
 * Base for the table below, where a row spreads it and switches on a single list.
 */
const none: AdPresence = { shopPages: false, notShopPages: false, products: false, posts: false };
const all: AdPresence = { shopPages: true, notShopPages: true, products: true, posts: true };

describe('pager pages', () => {
  // Each ad list has a fixed place: after the first, second, third and fourth post. Lists whose
  // place lies past the last post follow it in the same order, as with 2 posts. An absent list
  // does not move the others up: with 10 posts, the posts list alone still comes after p3.
  it.each([
    [2, all, 'p0 shopPages p1 notShopPages products posts'],
    [5, all, 'p0 shopPages p1 notShopPages p2 products p3 posts p4'],
    [1, { ...none, products: true }, 'p0 products'],
    [10, { ...none, posts: true }, 'p0 p1 p2 p3 posts p4 p5 p6 p7 p8 p9'],
    [3, none, 'p0 p1 p2'],
  ])('%i posts', (n, ads, order) => {
    expect(pagerEntries(posts(n), ads).map(label).join(' ')).toBe(order);
  });

  // Only the last page but one triggers loading: index 8 of 10 does, while 7 and the very last
  // page, 9, do not. With 2 posts that is already the first page.
  it.each([
    [8, 10, true],
    [7, 10, false],
    [9, 10, false],
    [0, 2, true],
  ])('settling on page %i of %i shown posts loads more: %s', (index, shown, more) => {
    expect(isLoadMorePage(index, shown)).toBe(more);
  });

  // The header moves only when the scroll differs by more than 20: 121 from 100 collapses it and
  // 79 expands it, while a difference of exactly 20 either way does nothing.
  it.each([
    [121, 100, 'collapse'],
    [120, 100, null],
    [79, 100, 'expand'],
    [80, 100, null],
  ] as const)('a scroll to %i from %i moves the header: %s', (now, last, move) => {
    expect(headerMove(now, last)).toBe(move);
  });
});

function setUp({
  pageId = 971,
  answers = {} as Record<string, HttpResponse>,
  cache = memoryCacheStore(),
  blocked = new Set<number>(),
  store = new ReadPostNotifier({ posts: () => null, token: () => '' }),
} = {}) {
  const requests: string[] = [];
  let currentPage = pageId;
  const state = new AllNotProductPostsState({
    store,
    isPostBlocked: (_type, id) => blocked.has(id),
    currentPageId: () => currentPage,
    post: async (path) => {
      requests.push(path);
      // A path without a prepared answer fails with a 500, so a test lists only the requests that
      // should succeed.
      return answers[path] ?? { status: 500, body: '' };
    },
    cache,
    timers: {
      // Looks up the global setTimeout when called, so fake timers switched on inside a test drive
      // the retries too. The returned function cancels the timer.
      after: (ms, run) => {
        const h = setTimeout(run, ms);
        return () => clearTimeout(h);
      },
    },
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  return { store, state, requests, cache, setPage: (id: number) => (currentPage = id) };
}

const shownIds = (s: AllNotProductPostsState) => s.shownPosts.map((p) => p.postId);

// Runs after a failed test as well, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('filling the pager', () => {
  it('appends only new posts, drops blocked authors from the feed, and a refresh starts over', () => {
    const { store, state } = setUp({ blocked: new Set([102]) });
    store.posts.push(...posts(3));
    state.fillPosts();
    expect(shownIds(state)).toEqual([0, 1]);
    // The blocked post is taken out of the store's own list, not just left out of the pager.
    expect(store.posts.map((p) => p.postId)).toEqual([0, 1]);
    store.posts.length = 0;
    // The feed is now 3, 4, 0, 1. Posts 0 and 1 are already shown, so only 3 and 4 are appended,
    // behind them.
    store.posts.push(...posts(5).slice(3), ...posts(2));
    state.fillPosts();
    expect(shownIds(state)).toEqual([0, 1, 3, 4]);
    const key = state.pageKey;
    // Leaves 0 and 1 in the store. Without the refresh flag the pager would keep 3 and 4; with it
    // the shown list is rebuilt, and the higher pageKey gives the pager component a new React key.
    store.posts.splice(0, 2);
    state.fillPosts({ refresh: true });
    expect(shownIds(state)).toEqual([0, 1]);
    expect(state.pageKey).toBe(key + 1);
  });

  it('reads the stored feed on at its end, past the posts a reload gives again, until the table is read', async () => {
    const box = await openTestBox();
    const stored = Array.from({ length: 2 * FEED_WINDOW + 5 }, (_, i) => {
      const p = new Post({ postId: i + 1, personAccountId: 100 + i, postType: 'image' });
      return new Posts({ postId: p.postId, personAccountId: p.personAccountId, myAccountId: 971, jsonData: p.toJson(), viewed: false });
    });
    // Reversed so that post 1 is inserted last; the feed is expected to start with it.
    box.postsBox.putMany(stored.reverse());
    // Signed out: each reload's fetch only waits for a token, and dispose ends the wait.
    const store = new ReadPostNotifier({ posts: () => box.postsBox, token: () => '' });
    // Set before loading, and equal to the account of the stored rows and to the current page of
    // setUp.
    store.myAccountId = 971;
    store._loadFromDatabase();
    const { state } = setUp({ store, blocked: new Set([103]) });
    state.fillPosts();
    // Inclusive range without post 4, the one by blocked author 103.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((id) => id !== 4);
    // One post short of a window (the blocked author's): the next window is read as well.
    expect(shownIds(state)).toEqual(ids(1, 2 * FEED_WINDOW));
    // The last page but one is the one that loads more; this reads the remaining 5 rows.
    await state.onPageSettled(state.shownPosts.length - 2, 971);
    expect(shownIds(state)).toEqual(ids(1, 2 * FEED_WINDOW + 5));
    await state.onPageSettled(state.shownPosts.length - 2, 971);
    // All 2 * FEED_WINDOW + 5 rows less the blocked one: the second settling found nothing to add.
    expect(state.shownPosts).toHaveLength(2 * FEED_WINDOW + 4);
    store.dispose();
  });

  it('waits for the store instead of polling while its feed is empty', () => {
    const { store, state } = setUp();
    state.fillPosts();
    expect(state.shownPosts).toEqual([]);
    // A notification while the feed is still empty must not end the waiting; the next one, with
    // two posts in the store, fills the pager.
    store.notifyListeners();
    store.posts.push(...posts(2));
    store.notifyListeners();
    expect(shownIds(state)).toEqual([0, 1]);
    state.dispose();
  });
});

describe('ads', () => {
  const adsBody = JSON.stringify({ persons: [{ id: 7, nikename: 'Shop' }] });

  it('stops asking once one loader answered, and keeps its answer for the next start', async () => {
    // Switched on before fillAds, so that a retry would be scheduled on fake time.
    vi.useFakeTimers();
    const { state, requests, cache } = setUp({ answers: { 'data/getPageAdsShop2': { status: 200, body: adsBody } } });
    await state.fillAds();
    // Advancing by zero lets the pending answers settle without reaching a retry.
    await vi.advanceTimersByTimeAsync(0);
    // One request for each of the four loaders; a single success is enough to prevent the next
    // round.
    expect(requests).toHaveLength(4);
    expect(state.shopPagesAd?.persons?.[0].id).toBe(7);
    await vi.advanceTimersByTimeAsync(ADS_RETRY_MS * 3);
    expect(requests).toHaveLength(4);
    expect(cache.data.get('adPagesData')).toBe(adsBody);
    // A failed loader writes nothing to the cache, so the next start does not take a failure for
    // an answer.
    expect(cache.data.has('adPostsData')).toBe(false);

    // A second state over the same cache stands for the next start: it gets the shop pages from
    // there and sends no request.
    const next = setUp({ cache, pageId: 0 });
    await next.state.fillAds();
    expect(next.state.adPresence).toEqual({ ...none, shopPages: true });
    expect(next.requests).toEqual([]);
    next.state.dispose();
  });

  it('runs all four again every 5 s while all fail, and stops at dispose', async () => {
    vi.useFakeTimers();
    const { state, requests } = setUp();
    await state.fillAds();
    await vi.advanceTimersByTimeAsync(ADS_RETRY_MS);
    // Four requests at the start and four after one interval. Dispose cancels the pending retry,
    // so two more intervals leave the count at 8.
    expect(requests).toHaveLength(8);
    state.dispose();
    await vi.advanceTimersByTimeAsync(ADS_RETRY_MS * 2);
    expect(requests).toHaveLength(8);
  });

  it('puts each post ad list on its page by isProduct', () => {
    const { state } = setUp();
    // Set directly, since only the filter is tested: post 2 came in the products answer but is not
    // a product, so it is left out.
    state.productsAd = new PostData({ posts: [new Post({ postId: 1, isProduct: true }), new Post({ postId: 2, isProduct: false })] });
    expect(state.adPosts('products').map((p) => p.postId)).toEqual([1]);
  });
});
