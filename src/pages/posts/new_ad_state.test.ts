/*
 * Runs NewAdState against a fake backend, account and set of dialogs, from loading plans through
 * choosing an audience to placing orders. `setUp` logs requests in `sent` and questions, messages,
 * navigation and closing in `events`, so a test can check the order of steps as well as the
 * outcome. Order tests go through `ready`, which loads the plans first, as there is nothing to buy
 * without one. Tests that call `initState` also dispose the state, since it may keep asking for
 * plans on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewAdState, type NewAdInputs } from '@/pages/posts/new_ad_state';

/**
 * Plans arrive in the shape of comments: `personAccountId` carries the kind (1 for a page ad, 2
 * for a post ad), `likeCount` the amount and `dislikeCount` the price.
 */
const plan = (id: number, kind: number, amount: number, price: number) => ({
  id,
  personAccountId: kind,
  personNikename: '',
  personAvatarUrl: '',
  personAccountType: '',
  comment: '',
  time: '2026-12-01T00:00:00.000',
  likeCount: amount,
  dislikeCount: price,
  parentCommentId: 0,
  liked: false,
  disliked: false,
});
/**
 * The two kinds alternate, so a test sees both the filtering and the kept order. For a page ad,
 * plan 3 at 120,000 is the last and therefore the preselected one.
 */
const PLANS = JSON.stringify({
  personAccountId: 0,
  personNikename: '',
  personAvatarUrl: '',
  personAccountType: '',
  postTime: '2026-12-01T00:00:00.000',
  description: '',
  comments: [plan(1, 1, 1000, 50_000), plan(2, 2, 500, 20_000), plan(3, 1, 3000, 120_000), plan(4, 2, 2000, 60_000)],
});

const PAGE_AD: NewAdInputs = { myId: 1011, pId: 1011, isPage: true, isShop: true, isProduct: false };

/**
 * `orderStatus` is used up one entry per order, and orders past its end get 200. The default
 * balance covers any total in these tests, so the top-up question comes up only where a test
 * lowers it.
 */
function setUp(inputs: NewAdInputs, { balance = 1_000_000, bio = null as string | null, orderStatus = [200, 200], topUp = true, sure = true, plansStatus = 200 } = {}) {
  const sent: [string, Record<string, unknown>][] = [];
  const events: string[] = [];
  let orders = 0;
  const state = new NewAdState(inputs, {
    post: async (path, body) => {
      sent.push([path, body as Record<string, unknown>]);
      // Answered before the order counter is touched, so repeated plan requests do not use up an
      // order status.
      if (path === 'data/getAdPlans') return { status: plansStatus, body: plansStatus === 200 ? PLANS : '' };
      return { status: orderStatus[orders++] ?? 200, body: '{}' };
    },
    bio: () => bio,
    balance: () => balance,
    // The comma expression logs the question, then gives the prepared answer.
    askTopUp: async () => (events.push('askTopUp'), topUp),
    askSure: async () => (events.push('askSure'), sure),
    openMoneyBag: async (amount) => void events.push(`moneyBag:${amount}`),
    message: async (key) => void events.push(key),
    close: () => void events.push('close'),
  });
  return { state, sent, events, orders: () => sent.filter(([p]) => p === 'upload/newAd').map(([, b]) => b) };
}

// Runs even when a test fails midway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('new ad plans and boxes', () => {
  it.each([
    [true, [1, 3], 3],
    [false, [2, 4], 4],
  ])('a page ad %s keeps its kind of plans in order and preselects the last', async (isPage, ids, selected) => {
    const t = setUp({ ...PAGE_AD, isPage });
    t.state.initState();
    // `initState` gives no promise to await, so the test polls until the plans are in.
    await vi.waitFor(() => expect(t.state.plans.length).toBeGreaterThan(0));
    expect([t.state.plans.map((p) => p.id), t.state.selectedPlanId]).toEqual([ids, selected]);
    expect(t.sent[0][1]).toEqual({ myId: 1011, pId: 0, maxPostId: null, info: null });
    t.state.dispose();
  });

  it.each([
    ['a shop itself', { isPage: true, isShop: true, isProduct: false }, [true, true, 'shopsPage']],
    ["a shop's product", { isPage: false, isShop: true, isProduct: true }, [true, true, 'productsPage']],
    ["a shop's other post", { isPage: false, isShop: true, isProduct: false }, [true, false, 'productsPage']],
    ['a page that is no shop', { isPage: true, isShop: false, isProduct: false }, [false, false, 'shopsPage']],
  ])('boxes for %s', (_, flags, expected) => {
    const { state } = setUp({ myId: 1, pId: 1, ...flags });
    expect([state.showsBoxes, state.showsSecondBox, state.secondBoxLabel]).toEqual(expected);
  });

  it('prices follow the placements, and no placement disables the button', async () => {
    const t = setUp(PAGE_AD);
    // Awaits the load directly, which spares these tests the polling and the timers.
    await t.state._fillData();
    const prices = () => t.state.plans.map((p) => t.state.priceOf(p));
    // One placement is ticked from the start, so the prices are the plain ones; two double them,
    // and none makes them 0 and blocks confirming.
    expect([t.state.placements, prices()]).toEqual([1, [50_000, 120_000]]);
    t.state.setPlacement(2, true);
    expect([t.state.placements, prices()]).toEqual([2, [100_000, 240_000]]);
    t.state.setPlacement(1, false);
    t.state.setPlacement(2, false);
    expect([t.state.placements, prices(), t.state.canConfirm]).toEqual([0, [0, 0], false]);
  });

  it('asks again every second while no plan of the kind came, and stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setUp(PAGE_AD, { plansStatus: 500 });
    const { state } = t;
    state.initState();
    // Requests go out at 0, 1000 and 2000 ms, so 2.5 seconds give three. After `dispose`, five
    // more seconds must add none.
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.sent).toHaveLength(3);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(3);
  });
});

