/*
 * Follows a message from sent to received to seen, as the two receipt routes report it to its
 * sender. The ask helper puts the chat in pId and the comma-separated message ids in info, and the
 * answer's info holds a 1 or 0 for each id in the same order. The later steps build on the earlier
 * ones, because fetching and marking as seen change the server's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';

const SARA_PAGE = SARA.pages.personal;
const ALI_PAGE = ALI.pages.personal;

describe('message/getMessageRecBool and message/getMessageSeenBool', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = SARA) => apiCall(server, `message/${path}`, payload, who);
  const ask = (path: string, ids: string, myId: number = SARA_PAGE, chat: number = SEED_CHATS.saraAli, who: { token: string; mobile: string } = SARA) =>
    call(path, { myId, pId: chat, maxPostId: null, info: ids }, who);
  const info = async (path: string, ids: string) => (JSON.parse((await ask(path, ids)).body) as { info: string }).info;

  it('answers per id, in order: received once another member fetched it, seen once marked seen', async () => {
    // 9002 is Sara's and seen by Ali in the seed; 9001 is Ali's; 4242 and Maryam's message are not of this chat.
    expect(await info('getMessageSeenBool', '9002,9001,4242')).toBe('1,0,0');
    expect(await info('getMessageRecBool', '9002,9001')).toBe('1,0');

    // The first entry names the sending page and carries the message; the second names the chat it
    // goes to. Id 0 is a placeholder, and the real id is read from the answer.
    const sent = await call('newMessage', {
      chats: [
        { Id: SARA_PAGE, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: 'hi' }] },
        { Id: SEED_CHATS.saraAli, IsPrivate: false },
      ],
    });
    const id = (JSON.parse(sent.body) as { chats: { messages: { Id: number }[] }[] }).chats[0].messages[0].Id;
    expect(await info('getMessageRecBool', String(id))).toBe('0');
    // Sara's own fetch is no receipt; Ali's is.
    await call('getNewMessages230', { chats: [{ Id: SARA_PAGE, IsPrivate: false }] });
    expect(await info('getMessageRecBool', String(id))).toBe('0');
    await call('getNewMessages230', { chats: [{ Id: ALI_PAGE, IsPrivate: false }] }, ALI);
    // Fetching makes the message received but not seen; that takes the separate seenMessage call
    // below, which carries the message id in pId.
    expect([await info('getMessageRecBool', String(id)), await info('getMessageSeenBool', String(id))]).toEqual(['1', '0']);
    await call('seenMessage', { myId: ALI_PAGE, pId: id, maxPostId: null, info: null }, ALI);
    expect(await info('getMessageSeenBool', String(id))).toBe('1');
  });

  it('refuses what the app never sends, and askers outside the chat', async () => {
    // Splitting an empty text still gives one empty item, which fails the digits test, as does the
    // gap in 1,,2. The last list holds the valid ids 0 to 500, so its count of 501 is what gets
    // refused.
    for (const ids of ['', '1,,2', '1,x', '-3', Array.from({ length: 501 }, (_, i) => i).join(',')]) {
      expect((await ask('getMessageRecBool', ids)).statusCode, ids.slice(0, 10)).toBe(400);
    }
    expect((await call('getMessageSeenBool', { myId: SARA_PAGE, pId: SEED_CHATS.saraAli, info: null })).statusCode).toBe(400);
    // Maryam is no member of Sara and Ali's chat; Sara may not ask for Ali's page.
    expect((await ask('getMessageSeenBool', '9002', MARYAM.pages.personal, SEED_CHATS.saraAli, SARA)).statusCode).toBe(403);
    // Ali's page is a member of this chat, so membership cannot explain the 403: Sara's login does
    // not match the page.
    expect((await ask('getMessageSeenBool', '9002', ALI_PAGE)).statusCode).toBe(403);
  });
});
