/*
 * Pushes requests past the server's bounds and checks that they are refused without leaving
 * anything behind, then that large answers are cut so that nothing is lost. Sizes are computed
 * from the constants in ./limits, so most cases follow when a bound is changed. Refusals are
 * judged by status and by a list of counts taken before and after. The fetch tests fill the state
 * past one answer's bound, feed the first answer back as cursors and require the two answers
 * together to equal what is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CHATS_PER_FETCH,
  COURIER_STATES,
  FILES_PER_RECORD,
  LISTED_CHATS_PER_FETCH,
  MEMBERS_PER_NEW_GROUP,
  MESSAGE_TEXT_LIMIT,
  MESSAGES_PER_FETCH,
  MESSAGES_PER_SEND,
  PUBLIC_BODY_LIMIT,
  RECEIPT_IDS,
  STORED_PER_SEND,
  TARGETS_PER_SEND,
} from './limits';
import { SEED_CHATS } from './seed/chat_data';
import { ALI, SARA } from './seed/people';
import { apiCall, testServer, type TestServer } from './test_support';

const SARA_PAGE = SARA.pages.personal;
const ALI_PAGE = ALI.pages.personal;
/**
 * Builds a list of n values from their index: times(3, (i) => i) gives [0, 1, 2].
 */
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

/** A send from Sara's page to persons and chats. */
const send = (persons: number[], chats: number[], messages: unknown[]) => ({
  chats: [{ Id: SARA_PAGE, IsPrivate: persons.length > 0, Persons: persons.map((Id) => ({ Id })), messages }, ...chats.map((Id) => ({ Id }))],
});
const text = (Message: string) => ({ Id: 0, Message });