describe('new ad audience', () => {
  it('builds the audience text of each kind and placement', async () => {
    const t = setUp(PAGE_AD);
    // The places are available without any request, so these tests need no loaded plans.
    const [tehran] = t.state.places.provinces.Provinces!.filter((p) => p.name === 'تهران');
    expect(t.state.audienceText(1)).toBe('C,ایران,1');
    t.state.selectTarget('O');
    // Null marks an audience that is still incomplete: O needs a province, and S a city as well.
    expect(t.state.audienceText(2)).toBeNull();
    t.state.selectProvince(tehran);
    expect(t.state.audienceText(2)).toBe('O,تهران,2');
    t.state.selectTarget('S');
    expect(t.state.audienceText(1)).toBeNull();
    const city = t.state.provinceCities[0];
    t.state.selectCity(city);
    expect(t.state.audienceText(1)).toBe(`S,${city.name},1`);
    // Back to one province: the city stays chosen but is not sent.
    t.state.selectTarget('O');
    expect([t.state.audienceText(1), t.state.selectedCity?.name]).toEqual(['O,تهران,1', city.name]);
  });

  it('preselects the bio province, and a city name of two provinces by its first occurrence in the whole list', () => {
    const { state } = setUp(PAGE_AD, { bio: JSON.stringify({ ostan: 'مازندران', shahr: 'محمودآباد' }) });
    state.initState();
    const first = state.places.cities.Cities!.find((c) => c.name === 'محمودآباد')!;
    // The target stays C, so the preselected places are not part of the audience text until the
    // user narrows it.
    expect([state.selectedProvince?.name, state.selectedCity?.id, state.target]).toEqual(['مازندران', first.id, 'C']);
    expect(state.places.provinces.Provinces!.find((p) => p.id === first.province_id)?.name).toBe('آذربایجان غربی');
    state.dispose();
  });

  it('leaves the choice empty for an unreadable bio or an unknown province', () => {
    // The second bio names a real city, but with its province unknown the city is left empty too.
    for (const bio of ['{not json', JSON.stringify({ ostan: 'Nowhere', shahr: 'تهران' })]) {
      const { state } = setUp(PAGE_AD, { bio });
      state.initState();
      expect([state.selectedProvince, state.selectedCity]).toEqual([null, null]);
      state.dispose();
    }
  });
});

describe('new ad order', () => {
  async function ready(options: Parameters<typeof setUp>[1], inputs = PAGE_AD) {
    const t = setUp(inputs, options);
    await t.state._fillData();
    return t;
  }

  it.each([
    ['equal to the total asks "areYouSure" and orders', 120_000, ['askSure', 'newAdOk', 'close'], 1],
    ['one toman short tops up first and orders without asking again', 119_999, ['askTopUp', 'moneyBag:120000', 'newAdOk', 'close'], 1],
  ])('a balance %s', async (_, balance, events, count) => {
    // Plan 3 with one placement costs 120,000. A balance of exactly that is enough; one less leads
    // to the top-up, which then stands in for the "areYouSure" question.
    const t = await ready({ balance });
    await t.state.confirm();
    expect(t.events).toEqual(events);
    expect(t.orders()).toHaveLength(count);
    // In an order `maxPostId` carries the id of the chosen plan and `info` the audience text.
    expect(t.orders()[0]).toEqual({ myId: 1011, pId: 1011, maxPostId: 3, info: 'C,ایران,1' });
  });

  it.each([
    ['a "no" to the top-up', { balance: 0, topUp: false }, ['askTopUp']],
    ['a "no" to "areYouSure"', { sure: false }, ['askSure']],
  ])('%s orders nothing and frees the button', async (_, options, events) => {
    const t = await ready(options);
    await t.state.confirm();
    expect([t.events, t.orders(), t.state.busy]).toEqual([events, [], false]);
  });

  it('with both boxes the balance test uses twice the price and ",1" then ",2" go out', async () => {
    // Two placements of 120,000 make 240,000, so this balance is one short, though it would easily
    // cover a single placement.
    const t = await ready({ balance: 239_999 });
    t.state.setPlacement(2, true);
    await t.state.confirm();
    expect(t.events[1]).toBe('moneyBag:240000');
    expect(t.orders().map((b) => b.info)).toEqual(['C,ایران,1', 'C,ایران,2']);
  });

  it('a failing second placement says "error" and leaves only it ticked; the retry buys only it', async () => {
    // The statuses go to the first placement, the failing second one and the retry, in that order.
    const t = await ready({ orderStatus: [200, 402, 200] });
    t.state.setPlacement(2, true);
    await t.state.confirm();
    expect(t.events).toEqual(['askSure', 'error']);
    // The placement already paid for is unticked, so confirming again cannot buy it twice.
    expect([t.state.inPostsPage, t.state.inSecondPage, t.state.busy]).toEqual([false, true, false]);
    await t.state.confirm();
    expect(t.orders().map((b) => b.info)).toEqual(['C,ایران,1', 'C,ایران,2', 'C,ایران,2']);
    expect(t.events.slice(-2)).toEqual(['newAdOk', 'close']);
  });

  it('a missing province says "plsFillData" and sends nothing', async () => {
    const t = await ready({});
    // No bio is set, so no province is preselected and the audience text is null. The check comes
    // before any question, which is why the message is the only event.
    t.state.selectTarget('O');
    await t.state.confirm();
    expect([t.events, t.orders()]).toEqual([['plsFillData'], []]);
  });
});
