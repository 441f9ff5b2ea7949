/*
 * Checks how the cart reads prices and typed numbers, and how a shop's section and its count rows
 * change the cart. The section tests run a real ShoppingCartNotifier on in-memory preferences,
 * while the request and the timers are replaced by hand-driven ones. The section helper fills the
 * cart, builds the state and waits for its load, so each test starts after the first redraw, with
 * the timer for dropping an emptied shop pending if the answer was a 200.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { Post, PostData } from '@/util/jsonData/post_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import type { PollTimers } from '@/util/providers/message_poll';
import { SHOPPING_CART_KEY, ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { CART_PAGE_DATA_PATH } from '@/pages/orders/buy_state';
import { CountRowState, ShoppingCartBodyState, priceKind, shownPrice, typedCount, typedPrice } from '@/pages/orders/shopping_cart_state';
import { profileMap } from '@/util/jsonData/test_fixtures';

const SHOP = 7;

/** Timers run by hand: `run()` fires every pending one. */
function handTimers(): PollTimers & { run(): void; pending(): number } {
  let queue: Array<{ ms: number; run: () => void }> = [];
  return {
    after(ms, run) {
      const job = { ms, run };
      queue.push(job);
      return () => {
        queue = queue.filter((j) => j !== job);
      };
    },
    run() {
      // The queue is emptied before the jobs run, so a timer set by one of them waits for the next
      // run().
      const jobs = queue;
      queue = [];
      for (const j of jobs) j.run();
    },
    pending: () => queue.length,
  };
}

/**
 * One product per price kind, each with numbers that show which price was taken: 800 and not 1000
 * for the tea, 500 and not 300 for the salt.
 */
const fixed = new Post({ postId: 1, productName: 'tea', productPrice: 1000, productPrice2: 800, isCommonProduct: false, isPriceFixed: true });
const common = new Post({ postId: 2, productName: 'salt', productPrice: 500, productPrice2: 300, isCommonProduct: true, isPriceFixed: false });
const agreed = new Post({ postId: 3, productName: 'rug', productPrice: 9000, productPrice2: 0, isCommonProduct: false, isPriceFixed: false });

const shopProfile = ProfileData.fromMap(profileMap({ Id: SHOP, nikeName: 'Shop', birthDay: '1990-01-02', accountType: 'Shop' }));

function pageData(posts: Post[]): ShoppingCartPageData {
  return new ShoppingCartPageData({ postData: new PostData({ posts }), profileData: shopProfile });
}

async function section(cartPosts: number[], offered: Post[], status = 200) {
  const prefs = memoryPreferences();
  const cart = new ShoppingCartNotifier({ prefs: () => prefs });
  // Gives microtasks queued so far a turn before the cart is filled.
  await Promise.resolve();
  for (const id of cartPosts) cart.setProductState(id, SHOP, true, 'Shop');
  const timers = handTimers();
  const sent: Array<[string, unknown]> = [];
  const post = async (path: string, body: unknown): Promise<HttpResponse> => {
    sent.push([path, body]);
    return { status, body: pageData(offered).toJson() };
  };
  const state = new ShoppingCartBodyState(SHOP, 41, { post, cart, timers });
  // Calls load() directly because initState() does not hand back its promise.
  await state.load();
  return { state, cart, prefs, timers, sent };
}

describe('cart prices', () => {
  // A missing isCommonProduct counts as common, since the code tests for an explicit false; a
  // missing isPriceFixed likewise does not make the goods agreed.
  it.each([
    ['fixed with a second price', fixed, 'fixed', 800],
    ['fixed without a second price', new Post({ ...fixed, productPrice2: 0 }), 'fixed', 1000],
    ['common keeps its first price', common, 'common', 500],
    // Shown as "agreed", never as a number; its unit price is what the buyer offers.
    ['agreed', agreed, 'agreed', 0],
    ['no flags at all', new Post({ productPrice: 40, productPrice2: 30 }), 'common', 40],
    ['not common, no fixed flag', new Post({ isCommonProduct: false, productPrice: 40, productPrice2: 30 }), 'fixed', 30],
  ])('%s', (_, post, kind, unit) => {
    expect(priceKind(post)).toBe(kind);
    expect(shownPrice(post)).toBe(unit);
  });

  // The two readings differ at 0, which is a price but not a count. 1e3 is refused by the pattern
  // although Number would read it as 1000.
  it.each<[string, number | null, number | null]>([
    ['3', 3, 3],
    ['2.7', 2, 2],
    ['۱۲', 12, 12],
    ['٤٥', 45, 45],
    ['0', null, 0],
    ['-2', null, null],
    ['', null, null],
    ['abc', null, null],
    ['1e3', null, null],
    // Too long to stay exact: the saved cart would not read back.
    ['99999999999999999999', null, null],
  ])('typed %j reads as count %s, price %s', (text, count, price) => {
    expect(typedCount(text)).toBe(count);
    expect(typedPrice(text)).toBe(price);
  });
});

