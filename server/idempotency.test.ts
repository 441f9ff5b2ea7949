/*
 * Sends requests through the app with and without an Idempotency-Key and compares both the answers
 * and what the server holds afterwards. The first group works mostly with chat messages, counting
 * stored texts to show when a key replays, expires, is refused or is judged afresh. The second
 * closes one server and opens another on the same data directory, so a kept answer has to come
 * from disk. The last runs a table of other creating or paying requests and compares a digest of
 * the whole store around each try. Tests in the first and last groups start from a new test
 * server, so keys can be reused between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { KEY_LIFETIME_MS } from './store/send_answers';
import { SEED_CHATS } from './seed/chat_data';
import { ALI, MARYAM, SARA } from './seed/people';
import { buildServer } from './app';
import { EXPLORER_VIEWER } from './seed/explorer_data';
import { KAVEH } from './seed/need_posting';
import { BOARD_NEEDS, NEEDS_VIEWER } from './seed/needs_board';
import { SAVED_OWNER } from './seed/saved_comments';
import { BABAK, PARVIN } from './seed/wallet_data';
import { APP_ORIGIN, loginHeaders, testServer, uploadedIds, type TestServer } from './test_support';

/**
 * The two values that loginHeaders turns into a signed-in request; kept answers belong to the
 * person signed in here, not to the page named in the body.
 */
type Who = { token: string; mobile: string };
const SARA_PAGE = SARA.pages.personal;

/**
 * The first entry of `chats` is the sending page and carries the messages; the entry after it
 * names the chat to write to. `from` has to be a page of the person who signs in, which is why the
 * send by Ali passes his own page.
 */
const toChat = (chatId: number, text: string, from: number = SARA_PAGE) => ({ chats: [{ Id: from, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: text }] }, { Id: chatId }] });

