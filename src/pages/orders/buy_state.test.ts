/*
 * Runs the checkout logic against a real cart kept in memory and a scripted backend. The helper
 * builds both, and every outside call the logic makes is written to one event list, so a case can
 * assert what happened and in which order. Request bodies are kept apart for checks on the order
 * itself. The cases cover pricing, delivery choices and opening hours first, then the checks
 * before sending, and last what becomes of the cart after success, refusal or a lost answer.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { Address } from '@/util/jsonData/address_data';
import { encodeJson, type JsonMap } from '@/util/jsonData/codec';
import { Post, PostData } from '@/util/jsonData/post_data';

import { ProfileData, ShopData } from '@/util/jsonData/profile_data';
import { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { BuyState, deliveryChoices, openNow, shopSettingsOf, type BuyDeps } from '@/pages/orders/buy_state';

const SHOP = 1172;
const ME = 1161;

/**
 * One post for each pricing rule: the first costs its productPrice, the second its lower
 * productPrice2, and the third the price agreed on the cart line, whatever its listed 400000 says.
 */
const posts = [
  new Post({ postId: 1, productName: 'Rice 5 kg', isCommonProduct: true, isPriceFixed: false, productPrice: 120000, productPrice2: 0 }),
  new Post({ postId: 2, isCommonProduct: false, isPriceFixed: true, productPrice: 200000, productPrice2: 90000 }),
  new Post({ postId: 3, isCommonProduct: false, isPriceFixed: false, productPrice: 400000, productPrice2: 0 }),
];

/**
 * The about text holds the shop's settings as JSON; an empty string stands for a shop without
 * settings.
 */
function pageData(about: string) {
  return new ShoppingCartPageData({
    postData: new PostData({ posts }),
    profileData: new ProfileData({ nikeName: 'shop', about, shopData: new ShopData({ address: 'Enghelab St.', tel: '021888' }) }),
  });
}

const home = new Address({ lat: 35.7, lon: 51.35, title: 'Home', address: 'Azadi 5', shahr: 'Tehran', ostan: 'Tehran', postalCode: null });

type Answer = number | 'offline';

/**
 * Without options this gives three lines worth 490000, ample balance, an open shop that offers
 * post and pickup, and a backend that answers 200.
 */
async function checkout(opts: { about?: string; balance?: number; topUp?: boolean; status?: Answer; answers?: Answer[]; now?: Date; lines?: [number, number, number][]; name?: string } = {}) {
  const cart = new ShoppingCartNotifier({ prefs: () => memoryPreferences() });
  await Promise.resolve();
  // Each triple is post id, count and agreed price; a price of 0 means none was agreed.
  for (const [postId, count, price] of opts.lines ?? [
    [1, 2, 0],
    [2, 2, 0],
    [3, 1, 70000],
  ]) {
    // The cart call just creates the line; count and price are then written onto it directly, and
    // no cart method prices it.
    cart.setProductState(postId, SHOP, true, 'shop');
    const line = cart.items[0]?.products?.find((l) => l.postId === postId);
    if (line) Object.assign(line, { count, price });
  }
  const events: string[] = [];
  const sent: unknown[] = [];
  const deps: BuyDeps = {
    cart,
    post: async (path, body) => {
      // Recorded before the answer is chosen, so attempts that fail are counted too.
      sent.push(body);
      events.push(path);
      // Scripted answers are used up one per request, then the fixed status applies, then 200. The
      // shift alters the caller's array, so shared tables have to be copied first.
      const status = opts.answers?.shift() ?? opts.status ?? 200;
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return { status, body: status === 403 ? 'Blocked' : '' };
    },
    balance: () => opts.balance ?? 10_000_000,
    // Months count from 0, so 11 is December; noon lies outside the 22:00 to 2:00 window used
    // below.
    now: () => opts.now ?? new Date(2026, 11, 27, 12, 0),
    message: async (key, args) => void events.push(args ? `${key} ${JSON.stringify(args)}` : key),
    askTopUp: async () => (events.push('ask'), opts.topUp ?? true),
    openMoneyBag: async (amount) => void events.push(`moneyBag ${amount}`),
    formatTime: (t) => `${t.hour}:${t.minute}`,
    alive: () => true,
    showOrders: () => void events.push('orders'),
    close: () => void events.push('close'),
  };
  const state = new BuyState(SHOP, ME, pageData(opts.about ?? '{"po":true,"per":true,"aH":true}'), opts.name ?? 'Ladan Nouri', deps);
  return { state, cart, events, sent };
}