describe('cart section', () => {
  it('asks for the shop goods with the page and shop ids', async () => {
    const { sent } = await section([1], [fixed]);
    expect(sent).toEqual([[CART_PAGE_DATA_PATH, { myId: 41, pId: SHOP, maxPostId: null, info: null }]]);
  });

  it('keeps waiting on another status', async () => {
    // The body is readable here, so the status alone keeps the data out. Without data there is no
    // redraw and hence no timer.
    const { state, timers } = await section([1], [fixed], 500);
    expect(state.pageData).toBeNull();
    expect(timers.pending()).toBe(0);
  });

  it('drops goods the shop no longer offers at once and an emptied shop a second later', async () => {
    const { state, cart, timers } = await section([1, 9, 2], [fixed, common]);
    expect(state.lines.map((l) => l.postId)).toEqual([1, 2]);
    // Two lines are left, so the store keeps the entry; in the second case below none is left and
    // the entry goes.
    timers.run();
    expect(cart.items).toHaveLength(1);

    const gone = await section([9], [fixed]);
    expect(gone.state.lines).toEqual([]);
    expect(gone.cart.items).toHaveLength(1);
    gone.timers.run();
    expect(gone.cart.items).toHaveLength(0);
  });

  it('removes a line through the store, which saves', async () => {
    const { state, cart, prefs } = await section([1, 2], [fixed, common]);
    state.remove(1);
    expect(state.lines.map((l) => l.postId)).toEqual([2]);
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
  });

  it('a newer redraw replaces the pending drop, and disposing cancels it', async () => {
    const { state, timers } = await section([1], [fixed]);
    // The load has already left one timer pending, so a count of 1 and not 2 shows that the older
    // one was cancelled.
    state.rebuild();
    expect(timers.pending()).toBe(1);
    state.dispose();
    expect(timers.pending()).toBe(0);
  });

  it('prepares the totals of the three price kinds for checkout, and shows their sum before', async () => {
    const { state, cart } = await section([1, 2, 3], [fixed, common, agreed]);
    cart.setProductCount(1, SHOP, 3);
    cart.setProductCount(2, SHOP, 2);
    cart.setProductCount(3, SHOP, 2);
    // 3 times 800 plus 2 times 500; the rug adds 2 times 0 until a price is offered. No redraw is
    // needed, as the total reads the stored lines.
    expect(state.total).toBe(2400 + 1000);
    cart.setProductPrice(3, SHOP, 100);
    expect(state.total).toBe(2400 + 1000 + 200);
    // An agreed line at 0 toman is not bought.
    cart.setProductPrice(3, SHOP, 0);
    expect([state.priceMissing, state.buy()]).toEqual([true, null]);
    cart.setProductPrice(3, SHOP, 4500);
    expect(state.priceMissing).toBe(false);
    expect(state.buy()).not.toBeNull();
    // buy() has written the unit price and the total into the cart's own lines, for the rug 2
    // times 4500.
    const totals = cart.items[0].products?.map((l) => [l.productName, l.productPrice, l.totalPrice]);
    expect(totals).toEqual([
      ['tea', 800, 2400],
      ['salt', 500, 1000],
      ['rug', 4500, 9000],
    ]);
  });

  it('buy drops withdrawn goods through the store, saved, and stops when nothing is left', async () => {
    const { state, cart, prefs } = await section([1], [fixed]);
    state.remove(1);
    // Put in again after the section was drawn, the goods are gone from the shop.
    cart.setProductState(9, SHOP, true, 'Shop');
    // Overwrites the saved cart, so the comparison below can hold only if buy() itself saved
    // again.
    await prefs.setString(SHOPPING_CART_KEY, 'stale');
    expect(state.buy()).toBeNull();
    expect(cart.items).toEqual([]);
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
    expect(state.lines).toEqual([]);
  });
});

describe('count row', () => {
  async function row(count: number) {
    const { state, cart } = await section([1], [fixed]);
    cart.setProductCount(1, SHOP, count);
    // The store updates this same line object, so line.count below reads the stored count.
    const line = state.lines[0];
    return { row: new CountRowState(cart, line, SHOP), line };
  }

  it('plus has no limit and minus stops at 1', async () => {
    const { row: r, line } = await row(1);
    expect(r.minusEnabled).toBe(false);
    r.minus();
    expect(line.count).toBe(1);
    r.plus();
    r.plus();
    expect([r.count, r.shownCount, line.count, r.minusEnabled]).toEqual([3, 3, 3, true]);
    r.minus();
    expect(line.count).toBe(2);
  });

  // In the second row 5 is the one text accepted; the others read as null and leave it stored.
  it.each<[string[], number]>([
    [['2.7'], 2],
    [['5', '', '0', '-1', 'x'], 5],
    [['۴'], 4],
  ])('typing %j stores %i without a redraw', async (texts, stored) => {
    const { row: r, line } = await row(1);
    let redraws = 0;
    r.addListener(() => redraws++);
    for (const t of texts) r.type(t);
    expect(line.count).toBe(stored);
    // The unchanged shownCount is what lets the page leave the typed text in the field.
    expect(r.shownCount).toBe(1);
    expect(redraws).toBe(0);
  });
});
