/*
 * Follows a page from outside a group to membership, and checks what outsiders may do in public
 * and closed groups. Requests go to a test server whose seed provides groups in different states,
 * and results are read from the answers or directly from the store. The first test is one
 * continuous story: asking, listing, accepting and declining each depend on the rows left by the
 * step before. The others compare the same call on an open and on a closed group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_JOIN } from '../seed/group_join_data';
import { ALI, REZA, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';

type Who = { token: string; mobile: string };
const { requestsGroup, publicChannel, leftGroup, closedGroup } = GROUP_JOIN;

describe('joining groups', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = SARA) => apiCall(server, path, payload, who);
  // One body shape serves several routes; "pId" is a chat id for some and a message id for others.
  const ask = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });
  // Gives the ids of the waiting pages on success and the bare status code on refusal, so one
  // helper serves both kinds of expectation.
  const requested = async (myId: number, who: Who) => {
    const answer = await call('Message/getJoinRequestedList', ask(myId, requestsGroup), who);
    return answer.statusCode === 200 ? (MessageData.fromJson(answer.body).chats?.[0].persons ?? []).map((p) => p.id) : answer.statusCode;
  };
  // Accepting and declining take the same body. The acting page stands in both entries, and the
  // kick route refuses the request if they differ.
  const decide = (path: string, asker: number, actor: number, who: Who) => call(path, { chats: [{ Id: requestsGroup, CreatorPersonId: actor, Persons: [{ Id: asker }] }, { Id: actor }] }, who);
  // Pending requests live in the same list as members, so the accepted flag is kept beside each id
  // to tell them apart.
  const members = (chatId: number) => server.state.messages.chat(chatId)?.members.map((m) => [m.pageId, m.isAccepted]);

  it('a join request waits on the list of the creator and of admins who may add, until accepted or declined', async () => {
    expect((await call('message/joinRequestToChat', ask(SARA.pages.shop, requestsGroup))).statusCode).toBe(200);
    expect((await call('message/joinRequestToChat', ask(SARA.pages.shop, requestsGroup))).statusCode).toBe(200);
    // The page asked twice and got 200 both times, yet it is listed once, after the seeded
    // requests.
    expect(await requested(ALI.pages.personal, ALI)).toEqual([...GROUP_JOIN.pending, SARA.pages.shop]);
    // Reza is an admin but not the creator, so his view of the list rests on "AdminCanAdd", which
    // is switched off further down.
    expect(await requested(REZA.pages.personal, REZA)).toEqual([...GROUP_JOIN.pending, SARA.pages.shop]);
    // A page that is no admin sees no list, and no one acts for another's page.
    expect(await requested(SARA.pages.shop, SARA)).toBe(403);
    // Sara is signed in but names Ali's page, so the creator's rights do not help her.
    expect(await requested(ALI.pages.personal, SARA)).toBe(403);

    // The admin accepts but may not decline; the creator declines.
    expect((await decide('Message/acceptUsersOfChat', SARA.pages.shop, REZA.pages.personal, REZA)).statusCode).toBe(200);
    // Removing a pending row is reserved for the creator, whatever the group's admin flags say.
    expect((await decide('Message/kickPersonsFromChat', 31, REZA.pages.personal, REZA)).statusCode).toBeGreaterThanOrEqual(400);
    expect((await decide('Message/kickPersonsFromChat', 31, ALI.pages.personal, ALI)).statusCode).toBe(200);
    // Only pending requests are accepted: a member is not accepted again.
    expect((await decide('Message/acceptUsersOfChat', SARA.pages.shop, ALI.pages.personal, ALI)).statusCode).toBe(400);
    // The declined page 31 is gone, 51 still waits, and the accepted page keeps its place at the
    // end with only its flag changed.
    expect(members(requestsGroup)).toEqual([
      [ALI.pages.personal, true],
      [REZA.pages.personal, true],
      [51, false],
      [SARA.pages.shop, true],
    ]);

    // Without "adminCanAdd" the admin's list and acceptance are refused.
    server.state.messages.updateChat(requestsGroup, { AdminCanAdd: false });
    expect(await requested(REZA.pages.personal, REZA)).toBe(403);
    // Page 51 is still pending, so the refusal comes from the missing right; a page with no
    // pending request gave 400 above.
    expect((await decide('Message/acceptUsersOfChat', 51, REZA.pages.personal, REZA)).statusCode).toBe(403);
  });

  it('previews the last twenty messages of public groups only, naming their senders but not the members', async () => {
    const preview = (chatId: number) => call('message/getLast20Messages247', { chats: [{ Id: SARA.pages.shop }, { Id: chatId }] });
    const answer = await preview(publicChannel);
    expect(answer.statusCode).toBe(200);
    const [chat] = MessageData.fromJson(answer.body).chats ?? [];
    const all = server.state.messages.messagesOf(publicChannel).map((m) => m.Id);
    // Guards the next check: with twenty messages or fewer the slice would be the whole list and
    // would prove no limit.
    expect(all.length).toBeGreaterThan(20);
    expect(chat.messages?.map((m) => m.id)).toEqual(all.slice(-20));
    const senders = new Set(chat.messages?.map((m) => m.personId));
    // The set reduces repeated senders to one entry. The default sort compares numbers as text,
    // which is harmless here because both sides are sorted the same way.
    expect(chat.persons?.map((p) => p.id).sort()).toEqual([...senders].sort());
    // A null flag shows that senders are named without revealing whether they belong to the group.
    expect(chat.persons?.every((p) => p.isAccepted === null)).toBe(true);

    expect((await preview(closedGroup)).statusCode).toBe(403);
    expect((await call('message/getLast20Messages247', { chats: [{ Id: ALI.pages.personal }, { Id: publicChannel }] })).statusCode).toBe(400);
    expect((await call('message/joinRequestToChat', ask(SARA.pages.shop, closedGroup))).statusCode).toBe(400);
  });

  it('takes seen and like marks and paid downloads from outsiders in public groups only', async () => {
    // Falls back to 0 when the group has no messages, so the request is still well formed.
    const messageOf = (chatId: number) => server.state.messages.messagesOf(chatId, 0, 1)[0]?.Id ?? 0;
    for (const path of ['message/seenMessage', 'message/likedMessage']) {
      expect((await call(path, ask(SARA.pages.shop, messageOf(leftGroup)))).statusCode).toBe(200);
      expect((await call(path, ask(SARA.pages.shop, messageOf(closedGroup)))).statusCode).toBe(400);
    }
    // Both lists hold exactly the one page, so each route recorded its mark once on this message.
    const first = server.state.messages.message(messageOf(leftGroup));
    expect([first?.SeenPersonIds, first?.LikedPersonIds]).toEqual([[SARA.pages.shop], [SARA.pages.shop]]);
    // Deleting stays with the members.
    expect((await call('message/deleteMessage', ask(SARA.pages.shop, messageOf(leftGroup)))).statusCode).toBe(400);

    // Picks the message three ids after the group's first, leaving the one marked above untouched.
    const paid = server.state.messages.message(messageOf(leftGroup) + 3);
    // Sets the price in the store directly; a balance of 5000, for example, must then end at
    // exactly 4000.
    if (paid) server.state.messages.updateMessage(paid.Id, { DP: 1000 });
    const before = server.state.pages.get(SARA.pages.shop)?.moneyCart ?? 0;
    expect((await call('upload/moneyMoveForMessageDownload', ask(SARA.pages.shop, paid?.Id ?? 0))).statusCode).toBe(200);
    expect(server.state.pages.get(SARA.pages.shop)?.moneyCart).toBe(before - 1000);
  });
});
