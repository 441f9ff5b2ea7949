/*
 * Checks the group page's logic on two levels. The rights, member rows, request bodies and invite
 * link are tested as plain functions on objects built by the small row and chat builders. The page
 * state is then run against a test store, with the network, the questions and the clipboard
 * replaced by recorders that pageOf hands back. Those tests change the store or call a state
 * method, then compare the state, the stored rows and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import { openTestBox } from '@/database_classes/test_fixtures';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupInfoPageState } from '@/pages/chat/chat_group_info_page_state';
import { canRemoveRow, groupRights, inviteLink, memberRequestBody, memberRows } from '@/pages/chat/chat_group_info_rights';
import { GROUP_CHAT_KEYS } from '@/pages/chat/chat_test_fixtures';

/**
 * The caller, the creator, another member and the group all have different ids, so a body or
 * filter that mixes them up fails the comparison.
 */
const CREATOR = 21;
const ME = 11;
const OTHER = 31;
const CHAT = 700;

/**
 * Null is a flag stored empty, and the cases below expect it to grant nothing, just like false.
 */
type Flags = { adminCanAdd?: boolean | null; adminCanKick?: boolean | null; userCanAdd?: boolean | null };

/**
 * Accepted by default. Passing null or false for isAccepted builds a join request instead of a
 * member.
 */
function row(personId: number, isAdmin: boolean | null, isAccepted: boolean | null = true): PersonG {
  return new PersonG({ personId, nikename: `p${personId}`, avatarUrl: '', accountType: 'Person', isAdmin, isAccepted });
}

/**
 * The flags are spread last and so are set on top of the fixed fields. Passing ME as creator turns
 * the caller into the owner. In the info text, t is what the page state shows as title and i as
 * description.
 */
function chatWith(flags: Flags = {}, creator = CREATOR): Chat {
  return new Chat({ id: CHAT, isPrivate: false, creatorPersonId: creator, info: '{"iCh":false,"t":"Readers","i":"monthly"}', link: 'abc', ...flags });
}

describe('group rights', () => {
  // The role comes from the caller's own row and the creator id. Managing requests follows
  // adminCanAdd, not adminCanKick. An admin gains nothing from userCanAdd, a plain member nothing
  // from the admin flags, and a caller without a row gets no right even when userCanAdd is true.
  it.each([
    ['creator', chatWith({}, ME), [row(ME, true)], { canAddMembers: true, canManageRequests: true, canRemoveMembers: true, notCreator: false }],
    ['admin, add only', chatWith({ adminCanAdd: true, adminCanKick: false }), [row(ME, true)], { canAddMembers: true, canManageRequests: true, canRemoveMembers: false, notCreator: true }],
    ['admin, kick only', chatWith({ adminCanAdd: null, adminCanKick: true }), [row(ME, true)], { canAddMembers: false, canManageRequests: false, canRemoveMembers: true, notCreator: true }],
    [
      'admin, empty flags',
      chatWith({ adminCanAdd: null, adminCanKick: null, userCanAdd: true }),
      [row(ME, true)],
      { canAddMembers: false, canManageRequests: false, canRemoveMembers: false, notCreator: true },
    ],
    [
      'member with userCanAdd',
      chatWith({ adminCanAdd: true, adminCanKick: true, userCanAdd: true }),
      [row(ME, false)],
      { canAddMembers: true, canManageRequests: false, canRemoveMembers: false, notCreator: true },
    ],
    ['member, empty userCanAdd', chatWith({ adminCanAdd: true, userCanAdd: null }), [row(ME, null)], { canAddMembers: false, canManageRequests: false, canRemoveMembers: false, notCreator: true }],
    ['no membership row', chatWith({ userCanAdd: true }), [row(OTHER, true)], { canAddMembers: false, canManageRequests: false, canRemoveMembers: false, notCreator: true }],
  ])('%s', (_, chat, rows, expected) => {
    // Comparing the whole object also catches a right granted where the case expects none.
    expect(groupRights(chat, ME, rows)).toEqual(expected);
  });

  it('offers removal by role: the creator on every other row, a kicking admin on plain members only', () => {
    // One row of each kind: the creator, the caller, a plain member and a second admin, 41.
    const rows = [row(CREATOR, true), row(ME, true), row(OTHER, false), row(41, true)];
    // Both viewers are checked against this one list, marked for a chat created by 21. Only the
    // rights differ, so in the creator case row 21 counts as just another member.
    const members = memberRows(chatWith({ adminCanKick: true }), rows);
    const asCreator = groupRights(chatWith({}, ME), ME, rows);
    const asAdmin = groupRights(chatWith({ adminCanKick: true }), ME, rows);
    // Only the caller's own row, the second, is kept from removal.
    expect(members.map((m) => canRemoveRow(asCreator, m, ME))).toEqual([true, false, true, true]);
    // Of the four rows an admin may remove just 31: 21 is the creator, 11 the caller and 41 an
    // admin as well.
    expect(members.map((m) => canRemoveRow(asAdmin, m, ME))).toEqual([false, false, true, false]);
  });
});

