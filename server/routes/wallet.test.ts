/*
 * Runs the wallet, shop, airtime and payment routes against a seeded test server and checks both
 * the status codes and the balances in the server's state. Requests go out as PARVIN unless a test
 * names someone else, and amounts are measured against WALLET_BALANCES. The second half follows
 * the SMS code of a large move: what it is bound to, when it expires, and the hourly limits on
 * codes sent and wrong guesses. Within a test the steps build on each other, since earlier moves
 * change the balance and use up codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOVE_CODE_LIMITS } from './wallet';
import { SARA } from '../seed/people';
import { BABAK, PARVIN, WALLET_BALANCES } from '../seed/wallet_data';
import { MOVE_CODE_LIFETIME_MS, walletOf } from '../wallet_state';
import { apiCall, testServer, type TestServer } from '../test_support';

const P: number = PARVIN.pages.personal;
const SHOP: number = PARVIN.pages.shop;
const B: number = BABAK.pages.personal;

/**
 * The receiver is named by id, or by id 0 with its link code in "nikename". The default code -1
 * stands for no code typed, which the route does not count as a guess.
 */
const move = (amount: number, to: { id: number; nikename: string }, code = -1, from = P) => ({
  records: [
    { fromPerson: { id: from, nikename: null, avatarUrl: null, accountType: null }, toPerson: { ...to, avatarUrl: null, accountType: null }, info: 'x', code, amount, time: '2024-03-05T14:07:09.120' },
  ],
});

