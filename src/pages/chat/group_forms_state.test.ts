/*
 * Drives the states behind the group creation steps and the group settings page without rendering
 * any widget. Each test builds a state around mocked dependencies, puts the ticked persons
 * straight onto the list controllers, calls the methods a page would call, and then reads the
 * mocks to see what was sent, shown or closed. Request bodies and event texts are compared as
 * literal values, so renaming a key or changing the order of the parts fails here. State and mocks
 * are built anew inside each test, so the tests can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { PersonG } from '@/database_classes/person_g';
import type { HttpResponse } from '@/platform/http';
import { Person } from '@/util/jsonData/person_list_data';
import type { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { NewGroupChatPageState } from '@/pages/chat/new_group_chat_page_state';
import { EditChatGroupSettingsPageState, storedSettings } from '@/pages/chat/edit_chat_group_settings_page_state';

const ME = 11;
const eve = new Person({ id: 31, nikename: 'Eve' });
const adam = new Person({ id: 32, nikename: 'Adam, Jr' });
const zoe = new Person({ id: 33, nikename: 'Zoe' });

/**
 * Puts the selection getter on the controller by hand, as no list widget is mounted here. A
 * controller left without it counts as nobody ticked, since `add` falls back to an empty list.
 */
const ticked = (c: PersonListWidgetController, persons: Person[]) => (c.getSelectedPersons = () => persons);
/**
 * The cast lets the answer carry only a status and an empty body; `postOnce` looks at nothing but
 * the status.
 */
const answer = (status: number): Promise<HttpResponse> => Promise.resolve({ status, body: {} } as HttpResponse);

/**
 * The 7 is an arbitrary chat id: `create()` has to hand back exactly what `newChatGroup` returned.
 * Searches get a 500, so no test here depends on found persons.
 */
function newGroup() {
  const deps = { post: vi.fn(() => answer(500)), followers: () => null, newChatGroup: vi.fn(() => 7), showMessage: vi.fn() };
  return { state: new NewGroupChatPageState(ME, deps), deps };
}

/**
 * The picture is only passed through and compared, so a bare path cast to `never` is enough.
 */
const avatar = { path: '/Korvane/Images/a.jpg' } as never;

