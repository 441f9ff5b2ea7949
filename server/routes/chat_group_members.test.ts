/*
 * Exercises adding pages to a seeded group and the marked texts that announce such changes,
 * through real requests to a test server. The body builders shape each payload, the small helpers
 * send it and return the status or look up the stored group, and expectations then compare both.
 * An announcement is accepted only after a successful change has granted its exact text, so the
 * order of calls inside a test is part of what is checked. Setup changes go straight to the
 * server's store, bypassing the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
const GROUP = SEED_CHATS.readingGroup;
const INFO = JSON.stringify({ iCh: false, fj: true, t: 'کتاب', i: '' });

/** The app's bodies: the addition (group, then actor), the settings (actor, then group), a text to one group. */
const addBody = (actor: number, ids: number[], chatId: number = GROUP) => ({ chats: [{ Id: chatId, CreatorPersonId: actor, Persons: ids.map((Id) => ({ Id })) }, { Id: actor }] });
/**
 * The group entry has no "CreatorPersonId", and that absence sends the edit handler into its
 * settings branch; a value there would be read as an avatar file id.
 */
const settingsBody = (actor: number) => ({ chats: [{ Id: actor }, { Id: GROUP, Info: INFO, AdminCanAdd: true, AdminCanKick: true, ShowToAll: false, UserCanAdd: false }] });
/**
 * The first entry is the sender with its texts and the rest are target groups. Naming any person
 * turns the sender's entry into a private message, which is used with an empty group list.
 */
const textBody = (from: number, texts: string[], chatIds: number[] = [GROUP], personIds: number[] = []) => ({
  chats: [
    { Id: from, IsPrivate: personIds.length > 0, Persons: personIds.map((Id) => ({ Id })), messages: texts.map((Message) => ({ Id: 0, Message })) },
    ...chatIds.map((Id) => ({ Id, IsPrivate: false })),
  ],
});