describe('the wallet routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, body: unknown, who: { token: string; mobile: string } = PARVIN) => apiCall(server, path, body, who);
  // Reads the state directly, so a balance check does not depend on what another route answers.
  const balance = (id: number) => server.state.pages.get(id)?.moneyCart;

  it('moves money within the balance, asks the SMS code above 100,000 and uses it up once', async () => {
    // Exactly 100,000 still passes without a code, because the route asks for one only above the
    // limit. One toman more is refused below.
    expect((await call('upload/moneyMove', move(100_000, { id: B, nikename: String(B) }))).statusCode).toBe(200);
    expect([balance(P), balance(B)]).toEqual([WALLET_BALANCES.personal - 100_000, WALLET_BALANCES.babak + 100_000]);

    expect((await call('upload/moneyMove', move(100_001, { id: 0, nikename: 'abc' }))).statusCode).toBe(403);
    // "maxPostId" carries the amount, and pId 0 leaves the receiver to the link code "abc", which
    // belongs to B.
    await call('upload/sendMoneyMoveCode', { myId: P, pId: 0, maxPostId: 100_001, info: 'abc' });
    const code = Number(walletOf(server.state).pendingMoveCode(P));
    // One wrong try does not use the code up, so the right one still works on the next line. After
    // that success the same code is refused.
    expect((await call('upload/moneyMove', move(100_001, { id: 0, nikename: 'abc' }, code + 1))).statusCode).toBe(403);
    expect((await call('upload/moneyMove', move(100_001, { id: 0, nikename: 'abc' }, code))).statusCode).toBe(200);
    expect((await call('upload/moneyMove', move(100_001, { id: 0, nikename: 'abc' }, code))).statusCode).toBe(403);
    expect(balance(B)).toBe(WALLET_BALANCES.babak + 200_001);

    // The first amount equals the seeded balance, but 200,001 has already left the page, so it is
    // too much. The balance is checked before the code, hence 402 and not 403 although no code is
    // given.
    const refused: [string, unknown, number][] = [
      ['beyond the balance', move(WALLET_BALANCES.personal, { id: B, nikename: '' }), 402],
      ['from a page of someone else', move(10, { id: P, nikename: '' }, -1, B), 403],
      ['to an unknown code', move(10, { id: 0, nikename: 'nobody' }), 404],
      ['to itself', move(10, { id: P, nikename: '' }), 404],
      ['of no money', move(0, { id: B, nikename: '' }), 400],
    ];
    for (const [name, body, status] of refused) expect((await call('upload/moneyMove', body)).statusCode, name).toBe(status);
  });

  it('lists the history of a page of the caller only, with the parties of moves between pages alone', async () => {
    const answer = await call('data/getMoneyMoveHistory', { myId: P, pId: P, maxPostId: null, info: null });
    const rows = (JSON.parse(answer.body) as { records: { code: number; toPerson: { id: number } | null }[] }).records;
    // Only rows with code 0 name their parties. The rows with 5120 and 5 have none, so their
    // receiver is null.
    expect(rows.map((r) => [r.code, r.toPerson?.id ?? null])).toEqual([
      [0, B],
      [0, P],
      [5120, null],
      [5, null],
    ]);
    // The login check refuses a "myId" that is not the caller's. In the next line "myId" is fine
    // but "pId" differs from it, which the route itself answers as malformed.
    expect((await call('data/getMoneyMoveHistory', { myId: B, pId: B, maxPostId: null, info: null })).statusCode).toBe(403);
    expect((await call('data/getMoneyMoveHistory', { myId: P, pId: B, maxPostId: null, info: null })).statusCode).toBe(400);
  });

  it('takes a withdrawal of a shop within its balance and keeps it waiting', async () => {
    // In this request "pId" is the amount, not a page.
    const ask = (myId: number, amount: number) => call('upload/moneyTransferRequest', { myId, pId: amount, maxPostId: null, info: null });
    expect((await ask(SHOP, WALLET_BALANCES.shop + 1)).statusCode).toBe(402);
    // Only a page of the type Shop may withdraw, so the personal page is refused whatever its
    // balance.
    expect((await ask(P, 10)).statusCode).toBe(403);
    // The whole balance may be taken. It leaves the wallet at once, so the page stands at 0 while
    // the request is still waiting.
    expect((await ask(SHOP, WALLET_BALANCES.shop)).statusCode).toBe(200);
    expect(balance(SHOP)).toBe(0);
    const list = JSON.parse((await call('data/getMoneyTransferRequests', { myId: SHOP, pId: 0, maxPostId: null, info: null })).body) as { records: { code: number; amount: number }[] };
    // The new request comes first, ahead of the two seeded ones.
    expect(list.records.map((r) => [r.code, r.amount])).toEqual([
      [0, WALLET_BALANCES.shop],
      [0, 50_000],
      [1, 120_000],
    ]);
  });

  it('saves the bank data of the owner\'s shop into "pic2" and the settings', async () => {
    // The pictures sent here are zeros and must not reach the shop: the route builds "pic2" from
    // the bank fields and takes over only the contact lines.
    const body = (shCart: string, personId = SHOP) => ({
      nikename: '',
      lat: 0,
      lon: 0,
      groupNameId: 0,
      personId,
      khadamatInfo: '',
      tel: '',
      mobile: '',
      address: 'a',
      pic1: 0,
      pic2: 0,
      pic3: 0,
      bankName: 'ملت',
      shHesab: '77',
      shCart,
      bazaryabCode: '',
      about: '{"shb":"IR99"}',
    });
    // A card number needs 16 to 19 digits and this one has 15. The next two requests carry a good
    // card, so they fail on the page alone: P has no shop data, and SARA does not own SHOP.
    expect((await call('upload/updateShopData', body('123456789012345'))).statusCode).toBe(400);
    expect((await call('upload/updateShopData', body('1234567890123456', P))).statusCode).toBe(403);
    expect((await call('upload/updateShopData', body('1234567890123456'), SARA)).statusCode).toBe(403);
    expect((await call('upload/updateShopData', body('1234567890123456'))).statusCode).toBe(200);
    const shop = server.state.pages.get(SHOP);
    // Card, account and bank name are joined by commas. The route refuses a comma in the account
    // or the bank name, so the text splits back into exactly three pieces.
    expect([shop?.shopData?.pic2, shop?.about, shop?.shopData?.address]).toEqual(['1234567890123456,77,ملت', '{"shb":"IR99"}', 'a']);
  });

  it('finds a page by id or by its link code', async () => {
    // Returns the page on success and the bare status otherwise, so one helper serves both kinds
    // of check.
    const find = async (pId: number, info: string | null) => {
      const answer = await call('data/getProfileData', { myId: P, pId, maxPostId: null, info });
      return answer.statusCode === 200 ? (JSON.parse(answer.body) as { Id: number; moneyCart: number }) : answer.statusCode;
    };
    expect(await find(0, 'abc')).toMatchObject({ Id: B, moneyCart: 0 });
    expect(await find(B, String(B))).toMatchObject({ Id: B });
    // Id 0 with an empty code names no page and must not match one by accident.
    expect(await find(0, '')).toBe(404);
    expect(await find(0, 'nope')).toBe(404);
  });

  it('debits airtime and a package at its toman price, and refuses when the balance is short', async () => {
    // A valid airtime order by default; each call overrides just the fields its case is about.
    const order = (o: Record<string, unknown>) => ({
      myAccId: P,
      orders: [{ id: null, IsChargeMobile: true, MobileNumber: '+989121234567', ToPersonId: null, OperatorId: 4, Price: 10_000, Type: 1, ResultString: null, ProfileId: null, ExtId: null, ...o }],
    });
    expect((await call('Zunt/newOrder', order({}))).statusCode).toBe(200);
    expect((await call('Zunt/newOrder', order({ IsChargeMobile: false, Price: 25_000, Type: 6, ProfileId: 'mci-3g', ExtId: '15' }))).statusCode).toBe(200);
    // 10,000 for the airtime and 25,000 for the package make 35,000.
    expect(balance(P)).toBe(WALLET_BALANCES.personal - 35_000);
    // One toman away from the package's price is refused, so the price in the body cannot change
    // what is charged.
    expect((await call('Zunt/newOrder', order({ IsChargeMobile: false, Price: 25_001, ProfileId: 'mci-3g', ExtId: '15' }))).statusCode).toBe(400);
    expect((await call('Zunt/newOrder', order({ MobileNumber: '+98912' }))).statusCode).toBe(404);
    expect((await call('Zunt/newOrder', { ...order({}), myAccId: B })).statusCode).toBe(403);
    expect((await call('Zunt/newOrder', order({ IsChargeMobile: false, Price: 900_000, ProfileId: 'mci-20g', ExtId: '15' }))).statusCode).toBe(402);
  });

  it('credits a web payment once from the stand-in payment page, and a cancelled one not at all', async () => {
    const answer = await call('upload/paymentRequest', { name: null, paymentRequestId: null, amount: 1000, accountId: P });
    const { paymentRequestId } = JSON.parse(answer.body) as { paymentRequestId: number };
    // The smallest payment is 1,000 toman, so 999 falls just below it. The request after it fails
    // because the account belongs to someone else.
    expect((await call('upload/paymentRequest', { name: null, paymentRequestId: null, amount: 999, accountId: P })).statusCode).toBe(400);
    expect((await call('upload/paymentRequest', { name: null, paymentRequestId: null, amount: 1000, accountId: B })).statusCode).toBe(403);
    const pagePath = `/payping/pay/${paymentRequestId}/${P}`;
    expect((await server.app.inject({ method: 'GET', url: pagePath })).body).toContain('1,000 Toman');
    // The payment number alone is not enough: the page in the address has to be the one the
    // payment was made for.
    expect((await server.app.inject({ method: 'GET', url: `/payping/pay/${paymentRequestId}/${B}` })).statusCode).toBe(404);
    // Paying twice answers with the same redirect both times, but the balance below has grown by
    // 1,000 and not by 2,000.
    for (let i = 0; i < 2; i++) expect((await server.app.inject({ method: 'POST', url: `${pagePath}/pay` })).statusCode).toBe(303);
    expect(balance(P)).toBe(WALLET_BALANCES.personal + 1000);

    const other = JSON.parse((await call('upload/paymentRequest', { name: null, paymentRequestId: null, amount: 5000, accountId: P })).body) as { paymentRequestId: number };
    const cancel = await server.app.inject({ method: 'POST', url: `/payping/pay/${other.paymentRequestId}/${P}/cancel` });
    // The balance still holds just the first payment, so the cancelled 5,000 was not credited.
    expect([cancel.statusCode, cancel.headers.location, balance(P)]).toEqual([303, 'http://127.0.0.1:8080/', WALLET_BALANCES.personal + 1000]);
  });
});

