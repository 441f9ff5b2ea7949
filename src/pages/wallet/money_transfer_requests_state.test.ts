/*
 * Runs MoneyTransferRequestsState without its page, against a backend that answers when the test
 * tells it to and slices that move on when drained. That lets a test stop between the post, the
 * list reload and the reading of a long answer, and look at the state there. The cases cover which
 * amounts are sent, what follows an accepted or refused request, and how the list behaves on
 * failures and on long answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_REQUESTS, MoneyTransferRequestsState } from '@/pages/wallet/money_transfer_requests_state';
import { movesAnswer, ok, pendingBackend, settle, steppedSlices } from '@/pages/wallet/wallet_test_fixtures';

const SHOP = 811;

/**
 * The balance is fixed for the whole test, and message records its keys and resolves at once.
 * Without a call to drain, a long answer stays at its first part.
 */
function withdrawals(balance: number | null) {
  const backend = pendingBackend();
  const message = vi.fn(async (_key: string) => undefined);
  const run = steppedSlices();
  const state = new MoneyTransferRequestsState(SHOP, { post: backend.post, balance: () => balance, message, slices: () => run.slices });
  return { state, backend, message, drain: run.drain };
}

describe('MoneyTransferRequestsState', () => {
  // The outcome is 'sent', a message key, or 'nothing'. A balance of 80000 covers exactly 80000
  // but not 80001. '5e4' would be 50000 to Number(), within the balance, yet it is no amount here
  // and ends without a message.
  it.each([
    ['the whole balance', 80_000, '80000', 'sent'],
    ['one toman more', 80_000, '80001', 'lowMoneyForTR'],
    ['a small amount the backend judges', 80_000, '50', 'sent'],
    ['no balance known', null, '50', 'lowMoneyForTR'],
    ['a text that is not an amount', 80_000, '5e4', 'nothing'],
  ])('%s', async (_, balance, text, outcome) => {
    const { state, backend, message } = withdrawals(balance);
    state.setAmountText(text);
    // Not awaited yet: a sent request stays open until the backend is told to answer below.
    const asking = state.request();
    await settle();
    const sent = backend.calls.filter((c) => c.path === 'upload/moneyTransferRequest');
    // An accepted request also waits for the list reload, so both answers are needed; with the
    // first alone, awaiting the request would hang.
    if (sent.length > 0) {
      backend.answer('upload/moneyTransferRequest', ok());
      await settle();
      backend.answer('data/getMoneyTransferRequests', ok({ records: [] }));
    }
    await asking;
    // Sent is tested first because an accepted request shows a message too, 'moneyTROk', which
    // would otherwise be taken for the outcome.
    const result = sent.length > 0 ? 'sent' : message.mock.calls.length > 0 ? message.mock.calls[0][0] : 'nothing';
    expect(result).toBe(outcome);
    // The amount travels as pId, so '50' gives "pId":50; the list call uses the same body shape
    // with pId 0.
    if (outcome === 'sent') expect(sent[0].body).toBe(`{"myId":${SHOP},"pId":${Number(text)},"maxPostId":null,"info":null}`);
    expect(state.busy).toBe(false);
  });

  it('says "moneyTROk" and loads the list again after an accepted request; a refused one shows nothing', async () => {
    const { state, backend, message } = withdrawals(80_000);
    state.setAmountText('1000');
    const accepted = state.request();
    await settle();
    backend.answer('upload/moneyTransferRequest', ok());
    await settle();
    // Checked while the list answer is still held back, so the message must not wait for the
    // reload.
    expect(message.mock.calls).toEqual([['moneyTROk']]);
    backend.answer('data/getMoneyTransferRequests', ok({ records: [{ code: 0, amount: 1000, time: '2024-03-28T10:15:00' }] }));
    await accepted;
    expect(state.data?.records?.map((r) => r.amount)).toEqual([1000]);

    // The typed amount is still '1000', since acceptance does not clear it, so this posts the same
    // amount again.
    const refused = state.request();
    await settle();
    backend.answer('upload/moneyTransferRequest', { status: 402, body: 'NotEnoughMoney' });
    await refused;
    expect([message.mock.calls.length, backend.paths().filter((p) => p === 'data/getMoneyTransferRequests').length]).toEqual([1, 1]);
  });

  it.each([
    ['a refusal', { status: 500, body: '' }],
    ['no answer', null],
    ['an answer that fails to decode past its first screen', movesAnswer(120, [{ amount: 'x' }])],
  ])('shows an empty list, not a spinner, after %s', async (_, answer) => {
    const { state, backend, drain } = withdrawals(0);
    state.initState();
    expect(backend.calls[0].body).toBe(`{"myId":${SHOP},"pId":0,"maxPostId":null,"info":null}`);
    backend.answer('data/getMoneyTransferRequests', answer);
    await settle();
    // Matters for the third case: its bad record comes after the first screen, so decoding fails
    // in a later slice and the rows already shown must be taken away again.
    await drain();
    expect([state.data?.records, state.isFilling]).toEqual([[], false]);
  });

  // With nothing loaded before, the first 30 of 200 show and isFilling is true. With 3 shown
  // whole, show() passes over the partial result, so 3 stay and isFilling remains false until the
  // end.
  it.each([
    ['grows from its first requests at the first load', 0, FIRST_SCREEN_REQUESTS],
    ['leaves a list shown whole in place while a reload is read', 3, 3],
  ])('a long list %s, and ends as the whole answer, in order', async (_, before, shownWhileRead) => {
    const { state, backend, drain } = withdrawals(0);
    if (before > 0) {
      state.initState();
      backend.answer('data/getMoneyTransferRequests', movesAnswer(before));
      await settle();
    }
    const loading = state.fillData();
    backend.answer('data/getMoneyTransferRequests', movesAnswer(200));
    await settle();
    expect(state.data?.records).toHaveLength(shownWhileRead);
    expect(state.isFilling).toBe(before === 0);
    await drain();
    await loading;
    // Amounts running from 1 to 200 reveal a record lost, doubled or misplaced where two parts
    // meet.
    expect(state.data?.records?.map((r) => r.amount)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    expect(state.isFilling).toBe(false);
  });
});
