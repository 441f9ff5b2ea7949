/*
 * Exercises the shopping cart store against in-memory preferences, covering adding and removing
 * products, loading stored text, and setting counts and prices. Each case builds its cart through
 * one helper that seeds the preferences, waits for the load and counts notifications. The
 * assertions then compare three things: a reduced view of the entries, the number of
 * notifications, and the saved text against the cart's own JSON. Keeping them apart matters
 * because some operations save without notifying and others notify without saving.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, type Preferences } from '@/platform/preferences';
import { SHOPPING_CART_KEY, ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';

/**
 * The text must be stored before the cart is constructed, because the constructor queues its load
 * as a microtask. The listener is attached before that microtask runs, so a notification from
 * loading is counted too, and the awaited promise resumes only after the load has finished.
 */
async function cartWith(stored?: string): Promise<{ cart: ShoppingCartNotifier; prefs: Preferences; notified: () => number }> {
  const prefs = memoryPreferences();
  if (stored !== undefined) await prefs.setString(SHOPPING_CART_KEY, stored);
  const cart = new ShoppingCartNotifier({ prefs: () => prefs });
  let count = 0;
  cart.addListener(() => count++);
  await Promise.resolve();
  return { cart, prefs, notified: () => count };
}

/**
 * Missing products read as an empty list, so an entry without lines still shows up here instead of
 * throwing.
 */
const shape = (cart: ShoppingCartNotifier) => cart.items.map((e) => [e.accountId, e.accountNikename, (e.products ?? []).map((l) => [l.postId, l.count, l.price])]);

describe('shopping cart store', () => {
  it('keeps one entry per shop in first-added order and one line per post', async () => {
    const { cart, prefs } = await cartWith();
    cart.setProductState(11, 1, true, 'Shop one');
    cart.setProductState(21, 2, true, 'Shop two');
    cart.setProductState(11, 1, true, 'Shop one');
    // The shop name is used only when an entry is created, so adding post 12 to the existing shop
    // 1 leaves "Shop one" in place.
    cart.setProductState(12, 1, true, 'renamed');
    expect(shape(cart)).toEqual([
      [
        1,
        'Shop one',
        [
          [11, 1, 0],
          [12, 1, 0],
        ],
      ],
      [2, 'Shop two', [[21, 1, 0]]],
    ]);
    expect(cart.isAddedToShoppingCart(12, 1)).toBe(true);
    expect(cart.isAddedToShoppingCart(12, 2)).toBe(false);
    expect(cart.isAddedToShoppingCart(99, 3)).toBe(false);
    // Stored with every key, in the record's order, absent values as null.
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
    expect(prefs.getString(SHOPPING_CART_KEY)).toContain(
      '{"accountId":2,"products":[{"postId":21,"count":1,"price":0,"isCommonProduct":null,"isPriceFixed":null,"totalPrice":null,"productPrice":null,"productName":null}],' +
        '"accountNikename":"Shop two","address":"","sa":"","receiverName":"","postalCode":"","lat":0.0,"lon":0.0,"dPFI":0,"dPFpI":0,"dPFp":0,"dPF":false,"dPS":false,"dP":false,"additionalInfo":null,"dt":1}',
    );
  });

  it('drops a shop with its last product, and still saves and notifies when nothing was there', async () => {
    const { cart, prefs, notified } = await cartWith();
    cart.setProductState(11, 1, true, 'a');
    cart.setProductState(21, 2, true, 'b');
    cart.setProductState(11, 1, false, '');
    expect(shape(cart)).toEqual([[2, 'b', [[21, 1, 0]]]]);
    // Overwriting the saved text makes the next assertion meaningful: without it the text would
    // already match the cart, and a skipped save would go unnoticed.
    await prefs.setString(SHOPPING_CART_KEY, 'stale');
    const before = notified();
    cart.setProductState(77, 7, false, '');
    expect(notified()).toBe(before + 1);
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
  });

  it('removes an accepted order for good and drops only empty entries on request', async () => {
    const { cart, prefs, notified } = await cartWith();
    cart.setProductState(11, 1, true, 'a');
    cart.setProductState(21, 2, true, 'b');
    // Entries are dropped by object identity, so the instance held by the cart has to be passed,
    // not an equal copy.
    cart.removeItem(cart.items[0]);
    expect(shape(cart)).toEqual([[2, 'b', [[21, 1, 0]]]]);
    const restarted = await cartWith(prefs.getString(SHOPPING_CART_KEY) ?? '');
    expect(shape(restarted.cart)).toEqual([[2, 'b', [[21, 1, 0]]]]);

    const n = notified();
    cart.setShopItem(cart.items[0]);
    expect(cart.items).toHaveLength(1);
    expect(notified()).toBe(n + 1);
    // Emptied directly, since removing the last line through setProductState would drop the entry
    // itself.
    cart.items[0].products = [];
    cart.setShopItem(cart.items[0]);
    expect(cart.items).toHaveLength(0);
  });

  it.each([
    ['no stored cart', undefined, [], 0],
    ['a text that is no cart', '{"items":', [], 0],
    ['an empty shop, a shop without a name', '{"items":[{"accountId":5,"products":[]},{"accountId":6,"products":[{"postId":3,"count":2}]}]}', [[6, '6', [[3, 2, 0]]]], 1],
  ])('loads %s', async (_, stored, expected, notifications) => {
    const { cart, prefs, notified } = await cartWith(stored);
    expect(shape(cart)).toEqual(expected);
    expect(notified()).toBe(notifications);
    // The cleaned cart is not written back at load.
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(stored ?? null);
  });

  it('sets a line count and agreed price in place, saving without notifying, and leaves other shops alone', async () => {
    const { cart, prefs, notified } = await cartWith();
    cart.setProductState(11, 1, true, 'a');
    cart.setProductState(11, 2, true, 'b');
    const n = notified();
    // Post 11 is in both shops, so this shows that a line is found by shop first and then by post.
    cart.setProductCount(11, 1, 4);
    cart.setProductPrice(11, 1, 2500);
    expect(shape(cart)).toEqual([
      [1, 'a', [[11, 4, 2500]]],
      [2, 'b', [[11, 1, 0]]],
    ]);
    expect(notified()).toBe(n);
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
    // A line that is not there changes nothing, and the cart is still written.
    await prefs.setString(SHOPPING_CART_KEY, 'stale');
    // Two ways to miss: shop 1 has no post 99, and shop 3 has no entry at all.
    cart.setProductCount(99, 1, 7);
    cart.setProductPrice(11, 3, 7);
    expect(shape(cart)).toEqual([
      [1, 'a', [[11, 4, 2500]]],
      [2, 'b', [[11, 1, 0]]],
    ]);
    expect(prefs.getString(SHOPPING_CART_KEY)).toBe(cart.shoppingCartData.toJson());
  });
});