describe('adding group members and announcing group changes', () => {
  let server: TestServer;
  // Each test needs its own state: the first one adds the courier page, which the second must
  // still find outside the group.
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who) => apiCall(server, path, payload, who);
  const status = async (path: string, payload: unknown, who: Who) => (await call(path, payload, who)).statusCode;
  const group = () => server.state.messages.chat(GROUP);
  // Mirrors the lookup and empty-string fallback with which the handler builds the granted text,
  // because an announcement has to repeat that text exactly.
  const nick = (id: number) => server.state.pages.get(id)?.nikeName ?? '';

  it('lets the creator add pages not yet in the group, each announced once and in order', async () => {
    const [shop, maryamShop] = [ALI.pages.shop, SARA.pages.courier];
    expect(await status('Message/addPersonsToChat', addBody(ALI.pages.personal, [maryamShop, shop]), ALI)).toBe(200);
    // New members are appended in the order of the request and are accepted at once, without a
    // pending step.
    expect(group()?.members.slice(-2)).toEqual([
      { pageId: maryamShop, isAdmin: false, isAccepted: true },
      { pageId: shop, isAdmin: false, isAccepted: true },
    ]);
    const announce = (text: string) => status('message/newMessage', textBody(ALI.pages.personal, [text]), ALI);
    expect(await announce(`%ZEDQ!AddMember,${nick(maryamShop)}`)).toBe(200);
    // The grant for this name was spent by the call before, so the same text is now refused.
    expect(await announce(`%ZEDQ!AddMember,${nick(maryamShop)}`)).toBe(403);
    // Adding members grants only "AddMember" texts. This refusal also leaves the second page's
    // grant unspent, as the next call shows.
    expect(await announce(`%ZEDQ!ChangeSettings`)).toBe(403);
    expect(await announce(`%ZEDQ!AddMember,${nick(shop)}`)).toBe(200);
  });

  it('refuses additions beyond the rights of the group', async () => {
    const chat = group();
    if (!chat) throw new Error('seeded group missing');
    const msgs = server.state.messages;
    // Stores a pending request. The add route compares against every row of the group, accepted or
    // not, so this page counts as already present.
    msgs.addMembers(GROUP, [{ pageId: SARA.pages.shop, isAdmin: false, isAccepted: false }]);
    const [courier, asker] = [SARA.pages.courier, SARA.pages.shop];
    const saraMember = chat.members[1].pageId;
    // The cases run in order on one server and their arrangements persist. The courier page must
    // stay outside the group through all the refusals, or the first case expecting 200 would get
    // 400.
    const cases: [string, () => void, Who, unknown, number][] = [
      ['a member while members may not add', () => {}, SARA, addBody(SARA.pages.personal, [courier]), 400],
      ['a member added again', () => {}, ALI, addBody(ALI.pages.personal, [MARYAM.pages.personal]), 400],
      ['a page asking to join', () => {}, ALI, addBody(ALI.pages.personal, [asker]), 400],
      ['a page twice', () => {}, ALI, addBody(ALI.pages.personal, [courier, courier]), 400],
      ['an unknown page', () => {}, ALI, addBody(ALI.pages.personal, [4242]), 400],
      ['nobody', () => {}, ALI, addBody(ALI.pages.personal, []), 400],
      ["another person's page as actor", () => {}, SARA, addBody(ALI.pages.personal, [courier]), 400],
      ['a private chat', () => {}, SARA, addBody(SARA.pages.personal, [courier], SEED_CHATS.saraAli), 400],
      [
        'an admin while admins may not add',
        () => {
          // For an admin who is not the creator only "AdminCanAdd" counts, so both the promotion
          // and the cleared flag are needed to reach this refusal.
          msgs.updateMember(GROUP, saraMember, { isAdmin: true });
          msgs.updateChat(GROUP, { AdminCanAdd: false });
        },
        SARA,
        addBody(SARA.pages.personal, [courier]),
        400,
      ],
      ['an admin while admins may add', () => msgs.updateChat(GROUP, { AdminCanAdd: true }), SARA, addBody(SARA.pages.personal, [courier]), 200],
      [
        'a member once members may add',
        () => {
          // The demotion matters: "AdminCanAdd" is still true from the case before, so an admin
          // would pass without "UserCanAdd" being consulted. The shop page is added here because
          // the courier is a member by now.
          msgs.updateMember(GROUP, saraMember, { isAdmin: false });
          msgs.updateChat(GROUP, { UserCanAdd: true });
        },
        SARA,
        addBody(SARA.pages.personal, [ALI.pages.shop]),
        200,
      ],
    ];
    const done: string[] = [];
    for (const [name, arrange, who, body] of cases) {
      arrange();
      done.push(`${name}: ${await status('Message/addPersonsToChat', body, who)}`);
    }
    // Comparing the whole list at once shows every case that differs, by name, instead of stopping
    // at the first.
    expect(done).toEqual(cases.map(([name, , , , expected]) => `${name}: ${expected}`));
  });

  it('takes a settings announcement only after the creator saved the settings', async () => {
    const announce = (who: Who, from: number, texts = ['%ZEDQ!ChangeSettings']) => status('message/newMessage', textBody(from, texts), who);
    expect(await announce(ALI, ALI.pages.personal)).toBe(403);
    // Sara is a member but no admin, so the edit fails before it can grant anything.
    expect(await status('Message/editChat', settingsBody(SARA.pages.personal), SARA)).toBe(400);
    expect(await status('Message/editChat', settingsBody(ALI.pages.personal), ALI)).toBe(200);
    // The grant is held for the group and the acting page together, so Ali's saved settings give
    // Sara's page nothing to announce.
    expect(await announce(SARA, SARA.pages.personal)).toBe(403);
    // A granted text sent along with an ordinary one is refused as a whole.
    expect(await announce(ALI, ALI.pages.personal, ['%ZEDQ!ChangeSettings', 'سلام'])).toBe(403);
    expect(await status('message/newMessage', textBody(ALI.pages.personal, ['%ZEDQ!ChangeSettings'], [], [SARA.pages.personal]), ALI)).toBe(403);
    // Still accepted, which proves that the refused attempts above did not use up the grant; the
    // next call finds it spent.
    expect(await announce(ALI, ALI.pages.personal)).toBe(200);
    expect(await announce(ALI, ALI.pages.personal)).toBe(403);
    expect(await announce(ALI, ALI.pages.personal, ['%ZEDQ!Other'])).toBe(403);
  });
});
