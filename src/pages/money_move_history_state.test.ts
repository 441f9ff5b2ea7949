/*
 * Checks how a raw move record becomes a history row as seen from account 801, and how the page's
 * state loads those rows. The row cases go through Record.fromMap, so they start from the
 * backend's field names; the loading case holds requests open in a fake backend and answers them
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '@/util/jsonData/money_move_data';
import { historyRow, MoneyMoveHistoryState } from '@/pages/money_move_history_state';
import { ok, pendingBackend, settle } from '@/pages/wallet_test_fixtures';

const ME = 801;
const party = (id: number, nikename: string) => ({ id, nikename, avatarUrl: null, accountType: 'Person' });

describe('transfer history rows', () => {
  // Each case gives a name, the raw fields and the part of the row that matters. The second has
  // the page itself as receiver yet counts as bank, since a code other than 0 is tested before the
  // parties.
  it.each([
    ['a top-up with no parties', { code: 5, amount: 50_000 }, { kind: 'bank', partyId: null, note: null }],
    ['a top-up with "code" missing', { amount: 1, toPerson: party(ME, 'me') }, { kind: 'bank', partyId: null, note: null }],
    ['money received', { code: 0, amount: 1_250_000, info: 'rent', fromPerson: party(802, 'Babak'), toPerson: party(ME, 'me') }, { kind: 'received', partyId: 802, partyName: 'Babak', note: 'rent' }],
    ['a payment out of the app, named by its note', { code: 0, amount: 240_000, info: 'پرداخت سفارش ۱۱۶۰۰۱', fromPerson: party(ME, 'me'), toPerson: null }, { kind: 'sent', partyId: null, partyName: 'پرداخت سفارش ۱۱۶۰۰۱', note: null }],
    ['a refund from outside the app without a note', { code: 0, amount: 5, fromPerson: null, toPerson: party(ME, 'me') }, { kind: 'received', partyId: null, partyName: '', note: null }],
    ['money sent', { code: 0, amount: 1_250_000, info: '', fromPerson: party(ME, 'me'), toPerson: party(802, 'Babak') }, { kind: 'sent', partyId: 802, partyName: 'Babak', note: null }],
  ])('%s', (_, raw, row) => {
    expect(historyRow(Record.fromMap({ time: '2024-03-26T09:05:00', ...raw }), ME)).toMatchObject(row);
  });

  it('loads once for the page and keeps the spinner after a refusal', async () => {
    const backend = pendingBackend();
    const state = new MoneyMoveHistoryState(ME, backend.post);
    state.initState();
    expect(backend.calls.map((c) => [c.path, c.body])).toEqual([['data/getMoneyMoveHistory', `{"myId":${ME},"pId":${ME},"maxPostId":null,"info":null}`]]);
    backend.answer('data/getMoneyMoveHistory', { status: 500, body: '' });
    await settle();
    expect(state.data).toBeNull();

    // The refused state does not ask again, so a fresh one is needed. Empty rows together with
    // non-null data tell an empty history from a spinner.
    const second = new MoneyMoveHistoryState(ME, backend.post);
    second.initState();
    backend.answer('data/getMoneyMoveHistory', ok({ records: [] }));
    await settle();
    expect(second.rows).toEqual([]);
    expect(second.data).not.toBeNull();
  });
});
