/*
 * Tests how a phone catches up: it sends the highest message id it holds per chat and gets back
 * what is newer, plus recent deletions of messages it already has. The tests seed or send
 * messages, fetch with chosen cursors, and compare the ids that return. Cursors are kept by the
 * test, not the server, so repeating a fetch with the same ones must repeat its answer unless
 * messages changed in between. The last test covers the activity list, which uses a similar "above
 * this id" rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';

const SARA_PAGE = SARA.pages.personal;

/** The fetch body: the page, then the chats held with their cursors. */
const ask = (pageId: number, held: [number, number][] = [], onlyListed = false) => ({
  chats: [{ Id: pageId, IsPrivate: onlyListed }, ...held.map(([Id, CreatorPersonId]) => ({ Id, CreatorPersonId }))],
});

describe('message/getNewMessages230 and data/getHeartByAccountId230', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = SARA) => apiCall(server, path, payload, who);
  // Asserts success and reduces the answer to chat ids with pairs of message id and seen243, so
  // whole answers can be compared with `toEqual`.
  const fetchNew = async (payload: unknown, who = SARA) => {
    const answer = await call('message/getNewMessages230', payload, who);
    expect(answer.statusCode).toBe(200);
    return (MessageData.fromJson(answer.body).chats ?? []).map((c) => ({ id: c.id, messages: (c.messages ?? []).map((m) => [m.id, m.seen243]) }));
  };

  it('answers unlisted chats whole, listed ones after their cursor, and what the other person sends next', async () => {
    const all = await fetchNew(ask(SARA_PAGE));
    // `arrayContaining` leaves the order of the chats open and allows Sara further ones.
    expect(all).toEqual(
      expect.arrayContaining([
        {
          id: SEED_CHATS.saraAli,
          messages: [
            [9001, true],
            [9002, false],
            [9003, false],
          ],
        },
        { id: SEED_CHATS.readingGroup, messages: [[9101, false]] },
        { id: SEED_CHATS.bookshopChannel, messages: [[9201, false]] },
      ]),
    );
    // Turns the answer into cursors, the highest id per chat: 9001, 9002 and 9003 give 9003 for
    // the chat with Ali.
    const held = all.map((c): [number, number] => [c.id, Math.max(...c.messages.map(([id]) => id as number))]);
    // Every chat is listed and up to date, so each is left out and the answer is empty.
    expect(await fetchNew(ask(SARA_PAGE, held))).toEqual([]);

    const sent = await call('message/newMessage', { chats: [{ Id: ALI.pages.personal, IsPrivate: true, Persons: [{ Id: SARA_PAGE }], messages: [{ Id: 0, Message: 'hi' }] }] }, ALI);
    const id = MessageData.fromJson(sent.body).chats?.[0].messages?.[0].id;
    // `held` still says 9003 for this chat, so just the new id lies above it; the other chats have
    // no news and stay out.
    expect(await fetchNew(ask(SARA_PAGE, held))).toEqual([{ id: SEED_CHATS.saraAli, messages: [[id, false]] }]);
    // A cursor below a message already held brings it again.
    expect((await fetchNew(ask(SARA_PAGE, [[SEED_CHATS.saraAli, 9002]], true)))[0].messages.map(([m]) => m)).toEqual([9003, id]);
  });

  it("asks for one chat only, and refuses another person's page or a body it cannot read", async () => {
    // With only listed chats asked for, a chat without news still comes back, with an empty list.
    // In the full fetch above it would be left out.
    expect(await fetchNew(ask(SARA_PAGE, [[SEED_CHATS.readingGroup, 9101]], true))).toEqual([{ id: SEED_CHATS.readingGroup, messages: [] }]);
    expect((await call('message/getNewMessages230', ask(ALI.pages.personal))).statusCode).toBe(403);
    // One unreadable entry refuses the whole request; it is not skipped in favour of the valid
    // page before it.
    expect((await call('message/getNewMessages230', { chats: [{ Id: SARA_PAGE }, { Id: 'x' }] })).statusCode).toBe(400);
  });

  it('sends a deleted message without its content, to the peer and to the sender', async () => {
    const [avatar] = await uploadedIds(server, ALI, ['secret.jpg']);
    // Text, file and location together, so each kind of content must be gone after the deletion.
    // Ali uploaded the file himself, which the send requires.
    const secret = { Id: 0, Message: 'رمز ۱۲۳۴', IsFile: true, FileUrl: { Id: avatar }, GeoPoint: { Lat: 35.7, Lon: 51.4 } };
    const sent = await call('message/newMessage', { chats: [{ Id: ALI.pages.personal, Persons: [], messages: [secret] }, { Id: SEED_CHATS.saraAli }] }, ALI);
    const id = MessageData.fromJson(sent.body).chats?.[0].messages?.[0].id ?? 0;
    expect((await call('message/deleteMessage', { myId: ALI.pages.personal, pId: id, maxPostId: null, info: null }, ALI)).statusCode).toBe(200);

    for (const [who, pageId] of [
      [SARA, SARA_PAGE],
      [ALI, ALI.pages.personal],
    ] as const) {
      // The cursor is one below the message, so it arrives as news and not through the list of
      // deletions at or below the cursor.
      const answer = await call('message/getNewMessages230', ask(pageId, [[SEED_CHATS.saraAli, id - 1]], true), who);
      // Searches the raw body, which also catches the text in a field that `MessageData` does not
      // read.
      expect(answer.body).not.toContain('رمز');
      const [m] = MessageData.fromJson(answer.body).chats?.[0].messages ?? [];
      expect(m).toMatchObject({ id, deleted: true, message: null, fileUrl: null, lat: null });
    }
  });

  it('brings a deletion to the phones that hold the message, for 30 days, with the news first', async () => {
    const sent = await call(
      'message/newMessage',
      {
        chats: [
          {
            Id: ALI.pages.personal,
            IsPrivate: true,
            Persons: [{ Id: SARA_PAGE }],
            messages: [
              { Id: 0, Message: 'a' },
              { Id: 0, Message: 'b' },
            ],
          },
        ],
      },
      ALI,
    );
    // Two messages in one send: the first will be deleted while the cursor stands on the second,
    // so it lies below the cursor.
    const [first, second] = (MessageData.fromJson(sent.body).chats?.[0].messages ?? []).map((m) => m.id);
    const all = await fetchNew(ask(SARA_PAGE));
    // Built from the fetch before the deletion and never advanced, so the chat with Ali stays at
    // `second` throughout. The 0 gives a chat without messages a usable cursor, where `Math.max`
    // of nothing would be -Infinity.
    const held = (): [number, number][] => all.map((c) => [c.id, c.id === SEED_CHATS.saraAli ? second : Math.max(0, ...c.messages.map(([id]) => id as number))]);
    expect(await fetchNew(ask(SARA_PAGE, held()))).toEqual([]);
    expect((await call('message/deleteMessage', { myId: ALI.pages.personal, pId: first, maxPostId: null, info: null }, ALI)).statusCode).toBe(200);
    // Each fetch brings it again: a lost answer loses nothing. A chat without deletions stays out.
    for (let i = 0; i < 2; i++) expect(await fetchNew(ask(SARA_PAGE, held()))).toEqual([{ id: SEED_CHATS.saraAli, messages: [[first, false]] }]);
    const reply = await call('message/newMessage', { chats: [{ Id: SARA_PAGE, Persons: [], messages: [{ Id: 0, Message: 'c' }] }, { Id: SEED_CHATS.saraAli }] });
    const third = MessageData.fromJson(reply.body).chats?.[0].messages?.[0].id;
    // Ali's cursor is also `second`. The deletion below it and the reply above it come in one
    // list, deletions in front; news has priority only when the room is shared out.
    const answer = await call('message/getNewMessages230', ask(ALI.pages.personal, [[SEED_CHATS.saraAli, second]], true), ALI);
    expect(MessageData.fromJson(answer.body).chats?.[0].messages?.map((m) => [m.id, m.deleted])).toEqual([
      [first, true],
      [third, false],
    ]);

    // Backdates the deletion by 31 days, one more than the reach, since no route lets a test
    // choose the time.
    server.state.store.db.prepare('UPDATE messages SET deletedAt = ? WHERE Id = ?').run(Date.now() - 31 * 24 * 60 * 60_000, first);
    // The aged deletion has dropped out. Sara's own reply is returned to her because news is
    // picked by id, not by author.
    expect(await fetchNew(ask(SARA_PAGE, held()))).toEqual([{ id: SEED_CHATS.saraAli, messages: [[third, false]] }]);
  });

  it("answers a page's activity items above the id asked for", async () => {
    const heart = async (myId: number, pId: number) => {
      const answer = await call('data/getHeartByAccountId230', { myId, pId, maxPostId: null, info: null });
      return (JSON.parse(answer.body) as { actions: { id: number }[] }).actions.map((a) => a.id);
    };
    // The bound is exclusive: 0 brings all three items, while 56 leaves out 56 itself and brings
    // 57.
    expect(await heart(SARA.pages.shop, 0)).toEqual([55, 56, 57]);
    expect(await heart(SARA.pages.shop, 56)).toEqual([57]);
    // A page without activity gets an empty list, not an error.
    expect(await heart(SARA.pages.courier, 0)).toEqual([]);
    expect((await call('data/getHeartByAccountId230', { myId: ALI.pages.shop, pId: 0 })).statusCode).toBe(403);
  });
});
