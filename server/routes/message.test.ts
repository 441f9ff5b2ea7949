/*
 * Drives the message routes for sending, seeing, liking and deleting over a seeded test server.
 * Sends are built as one entry for the sender plus entries for existing chats, and the answers are
 * parsed with `MessageData`, so the JSON has to fit that class as well as the route. Marks return
 * nothing useful, so their effect is read from the server's message store instead. Sara is the
 * default caller, which makes a request with someone else's page a test of ownership.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';

const SARA_PAGE = SARA.pages.personal;

/** A send from `from` to persons and chats, as the app builds it. */
const send = (from: number, personIds: number[], chatIds: number[], message: Record<string, unknown> = { Id: 0, Message: 'سلام' }) => ({
  chats: [{ Id: from, IsPrivate: personIds.length > 0, Persons: personIds.map((Id) => ({ Id })), messages: [message] }, ...chatIds.map((Id) => ({ Id, IsPrivate: false }))],
});
/**
 * The mark routes read just myId and pId; the two nulls fill out the body.
 */
const mark = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });

describe('message/ routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = SARA) => apiCall(server, `message/${path}`, payload, who);

  it("opens a private chat with the first message and answers it in the app's record form", async () => {
    // PersonId 999 is a decoy: the stored message must carry the sending page, as the personId
    // check below shows.
    const first = await call('newMessage', send(SARA_PAGE, [MARYAM.pages.personal], [], { Id: 0, Message: 'سلام مریم', PersonId: 999, GeoPoint: { Lat: 35.7, Lon: 51 }, IsLocation: true }));
    expect(first.statusCode).toBe(200);
    const [chat] = MessageData.fromJson(first.body).chats ?? [];
    expect(chat).toMatchObject({ isPrivate: true, creatorPersonId: SARA_PAGE });
    expect(chat.persons?.map((p) => [p.id, p.nikename, p.isAccepted])).toEqual([
      [SARA_PAGE, 'سارا رضایی', true],
      [MARYAM.pages.personal, 'مریم کریمی', true],
    ]);
    expect(chat.messages?.map((m) => [m.personId, m.message, m.lat, m.lon, m.deleted])).toEqual([[SARA_PAGE, 'سلام مریم', 35.7, 51, false]]);
    // The route stamps messages with `toISOString`, which ends in Z; the parsed time has to stay
    // UTC.
    expect(chat.messages?.[0].time?.isUtc).toBe(true);

    // One send to a person and a group. The private chat is found again, not opened twice, so its
    // id equals the first answer's, and it precedes the group because the route lists person
    // targets before chat targets.
    const second = MessageData.fromJson((await call('newMessage', send(SARA_PAGE, [MARYAM.pages.personal], [SEED_CHATS.readingGroup]))).body);
    expect(second.chats?.map((c) => c.id)).toEqual([chat.id, SEED_CHATS.readingGroup]);
    expect(second.chats?.[0].messages?.[0].id).toBeGreaterThan(chat.messages?.[0].id ?? 0);
    expect(second.chats?.[1].persons).toHaveLength(3);
  });

  it("refuses sends the app cannot make: another person's page, unknown people or chats, non-members, channels of others", async () => {
    expect((await call('newMessage', send(ALI.pages.personal, [MARYAM.pages.personal], []))).statusCode).toBe(403);
    // In order: an unknown person, the sender itself, an unknown chat, no target, no sender entry,
    // and an IsFile that is not a boolean.
    for (const body of [
      send(SARA_PAGE, [4242], []),
      send(SARA_PAGE, [SARA_PAGE], []),
      send(SARA_PAGE, [], [4242]),
      send(SARA_PAGE, [], []),
      { chats: [] },
      send(SARA_PAGE, [21], [], { Id: 0, IsFile: 'yes' }),
    ]) {
      const answer = await call('newMessage', body);
      expect([answer.statusCode, answer.body]).toEqual([400, 'Bad Request']);
    }
    // An open conversation writes to its private chat by id, as to a group.
    expect((await call('newMessage', send(SARA_PAGE, [], [SEED_CHATS.saraAli]))).statusCode).toBe(200);
    // Sara follows Ali's channel but does not run it; Maryam is in no channel.
    expect((await call('newMessage', send(SARA_PAGE, [], [SEED_CHATS.bookshopChannel]))).body).toBe('NotAccepted');
    // Ali's shop page may post where Sara was refused, because a channel takes ordinary posts from
    // its admins.
    expect((await call('newMessage', send(ALI.pages.shop, [], [SEED_CHATS.bookshopChannel]), ALI)).statusCode).toBe(200);
    // Injected directly, without `apiCall`, so that no login goes along.
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/message/newMessage/', payload: send(MARYAM.pages.personal, [SARA_PAGE], []) });
    expect(anonymous.statusCode).toBe(401);
  });

  it("marks messages seen, liked and deleted for members only, deleting others' messages only where allowed", async () => {
    // Looks the message up at each call, so every check sees the state after the latest mark.
    const messages = { get: (id: number) => server.state.messages.message(id) };
    expect((await call('seenMessage', mark(SARA_PAGE, 9003))).statusCode).toBe(200);
    expect((await call('likedMessage', mark(SARA_PAGE, 9003))).statusCode).toBe(200);
    // Seen is recorded only for pages other than the author's, so this also relies on 9003 not
    // being Sara's own.
    expect(messages.get(9003)).toMatchObject({ SeenPersonIds: [SARA_PAGE], LikedPersonIds: [SARA_PAGE] });

    // Either page of a private chat deletes any of its messages; in a group only an admin deletes others'.
    expect((await call('deleteMessage', mark(SARA_PAGE, 9001))).statusCode).toBe(200);
    // Deleting keeps the record and flags it, so it can still be looked up by id.
    expect(messages.get(9001)?.Deleted).toBe(true);
    // Sara is in this group but neither wrote 9101 nor is an admin, so the route's delete rule
    // returns false and the answer is a plain bad request.
    expect((await call('deleteMessage', mark(SARA_PAGE, 9101))).body).toBe('Bad Request');
    expect((await call('deleteMessage', mark(ALI.pages.personal, 9101), ALI)).statusCode).toBe(200);

    expect((await call('seenMessage', mark(SARA_PAGE, 424242))).body).toBe('Bad Request');
    // Ali owns his shop page, so the login check passes, but that page is not in the private chat.
    // The next call names a page Sara does not own and stops earlier, with 403.
    expect((await call('seenMessage', mark(ALI.pages.shop, 9001), ALI)).body).toBe('Bad Request');
    expect((await call('seenMessage', mark(ALI.pages.personal, 9001))).statusCode).toBe(403);
  });
});
