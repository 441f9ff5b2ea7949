/*
 * Checks how a single record becomes a row and how the state loads, grows and drops its list. The
 * backend answers only when a test tells it to, and the slices that read the rest of a long answer
 * run only when drained. That lets a test look at the state between the first screen and the
 * finished list.
 */
import { describe, expect, it } from 'vitest';
import { MoneyMoveData, Record } from '@/util/jsonData/money_move_data';
import { FIRST_SCREEN_MOVES, historyRow, MoneyMoveHistoryState } from '@/pages/wallet/money_move_history_state';
import { movesAnswer, ok, pendingBackend, settle, steppedSlices } from '@/pages/wallet/wallet_test_fixtures';

const ME = 801;
const party = (id: number, nikename: string) => ({ id, nikename, avatarUrl: null, accountType: 'Person' });

describe('transfer history rows', () => {
  // The missing "code" case is the telling one: its toPerson is this page, yet it is a bank row,
  // because the code is tested before the parties.
  it.each([
    ['a top-up with no parties', { code: 5, amount: 50_000 }, { kind: 'bank', partyId: null, note: null }],
    ['a top-up with "code" missing', { amount: 1, toPerson: party(ME, 'me') }, { kind: 'bank', partyId: null, note: null }],
    ['money received', { code: 0, amount: 1_250_000, info: 'rent', fromPerson: party(802, 'Babak'), toPerson: party(ME, 'me') }, { kind: 'received', partyId: 802, partyName: 'Babak', note: 'rent' }],
    [
      'a payment out of the app, named by its note',
      { code: 0, amount: 240_000, info: 'پرداخت سفارش ۱۱۶۰۰۱', fromPerson: party(ME, 'me'), toPerson: null },
      { kind: 'sent', partyId: null, partyName: 'پرداخت سفارش ۱۱۶۰۰۱', note: null },
    ],
    ['a refund from outside the app without a note', { code: 0, amount: 5, fromPerson: null, toPerson: party(ME, 'me') }, { kind: 'received', partyId: null, partyName: '', note: null }],
    ['money sent', { code: 0, amount: 1_250_000, info: '', fromPerson: party(ME, 'me'), toPerson: party(802, 'Babak') }, { kind: 'sent', partyId: 802, partyName: 'Babak', note: null }],
  ])('%s', (_, raw, row) => {
    expect(historyRow(Record.fromMap({ time: '2024-03-26T09:05:00', ...raw }), ME)).toMatchObject(row);
  });

  it('loads once for the page and keeps the spinner after a refusal', async () => {
    const backend = pendingBackend();
    const state = new MoneyMoveHistoryState(ME, backend.post);
    state.initState();
    // No settling is needed first, since load runs up to its post within initState. The body is
    // compared as text, so the order of its keys counts too.
    expect(backend.calls.map((c) => [c.path, c.body])).toEqual([['data/getMoneyMoveHistory', `{"myId":${ME},"pId":${ME},"maxPostId":null,"info":null}`]]);
    backend.answer('data/getMoneyMoveHistory', { status: 500, body: '' });
    await settle();
    expect(state.data).toBeNull();

    // A fresh state is needed because only initState starts a load; the refused one does not ask
    // again.
    const second = new MoneyMoveHistoryState(ME, backend.post);
    second.initState();
    backend.answer('data/getMoneyMoveHistory', ok({ records: [] }));
    await settle();
    expect(second.rows).toEqual([]);
    expect(second.data).not.toBeNull();
  });

  describe('a long answer', () => {
    const amounts = (state: MoneyMoveHistoryState) => state.rows.map((r) => r.amount);
    // The generated moves carry the amounts 1, 2, 3 and so on, so comparing amounts checks both
    // the count and the order of rows.
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

    function opened() {
      const backend = pendingBackend();
      const run = steppedSlices();
      const state = new MoneyMoveHistoryState(ME, backend.post, () => run.slices);
      state.initState();
      return { state, backend, run };
    }

    it('shows its first moves at once and grows to what the whole answer decodes, in order', async () => {
      const { state, backend, run } = opened();
      // The extra move comes after the 200 generated ones, so its amount 7 must end up as row 201.
      const answer = movesAnswer(200, [{ code: 0, amount: 7, info: 'rent', fromPerson: party(802, 'Babak'), toPerson: party(ME, 'me'), time: '2024-03-28T10:15:00' }]);
      backend.answer('data/getMoneyMoveHistory', answer);
      await settle();
      // Rows and data are built from the same records in one step, so both stand at 30 here.
      expect([state.isFilling, amounts(state), state.data?.records?.length]).toEqual([true, upTo(FIRST_SCREEN_MOVES), FIRST_SCREEN_MOVES]);
      await run.drain();
      expect(state.isFilling).toBe(false);
      expect(state.data?.toMap()).toEqual(MoneyMoveData.fromJson(answer.body).toMap());
      expect(amounts(state)).toEqual([...upTo(200), 7]);
      expect(state.rows.at(-1)).toMatchObject({ kind: 'received', partyName: 'Babak', note: 'rent' });
    });

    it('goes back to the spinner when it fails to decode past its first screen', async () => {
      const { state, backend, run } = opened();
      // The undecodable move is number 121, well past the first 30, so a first screen is already
      // up when reading fails. The catch in load then clears data, rows and the filling flag
      // together.
      backend.answer('data/getMoneyMoveHistory', movesAnswer(120, [{ amount: 'x' }]));
      await settle();
      expect(state.rows).toHaveLength(FIRST_SCREEN_MOVES);
      await run.drain();
      expect([state.data, state.rows, state.isFilling]).toEqual([null, [], false]);
    });

    it('stops reading when the page closes', async () => {
      const { state, backend, run } = opened();
      backend.answer('data/getMoneyMoveHistory', movesAnswer(200));
      await settle();
      // Closing leaves the 30 rows in place; the reader is handed a check of isDisposed, so
      // draining afterwards adds none.
      state.dispose();
      await run.drain();
      expect(amounts(state)).toEqual(upTo(FIRST_SCREEN_MOVES));
    });
  });
});