describe('checkout', () => {
  it('prices every line by the unit price rule', async () => {
    const { state } = await checkout();
    expect(state.lines().map((l) => [l.postId, l.unit, l.total])).toEqual([
      [1, 120000, 240000],
      [2, 90000, 180000],
      [3, 70000, 70000],
    ]);
    expect(state.total()).toBe(490000);
  });

  // Pickup can be chosen if the shop has no settings or sets per, but it is preselected just when
  // it is the sole choice.
  it.each([
    ['no settings', '', { personEnabled: true, shopEnabled: true, startWithPerson: false }],
    ['collection only', '{"per":true}', { personEnabled: true, shopEnabled: false, startWithPerson: true }],
    ['collection and post', '{"per":true,"po":true}', { personEnabled: true, shopEnabled: true, startWithPerson: false }],
    ['neither flag', '{"aH":true}', { personEnabled: false, shopEnabled: true, startWithPerson: false }],
  ])('offers the delivery choices of a shop with %s', (_, about, choices) => {
    expect(deliveryChoices(shopSettingsOf(about))).toEqual(choices);
  });

  // A window whose end is earlier than its start runs over midnight: 22:00 to 2:00 takes in 23:30
  // and 1:15 but not 12:00. Equal ends, or no window at all, count as open.
  it.each([
    ['23:30 inside a window over midnight', '{"aH":false,"lth":22,"ltm":0,"hth":2,"htm":0}', [23, 30], true],
    ['01:15 inside a window over midnight', '{"aH":false,"lth":22,"ltm":0,"hth":2,"htm":0}', [1, 15], true],
    ['12:00 outside it', '{"aH":false,"lth":22,"ltm":0,"hth":2,"htm":0}', [12, 0], false],
    ['12:00 in the second window', '{"aH":false,"lth":22,"ltm":0,"hth":2,"htm":0,"lth2":11,"ltm2":0,"hth2":13,"htm2":0}', [12, 0], true],
    ['a window that starts where it ends', '{"aH":false,"lth":9,"ltm":0,"hth":9,"htm":0}', [3, 0], true],
    ['not always open and no window', '{"aH":false}', [3, 0], true],
    ['no settings', '', [3, 0], true],
  ])('the opening hours allow %s: %s', (_, about, [h, m], open) => {
    expect(openNow(shopSettingsOf(about), new Date(2026, 11, 27, h, m))).toBe(open);
  });

  // The times read "22:0" because the stub formatter does not pad; no request appears among the
  // events, so the refusal comes before sending.
  it('refuses outside the opening hours, naming the first window', async () => {
    const { state, events } = await checkout({ about: '{"aH":false,"per":true,"lth":22,"ltm":0,"hth":2,"htm":0}' });
    await state.buy();
    expect(events).toEqual(['notInWorkTime {"start":"22:0","end":"2:0"}']);
  });

  it('sends a pickup order with the entry as its details and then shows the orders', async () => {
    // The balance equals the total exactly, which must be enough: no top-up question shows up in
    // the events.
    const { state, events, sent, cart } = await checkout({ balance: 490000 });
    // An address is set on purpose, to show that a pickup order leaves it out and sends empty
    // texts and zero coordinates.
    state.address = home;
    state.message = 'Please call first';
    state.setCollectInPerson(true);
    await state.buy();
    expect(events).toEqual(['upload/newOrder', 'orders']);
    // The text is examined before parsing, since parsing would turn 490000.0 into plain 490000 and
    // hide the decimal form.
    const text = encodeJson(sent[0] as JsonMap);
    expect(text).toContain('"totalPrice":490000.0');
    const body = JSON.parse(text) as { orders: Record<string, unknown>[] };
    expect(Object.keys(body.orders[0] ?? {})).toEqual(['id', 'buyerPersonId', 'buyerName', 'sellerPersonId', 'sellerName', 'sellerAbout', 'orderTime', 'stateCode', 'totalPrice', 'orderDetails']);
    expect(body.orders[0]).toMatchObject({ id: null, buyerPersonId: ME, sellerPersonId: SHOP, totalPrice: 490000, stateCode: null });
    // The details are a JSON string inside the JSON body and need a second parse.
    const details = JSON.parse(String(body.orders[0]?.orderDetails)) as Record<string, unknown>;
    expect(details).toMatchObject({ accountId: SHOP, address: '', postalCode: '', lat: 0, lon: 0, dt: 2, sa: 'Enghelab St. 021888', additionalInfo: 'Please call first', receiverName: 'Ladan Nouri' });
    // Lines never priced by the cart page (added from the shop's products here) go out priced.
    expect(details.products).toMatchObject([
      { postId: 1, productName: 'Rice 5 kg', isCommonProduct: true, productPrice: 120000, totalPrice: 240000 },
      { postId: 2, isCommonProduct: false, isPriceFixed: true, productPrice: 90000, totalPrice: 180000 },
      { postId: 3, isCommonProduct: false, isPriceFixed: false, productPrice: 70000, totalPrice: 70000 },
    ]);
    expect(cart.items).toEqual([]);
  });

  // The missing price is caught before any request, the block after one; both leave the entry in
  // the cart.
  it.each([
    [
      'a negotiated line without an agreed price',
      {
        lines: [
          [1, 1, 0],
          [3, 1, 0],
        ] as [number, number, number][],
      },
      ['agreedPriceMissing'],
      1,
    ],
    ['a shop that blocked the buyer', { status: 403 as const }, ['upload/newOrder', 'blockedByPage'], 1],
  ])('keeps the cart and says why for %s', async (_case, opts, said, kept) => {
    const { state, events, cart } = await checkout({ balance: 490000, ...opts });
    state.setCollectInPerson(true);
    await state.buy();
    expect([events, cart.items.length]).toEqual([said, kept]);
  });

  // The first press stops at the address although the name is blank too, which fixes the order of
  // the checks; a name of spaces counts as empty.
  it('asks for the address and the receiver before a shop delivery, and writes the address', async () => {
    const blank = await checkout({ name: '   ' });
    await blank.state.buy();
    blank.state.setAddress(home);
    await blank.state.buy();
    expect(blank.events).toEqual(['plsSelectAddress', 'rNameMustFill']);

    const { state, sent } = await checkout();
    state.setAddress(home);
    await state.buy();
    const details = JSON.parse(String((sent[0] as { orders: { orderDetails: string }[] }).orders[0]?.orderDetails)) as Record<string, unknown>;
    expect(details).toMatchObject({ address: 'Tehran Tehran Azadi 5', lat: 35.7, lon: 51.35, postalCode: '', dt: 1 });
  });

  it.each([
    ['declined', false, ['ask']],
    ['accepted', true, ['ask', 'moneyBag 490000', 'upload/newOrder', 'orders']],
  ])('on a short balance, a top-up %s', async (_, topUp, events) => {
    // One unit short of 490000. The money page receives the whole total, not the missing 1, and
    // the order goes out afterwards although the stub's balance is still 489999.
    const run = await checkout({ balance: 489999, topUp });
    run.state.setCollectInPerson(true);
    await run.state.buy();
    expect(run.events).toEqual(events);
  });

  it.each([500, 'offline'] as const)('keeps the entry after an order answered %s, and a second press while one runs sends nothing', async (status) => {
    const { state, events, cart } = await checkout({ status });
    state.setCollectInPerson(true);
    // Both calls start before the first answer arrives, so the single request proves that the
    // second was turned away while the first was running.
    await Promise.all([state.buy(), state.buy()]);
    expect(events).toEqual(['upload/newOrder']);
    expect(cart.items[0]?.dt).toBe('person');
    expect(state.running).toBe(false);
  });

  it.each([
    ['a lost answer', ['offline', 200], [true]],
    ['"still running" (409)', [409, 200], [true]],
    ['a lost answer, then a changed message', ['offline', 'offline', 200], [true, false]],
  ] as const)('after %s the next press sends the order as it stands, so an unchanged one goes with the same key', async (name, answers, same) => {
    // Copied because the helper takes answers out of the array it is given.
    const { state, sent, cart } = await checkout({ answers: [...answers] });
    state.setCollectInPerson(true);
    for (let i = 0; i < answers.length; i++) {
      if (name.endsWith('changed message') && i === 2) state.message = 'by the door';
      await state.buy();
    }
    const texts = sent.map((b) => JSON.stringify(b));
    // Compares each body with the one before it, so three requests give two results: true for the
    // plain repeat, false once the message has changed.
    expect(texts.slice(1).map((t, i) => t === texts[i])).toEqual(same);
    expect(cart.items).toEqual([]);
  });

  it('drops the lines the shop no longer lists', async () => {
    const { state, cart } = await checkout({
      lines: [
        [1, 1, 0],
        [99, 1, 0],
        [3, 1, 5],
      ],
    });
    // Post 99 is not among the shop's posts, so its line goes while 1 and 3 keep their order.
    state.dropGoneProducts();
    expect(cart.items[0]?.products?.map((l) => l.postId)).toEqual([1, 3]);
  });
});
