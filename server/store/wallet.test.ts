/*
 * Drives the money endpoints over HTTP against a store on disk, then opens a second server on the
 * same folder to see what survived. The first server takes a transfer, an airtime order and a
 * payment request, and must be closed before the second opens. Balances are read straight from the
 * second server's state, while history comes through the API on both, so the two readings can be
 * compared whole.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { BABAK, PARVIN, WALLET_BALANCES } from '../seed/wallet_data';
import { APP_ORIGIN, apiCall, testServer, type TestServer } from '../test_support';

// Money kept in the store: every move is a history row, and a restart on the
// same folder finds balances, history and waiting web payments as they were.

const P = PARVIN.pages.personal;
const B = BABAK.pages.personal;

type Row = { fromPerson: { id: number } | null; toPerson: { id: number } | null; info: string | null; code: number; amount: number };

describe('the money bag in the store', () => {
  let first: TestServer | null = null;
  let second: LocalServer | null = null;
  // Either server may still be null when a test fails early, hence the optional calls.
  afterEach(async () => {
    await second?.close();
    await first?.close();
    first = second = null;
  });

  const history = async (server: LocalServer, page = P) => (JSON.parse((await apiCall(server, 'data/getMoneyMoveHistory', { myId: page, pId: page }, PARVIN)).body) as { records: Row[] }).records;

  it('lists every move, and a restart keeps balances, history and a waiting payment, which is then credited once', async () => {
    first = testServer({ persist: true });
    // The restart needs the folder above the uploads, so the trailing "/uploads" is cut off.
    const dataDir = first.uploadDir.replace(/\/uploads$/, '');
    const before = (await history(first)).length;
    // The transfer is sent with code -1, yet its history row below reads 0.
    const transfer = {
      records: [
        {
          fromPerson: { id: P, nikename: null, avatarUrl: null, accountType: null },
          toPerson: { id: B, nikename: String(B), avatarUrl: null, accountType: null },
          info: 'کرایه',
          code: -1,
          amount: 20_000,
          time: '2024-03-05T14:07:09.120',
        },
      ],
    };
    expect((await apiCall(first, 'upload/moneyMove', transfer, PARVIN)).statusCode).toBe(200);
    const airtime = {
      myAccId: P,
      orders: [{ id: null, IsChargeMobile: true, MobileNumber: '+989121234567', ToPersonId: null, OperatorId: 4, Price: 5_000, Type: 1, ResultString: null, ProfileId: null, ExtId: null }],
    };
    expect((await apiCall(first, 'Zunt/newOrder', airtime, PARVIN)).statusCode).toBe(200);
    const request = JSON.parse((await apiCall(first, 'upload/paymentRequest', { amount: 50_000, accountId: P }, PARVIN)).body) as { paymentRequestId: number };

    const rows = await history(first);
    // Only the transfer and the airtime add rows; the payment request writes none until it is
    // paid.
    expect(rows.length).toBe(before + 2);
    // Newest first, so the airtime bought last leads.
    expect(rows.slice(0, 2)).toMatchObject([
      { fromPerson: { id: P }, toPerson: null, info: 'شارژ +989121234567', code: 0, amount: 5_000 },
      { fromPerson: { id: P }, toPerson: { id: B }, info: 'کرایه', code: 0, amount: 20_000 },
    ]);
    await first.app.close();
    first.state.store.close();

    second = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir, persist: true, log: () => {} });
    // 25,000 is the 20,000 transfer plus 5,000 of airtime.
    expect(second.state.pages.get(P)?.moneyCart).toBe(WALLET_BALANCES.personal - 25_000);
    expect(second.state.pages.get(B)?.moneyCart).toBe(WALLET_BALANCES.babak + 20_000);
    expect(await history(second)).toEqual(rows);
    const pay = () => second!.app.inject({ method: 'POST', url: `/payping/pay/${request.paymentRequestId}/${P}/pay` });
    expect((await pay()).statusCode).toBe(303);
    // The repeated payment also answers 303, so only the balance below can show a double credit:
    // it would be 50,000 higher.
    expect((await pay()).statusCode).toBe(303);
    expect(second.state.pages.get(P)?.moneyCart).toBe(WALLET_BALANCES.personal - 25_000 + 50_000);
    // The credit's row carries the payment's id as its code.
    expect((await history(second))[0]).toMatchObject({ code: request.paymentRequestId, amount: 50_000, toPerson: null });
    rmSync(dataDir, { recursive: true, force: true });
  });
});
