/*
 * Checks how groups are created, given invite links and edited, by sending the app's request
 * bodies to a test server and comparing both the answers and the stored chats. Every creation
 * first uploads an avatar, since the group entry refers to the picture by its file id and the file
 * must belong to the signed-in person. Successful answers are read back through the app's own
 * message class, so the JSON field names are tested along with the values. Refusals are matched by
 * their body text, with the number of groups confirming that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';

type Who = { token: string; mobile: string };
const INFO = JSON.stringify({ iCh: false, fj: true, t: 'گروه', i: '' });

describe('group chat routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = SARA) => apiCall(server, path, payload, who);
  // The upload belongs to whoever is passed here, and the routes accept a file only from its
  // owner, so the person must match the later request unless a refusal is wanted.
  const avatar = async (who: Who = SARA): Promise<number> => (await uploadedIds(server, who, ['avatar.jpg']))[0];
  // The entry's "Id" carries the avatar's file id, not a group id. "UserCanAdd" is null on
  // purpose: an unset flag is valid and stays null.
  const newGroup = (
    fileId: number,
    creator: number,
    persons: unknown[] = [
      { Id: MARYAM.pages.personal, IsAdmin: true },
      { Id: ALI.pages.personal, IsAdmin: false },
    ],
  ) => ({
    chats: [{ Id: fileId, Info: INFO, AdminCanAdd: true, AdminCanKick: false, ShowToAll: true, UserCanAdd: null, CreatorPersonId: creator, Persons: persons }],
  });

  it('"message/createNewChat" opens a group with the uploaded avatar and announces it to its members', async () => {
    const fileId = await avatar();
    const answer = await call('message/createNewChat', newGroup(fileId, SARA.pages.shop));
    expect(answer.statusCode).toBe(200);
    const [chat] = MessageData.fromJson(answer.body).chats ?? [];
    expect(chat).toMatchObject({ isPrivate: false, creatorPersonId: SARA.pages.shop, info: INFO, adminCanAdd: true, adminCanKick: false, showToAll: true, userCanAdd: null });
    expect(chat.avatarUrl).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    // The creator is not in the request's "Persons"; the handler puts that page first as an admin
    // and lets the chosen members follow in their given order.
    expect(chat.persons?.map((p) => [p.id, p.isAdmin])).toEqual([
      [SARA.pages.shop, true],
      [MARYAM.pages.personal, true],
      [ALI.pages.personal, false],
    ]);
    expect(chat.messages?.map((m) => [m.personId, m.message])).toEqual([[SARA.pages.shop, '%ZEDQ!CreateChat']]);
  });

  it('gives every group an invite link of its own that opens its preview, listed or not; private chats have none', async () => {
    const made: string[] = [];
    // One listed and one unlisted group, to show that the link does not depend on "ShowToAll".
    for (const ShowToAll of [true, false]) {
      const body = newGroup(await avatar(), SARA.pages.shop);
      body.chats[0].ShowToAll = ShowToAll;
      const [chat] = MessageData.fromJson((await call('message/createNewChat', body)).body).chats ?? [];
      made.push(chat.link ?? '');
    }
    // Takes in the seeded chats as well as the two just made, so seeded groups need distinct links
    // too.
    const chats = server.state.messages.allChats();
    const links = chats.filter((c) => !c.IsPrivate).map((c) => c.link);
    expect(links.every((l) => typeof l === 'string' && l !== '')).toBe(true);
    expect(new Set(links).size).toBe(links.length);
    expect(made.every((l) => /^[A-Za-z0-9_-]{16}$/.test(l))).toBe(true);
    expect(chats.filter((c) => c.IsPrivate).every((c) => c.link === null)).toBe(true);
    for (const link of made) {
      // The link travels in "info" while "pId" is 0, so the group can be found only through its
      // link.
      const preview = await call('message/getChatByGUID', { myId: ALI.pages.personal, pId: 0, maxPostId: null, info: link }, ALI);
      expect(preview.statusCode).toBe(200);
      expect(JSON.parse(preview.body).chats[0].Info).toBe(INFO);
    }
    expect((await call('message/getChatByGUID', { myId: ALI.pages.personal, pId: 0, maxPostId: null, info: 'no-such-link' }, ALI)).statusCode).toBe(404);
  });

  it('refuses a group the app could never create', async () => {
    const groups = () => server.state.messages.allChats().filter((c) => !c.IsPrivate).length;
    // Counted before the attempts, because the seed already holds groups.
    const seeded = groups();
    const mine = await avatar();
    const alis = await avatar(ALI);
    // Each body breaks one rule: a file of another person, no members, the creator as a member, an
    // unknown page, a page twice (two entries but one distinct id), a creator page the caller does
    // not own, and settings that do not parse. A missing "IsAdmin" is allowed and is not what
    // causes the refusal.
    const cases = [
      newGroup(alis, SARA.pages.personal),
      newGroup(mine, SARA.pages.personal, []),
      newGroup(mine, SARA.pages.personal, [{ Id: SARA.pages.personal }]),
      newGroup(mine, SARA.pages.personal, [{ Id: 4242 }]),
      newGroup(mine, SARA.pages.personal, [{ Id: 31 }, { Id: 31 }]),
      newGroup(mine, ALI.pages.personal),
      { chats: [{ ...newGroup(mine, SARA.pages.personal).chats[0], Info: 'not json' }] },
    ];
    for (const body of cases) expect((await call('message/createNewChat', body)).body).toBe('Bad Request');
    // Validation comes before the group is opened, so a refused request leaves no partial group
    // behind.
    expect(groups()).toBe(seeded);
  });

  it('"message/editChat" changes the avatar and "Message/editChat" the settings, for admins of the group only', async () => {
    const group = () => server.state.messages.chat(SEED_CHATS.readingGroup);
    const fileId = await avatar(ALI);
    // The acting page comes first and the group second; the handler relies on this order.
    const byAli = (second: Record<string, unknown>) => ({ chats: [{ Id: ALI.pages.personal }, { Id: SEED_CHATS.readingGroup, ...second }] });

    // A non-null "CreatorPersonId" selects the avatar change and is read as a file id. The entry
    // decides this, not the casing of the path, since both paths share one handler.
    expect((await call('message/editChat', byAli({ CreatorPersonId: fileId }), ALI)).statusCode).toBe(200);
    expect(group()?.AvatarUrl).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);

    // The explicit null selects the settings branch, which requires a readable "Info" and flags
    // that are boolean or null.
    const settings = { Info: INFO, AdminCanAdd: false, AdminCanKick: true, ShowToAll: false, UserCanAdd: true, CreatorPersonId: null };
    expect((await call('Message/editChat', byAli(settings), ALI)).statusCode).toBe(200);
    expect(group()).toMatchObject({ Info: INFO, AdminCanAdd: false, AdminCanKick: true, ShowToAll: false, UserCanAdd: true });

    // Sara is a member, not an admin; a foreign avatar file and a private chat are refused too.
    const saraFile = await avatar();
    expect((await call('Message/editChat', { chats: [{ Id: SARA.pages.personal }, { Id: SEED_CHATS.readingGroup, ...settings }] })).body).toBe('Bad Request');
    expect((await call('message/editChat', byAli({ CreatorPersonId: saraFile }), ALI)).body).toBe('Bad Request');
    expect((await call('message/editChat', { chats: [{ Id: ALI.pages.personal }, { Id: SEED_CHATS.saraAli, CreatorPersonId: fileId }] }, ALI)).body).toBe('Bad Request');
    // Sent as Sara by default while naming Ali's page as the actor, so it fails on page ownership
    // before the group is looked at.
    expect((await call('message/editChat', byAli({ CreatorPersonId: fileId }))).body).toBe('Bad Request');
  });
});
