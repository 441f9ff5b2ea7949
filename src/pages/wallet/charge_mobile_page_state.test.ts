/*
 * Checks the rules of `ChargeMobilePageState` without drawing anything. `page` builds a state on a
 * backend whose requests wait until the test answers them, with the dialogs and routes replaced by
 * mocks; `loaded` also brings it to the point where the packages are in. Because answers are given
 * by hand, a test can start an order or lookup, look at the state in between, then answer and
 * await the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Person } from '@/util/jsonData/person_list_data';
import { ChargeMobilePageState, operatorOf, packageTitle, type ChargeMobileDeps } from '@/pages/wallet/charge_mobile_page_state';
import { ok, pendingBackend, profileAnswer, settle } from '@/pages/wallet/wallet_test_fixtures';

const ME = 801;
/**
 * Its prefix belongs to operator 4, so a state on the own number starts with the MCI list.
 */
const MY_NUMBER = '+989120000080';
/**
 * Each list is itself JSON text inside the answer. Two operators have packages and three are null,
 * hence the expected `packages.size` of 2. The "night" package has no parent category, which tests
 * the shorter title.
 */
const PACKAGES = {
  irancell: JSON.stringify([{ name: '1GB', price: 12340, profile_id: 'ir-1g', category_name: 'daily', category_parent_name: 'Irancell' }]),
  mci: JSON.stringify([
    { name: '3GB', price: 12345, profile_id: 'mci-3g', category_name: 'weekly', category_parent_name: 'MCI' },
    { name: 'night', price: 80000, profile_id: 'mci-night', category_name: 'special' },
  ]),
  rightel: null,
  shatel: null,
  aptel: null,
};

/**
 * Leaving `balance` out gives 1,000,000, enough for every order here, so no question comes up. An
 * explicit null isn't replaced by the default and stands for an unknown balance.
 */
function page(balance: number | null = 1_000_000, { topUp = true } = {}) {
  const backend = pendingBackend();
  const deps = {
    post: backend.post,
    myNumber: () => MY_NUMBER,
    balance: () => balance,
    askTopUp: vi.fn(async () => topUp),
    openMoneyBag: vi.fn(async (_amount: number) => undefined),
    pickPerson: vi.fn(async (): Promise<Person | null> => null),
    message: vi.fn(async (_key: string, _args?: Record<string, string>) => undefined),
    close: vi.fn(),
  } satisfies ChargeMobileDeps;
  const state = new ChargeMobilePageState(ME, deps);
  return { state, backend, deps };
}

/** The page with its packages loaded. */
async function loaded(balance?: number | null, options?: { topUp?: boolean }) {
  // An undefined balance passed on here still gets the default of `page`.
  const p = page(balance, options);
  // `initState` sends the packages request, so it has to come before the answer below.
  p.state.initState();
  p.state.firstFrame();
  p.backend.answer('Zunt/getNetPackages', ok(PACKAGES));
  await settle();
  return p;
}

/**
 * Finds the first order sent, or undefined when there was none.
 */
const orderBody = (backend: ReturnType<typeof pendingBackend>) => backend.calls.find((c) => c.path === 'Zunt/newOrder')?.body;

