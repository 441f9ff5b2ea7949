/*
 * Drives the chat routes on seeded groups where Kaveh and Leila hold different roles, and checks
 * who may change admins, remove members, leave, search, join and ask about messages. A role is
 * picked by choosing the group: Kaveh created the garden group, is an admin in the hikers group
 * that Leila created, and is a plain member of the neighbours group. Requests go out under Kaveh's
 * login unless another is given, so a body naming Leila's page tests acting for a page that is not
 * the caller's. Each test has its own server, since the calls change memberships.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_SEATS, KAVEH, LEILA } from '../seed/group_info';
import { SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
const K = KAVEH.pages.personal;
const L = LEILA.pages.personal;
/**
 * Page ids without a login: these pages only appear as the member acted on.
 */
const MARYAM = 31;
const REZA = 41;
const NEDA = 51;

describe('chat action routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = KAVEH) => apiCall(server, path, payload, who);
  // The first entry names the group, the acting page and the member; the second repeats the acting
  // page. `caller` differs from `actor` only in the case that sets the two against each other.
  const change = (chatId: number, actor: number, member: number, isAdmin: boolean | null, caller = actor) => ({
    chats: [{ Id: chatId, CreatorPersonId: actor, Persons: [{ Id: member, IsAdmin: isAdmin }] }, { Id: caller }],
  });
  // Rows keep the chat's member order, which the checks compare; undefined when the chat is not
  // there.
  const members = (chatId: number) => server.state.messages.chat(chatId)?.members.map((m) => [m.pageId, m.isAdmin, m.isAccepted]);
  const status = async (path: string, payload: unknown, who: Who = KAVEH) => (await call(path, payload, who)).statusCode;

  it("admin changes are the creator's alone, and each one reaches the members as a group event", async () => {
    const before = server.state.messages.messageCount(GROUP_SEATS.garden);
    expect(await status('Message/changeAdminsOfChat', change(GROUP_SEATS.garden, K, MARYAM, true))).toBe(200);
    expect(await status('Message/changeAdminsOfChat', change(GROUP_SEATS.garden, K, L, false))).toBe(200);
    expect(members(GROUP_SEATS.garden)?.slice(0, 3)).toEqual([
      [K, true, true],
      [L, false, true],
      [MARYAM, true, true],
    ]);
    // One event message per accepted change: two changes, two more messages.
    expect(server.state.messages.messageCount(GROUP_SEATS.garden)).toBe(before + 2);
    for (const [payload, who] of [
      [change(GROUP_SEATS.hikers, K, MARYAM, true), KAVEH], // an admin, not the creator
      [change(GROUP_SEATS.garden, L, MARYAM, true), KAVEH], // another's page as actor
      [change(GROUP_SEATS.garden, K, MARYAM, true, L), KAVEH], // the second entry names another page
      [change(GROUP_SEATS.garden, K, NEDA, true), KAVEH], // a pending request is no member
      [change(GROUP_SEATS.garden, K, K, false), KAVEH], // the creator's own row
      [change(GROUP_SEATS.garden, K, MARYAM, null), KAVEH], // no wanted state
      [change(GROUP_SEATS.kavehLeila, K, L, true), KAVEH], // a private chat
      [change(GROUP_SEATS.garden, K, MARYAM, true), SARA],
    ] as const) {
      // A status from 400 up counts as a refusal. The last row is the first accepted body again,
      // sent under Sara's login.
      expect(await status('Message/changeAdminsOfChat', payload, who)).toBeGreaterThanOrEqual(400);
    }
  });

  it('removals: the creator removes anyone else, an admin with the right only plain members', async () => {
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, K, REZA, null))).toBeGreaterThanOrEqual(400); // an admin
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, K, L, null))).toBeGreaterThanOrEqual(400); // the creator
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, K, MARYAM, null))).toBe(200);
    expect(members(GROUP_SEATS.hikers)?.map((m) => m[0])).toEqual([L, K, REZA]);
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.neighbours, K, MARYAM, null))).toBeGreaterThanOrEqual(400); // a member
    // Reza, whom Kaveh as an admin could not remove, goes when the creator asks; the creator's own
    // row stays refused.
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, L, REZA, null), LEILA)).toBe(200);
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, L, L, null), LEILA)).toBeGreaterThanOrEqual(400);
    server.state.messages.updateChat(GROUP_SEATS.hikers, { AdminCanKick: null });
    expect(await status('Message/kickPersonsFromChat', change(GROUP_SEATS.hikers, K, L, null))).toBeGreaterThanOrEqual(400);
  });

  it('leaving: any member but the creator, of their own page', async () => {
    const leave = (myId: number, chatId: number) => ({ myId, pId: chatId, maxPostId: null, info: null });
    // Refused in turn: the group's creator, Leila's page under Kaveh's login, and a group Kaveh's
    // page is not in.
    expect(await status('Message/leaveFromChat', leave(K, GROUP_SEATS.garden))).toBeGreaterThanOrEqual(400);
    expect(await status('Message/leaveFromChat', leave(L, GROUP_SEATS.neighbours))).toBeGreaterThanOrEqual(400);
    expect(await status('Message/leaveFromChat', leave(K, GROUP_SEATS.photoGroup))).toBeGreaterThanOrEqual(400);
    expect(await status('Message/leaveFromChat', leave(K, GROUP_SEATS.neighbours))).toBe(200);
    expect(members(GROUP_SEATS.neighbours)?.map((m) => m[0])).toEqual([L, MARYAM]);
  });

  it("the search finds public groups by title with the asking page's standing, and a join request makes it pending", async () => {
    const search = async (text: string | null, myId: number = K, who: Who = KAVEH) => {
      const answer = await call('Message/Chats', { chats: [{ Id: 0, Info: text }, { Id: myId }] }, who);
      expect(answer.statusCode).toBe(200);
      return (JSON.parse(answer.body) as { chats: { Id: number; Persons: { Id: number; IsAccepted: boolean; IsAdmin: boolean }[] }[] }).chats;
    };
    // `Persons[1]` carries the asking page's standing, though its `Id` is not that page: the photo
    // group gives 3 for Kaveh and for Leila alike.
    const standing = (chats: Awaited<ReturnType<typeof search>>) => chats.map((c) => [c.Id, c.Persons[1].Id, c.Persons[1].IsAccepted, c.Persons[1].IsAdmin]);
    expect(standing(await search('عکاسی'))).toEqual([
      [GROUP_SEATS.photoGroup, 3, false, false],
      [GROUP_SEATS.photoChannel, 2, false, false],
    ]);
    expect(standing(await search('عکاسی', L, LEILA))[0]).toEqual([GROUP_SEATS.photoGroup, 3, true, true]);
    expect((await search(null)).map((c) => c.Id)).toContain(GROUP_SEATS.garden);
    const join = { myId: K, pId: GROUP_SEATS.photoGroup, maxPostId: null, info: null };
    expect(await status('message/joinRequestToChat', join)).toBe(200);
    // Asked again: nothing changes.
    expect(await status('message/joinRequestToChat', join)).toBe(200);
    // The request moves Kaveh's standing from false, false to true, false, so in this answer
    // `IsAccepted` is true for a pending request as well.
    expect(standing(await search('شهر'))).toEqual([[GROUP_SEATS.photoGroup, 3, true, false]]);
    // Refused in turn: a private chat, a group Kaveh is already in, and Kaveh's page under Sara's
    // login.
    expect(await status('message/joinRequestToChat', { ...join, pId: GROUP_SEATS.kavehLeila })).toBeGreaterThanOrEqual(400);
    expect(await status('message/joinRequestToChat', { ...join, pId: GROUP_SEATS.neighbours })).toBeGreaterThanOrEqual(400);
    expect(await status('message/joinRequestToChat', join, SARA)).toBeGreaterThanOrEqual(400);
    expect(await status('Message/Chats', { chats: [{ Id: 0, Info: 'x' }, { Id: L }] })).toBeGreaterThanOrEqual(400);
  });

  it('a message is reported, counted and listed only for members of its chat', async () => {
    const [{ Id: first }] = server.state.messages.messagesOf(GROUP_SEATS.kavehLeila);
    server.state.messages.markSeen(first, K);
    // `pId` is the message and `maxPostId` the kind of report, stored as 2 below; the other routes
    // here take the same body.
    const ask = (myId: number) => ({ myId, pId: first, maxPostId: 2, info: null });
    expect(await status('upload/reportError', ask(K))).toBe(200);
    expect(server.state.messages.reports()).toEqual([{ pageId: K, messageId: first, kind: 2 }]);
    expect(JSON.parse((await call('message/getMessageSeenOneMessage', ask(K))).body)).toMatchObject({ persons: [{ id: K, nikename: 'کاوه نیکزاد', avatarUrl: null, accountType: 'Main' }] });
    // The count comes back in `pId`, which held the message id in the request.
    expect(JSON.parse((await call('message/getMessageLikesCount', ask(K))).body)).toMatchObject({ pId: 0 });
    // Sara asks with a page of her own that is not in the chat; after that Leila's page, which is
    // in it, is refused under Kaveh's login.
    expect(await status('message/getMessageSeenOneMessage', ask(SARA.pages.personal), SARA)).toBeGreaterThanOrEqual(400);
    expect(await status('upload/reportError', ask(L))).toBeGreaterThanOrEqual(400);
  });

  it("the group picture is the creator's to change", async () => {
    // The acting page comes first here and the chat second, the reverse of `change`.
    const edit = (actor: number, chatId: number) => ({ chats: [{ Id: actor }, { Id: chatId, CreatorPersonId: 99_999 }] });
    expect((await call('message/editChat', edit(K, GROUP_SEATS.hikers))).statusCode).toBeGreaterThanOrEqual(400);
  });
});
