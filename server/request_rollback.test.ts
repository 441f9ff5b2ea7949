/*
 * Sends requests that write and then succeed, refuse or throw, and compares the state from before
 * and after. One test adds a probe route that writes first and then ends as the request body asks;
 * the other drives real routes through a refused request and then a right one. The shared `server`
 * is opened inside each test, since the routes differ, and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiRoute, type RouteGroup } from './routes/api';
import { routeGroups } from './routes/index';
import { refusal } from './routes/refusal_answers';
import { SEED_CHATS } from './seed/chat_data';
import { KAVEH } from './seed/need_posting';
import { ALI, SARA } from './seed/people';
import { apiCall, testServer, type TestServer } from './test_support';

// A request's writes are kept only when it is answered with success: a
// refusal or a throw takes back everything it wrote, fees and grants
// included, except what it marked lasting.

type Who = { token: string; mobile: string };
const PAGE = SARA.pages.personal;

/** Writes a fee and a lasting count, then answers the status it is asked for, or throws. */
const probe: RouteGroup = (api, { state }) => {
  // Both writes come before the outcome is chosen, so a refusal or a throw has something to take
  // back. The status comes from the body: 200 answers an empty object, 'throw' raises, and another
  // number goes out as a refusal.
  api.post(apiRoute('probe/charge'), async (request, reply) => {
    const { status } = request.body as { status: number | 'throw' };
    state.wallet.move(PAGE, null, 1000, 'probe');
    // A missing count reads as 0, so the first run stores '1'.
    state.store.lasting(() => state.store.metaSet('probeTries', String(Number(state.store.metaGet('probeTries') ?? 0) + 1)));
    if (status === 'throw') throw new Error('probe failed');
    if (status === 200) return {};
    return refusal(reply, status, 'No');
  });
};

describe('the writes of a request', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // Balance and history together, so that a fee taken back from one but left in the other shows.
  const wallet = (pageId: number) => ({ balance: server.state.pages.get(pageId)?.moneyCart, history: server.state.wallet.historyOf(pageId, 1000) });

  it.each([
    [200, true],
    [400, false],
    [402, false],
    [403, false],
    [404, false],
    [429, false],
    ['throw', false],
  ] as const)('answered %s: kept %s, the lasting count always', async (status, kept) => {
    // A new server per case starts the count unset. The '1' checked at the end therefore also
    // proves that the probe ran once; a route that never ran would leave the wallet unchanged too.
    server = testServer({ routes: [...routeGroups, probe] });
    const before = wallet(PAGE);
    const answer = await apiCall(server, 'probe/charge', { status }, SARA);
    expect(answer.statusCode).toBe(status === 'throw' ? 500 : status);
    const after = wallet(PAGE);
    expect(after.balance).toBe(kept ? (before.balance ?? 0) - 1000 : before.balance);
    expect(after.history.length).toBe(before.history.length + (kept ? 1 : 0));
    expect(server.state.store.metaGet('probeTries')).toBe('1');
  });

  const need = (title: string) => ({ records: [{ personId: KAVEH.pages.shop, needType: 1, title, groupId: 2, showType: 2, fileUrls: [] }] });
  /** A group event text to the reading group, from its creator. */
  const announcement = (file: { Id: number } | null) => ({
    chats: [
      { Id: ALI.pages.personal, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: '%ZEDQ!ChangeSettings', IsFile: file !== null, FileUrl: file }] },
      { Id: SEED_CHATS.readingGroup, IsPrivate: false },
    ],
  });
  const settings = {
    chats: [
      { Id: ALI.pages.personal },
      { Id: SEED_CHATS.readingGroup, Info: JSON.stringify({ iCh: false, fj: true, t: 'کتاب', i: '' }), AdminCanAdd: true, AdminCanKick: true, ShowToAll: false, UserCanAdd: false },
    ],
  };

  // Each route writes something before the check that refuses it; the right request after the refusal shows nothing was used up.
  const routes: { name: string; who: Who; arrange?: [string, unknown]; refused: [string, unknown]; state: () => unknown; right: [string, unknown] }[] = [
    {
      name: 'a need with a fee and a title too long',
      who: KAVEH,
      refused: ['upload/newNeed247', need('ک'.repeat(201))],
      // A function, because `server` is set only when the test runs, after this table is built.
      state: () => [wallet(KAVEH.pages.shop), server.state.needs.size],
      right: ['upload/newNeed247', need('تعمیر یخچال')],
    },
    {
      name: "a group's one announcement with a file never uploaded",
      who: ALI,
      arrange: ['Message/editChat', settings],
      refused: ['message/newMessage', announcement({ Id: 987_654 })],
      state: () => server.state.messages.messageCount(SEED_CHATS.readingGroup),
      right: ['message/newMessage', announcement(null)],
    },
  ];

  // The order matters: the arranging call comes before the snapshot, so its own writes are not
  // taken for the refusal's. The closing right request finds what the snapshot can't, such as the
  // group's one announcement being used up.
  it.each(routes)('$name: the refusal leaves everything as it was', async ({ who, arrange, refused, state, right }) => {
    server = testServer();
    if (arrange) expect((await apiCall(server, arrange[0], arrange[1], who)).statusCode).toBe(200);
    const before = state();
    expect((await apiCall(server, refused[0], refused[1], who)).statusCode).toBe(400);
    expect(state()).toEqual(before);
    expect((await apiCall(server, right[0], right[1], who)).statusCode).toBe(200);
  });
});