describe('a new group or channel', () => {
  // The last column is the message key expected, or null when step 1 is passed. Two characters are
  // refused and three accepted, and blanks count as characters: the name is not trimmed before its
  // length is checked.
  it.each([
    ['a name of two characters', 'ab', [eve], [], 'groupNameInvalidLen'],
    ['an empty name', '', [eve], [], 'groupNameInvalidLen'],
    ['no member in either tab', 'abc', [], [], 'plsSelectGroupPersons'],
    ['three blanks with a member', '   ', [eve], [], null],
    ['a member of the search only', 'abc', [], [zoe], null],
  ])('step 1 with %s', (_, name, following, persons, refusal) => {
    const { state, deps } = newGroup();
    state.setName(name);
    ticked(state._personListWidgetController, following);
    ticked(state._personListWidgetControllerUsers, persons);
    state.nextFromMembers();
    // Comparing the whole list of keys also proves that a refusal shows one message only, and that
    // a passed step shows none.
    expect(deps.showMessage.mock.calls.map((c) => c[0])).toEqual(refusal ? [refusal] : []);
    expect(state.step).toBe(refusal ? 0 : 1);
  });

  it('searches persons with the empty text first, sent without a group', () => {
    const { state, deps } = newGroup();
    state.initState();
    expect(deps.post).toHaveBeenCalledExactlyOnceWith('data/getPersonList', { nikename: '', shahr: null, lat: null, lon: null, groupNameId: null, myAccountId: ME, lastId: null });
  });

  it('keeps a page ticked in both tabs once at its first place and marks the admins', () => {
    const { state, deps } = newGroup();
    state.setName('Friends');
    state.setInfo('about us');
    ticked(state._personListWidgetController, [eve, adam]);
    ticked(state._personListWidgetControllerUsers, [zoe, eve]);
    state.nextFromMembers();
    // Following gives 31, 32 and the search gives 33, 31. The second 31 is dropped, so Eve keeps
    // her first place and the result is 31, 32, 33.
    expect(state._selectedPersons.map((p) => p.id)).toEqual([31, 32, 33]);
    ticked(state._adminsListWidgetController, [zoe]);
    state.nextFromAdmins();
    // Without a picture `create()` answers null and shows a message, but the state stays usable:
    // the same call succeeds once the avatar is set.
    expect(state.create()).toBeNull();
    expect(deps.showMessage).toHaveBeenLastCalledWith('plsSelectAvatar');
    state.setAvatar(avatar);
    expect(state.create()).toBe(7);
    const [files, data] = deps.newChatGroup.mock.calls[0] as unknown as [unknown[], { toMap(): unknown }];
    expect(files).toEqual([avatar]);
    // Only the id and the admin mark are filled in; the other keys are still present in the map,
    // as null.
    const person = (id: number, isAdmin: boolean) => ({ Id: id, Nikename: null, AvatarUrl: null, AccountType: null, Sex: null, IsAdmin: isAdmin, IsAccepted: null });
    expect(data.toMap()).toEqual({
      chats: [
        {
          Id: 0,
          CreationTime: null,
          IsPrivate: null,
          AvatarUrl: null,
          link: null,
          CreatorPersonId: ME,
          Info: '{"iCh":false,"fj":false,"t":"Friends","i":"about us"}',
          ShowToAll: false,
          AdminCanAdd: true,
          AdminCanKick: true,
          UserCanAdd: false,
          Persons: [person(31, false), person(32, false), person(33, true)],
          messages: null,
        },
      ],
    });
  });

  it('sends a channel with the flags as set, and back moves one step at a time', () => {
    const { state, deps } = newGroup();
    state.setName('News');
    ticked(state._personListWidgetController, [eve]);
    // The admins' controller gets no selection here, and the step still moves on: a group may have
    // no admins besides its creator.
    state.nextFromMembers();
    state.nextFromAdmins();
    state.setIsGroup(false);
    // Each toggle flips a starting value seen in the previous test: public false to true,
    // `adminCanKick` true to false, `userCanAdd` false to true. `adminCanAdd` is left alone and
    // stays true.
    state.toggle('isPublic');
    state.toggle('adminCanKick');
    state.toggle('userCanAdd');
    state.setAvatar(avatar);
    state.create();
    const chat = (deps.newChatGroup.mock.calls[0] as unknown as [unknown, { chats: Chat[] }])[1].chats[0];
    expect([chat.info, chat.showToAll, chat.adminCanAdd, chat.adminCanKick, chat.userCanAdd]).toEqual(['{"iCh":true,"fj":false,"t":"News","i":""}', true, true, false, true]);
    // Array elements are evaluated from left to right, so each `state.step` is read right after
    // the `previous()` before it: from step 2 to 1, then to 0, where a further call answers false.
    expect([state.previous(), state.step, state.previous(), state.step, state.previous()]).toEqual([true, 1, true, 0, false]);
  });
});

/**
 * One accepted member (11) and one pending request (32). The settings state puts both into
 * `inGroupIds`, as it does not look at `isAccepted`.
 */
function storedGroup(info: string | null, flags: Partial<Chat> = {}) {
  const chat = new Chat({ id: 500, isPrivate: false, info, ...flags });
  chat.chatPersonsG.addAll([new PersonG({ personId: ME, isAccepted: true }), new PersonG({ personId: 32, isAccepted: false })]);
  return chat;
}

function settingsPage(chat: Chat, status = 200) {
  const deps = {
    post: vi.fn((_path: string, _body: unknown) => answer(status)),
    followers: () => null,
    sendText: vi.fn(),
    showMessage: vi.fn(),
    closeWithSuccess: vi.fn(),
    close: vi.fn(),
  };
  return { state: new EditChatGroupSettingsPageState(ME, chat, deps), deps };
}