describe('member rows', () => {
  it('leaves out requests, keeps one row per person in relation order, and marks admins and the creator', () => {
    // Person 31 appears first as a request and last as an accepted admin, 21 appears twice with
    // different admin values, and 41 is a request only.
    const rows = [row(OTHER, false, null), row(CREATOR, true), row(ME, false), row(CREATOR, false), row(41, null, false), row(OTHER, true)];
    const members = memberRows(chatWith(), rows);
    // Requests must be dropped before duplicates are: otherwise the first row of 31 would hide its
    // accepted one. That leaves 21, 11, 31, and the second, non-admin row of 21 does not take its
    // mark away.
    expect(members.map((m) => [m.id, m.lat, m.lon])).toEqual([
      [CREATOR, 1.0, 1.0],
      [ME, null, null],
      [OTHER, 1.0, null],
    ]);
    // The follow fields have to be exactly false; null or undefined would fail.
    expect(members.every((m) => m.follower === false && m.following === false && m.followerReq === false && m.followingReq === false)).toBe(true);
  });
});

describe('member request bodies', () => {
  // One body shape serves three actions, told apart by the change value: true, false, or null for
  // a removal.
  it.each([
    ['make admin', true],
    ['unmake admin', false],
    ['remove', null],
  ])('%s: the group with the acting page and the member, then the caller, every key in order', (_, change) => {
    const body = JSON.parse(memberRequestBody(CHAT, ME, OTHER, change).toJson()) as unknown;
    // These keys must be sent as null. A body that left one out would fail, since toEqual does not
    // treat a missing key as null.
    const empty = { CreationTime: null, IsPrivate: null, AvatarUrl: null, link: null, Info: null, ShowToAll: null, AdminCanAdd: null, AdminCanKick: null, UserCanAdd: null };
    const person = { Id: OTHER, Nikename: null, AvatarUrl: null, AccountType: null, Sex: null, IsAdmin: change, IsAccepted: null };
    // The caller's id appears twice: as CreatorPersonId of the group entry and as Id of the second
    // entry, which has no persons.
    expect(body).toEqual({
      chats: [
        { Id: CHAT, ...empty, CreatorPersonId: ME, Persons: [person], messages: null },
        { Id: ME, ...empty, CreatorPersonId: null, Persons: null, messages: null },
      ],
    });
    // toEqual ignores key order, so order is checked on its own. Parsing and writing JSON again
    // keeps the order of these keys, which makes this text usable for it.
    const text = JSON.stringify(body);
    expect(Object.keys((body as { chats: Record<string, unknown>[] }).chats[0])).toEqual(GROUP_CHAT_KEYS);
    // Stops before IsAdmin because that value differs between the three cases.
    expect(text).toContain('"Persons":[{"Id":31,"Nikename":null,"AvatarUrl":null,"AccountType":null,"Sex":null,');
  });

  // One, no and two trailing slashes on the root must all give the same link.
  it.each([
    ['https://korvane.example/', 'https://korvane.example/chatLink/abc'],
    ['https://korvane.example', 'https://korvane.example/chatLink/abc'],
    ['https://korvane.example//', 'https://korvane.example/chatLink/abc'],
  ])('invite link from root %s', (root, expected) => {
    expect(inviteLink(root, 'abc')).toBe(expected);
  });
});

class Messages extends ChangeNotifier {}

/**
 * Builds a page for the caller in a group created by 21, already filled on return because the
 * first fill runs synchronously. The answers map a path to a status: a path not listed gets 200,
 * and 0 means no answer at all.
 */
async function pageOf(rows: PersonG[], flags: Flags = {}, answers: Record<string, number> = {}) {
  const ob: ObjectBox = await openTestBox();
  const chat = chatWith(flags);
  ob.personGBox.putMany(rows);
  for (const r of rows) chat.chatPersonsG.add(r);
  ob.chatBox.put(chat);
  // Only 31 is in the person box, so setAdmin on that member also reaches the branch that updates
  // a stored person.
  ob.personBox.put(new Person(OTHER, { nikename: 'p31', isAdmin: false }));
  const messages = new Messages();
  // Mirrors the listeners currently registered, so a test can see that closing the page leaves
  // none behind.
  const added: (() => void)[] = [];
  const posts: { path: string; body: string }[] = [];
  const confirms: string[] = [];
  const copies: string[] = [];
  const state = new ChatGroupInfoPageState(ME, CHAT, {
    box: () => ob,
    messages: {
      addListener: (l) => {
        added.push(l);
        messages.addListener(l);
      },
      removeListener: (l) => {
        added.splice(added.indexOf(l), 1);
        messages.removeListener(l);
      },
    },
    post: async (path, body): Promise<HttpResponse> => {
      // Recorded before the status is looked at, so refused and failed requests are listed too.
      // The body is kept as text, which lets a test compare key order as well.
      posts.push({ path, body: JSON.stringify(body) });
      const status = answers[path] ?? 200;
      // Thrown inside an async function, this becomes a rejected promise, the way the state meets
      // a lost connection.
      if (status === 0) throw new Error('offline');
      return { status, body: '' };
    },
    // Every question is answered yes; the recorded keys show which one was asked.
    confirm: async (key) => {
      confirms.push(key);
      return true;
    },
    copy: async (text) => {
      copies.push(text);
      return true;
    },
    webRoot: 'https://korvane.example/',
    report: () => undefined,
  });
  state.initState();
  return { ob, state, messages, added, posts, confirms, copies };
}

