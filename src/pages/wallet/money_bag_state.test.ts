/*
 * Runs the top-up state and the address builder against a fake backend whose answers each test
 * releases itself, which lets a test look at the moment between the press and the answer. `bag`
 * wires a fresh state to recording fakes, and most effects land in one shared list, so comparing
 * that list checks their order too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReservedTab } from '@/platform/launcher';
import { MoneyBagState, paymentAddress } from '@/pages/wallet/money_bag_state';
import { ok, pendingBackend, settle } from '@/pages/wallet/wallet_test_fixtures';

/**
 * Expected twice in a successful top-up: in the request body and at the end of the payment
 * address.
 */
const PAGE = 801;

function bag(amount: number) {
  const backend = pendingBackend();
  const close = vi.fn();
  const opened: string[] = [];
  const tab: ReservedTab = { launch: () => true, cancel: () => void opened.push('tab closed') };
  const state = new MoneyBagState(amount, {
    post: backend.post,
    currentPageId: () => PAGE,
    close,
    // Compares by identity, so a payment sent to any tab but the reserved one shows up as a wrong
    // entry.
    openPayment: async (address, into) => void opened.push(into === tab ? address : 'another tab'),
    topUpStarted: () => void opened.push('top-up started'),
    apiRoot: 'https://pay.example/api/',
  });
  const reserve = vi.fn(() => tab);
  return { state, backend, close, opened, charge: () => state.charge(reserve), reserve };
}

describe('MoneyBagState', () => {
  it('sends nothing below 1,000 or for a text that is not an amount', async () => {
    // 999 is one below the minimum, and "1e5" must be refused although `Number` would read it as
    // 100000.
    for (const text of ['999', '0', '', '1000abc', '-5000', '1e5']) {
      const { state, backend, charge, reserve } = bag(0);
      state.setAmountText(text);
      await charge();
      expect([backend.calls, reserve.mock.calls], text).toEqual([[], []]);
    }
  });

  it('asks a payment of 1,000 for the current page, closes and opens its payment page', async () => {
    // Exactly the minimum, which must pass because the state refuses only smaller amounts.
    const { backend, close, opened, charge, reserve } = bag(1000);
    const charging = charge();
    // The tab opens in the tap itself, before the answer.
    expect(reserve).toHaveBeenCalledTimes(1);
    // The request also leaves before the first await, so it can be checked without waiting. The
    // body is compared as text, which fixes the order of its keys.
    expect(backend.calls.map((c) => [c.path, c.body])).toEqual([['upload/paymentRequest', `{"name":null,"paymentRequestId":null,"amount":1000,"accountId":${PAGE}}`]]);
    backend.answer('upload/paymentRequest', ok({ name: null, paymentRequestId: 5120, amount: 1000, accountId: PAGE }));
    await charging;
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['top-up started', `https://pay.example/payping/pay/5120/${PAGE}`]);
  });

  it.each([
    ['a refusal', { status: 500, body: '' }],
    ['no answer', null],
    ['an answer without a request id', ok({ name: null, paymentRequestId: null, amount: 1000, accountId: PAGE })],
  ])('opens nothing after %s and closes the reserved tab', async (_, answer) => {
    const { backend, opened, charge } = bag(5000);
    const charging = charge();
    backend.answer('upload/paymentRequest', answer);
    await charging;
    await settle();
    // The missing "top-up started" matters as well: it may be reported only once there is an
    // address.
    expect(opened).toEqual(['tab closed']);
  });

  it('builds the payment address only from the root and two positive whole numbers', () => {
    expect(paymentAddress('http://127.0.0.1:8080/api/', 7, 77)).toBe('http://127.0.0.1:8080/payping/pay/7/77');
    expect(paymentAddress('http://host/api', 7, 77)).toBe('http://host/payping/pay/7/77');
    // Each row breaks one condition: zero, negative, a fraction, and a page id that is not a
    // number.
    for (const [request, page] of [
      [0, 77],
      [-1, 77],
      [1.5, 77],
      [7, Number.NaN],
    ])
      expect(paymentAddress('http://host/api/', request, page)).toBeNull();
  });
});