describe('sends with an Idempotency-Key', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  // One test replaces Date, so the real clock is put back here even when that test fails halfway;
  // otherwise later tests would run at a frozen time.
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  // Leaving `key` out omits the header altogether, which is the case the wrapper passes straight
  // to the handler. An empty string would still send the header and be judged as a key.
  const send = (body: unknown, key?: string, who: Who = SARA, path = 'message/newMessage') =>
    server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: body as object, headers: { ...loginHeaders(who), ...(key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key }) } });
  // Counts by text over all chats, so each test picks a text of its own and a second copy shows as
  // 2.
  const stored = (text: string) => server.state.messages.withText(text).length;

  it('answers a repeated key with the first status and body, storing the message once', async () => {
    const first = await send(toChat(SEED_CHATS.saraAli, 'یک بار'), 'job-7-0');
    const again = await send(toChat(SEED_CHATS.saraAli, 'یک بار'), 'job-7-0');
    expect(first.statusCode).toBe(200);
    expect([again.statusCode, again.body, again.headers['content-type']]).toEqual([first.statusCode, first.body, first.headers['content-type']]);
    expect(stored('یک بار')).toBe(1);

    // Without the header every try is a send of its own, as before.
    await send(toChat(SEED_CHATS.saraAli, 'دو بار'));
    // Same body, still no key: with nothing to match the tries by, this is stored again and the
    // count reaches 2.
    await send(toChat(SEED_CHATS.saraAli, 'دو بار'));
    expect(stored('دو بار')).toBe(2);
  });

  it('keeps keys per person and for a day', async () => {
    // Only Date is faked, because the wrapper reads Date.now() for a key's age. Real timers keep
    // running, so the injected requests can still finish.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    await send(toChat(SEED_CHATS.saraAli, 'سارا'), 'job-1-0');
    // Ali uses the very key Sara just used, with another body. If keys were shared between
    // persons, the differing fingerprint would give "Bad Request" and his text would be counted 0
    // times.
    await send(toChat(SEED_CHATS.saraAli, 'علی', ALI.pages.personal), 'job-1-0', ALI);
    expect([stored('سارا'), stored('علی')]).toEqual([1, 1]);

    // The faked clock stands still between these calls, so the ages are exact: the key is first
    // KEY_LIFETIME_MS - 1000 old and still replays.
    vi.setSystemTime(Date.now() + KEY_LIFETIME_MS - 1000);
    await send(toChat(SEED_CHATS.saraAli, 'سارا'), 'job-1-0');
    expect(stored('سارا')).toBe(1);
    // Now the key is exactly KEY_LIFETIME_MS old and counts as expired, so the send runs again.
    // The replay a second earlier did not renew it, since a replay returns before anything is
    // kept.
    vi.setSystemTime(Date.now() + 1000);
    await send(toChat(SEED_CHATS.saraAli, 'سارا'), 'job-1-0');
    expect(stored('سارا')).toBe(2);
  });

  // Sara may not write to the channel until she is made an admin. The same key and body then
  // succeed, which shows the refusal was not kept; the third try replays that success, so the
  // count stays at 1.
  it('judges a refused send again, since it stored nothing', async () => {
    const body = toChat(SEED_CHATS.bookshopChannel, 'کانال');
    expect((await send(body, 'job-3-0')).body).toBe('NotAccepted');
    server.state.messages.updateMember(SEED_CHATS.bookshopChannel, SARA_PAGE, { isAdmin: true });
    expect((await send(body, 'job-3-0')).statusCode).toBe(200);
    expect((await send(body, 'job-3-0')).statusCode).toBe(200);
    expect(stored('کانال')).toBe(1);
  });

  // The first key is well formed but already spent on another body by the send inside the test.
  // The other two fail the key pattern: 201 characters is one over its 200, and a blank lies just
  // below the visible ASCII it accepts.
  it.each([
    ['a key used for another body', 'job-5-0', toChat(SEED_CHATS.saraAli, 'دیگر')],
    ['a key too long', 'k'.repeat(201), toChat(SEED_CHATS.saraAli, 'بلند')],
    ['a key with a blank in it', 'job 5', toChat(SEED_CHATS.saraAli, 'فاصله')],
  ])('refuses %s with "Bad Request", storing nothing', async (_case, key, body) => {
    // Spends 'job-5-0' before the count is taken, so this accepted message is not mistaken for one
    // stored by the refused send.
    await send(toChat(SEED_CHATS.saraAli, 'اول'), 'job-5-0');
    const before = server.state.messages.messageCount();
    const answer = await send(body, key);
    expect([answer.statusCode, answer.body]).toEqual([400, 'Bad Request']);
    expect(server.state.messages.messageCount()).toBe(before);
  });

  // The sends start without waiting for one another, so a repeat may meet the first still at work;
  // 409 is therefore allowed beside 200. A set size of 1 asks for two things: the 200 answers
  // agree, and there is at least one, as an empty set would have size 0.
  it('stores once when two tries with one key arrive together', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => send(toChat(SEED_CHATS.saraAli, 'هم‌زمان'), 'job-9-0')));
    expect(stored('هم‌زمان')).toBe(1);
    expect(answers.map((a) => a.statusCode).every((s) => s === 200 || s === 409)).toBe(true);
    expect(new Set(answers.filter((a) => a.statusCode === 200).map((a) => a.body)).size).toBe(1);
  });

  // The avatar is uploaded once and its id reused, because both tries need an identical body to
  // share a fingerprint. Groups are compared with the count before, since the seed already has
  // some.
  it('makes one group of a repeated "message/createNewChat"', async () => {
    const [avatar] = await uploadedIds(server, SARA, ['g.jpg']);
    const groups = () => server.state.messages.allChats().filter((c) => !c.IsPrivate).length;
    const before = groups();
    const body = { chats: [{ Id: avatar, Info: '{"iCh":false,"t":"g"}', CreatorPersonId: SARA_PAGE, Persons: [{ Id: MARYAM.pages.personal }] }] };
    const first = await send(body, 'job-11-0', SARA, 'message/createNewChat');
    const again = await send(body, 'job-11-0', SARA, 'message/createNewChat');
    expect([first.statusCode, again.body]).toEqual([200, first.body]);
    expect(groups()).toBe(before + 1);
  });
});