describe('the information page', () => {
  it('takes the controls away at once when the caller is demoted, and its listener stops on close', async () => {
    // The row object is kept so that the test can change it and store it again later.
    const own = row(ME, true);
    const { ob, state, messages, added } = await pageOf([row(CREATOR, true), own, row(OTHER, false)], { adminCanAdd: true, adminCanKick: true });
    expect(state.rights.canRemoveMembers && state.rights.canAddMembers).toBe(true);
    // The store is changed first and the notification follows, because the listener rereads the
    // store during notifyListeners and would otherwise see the old role.
    own.isAdmin = false;
    ob.personGBox.put(own);
    messages.notifyListeners();
    expect(state.rights).toEqual({ canAddMembers: false, canManageRequests: false, canRemoveMembers: false, notCreator: true });
    expect(state.members.find((m) => m.id === ME)?.lat).toBeNull();
    // Works only if the state removes the same function it added; a fresh arrow function at this
    // point would leave the first one registered.
    state.dispose();
    expect(added).toHaveLength(0);
  });

  it('marks an admin after a 200 and redraws, and changes nothing on a refusal or no answer', async () => {
    for (const [status, expected] of [
      [200, 1.0],
      [403, null],
      [0, null],
    ] as const) {
      // A new store and page for each status, so the change made by the 200 cannot leak into the
      // refusal or the lost answer.
      const { ob, state } = await pageOf([row(CREATOR, true), row(OTHER, false)], {}, { 'Message/changeAdminsOfChat': status });
      // Counting starts after the first fill, so the expected 1 is the redraw of setAdmin alone.
      let draws = 0;
      state.addListener(() => draws++);
      const member = state.members.find((m) => m.id === OTHER);
      if (!member) throw new Error('member row missing');
      await state.setAdmin(member, true);
      // setAdmin changes the passed object itself, so the reference taken before the call shows
      // the result.
      expect(member.lat).toBe(expected);
      expect(ob.personBox.get(OTHER)?.isAdmin).toBe(status === 200);
      expect(draws).toBe(status === 200 ? 1 : 0);
    }
  });

  it('removes a member after the question and a 200, unlinking the rows but keeping them', async () => {
    // Person 31 has two linked rows, a membership and a request, and a removal has to unlink both.
    const { ob, state, confirms, posts } = await pageOf([row(CREATOR, true), row(ME, false), row(OTHER, false), row(OTHER, null, null)]);
    const member = state.members.find((m) => m.id === OTHER);
    if (!member) throw new Error('member row missing');
    await state.removeMember(member);
    expect(confirms).toEqual(['ruSureKickCGroup']);
    expect(posts.map((p) => p.path)).toEqual(['Message/kickPersonsFromChat']);
    expect(state.members.map((m) => m.id)).toEqual([CREATOR, ME]);
    // Read again from the store: the list on the page is filtered separately and would look right
    // even if the unlinking had never been saved.
    expect(
      ob.chatBox
        .get(CHAT)
        ?.chatPersonsG.toArray()
        .map((r) => r.personId),
    ).toEqual([CREATOR, ME]);
    // Both rows are still in their box, detached from the chat.
    expect(ob.personGBox.getAll().filter((r) => r.personId === OTHER)).toHaveLength(2);
  });

  it('leaves with a read-posts body and unlinks only the own rows', async () => {
    const { ob, state, posts } = await pageOf([row(CREATOR, true), row(ME, false), row(OTHER, false)]);
    // Needs the yes, the 200 and a page that is still open; the page pops on this value.
    expect(await state.leave()).toBe(true);
    // The group id travels as pId, and the two unused fields are written as null rather than left
    // out.
    expect(posts).toEqual([{ path: 'Message/leaveFromChat', body: `{"myId":${ME},"pId":${CHAT},"maxPostId":null,"info":null}` }]);
    expect(
      ob.chatBox
        .get(CHAT)
        ?.chatPersonsG.toArray()
        .map((r) => r.personId),
    ).toEqual([CREATOR, OTHER]);
  });

  it('copies the invite link', async () => {
    const { state, copies } = await pageOf([row(ME, false)]);
    expect(await state.copyLink()).toBe(true);
    // The root passed in ends with a slash, and the copied link must still have a single one
    // before chatLink.
    expect(copies).toEqual(['https://korvane.example/chatLink/abc']);
  });
});
