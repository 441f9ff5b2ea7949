/*
 * Exercises the like count, the seen list and the paid download of a message through their HTTP
 * routes, then reads page balances straight from the server's state to see what money moved. The
 * caller's login and the page in myId are passed separately, so a test can pair one person's login
 * with another person's page. Balances and payment marks build up within a test, so the order of
 * calls counts there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_MESSAGES, PAID_FILE_PRICE } from '../seed/download_data';
import { ALI, SARA } from '../seed/people';
import { loginHeaders, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };

describe('message details and paid downloads', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, myId: number, pId: number, who: Who = SARA) =>
    server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: { myId, pId, maxPostId: null, info: null }, headers: loginHeaders(who) });
  // Gives undefined for an unknown page, which then fails the comparisons with a number below.
  const balance = (pageId: number) => server.state.pages.get(pageId)?.moneyCart;

  it('answers the like count and the pages that have seen a message to members only', async () => {
    const likes = await call('message/getMessageLikesCount', SARA.pages.personal, DOWNLOAD_MESSAGES.paidFile);
    // In this answer pId carries the number of likes, here 2, and not the message id that was sent
    // as pId.
    expect(JSON.parse(likes.body)).toEqual({ myId: SARA.pages.personal, pId: 2, maxPostId: null, info: null });
    const seen = JSON.parse((await call('message/getMessageSeenOneMessage', SARA.pages.personal, DOWNLOAD_MESSAGES.paidFile)).body) as { persons: { id: number; nikename: string }[] };
    expect(seen.persons.map((p) => [p.id, p.nikename])).toEqual([
      [11, 'سارا رضایی'],
      [21, 'علی محمدی'],
    ]);

    // Sara's shop is not in the group; Ali's page is not Sara's; no such message.
    const refused: [string, number, number, Who, number][] = [
      ['message/getMessageLikesCount', SARA.pages.shop, DOWNLOAD_MESSAGES.paidFile, SARA, 403],
      ['message/getMessageSeenOneMessage', SARA.pages.shop, DOWNLOAD_MESSAGES.paidFile, SARA, 403],
      ['message/getMessageSeenOneMessage', ALI.pages.personal, DOWNLOAD_MESSAGES.paidFile, SARA, 403],
      ['message/getMessageLikesCount', SARA.pages.personal, 424242, SARA, 403],
    ];
    // The text given to expect names the failing row, since the whole table runs inside one test.
    for (const [path, myId, pId, who, status] of refused) expect((await call(path, myId, pId, who)).statusCode, `${path} ${myId} ${pId}`).toBe(status);
  });

  it('moves the price from the payer to the sender once per page and message', async () => {
    const sara = SARA.pages.personal;
    const before = { sara: balance(sara), maryam: balance(31) };
    // The first round pays and marks the page as paid for this message; the second finds the mark
    // and gives the same answer without a transfer. The balances below must therefore differ by
    // one price, not two.
    for (let i = 0; i < 2; i++) {
      const answer = await call('upload/moneyMoveForMessageDownload', sara, DOWNLOAD_MESSAGES.paidFile);
      expect(answer.statusCode).toBe(200);
      expect(JSON.parse(answer.body)).toEqual({ myId: sara, pId: DOWNLOAD_MESSAGES.paidFile, maxPostId: null, info: null });
    }
    expect(balance(sara)).toBe((before.sara ?? 0) - PAID_FILE_PRICE);
    expect(balance(31)).toBe((before.maryam ?? 0) + PAID_FILE_PRICE);

    // The sender's own page downloads its file without paying itself.
    server.state.messages.updateMessage(DOWNLOAD_MESSAGES.paidFile, { PersonId: ALI.pages.personal });
    // Ali's 80_000 does not cover the price, as the 402 in the next test shows. A 200 here means
    // the payment step was skipped because he is now the sender, not that he paid.
    expect((await call('upload/moneyMoveForMessageDownload', ALI.pages.personal, DOWNLOAD_MESSAGES.paidFile, ALI)).statusCode).toBe(200);
    expect(balance(ALI.pages.personal)).toBe(80_000);
  });

  it('refuses a short balance, a message outside the page chats and one with nothing to pay, moving nothing', async () => {
    // Columns are name, myId, pId, login and expected status. This route also admits outsiders to
    // public groups, so the 403 for Sara's shop holds only while the seeded group is not public.
    const cases: [string, number, number, Who, number][] = [
      // Ali holds one toman less than the price.
      ['short balance', ALI.pages.personal, DOWNLOAD_MESSAGES.paidFile, ALI, 402],
      ['not a member', SARA.pages.shop, DOWNLOAD_MESSAGES.paidFile, SARA, 403],
      ['another person page', ALI.pages.personal, DOWNLOAD_MESSAGES.paidFile, SARA, 403],
      ['a chat of another page', SARA.pages.shop, 9001, SARA, 403],
      ['free file', SARA.pages.personal, DOWNLOAD_MESSAGES.freeFile, SARA, 400],
      ['kept from download', SARA.pages.personal, DOWNLOAD_MESSAGES.keptImage, SARA, 400],
    ];
    // Takes the balances of all pages, not just the payer's, so money arriving at an unexpected
    // page would show too.
    const balances = () => [...server.state.pages.values()].map((p) => p.moneyCart);
    const start = balances();
    for (const [name, myId, pId, who, status] of cases) expect((await call('upload/moneyMoveForMessageDownload', myId, pId, who)).statusCode, name).toBe(status);
    expect(balances()).toEqual(start);
  });
});