describe('the SMS code of a large move', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, body: unknown) => apiCall(server, path, body, PARVIN);
  // With "to" above 0 the receiver is found by id and "info" is not consulted.
  const askCode = (amount: number, to: number, info = String(to), from = P) => call('upload/sendMoneyMoveCode', { myId: from, pId: to, maxPostId: amount, info });
  // Takes the code from the state instead of the SMS line in the log. With no code waiting, null
  // turns into 0.
  const pending = () => Number(walletOf(server.state).pendingMoveCode(P));
  const send = async (amount: number, to: { id: number; nikename: string }, code: number) => (await call('upload/moneyMove', move(amount, to, code))).statusCode;

  it('confirms only the move it was asked for, once', async () => {
    expect((await askCode(150_000, B)).statusCode).toBe(200);
    const code = pending();
    // Each of these sends the right code with one detail of the move changed. Both count as wrong
    // tries, yet the code survives them and confirms the real move afterwards.
    const otherMoves: [string, number, { id: number; nikename: string }][] = [
      ['another amount', 150_001, { id: B, nikename: String(B) }],
      ['another receiver', 150_000, { id: SHOP, nikename: String(SHOP) }],
    ];
    for (const [name, amount, to] of otherMoves) expect(await send(amount, to, code), name).toBe(403);
    expect(server.state.pages.get(P)?.moneyCart).toBe(WALLET_BALANCES.personal);
    // The same receiver named by its link code is the same move.
    expect(await send(150_000, { id: 0, nikename: 'abc' }, code)).toBe(200);
    expect(await send(150_000, { id: B, nikename: String(B) }, code)).toBe(403);
    expect(server.state.pages.get(B)?.moneyCart).toBe(WALLET_BALANCES.babak + 150_000);

    // These are turned down before a code is counted or sent. An amount of 100,000 is at the
    // limit, not above it, so there is nothing to confirm.
    const unaskable: [string, Record<string, unknown>, number][] = [
      ['no amount', { myId: P, pId: B, maxPostId: null, info: String(B) }, 400],
      ['an amount that needs no code', { myId: P, pId: B, maxPostId: 100_000, info: String(B) }, 400],
      ['no receiver', { myId: P, pId: 0, maxPostId: 150_000, info: '' }, 404],
      ['an unknown link code', { myId: P, pId: 0, maxPostId: 150_000, info: 'nobody' }, 404],
      ['the sender itself', { myId: P, pId: P, maxPostId: 150_000, info: String(P) }, 404],
    ];
    for (const [name, body, status] of unaskable) expect((await call('upload/sendMoneyMoveCode', body)).statusCode, name).toBe(status);
  });

  it('expires', () => {
    const wallet = walletOf(server.state);
    const bound = { toPageId: B, amount: 150_000 };
    // The clock is passed in: issued at 0, the code is already dead at exactly
    // MOVE_CODE_LIFETIME_MS, not one millisecond later.
    const code = Number(wallet.issueMoveCode(P, bound, 0));
    expect(wallet.useMoveCode(P, bound, code, MOVE_CODE_LIFETIME_MS)).toBe(false);
    expect(wallet.pendingMoveCode(P, MOVE_CODE_LIFETIME_MS)).toBeNull();
  });

  it('sends a page at most 5 codes an hour, whatever the moves', async () => {
    // The amounts run from 150,000 to 150,004, so the five codes belong to five different moves
    // and still share one count.
    for (let i = 0; i < MOVE_CODE_LIMITS.codesPerPage; i++) expect((await askCode(150_000 + i, B)).statusCode).toBe(200);
    const over = await askCode(150_000, B);
    expect([over.statusCode, over.body, Number(over.headers['retry-after']) > 0]).toEqual([429, 'Too Many Requests', true]);
    // The refused sixth request must not send an SMS, so the log holds five lines.
    expect(server.lines.filter((l) => l.startsWith('SMS code'))).toHaveLength(MOVE_CODE_LIMITS.codesPerPage);
    // Another page of the same person counts on its own.
    expect((await askCode(150_000, B, String(B), SHOP)).statusCode).toBe(200);
  });

  it('refuses even the right code after 10 wrong ones over all codes of the hour; a move without a code is no guess', async () => {
    const to = { id: B, nikename: String(B) };
    // Twelve tries are more than the ten wrong codes allowed. If a move without a code counted,
    // the guesses below would get 429 instead of 403.
    for (let i = 0; i < 12; i++) expect(await send(150_000, to, -1)).toBe(403);
    let wrong = 0;
    while (wrong < MOVE_CODE_LIMITS.wrongCodesPerPage) {
      // A code dies after 5 wrong tries, so the guesses span codes.
      await askCode(150_000, B);
      // The remainder plus 10,001 can never equal the code itself, since the two differ by 10,001
      // less a multiple of 90,000. For example 12,345 gives 22,346 and 95,000 gives 15,001.
      for (let i = 0; i < 5 && wrong < MOVE_CODE_LIMITS.wrongCodesPerPage; i++, wrong++) expect(await send(150_000, to, (pending() % 90_000) + 10_001)).toBe(403);
    }
    // Ten guesses at five per code took two codes, so this third one is still within the five an
    // hour.
    expect((await askCode(150_000, B)).statusCode).toBe(200);
    // The page's wrong-code count is checked before the code is compared, so even the right code
    // gets 429 and no money moves.
    const right = await call('upload/moneyMove', move(150_000, to, pending()));
    expect([right.statusCode, right.body]).toEqual([429, 'Too Many Requests']);
    expect(server.state.pages.get(B)?.moneyCart).toBe(WALLET_BALANCES.babak);
  });
});