describe('kept answers across a restart', () => {
  // The first app and its store are closed by hand before the second server opens the same data;
  // first.close() waits for the end. The second is built directly with buildServer so it can be
  // pointed at that directory, found by cutting the trailing "/uploads" off uploadDir.
  it('answers a key used before the restart with its first answer', async () => {
    const first = testServer({ persist: true });
    const body = { chats: [{ Id: SARA_PAGE, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: 'پیش از خاموشی' }] }, { Id: SEED_CHATS.saraAli }] };
    const headers = { ...loginHeaders(SARA), [IDEMPOTENCY_HEADER]: 'job-restart-1' };
    const answer = await first.app.inject({ method: 'POST', url: '/api/message/newMessage/', payload: body, headers });
    await first.app.close();
    first.state.store.close();

    const second = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: first.uploadDir.replace(/\/uploads$/, ''), persist: true, log: () => {} });
    try {
      const again = await second.app.inject({ method: 'POST', url: '/api/message/newMessage/', payload: body, headers });
      expect([again.statusCode, again.body]).toEqual([200, answer.body]);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('every send that creates something or moves money, sent again with its key', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Name, path under /api/, sender, and a function that makes the body. It is a function because
  // some bodies need files uploaded, or a balance set, on the server of the running test.
  type Case = [string, string, Who, (s: TestServer) => Promise<unknown>];
  const P = PARVIN.pages.personal;
  const AD_PAGE = EXPLORER_VIEWER.pages.personal;
  const cases: Case[] = [
    ['a need and its fee', 'upload/newNeed247', KAVEH, async () => ({ records: [{ personId: KAVEH.pages.shop, needType: 1, title: 'نظافت', groupId: 2, showType: 2, fileUrls: [] }] })],
    ['a post', 'upload/newPost', SARA, async (s) => ({ accountId: SARA_PAGE, filesId: await uploadedIds(s, SARA, ['a.jpg']), postType: 'Image', description: 'd', shopId: null })],
    ['a story', 'upload/newStory', SARA, async (s) => ({ myId: SARA_PAGE, pId: (await uploadedIds(s, SARA, ['s.jpg']))[0], maxPostId: 1, info: '' })],
    ['a comment', 'data/newCommentData', SAVED_OWNER, async () => ({ myAccountId: SAVED_OWNER.page, postId: 7201, parentCommentId: 0, comment: 'یک بار' })],
    [
      'a transfer',
      'upload/moneyMove',
      PARVIN,
      async () => ({
        records: [{ fromPerson: { id: P }, toPerson: { id: BABAK.pages.personal, nikename: String(BABAK.pages.personal) }, info: 'x', code: -1, amount: 50_000, time: '2024-03-05T14:07:09.120' }],
      }),
    ],
    [
      'a mobile top-up',
      'Zunt/newOrder',
      PARVIN,
      async () => ({
        myAccId: P,
        orders: [{ id: null, IsChargeMobile: true, MobileNumber: '+989121234567', ToPersonId: null, OperatorId: 4, Price: 10_000, Type: 1, ResultString: null, ProfileId: null, ExtId: null }],
      }),
    ],
    ['a payment request', 'upload/paymentRequest', PARVIN, async () => ({ name: null, paymentRequestId: null, amount: 1000, accountId: P })],
    ['a withdrawal', 'upload/moneyTransferRequest', PARVIN, async () => ({ myId: PARVIN.pages.shop, pId: 1000, maxPostId: null, info: null })],
    [
      'a bump of a need',
      'upload/need247Nardaban',
      NEEDS_VIEWER,
      async (s) => {
        // The balance is set while the body is built, ahead of the first digest, so this write is
        // not taken for an effect of the send. It has to serve two accepted sends, once-1 and
        // once-2.
        s.state.pages.update(NEEDS_VIEWER.pages.shop, { moneyCart: 1_000_000 });
        return { myId: NEEDS_VIEWER.pages.shop, pId: BOARD_NEEDS.ownShop, maxPostId: null, info: null };
      },
    ],
    [
      'an ad',
      'upload/newAd',
      EXPLORER_VIEWER,
      async (s) => {
        s.state.pages.update(AD_PAGE, { moneyCart: 1_000_000 });
        return { myId: AD_PAGE, pId: AD_PAGE, maxPostId: 3, info: 'C,ایران,1' };
      },
    ],
  ];

  // The body is built once and sent three times. Building it again would upload new files with new
  // ids, and the repeat would be refused as another request under the same key.
  it.each(cases)('%s: the kept answer, and nothing done a second time', async (_name, path, who, body) => {
    const payload = await body(server);
    const send = (key: string) => server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: payload as object, headers: { ...loginHeaders(who), [IDEMPOTENCY_HEADER]: key } });
    const state = () => storeDigest(server);
    const before = state();
    const first = await send('once-1');
    expect(first.statusCode, first.body).toBe(200);
    const after = state();
    // The digest has to move on the first send; otherwise its staying equal after the repeat would
    // prove nothing.
    expect(after).not.toBe(before);
    const again = await send('once-1');
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(state()).toBe(after);
    // The same send under a new key is a new one.
    expect((await send('once-2')).statusCode).toBe(200);
    expect(state()).not.toBe(after);
  });
});

/** Everything the store holds, as one text: any write shows in it. */
function storeDigest(server: TestServer): string {
  // Rows and tables are read in a fixed order, so equal contents give equal text. Table names
  // cannot be bound as SQL parameters, hence the quoted name in the query. Ordering by rowid needs
  // tables that have one, so a WITHOUT ROWID table would make this fail.
  const db = server.state.store.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  return JSON.stringify([tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]), server.state.snapshot()]);
}