describe('bounds of what one request carries and one answer holds', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Signs in as Sara unless told otherwise; the fetch tests pass Ali to read what she sent.
  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = SARA) => apiCall(server, path, payload, who);
  /** Everything a refused request might have left behind. */
  const kept = () => {
    // Sizes of the collections these requests could add to. A case for a new kind of record needs
    // its count added here, or a leftover of that kind would go unnoticed.
    const { messages, needs, posts, courierStates } = server.state;
    return [messages.messageCount(), messages.chatCount(), posts.count(), needs.size, posts.backFileCount(), courierStates.size];
  };

  // Most cases go one past a single bound. Repeating the same page or chat is enough, so entries
  // are counted as listed, not as distinct targets. The case on stored messages multiplies:
  // STORED_PER_SEND / MESSAGES_PER_SEND + 1 chats times MESSAGES_PER_SEND messages is
  // MESSAGES_PER_SEND too many, though the message list alone is within its bound. The endless
  // receipt id is a single entry, so the number of ids cannot be what refuses it.
  it.each([
    [
      'more messages than one send takes',
      'message/newMessage',
      send(
        [ALI_PAGE],
        [],
        times(MESSAGES_PER_SEND + 1, () => text('x')),
      ),
    ],
    [
      'more persons than one send writes to',
      'message/newMessage',
      send(
        times(TARGETS_PER_SEND + 1, () => ALI_PAGE),
        [],
        [text('x')],
      ),
    ],
    [
      'more chats than one send writes to',
      'message/newMessage',
      send(
        [],
        times(TARGETS_PER_SEND + 1, () => SEED_CHATS.saraAli),
        [text('x')],
      ),
    ],
    [
      'more messages to store than one send may',
      'message/newMessage',
      send(
        [],
        times(STORED_PER_SEND / MESSAGES_PER_SEND + 1, () => SEED_CHATS.saraAli),
        times(MESSAGES_PER_SEND, () => text('x')),
      ),
    ],
    ['a text over the limit', 'message/newMessage', send([ALI_PAGE], [], [text('x'.repeat(MESSAGE_TEXT_LIMIT + 1))])],
    ['more chats listed than a fetch takes', 'message/getNewMessages230', { chats: [{ Id: SARA_PAGE }, ...times(LISTED_CHATS_PER_FETCH + 1, (i) => ({ Id: i + 1 }))] }],
    ['more receipt ids than asked at once', 'message/getMessageRecBool', { myId: SARA_PAGE, pId: SEED_CHATS.saraAli, maxPostId: null, info: times(RECEIPT_IDS + 1, () => '9001').join(',') }],
    ['a receipt question of one endless id', 'message/getMessageSeenBool', { myId: SARA_PAGE, pId: SEED_CHATS.saraAli, maxPostId: null, info: '9'.repeat(100_000) }],
    [
      'more members than a new group takes',
      'message/createNewChat',
      { chats: [{ Id: 1, Info: '{}', CreatorPersonId: SARA_PAGE, Persons: times(MEMBERS_PER_NEW_GROUP + 1, () => ({ Id: ALI_PAGE })) }] },
    ],
    ['more chat entries than a group request has', 'Message/editChat', { chats: [{ Id: SARA_PAGE }, { Id: SEED_CHATS.readingGroup, Info: '{}' }, { Id: 1 }] }],
    ['more cover links than one upload brings', 'Upload/setBackFileLinks', { links: times(FILES_PER_RECORD + 1, () => ({ mainFileId: 1, backFileId: 2 })) }],
    ['more post files than one upload brings', 'upload/newPost', { accountId: SARA_PAGE, filesId: times(FILES_PER_RECORD + 1, (i) => i), postType: 'Image' }],
    [
      'more need files than one upload brings',
      'upload/newNeed247',
      { records: [{ personId: SARA_PAGE, groupId: 5, title: 't', showType: 1, fileUrls: times(FILES_PER_RECORD + 1, (id) => ({ id })) }] },
    ],
    ['more courier states than a person has pages', 'upload/peykOnlineStateUpdate', { states: times(COURIER_STATES + 1, () => ({ id: SARA.pages.courier, lat: 35, lon: 51, active: true })) }],
  ])('refuses %s with 400, keeping nothing', async (_case, path, body) => {
    // Taken inside the test, after beforeEach has built the seeded server, so only the refused
    // request lies between the two readings.
    const before = kept();
    const answer = await call(path, body);
    expect(answer.statusCode).toBe(400);
    expect(kept()).toEqual(before);
  });

  it('takes a send at the bounds: the most messages, each of the longest text', async () => {
    const before = server.state.messages.messageCount();
    const answer = await call(
      'message/newMessage',
      send(
        [ALI_PAGE],
        [],
        times(MESSAGES_PER_SEND, () => text('ب'.repeat(MESSAGE_TEXT_LIMIT / 10))),
      ),
    );
    expect(answer.statusCode).toBe(200);
    // There is one recipient, so each message is stored once and the count rises by exactly the
    // number sent; with two it would rise by twice that.
    expect(server.state.messages.messageCount()).toBe(before + MESSAGES_PER_SEND);
  });

  // Bodies are functions, so these large arrays are built only when their test runs. Each empty
  // message takes three bytes with its comma: 400,000 make about 1.2 MB and 1,300,000 about 3.9
  // MB. The padding alone is as long as PUBLIC_BODY_LIMIT, so the JSON around it takes the body
  // over. That last case has no sender, as a login code is asked for before signing in.
  it.each([
    [
      'a 1.2 MB send of empty messages',
      'message/newMessage',
      () =>
        send(
          [ALI_PAGE],
          [],
          times(400_000, () => ({})),
        ),
      SARA,
    ],
    [
      'a 4 MB send',
      'message/newMessage',
      () =>
        send(
          [ALI_PAGE],
          [],
          times(1_300_000, () => ({})),
        ),
      SARA,
    ],
    ['a code request over the size of a public path', 'login/requestCode4', () => ({ mobile: ALI.mobile, pad: 'x'.repeat(PUBLIC_BODY_LIMIT) }), null],
  ])('answers %s with 413 or 400, and the next request as usual', async (_case, path, body, who) => {
    // Serialised here rather than by inject, so the content type has to be set by hand for the
    // server to read the text as JSON.
    const payload = JSON.stringify(body());
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/${path}/`,
      headers: { 'content-type': 'application/json', ...(who ? { token: who.token, mobile: who.mobile } : {}) },
      payload,
    });
    // Either status will do, as a body may be stopped for its size or, once read, for its number
    // of entries; the answer text must be the same for both.
    expect([400, 413]).toContain(answer.statusCode);
    expect(answer.body).toBe('Bad Request');
    // An ordinary send must still succeed on the same server, so the oversized body has not left
    // it stuck or down.
    expect((await call('message/newMessage', send([ALI_PAGE], [], [text('بعدی')]))).statusCode).toBe(200);
  });

  describe('answers of the new-message fetch', () => {
    // `held` lists the chats the caller already has, as pairs of chat id and highest message id
    // received. That cursor travels in the CreatorPersonId field of the chat's entry; the first
    // entry is the caller's own page.
    const fetchNew = async (held: [number, number][], who: typeof SARA | typeof ALI = SARA) => {
      const answer = await call('message/getNewMessages230', { chats: [{ Id: who.pages.personal }, ...held.map(([Id, CreatorPersonId]) => ({ Id, CreatorPersonId }))] }, who);
      expect(answer.statusCode).toBe(200);
      return answer.json<{ chats: { Id: number; messages: { Id: number }[] }[] }>().chats;
    };

    it('hold a bounded number of messages, oldest first, and the cursors bring the rest', async () => {
      // Sent in rounds of 50, one round more than a fetch holds, so the first answer must leave
      // some out. The rounds have to stay within MESSAGES_PER_SEND, or the sends themselves would
      // be refused.
      const sent = MESSAGES_PER_FETCH + 50;
      for (let i = 0; i < sent / 50; i++) {
        expect(
          (
            await call(
              'message/newMessage',
              send(
                [],
                [SEED_CHATS.saraAli],
                times(50, (j) => text(`${i}-${j}`)),
              ),
            )
          ).statusCode,
        ).toBe(200);
      }
      const stored = server.state.messages.messagesOf(SEED_CHATS.saraAli).map((m) => m.Id);
      const first = await fetchNew([], ALI);
      // Summed over all of Ali's chats, because the bound is on the whole answer. The chat with
      // Sara may therefore get fewer than MESSAGES_PER_FETCH.
      const count = first.reduce((n, c) => n + c.messages.length, 0);
      expect(count).toBe(MESSAGES_PER_FETCH);
      const chat = first.find((c) => c.Id === SEED_CHATS.saraAli);
      const got = chat?.messages.map((m) => m.Id) ?? [];
      // What arrives must be an unbroken run from the oldest message. A cursor is only the highest
      // id, so any older message skipped here would never be asked for again.
      expect(got).toEqual(stored.slice(0, got.length));

      // The 0 covers a chat that came without messages: Math.max of nothing is -Infinity, which
      // JSON would turn into null.
      const cursors = first.map((c): [number, number] => [c.Id, Math.max(0, ...c.messages.map((m) => m.Id))]);
      const second = await fetchNew(cursors, ALI);
      const rest = second.find((c) => c.Id === SEED_CHATS.saraAli)?.messages.map((m) => m.Id) ?? [];
      expect([...got, ...rest]).toEqual(stored);
    }, 20_000); // thousands of stored messages; slow on a loaded machine

    it('hold a bounded number of chats; the next fetch brings the ones left out', async () => {
      const extra = CHATS_PER_FETCH + 20;
      // Opens the chats straight on the state, for the same two pages every time. The test relies
      // on each call adding a new chat rather than returning the one already there.
      for (let i = 0; i < extra; i++) server.state.messages.openPrivateChat(SARA_PAGE, ALI_PAGE, new Date().toISOString());
      // Read from the state after the loop, so it also holds the chats Sara's page had from the
      // seed.
      const mine = server.state.messages
        .allChats()
        .filter((c) => c.members.some((m) => m.pageId === SARA_PAGE))
        .map((c) => c.Id);
      const first = await fetchNew([]);
      expect(first).toHaveLength(CHATS_PER_FETCH);
      // The new chats hold no messages, so they go back with cursor 0; being listed is what marks
      // them as held.
      const second = await fetchNew(first.map((c) => [c.Id, Math.max(0, ...c.messages.map((m) => m.Id))]));
      // A chat sent in both answers would appear twice and fail the comparison, as would one left
      // out of both. sort() without a comparator orders the ids as text, 10 before 9, which does
      // no harm because both sides are sorted alike.
      expect([...first, ...second].map((c) => c.Id).sort()).toEqual([...mine].sort());
    });
  });
});