describe('group settings', () => {
  // "fj" is stored inverted: `"fj":false` reads as `freeJoin` true and is written back as false. A
  // missing "fj" reads as `freeJoin` false, so it goes out as an explicit `true`.
  it.each([
    ['empty flags and settings', null, {}, { isGroup: true, freeJoin: false, adminCanAdd: false, adminCanKick: false, userCanAdd: false, isPublic: false }, '{"iCh":false,"fj":true,"t":"","i":""}'],
    ['a text without flags', '{"t":"Team"}', {}, { isGroup: true, freeJoin: false }, '{"iCh":false,"fj":true,"t":"Team","i":""}'],
    [
      'a channel with "fj" false',
      '{"iCh":true,"fj":false,"t":"News","i":"d"}',
      { showToAll: true, adminCanAdd: true, userCanAdd: true },
      { isGroup: false, freeJoin: true, isPublic: true, adminCanAdd: true, userCanAdd: true },
      '{"iCh":true,"fj":false,"t":"News","i":"d"}',
    ],
  ])('%s are written back as read', async (_, info, flags, expected, infoSent) => {
    const chat = storedGroup(info, flags);
    expect(storedSettings(chat)).toMatchObject(expected);
    const { state, deps } = settingsPage(chat);
    // The first row has no name, and `save` would return before posting anything. It gets "abc"
    // instead, which is why the expected info has its empty "t" replaced below.
    state.setName(state.settings.name || 'abc');
    await state.save();
    const [path, body] = deps.post.mock.calls[0] as [string, { chats: Record<string, unknown>[] }];
    expect(path).toBe('Message/editChat');
    // The acting page comes first and carries its id alone; the group with its settings must be
    // second.
    expect(body.chats[0]).toMatchObject({ Id: ME, Info: null, CreatorPersonId: null });
    // Read from the chat again after saving: the form edits its own copy, so the stored flags are
    // still the ones the request should repeat.
    const s = storedSettings(chat);
    expect(body.chats[1]).toMatchObject({
      Id: 500,
      Info: infoSent.replace('"t":""', '"t":"abc"'),
      AdminCanAdd: s.adminCanAdd,
      AdminCanKick: s.adminCanKick,
      ShowToAll: s.isPublic,
      UserCanAdd: s.userCanAdd,
      CreatorPersonId: null,
      Persons: null,
    });
    // The literal is used in place of the imported constant, so a change to the text sent into the
    // chat is noticed here.
    expect(deps.sendText).toHaveBeenCalledExactlyOnceWith('%ZEDQ!ChangeSettings', 500);
    expect(deps.closeWithSuccess).toHaveBeenCalledOnce();
  });

  it.each([
    ['a short name', 'ab', 200, false],
    ['a refused save', 'abc', 403, true],
  ])('%s sends no event text', async (_, name, status, posted) => {
    const { state, deps } = settingsPage(storedGroup('{"t":"Team"}'), status);
    state.setName(name);
    await state.save();
    // A short name stops before the request and shows a message; a 403 has been posted and shows
    // none. The two are exact opposites, so one flag covers both.
    expect(deps.post.mock.calls.length > 0).toBe(posted);
    expect(deps.showMessage.mock.calls.length > 0).toBe(!posted);
    expect(deps.sendText).not.toHaveBeenCalled();
    expect(deps.closeWithSuccess).not.toHaveBeenCalled();
  });
});

describe('adding members', () => {
  it('offers followers that are neither members nor askers, and announces each added person in order', async () => {
    const { state, deps } = settingsPage(storedGroup('{"t":"Team"}'));
    // 32 is left out although the request is still pending, and 11 as a member, which leaves 31.
    expect(state.followersTabData([eve, adam, new Person({ id: ME })]).persons?.map((p) => p.id)).toEqual([31]);
    // Ticked in the reverse of id order, so that sorting anywhere on the way would show in the
    // body or in the texts.
    ticked(state._personListWidgetControllerUsers, [adam, eve]);
    await state.add('persons');
    const [path, body] = deps.post.mock.calls[0] as [string, { chats: Record<string, unknown>[] }];
    expect(path).toBe('Message/addPersonsToChat');
    expect(body.chats.map((c) => [c.Id, c.CreatorPersonId])).toEqual([
      [500, ME],
      [ME, null],
    ]);
    // The names stay null because `addPersonsBody` builds each person from the id alone; names are
    // used only in the event texts.
    expect((body.chats[0].Persons as Record<string, unknown>[]).map((p) => [p.Id, p.Nikename, p.IsAdmin])).toEqual([
      [32, null, null],
      [31, null, null],
    ]);
    // One text per person, in the order ticked. The comma inside "Adam, Jr" goes out unescaped, so
    // the name is everything after the first comma.
    expect(deps.sendText.mock.calls).toEqual([
      ['%ZEDQ!AddMember,Adam, Jr', 500],
      ['%ZEDQ!AddMember,Eve', 500],
    ]);
    expect(deps.closeWithSuccess).toHaveBeenCalledOnce();
  });

  // The numbers are the status answered, the requests expected and the plain `close` calls
  // expected. With nobody ticked the 200 is never asked for.
  it.each([
    ['nobody ticked closes without a request', [], 200, 0, 1],
    ['a refusal keeps the page', [eve], 500, 1, 0],
  ])('%s', async (_, persons, status, requests, closes) => {
    const { state, deps } = settingsPage(storedGroup('{"t":"Team"}'), status);
    ticked(state._personListWidgetController, persons);
    await state.add('following');
    expect(deps.post).toHaveBeenCalledTimes(requests);
    expect(deps.close).toHaveBeenCalledTimes(closes);
    expect(deps.sendText).not.toHaveBeenCalled();
    expect(deps.closeWithSuccess).not.toHaveBeenCalled();
  });
});
