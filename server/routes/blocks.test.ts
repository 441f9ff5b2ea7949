import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
const ids = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });
const text = (from: number, personIds: number[], chatIds: number[] = []) => ({
  chats: [{ Id: from, IsPrivate: personIds.length > 0, Persons: personIds.map((Id) => ({ Id })), messages: [{ Id: 0, Message: 'سلام' }] }, ...chatIds.map((Id) => ({ Id, IsPrivate: false }))],
});
const INFO = JSON.stringify({ iCh: false, fj: true, t: 'گروه', i: '' });

describe('a block', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = ALI) => apiCall(server, path, payload, who);
  const ali = ALI.pages.personal;
  const [sara, saraCourier] = [SARA.pages.personal, SARA.pages.courier];

  it("refuses the blocked page's follow, private messages and invitations with \"Blocked\", and nothing else", async () => {
    // Ali follows Sara in the seed; that follow is older than the block.
    expect((await call('follow/unfollow', ids(ali, sara))).statusCode).toBe(200);
    for (const page of [sara, saraCourier]) expect((await call('upload/blockPerson', ids(page, ali), SARA)).statusCode).toBe(200);
    const avatar = (await uploadedIds(server, ALI, ['avatar.jpg']))[0];
    const newGroup = { chats: [{ Id: avatar, Info: INFO, AdminCanAdd: true, AdminCanKick: false, ShowToAll: true, UserCanAdd: null, CreatorPersonId: ali, Persons: [{ Id: MARYAM.pages.personal, IsAdmin: false }, { Id: saraCourier, IsAdmin: false }] }] };
    const messagesBefore = server.state.messages.messageCount();
    const chatsBefore = server.state.messages.chatCount();

    const refused: [string, string, unknown][] = [
      ['a follow', 'follow/followRequest', ids(ali, sara)],
      ['a message to the person', 'message/newMessage', text(ali, [sara])],
      ['a message into their private chat', 'message/newMessage', text(ali, [], [SEED_CHATS.saraAli])],
      ['a first message, which would open a chat', 'message/newMessage', text(ali, [saraCourier])],
      ['one send to them among others', 'message/newMessage', text(ali, [MARYAM.pages.personal, saraCourier])],
      ['a new group with them', 'message/createNewChat', newGroup],
      ['adding them to a group', 'Message/addPersonsToChat', { chats: [{ Id: SEED_CHATS.readingGroup, CreatorPersonId: ali, Persons: [{ Id: saraCourier }] }, { Id: ali }] }],
    ];
    for (const [name, path, body] of refused) {
      const answer = await call(path, body);
      expect([answer.statusCode, answer.body], name).toEqual([403, 'Blocked']);
    }
    expect(server.state.follows.isFollowing(ali, sara)).toBe(false);
    expect([server.state.messages.messageCount(), server.state.messages.chatCount()]).toEqual([messagesBefore, chatsBefore]);

    // The block is of one page by another: other pages, groups and the blocker itself go on.
    const allowed: [string, string, unknown, Who][] = [
      ["a follow by the blocked person's other page", 'follow/followRequest', ids(ALI.pages.shop, saraCourier), ALI],
      ['a message to someone else', 'message/newMessage', text(ali, [MARYAM.pages.personal]), ALI],
      ['a message in a group both are in', 'message/newMessage', text(ali, [], [SEED_CHATS.readingGroup]), ALI],
      ['a message of the blocker', 'message/newMessage', text(sara, [], [SEED_CHATS.saraAli]), SARA],
    ];
    for (const [name, path, body, who] of allowed) expect((await call(path, body, who)).statusCode, name).toBe(200);

    expect((await call('upload/unblockPerson', ids(sara, ali), SARA)).statusCode).toBe(200);
    expect((await call('follow/followRequest', ids(ali, sara))).statusCode).toBe(200);
    expect((await call('message/newMessage', text(ali, [sara]))).statusCode).toBe(200);
  });
});