describe('ChargeMobilePageState', () => {
  // Fakes just the two timeout functions, which lets the retry test move the clock while promises
  // go on as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Several prefixes lead to one operator, such as 990 and 912 to 4. A bare "+98" or an empty text
  // gives 0, no operator.
  it.each([
    ['+989991234567', 7],
    ['+989981234567', 8],
    ['+989901234567', 4],
    ['+989121234567', 4],
    ['+989221234567', 2],
    ['+989351234567', 5],
    ['+989011234567', 5],
    ['+98', 0],
    ['', 0],
  ])('finds the operator of %j: %i', (number, operator) => {
    expect(operatorOf(number)).toBe(operator);
  });

  it('drops the leading 0 as the second digit comes, digit by digit, and detects MCI', () => {
    const { state } = page();
    state.setReceiverKind(2);
    expect([state.receiverNumber, state.operatorId]).toEqual(['+98', 0]);
    let typed = '';
    const fields: string[] = [];
    // Each digit is added to what the state made of the text before, as a controlled field would
    // do. "0" stays, "09" becomes "9", and the next digit gives "91".
    for (const digit of '09121234567') {
      typed = state.mobileText + digit;
      state.setMobileText(typed);
      fields.push(state.mobileText);
    }
    expect(fields.slice(0, 3)).toEqual(['0', '9', '91']);
    expect([state.mobileText, state.receiverNumber, state.operatorId]).toEqual(['9121234567', '+989121234567', 4]);
    state.setAmount(10_000);
    expect(state.canOrderCharge).toBe(true);

    // Nine digits after "+98" make 12 characters, one short of a full number, so the order is
    // blocked even with an amount set.
    state.setMobileText('912123456');
    expect([state.receiverNumber.length, state.canOrderCharge]).toEqual([12, false]);
  });

  it('sends airtime for the own number with every key of the order, and closes after "chargeOk"', async () => {
    const { state, backend, deps } = await loaded();
    expect(state.operatorId).toBe(4);
    state.setAmount(20_000);
    // Not awaited yet: the promise can't finish before the backend is answered, and the next line
    // checks that a second order is blocked meanwhile.
    const ordering = state.orderCharge();
    expect(state.canOrderCharge).toBe(false);
    backend.answer('Zunt/newOrder', ok());
    await ordering;
    // Compared as text, so the order of the keys and the nulls written out count too.
    expect(orderBody(backend)).toBe(
      `{"myAccId":${ME},"orders":[{"id":null,"IsChargeMobile":true,"MobileNumber":"${MY_NUMBER}","ToPersonId":null,"OperatorId":4,"Price":20000,"Type":1,"ResultString":null,"ProfileId":null,"ExtId":null}]}`,
    );
    // `busy` stays true after a success, so nothing more can be ordered while the page closes.
    expect([deps.message.mock.calls[0][0], deps.close.mock.calls.length, state.busy]).toEqual(['chargeOk', 1, true]);
  });

  it('shows rial prices in toman, and orders a package with its profile, type and "ExtId"', async () => {
    const { state, backend, deps } = await loaded();
    // A tenth of the rial price with the remainder dropped: 12345 becomes 1234, and 80000 becomes
    // 8000.
    expect(state.shownPackages.map((p) => [packageTitle(p), p.priceToman])).toEqual([
      ['MCI/weekly/3GB', 1234],
      ['special/night', 8000],
    ]);
    state.selectPackage(state.shownPackages[0]);
    const ordering = state.orderPackage();
    // A refusal of 1000 characters, to show below that the message carries no more than 300 of
    // them.
    backend.answer('Zunt/newOrder', { status: 402, body: 'NotEnoughMoney'.padEnd(1000, '!') });
    await ordering;
    expect(orderBody(backend)).toBe(
      `{"myAccId":${ME},"orders":[{"id":null,"IsChargeMobile":false,"MobileNumber":"${MY_NUMBER}","ToPersonId":null,"OperatorId":4,"Price":1234,"Type":6,"ResultString":null,"ProfileId":"mci-3g","ExtId":"15"}]}`,
    );
    const [key, args] = deps.message.mock.calls[0];
    // After the refusal `busy` is cleared and the package is still selected, so the order can be
    // tried again.
    expect([key, args?.body.length, state.busy, state.selectedPackage?.profile_id]).toEqual(['chargeNetNotOk', 300, false, 'mci-3g']);
  });

  it('keeps the chosen package while the operator stays, and drops it on another operator or tile', async () => {
    const { state } = await loaded();
    state.setReceiverKind(2);
    state.setMobileText('912');
    state.selectPackage(state.shownPackages[1]);
    // One more digit and a tap on the tile already chosen both leave the operator at 4, so the
    // selection survives.
    state.setMobileText('9121');
    state.chooseOperator(4);
    expect(state.selectedPackage?.name).toBe('night');
    // 935 belongs to operator 5, whose list doesn't hold the chosen package.
    state.setMobileText('935');
    expect([state.operatorId, state.selectedPackage, state.canOrderPackage]).toEqual([5, null, false]);
    state.selectPackage(state.shownPackages[0]);
    // Operator 2 has null in `PACKAGES`, which shows as an empty list.
    state.chooseOperator(2);
    expect([state.shownPackages, state.selectedPackage]).toEqual([[], null]);
  });

  it('orders for an account code with "+98" and the tile chosen, the code a whole number', async () => {
    const { state, backend } = await loaded();
    state.setReceiverKind(3);
    expect(state.operatorId).toBe(0);
    state.setCodeText('802');
    expect([state.lookupPending, state.canOrderCharge]).toEqual([true, false]);
    const looking = state.lookup();
    // The pending mark goes off as soon as the lookup starts, not when its answer comes.
    expect(state.lookupPending).toBe(false);
    // Call 0 was the packages request. The code goes out twice, as the number `pId` and as the
    // text `info`.
    expect(JSON.parse(backend.calls[1].body)).toEqual({ myId: ME, pId: 802, maxPostId: null, info: '802' });
    backend.answer('data/getProfileData', profileAnswer(802, 'Babak'));
    await looking;
    // An account code has no prefix to detect an operator by, so a tile has to be chosen before
    // there are packages to select.
    state.chooseOperator(5);
    state.selectPackage(state.shownPackages[0]);
    const ordering = state.orderPackage();
    backend.answer('Zunt/newOrder', ok());
    await ordering;
    expect(JSON.parse(orderBody(backend) ?? '')).toMatchObject({ orders: [{ MobileNumber: '+98', ToPersonId: 802, OperatorId: 5, Price: 1234, Type: 5 }] });
  });

  it('takes the id a lookup found when the code is a link code, and a new edit hides the receiver again', async () => {
    const { state, backend } = await loaded();
    state.setReceiverKind(3);
    // Not a number, so the order's `ToPersonId` can come from nowhere but the profile found, 802.
    state.setCodeText('abc');
    const looking = state.lookup();
    backend.answer('data/getProfileData', profileAnswer(802, 'Babak'));
    await looking;
    state.setAmount(5000);
    expect(state.chargeOrder().orders?.[0].ToPersonId).toBe(802);
    state.setCodeText('abcd');
    expect([state.receiverName, state.canOrderCharge]).toEqual(['', false]);
  });

  // The price is 10,000 throughout. A balance of 10,000 is enough, 9,999 is one short, and null is
  // treated as 0 and so is short too.
  it.each([
    ['equal to the price: sent without asking', 10_000, true, { asked: 0, bag: 0, sent: 1 }],
    ['short, answered yes: the money bag, then sent', 9_999, true, { asked: 1, bag: 1, sent: 1 }],
    ['short, answered no: nothing sent', 9_999, false, { asked: 1, bag: 0, sent: 0 }],
    ['none known: counts as 0', null, true, { asked: 1, bag: 1, sent: 1 }],
  ])('a balance %s', async (_, balance, topUp, expected) => {
    const { state, backend, deps } = await loaded(balance, { topUp });
    state.setAmount(10_000);
    const ordering = state.orderCharge();
    // Lets the balance check, the question and the money bag run through, so that an order, if
    // there is one, is waiting by the next line.
    await settle();
    if (backend.paths().includes('Zunt/newOrder')) backend.answer('Zunt/newOrder', ok());
    await ordering;
    expect({ asked: deps.askTopUp.mock.calls.length, bag: deps.openMoneyBag.mock.calls.length, sent: backend.paths().filter((p) => p === 'Zunt/newOrder').length }).toEqual(expected);
    if (expected.bag) expect(deps.openMoneyBag).toHaveBeenCalledWith(10_000);
    // Answering no must release the page, or no later order could be started.
    if (!expected.sent) expect(state.busy).toBe(false);
  });

  it('clears busy and says "connectServiceProblem" when an order gets no answer', async () => {
    const { state, backend, deps } = await loaded();
    state.setAmount(5000);
    const ordering = state.orderCharge();
    // Null stands for a request that got no answer, unlike a refusal, which has a status.
    backend.answer('Zunt/newOrder', null);
    await ordering;
    expect([state.busy, deps.message.mock.calls[0][0]]).toEqual([false, 'connectServiceProblem']);
  });

  it('asks for the packages every second after a refusal or no answer, until they come, and stops when the page goes', async () => {
    const { state, backend } = page();
    state.initState();
    backend.answer('Zunt/getNetPackages', { status: 500, body: '' });
    await settle();
    // At 999 ms there is still one call; the next millisecond brings the second. That one gets no
    // answer, and a third follows after another second.
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    backend.answer('Zunt/getNetPackages', null);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    backend.answer('Zunt/getNetPackages', ok(PACKAGES));
    await settle();
    expect([backend.calls.length, state.packages.size]).toEqual([3, 2]);

    // A second page is disposed while its retry is waiting. Five seconds later it has still made
    // one call, and the timer count of 0 shows that neither page left a timeout behind.
    const closing = page();
    closing.state.initState();
    closing.backend.answer('Zunt/getNetPackages', { status: 500, body: '' });
    await settle();
    closing.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([closing.backend.calls.length, vi.getTimerCount()]).toEqual([1, 0]);
  });
});
