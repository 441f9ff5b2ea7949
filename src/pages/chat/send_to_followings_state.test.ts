/*
 * Tests the states behind the two recipient pickers without drawing a page. The row builder runs
 * on chats written to a test database; the state classes get a scripted request function, a fake
 * followers' notifier and a `close` callback that can collect results. Where ticks matter, a list
 * state is attached to the picker's controller, because the picker hands rows over and reads ticks
 * back through callbacks that the list fills in.
 */
import { describe, expect, it } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import type { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { ALI, MARYAM, ME, storeChat } from '@/pages/chat/chat_test_fixtures';
import { followingTabRows, SendToFollowingsState, type SendToFollowingsResult } from '@/pages/chat/send_to_followings_state';
import { SendToOneFollowerState } from '@/pages/chat/send_to_one_follower_state';
import { PersonListState } from '@/widgets/people/person_list_widget_state';

/**
 * Group settings as stored text. `iCh` decides the row's type: true makes a channel, while false
 * and null both make a group.
 */
const info = (t: string, iCh: boolean | null) => JSON.stringify({ iCh, fj: false, t, i: '' });
const following = (id: number) => new Person({ id, nikename: `f${id}`, accountType: 'Person', follower: false, following: true });

describe('the picker\'s "following" tab', () => {
  // Three of the nine chats drop out: 503 is a channel with another admin, 505 has unknown
  // privacy, and 507 has unreadable settings and no admin, so it counts as a channel the page does
  // not administer. 506 has the same settings but names the page as admin, so it stays, with a
  // null name. 508 stores the other member first, so that member has to be found by id and not by
  // position.
  it('lists private chats, then groups and the channels the page administers, then the followings', async () => {
    const ob = await openTestBox();
    storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [], names: { [ALI]: 'Ali' } });
    storeChat(ob, { id: 502, isPrivate: false, members: [ME, ALI], messages: [], info: info('member group', false) });
    storeChat(ob, { id: 503, isPrivate: false, members: [ME, ALI], messages: [], info: info('member channel', true), admins: [ALI] });
    storeChat(ob, { id: 504, isPrivate: false, members: [ME, ALI], messages: [], info: info('admin channel', true), admins: [ME] });
    storeChat(ob, { id: 505, isPrivate: null, members: [ME, ALI], messages: [], info: info('unknown privacy', false) });
    storeChat(ob, { id: 506, isPrivate: false, members: [ME], messages: [], info: 'not json', admins: [ME] });
    storeChat(ob, { id: 507, isPrivate: false, members: [ME], messages: [], info: 'not json' });
    storeChat(ob, { id: 508, isPrivate: true, members: [MARYAM, ME], messages: [], names: { [MARYAM]: 'Maryam' } });
    // The page is not among the members here, yet the row appears: for a group the builder checks
    // privacy and the channel flag, not membership.
    storeChat(ob, { id: 509, isPrivate: false, members: [ALI], messages: [], info: info('no info flag group', null) });
    const rows = followingTabRows(ME, [following(61), following(62)], ob.chatBox.getAll());
    expect(rows.map((r) => [r.id, r.accountType, r.nikename])).toEqual([
      [501, 'Chat', 'Ali'],
      [508, 'Chat', 'Maryam'],
      [502, 'GChat', 'member group'],
      [504, 'CChat', 'admin channel'],
      // Settings that cannot be read count as a channel: shown to its admins only.
      [506, 'CChat', null],
      [509, 'GChat', 'no info flag group'],
      [61, 'Person', 'f61'],
      [62, 'Person', 'f62'],
    ]);
    expect(followingTabRows(ME, [following(61)], [])).toEqual([following(61)]);
  });
});

/**
 * Answers from a queue, in order, and records the request first, so a failing one is counted too.
 * The body is kept as JSON text, which lets a test compare the order of keys. An empty queue
 * throws inside the async function, so the caller gets a rejected promise.
 */
function fakePost(answers: HttpResponse[] = []) {
  const sent: [string, string][] = [];
  return {
    sent,
    post: async (path: string, body: unknown) => {
      sent.push([path, JSON.stringify(body)]);
      const next = answers.shift();
      if (!next) throw new TypeError('offline');
      return next;
    },
  };
}
const answer = (...ids: number[]): HttpResponse => ({ status: 200, body: JSON.stringify({ persons: ids.map((id) => ({ id, nikename: `s${id}` })) }) });
const followersOf = (followings: Person[], followers: Person[] = []) => {
  const asked: number[] = [];
  const n = { followings, followers, forceUpdate: async (id: number) => void asked.push(id) };
  return { n: n as unknown as ReadFollowersNotifier, asked };
};
/** A list view over a controller, as the page shows it, so its callbacks are filled in. */
const showList = (state: SendToFollowingsState, tab: 'following' | 'persons', data: PersonListData) =>
  new PersonListState({ personListData: data, myAccountId: ME, controller: tab === 'following' ? state._controller : state._personListWidgetControllerUsers, selectable: true });

describe('SendToFollowingsState', () => {
  // `initState` is not awaited, yet its request is sent and the followers' refresh asked for
  // before it returns, as async calls run at once up to their first `await`. The explicit
  // `_fillData` is the second request and makes the first reply stale. The search for "Sara" finds
  // the queue empty: what is checked is the request, not a reply.
  it("searches with the empty text first, then the field's text with the shops switch; every key in order", async () => {
    const net = fakePost([answer(1), answer(2)]);
    const f = followersOf([]);
    const state = new SendToFollowingsState(ME, false, { post: net.post, followers: () => f.n, chats: () => [], close: () => undefined });
    state.initState();
    expect(f.asked).toEqual([ME]);
    await state._fillData();
    state.toggleShops();
    expect(net.sent).toHaveLength(2);
    state.setSearchText('Sara');
    await state._fillData();
    expect(net.sent).toEqual([
      ['data/getPersonList', `{"nikename":"","shahr":null,"lat":null,"lon":null,"groupNameId":0,"myAccountId":${ME},"lastId":null}`],
      ['data/getPersonList', `{"nikename":"","shahr":null,"lat":null,"lon":null,"groupNameId":0,"myAccountId":${ME},"lastId":null}`],
      ['data/getPersonList', `{"nikename":"Sara","shahr":null,"lat":null,"lon":null,"groupNameId":1,"myAccountId":${ME},"lastId":null}`],
    ]);
  });

  it('"ok" closes with the ticks of its own tab only, an empty list when none; "Story" only when offered', async () => {
    const net = fakePost([answer(7, 8)]);
    const results: SendToFollowingsResult[] = [];
    const make = (story: boolean) => new SendToFollowingsState(ME, story, { post: net.post, followers: () => followersOf([following(61)]).n, chats: () => [], close: (r) => results.push(r) });
    const state = make(false);
    const followingList = showList(state, 'following', state.followingTabData());
    followingList.attach();
    const personsList = showList(state, 'persons', new PersonListData({ persons: [] }));
    personsList.attach();
    await state._fillData();
    expect(personsList.rows.map((r) => r.person.id)).toEqual([7, 8]);
    // Nothing is ticked yet, which gives the leading `[]`. The later ticks are 61 in one tab and 8
    // in the other, and each "ok" returns its own. `sendToStory` on a state made with false closes
    // nothing, hence four results from five calls.
    state.ok('persons');
    followingList.setSelected(followingList.rows[0], true);
    personsList.setSelected(personsList.rows[1], true);
    state.ok('persons');
    state.ok('following');
    state.sendToStory();
    make(true).sendToStory();
    expect(results.map((r) => (r === 'Story' ? r : r.map((p) => p.id)))).toEqual([[], [8], [61], 'Story']);
  });

  it('takes conversations and followings that arrive after it opened, keeping the ticks still listed', async () => {
    const ob = await openTestBox();
    const f = followersOf([following(61), following(62)]);
    const state = new SendToFollowingsState(ME, false, { post: fakePost().post, followers: () => f.n, chats: () => ob.chatBox.getAll(), close: () => undefined });
    const list = showList(state, 'following', state.followingTabData());
    list.attach();
    list.setSelected(list.rows[0], true);
    // Chat 61 shares its id with the ticked page 61 and stays unticked.
    storeChat(ob, { id: 61, isPrivate: true, members: [ME, ALI], messages: [], names: { [ALI]: 'Ali' } });
    // Swaps the array on the same notifier; the state reads the followings anew in
    // `sourcesChanged`, so 62 goes.
    (f.n as { followings: Person[] }).followings = [following(61)];
    state.sourcesChanged();
    expect(list.rows.map((r) => [r.person.id, r.person.accountType, r.selected])).toEqual([
      [61, 'Chat', false],
      [61, 'Person', true],
    ]);
    // Same rows, same joined keys: the list is not refreshed. `toBe` compares identity, so even an
    // equal new array would fail.
    const before = list.rows;
    state.sourcesChanged();
    expect(list.rows).toBe(before);
  });

  // The three failures share one ending: the search clears `searching`, sets `settled` and leaves
  // `result` at null. The second case's empty queue makes the request reject.
  it.each([
    ['an error status', [{ status: 500, body: '' }]],
    ['no answer', []],
    ['a 200 that is not a person list', [{ status: 200, body: '{"persons":7}' }]],
  ])('a first search failing with %s still shows the field, with no rows and no progress', async (_, answers) => {
    const state = new SendToFollowingsState(ME, false, { post: fakePost(answers).post, followers: () => null, chats: () => [], close: () => undefined });
    expect(state.search.settled).toBe(false);
    await state._fillData();
    expect([state.search.settled, state.search.searching, state.search.result]).toEqual([true, false, null]);
  });

  it('keeps the last answer when a later search fails, and ignores an answer that comes after closing', async () => {
    const net = fakePost([answer(1), { status: 503, body: '' }, answer(2)]);
    const state = new SendToFollowingsState(ME, false, { post: net.post, followers: () => null, chats: () => [], close: () => undefined });
    await state._fillData();
    await state._fillData();
    expect(state.search.result?.persons?.map((p) => p.id)).toEqual([1]);
    // The request is sent at once, but its reply is handled after an `await`, so `dispose` gets in
    // first. Awaiting before `dispose` would let answer 2 replace answer 1.
    const late = state._fillData();
    state.dispose();
    await late;
    expect(state.search.result?.persons?.map((p) => p.id)).toEqual([1]);
  });
});

describe('SendToOneFollowerState', () => {
  // Confirming with nothing chosen closes with null. Then 61 is chosen in one tab and 9 in the
  // other before the confirm, so 9 wins; choosing 62 afterwards on the same state gives 62.
  it('closes with the person chosen last in either tab, or null', async () => {
    const closed: (Person | null)[] = [];
    const make = () => new SendToOneFollowerState(ME, true, { post: fakePost([answer(9)]).post, followers: () => null, close: (p) => closed.push(p) });
    make().confirm();
    const state = make();
    await state._fillData();
    state._controller.onSelect?.(following(61));
    state.choosePerson(state.searchRows[0]);
    expect(state.selectedPersonId).toBe(9);
    state.confirm();
    state._controller.onSelect?.(following(62));
    state.confirm();
    expect(closed.map((p) => p?.id ?? null)).toEqual([null, 9, 62]);
  });

  it('switching to shops does not search; the next search sends "groupNameId" 1', async () => {
    const net = fakePost([answer(), answer()]);
    const state = new SendToOneFollowerState(ME, false, { post: net.post, followers: () => null, close: () => undefined });
    await state._fillData();
    // Three switches starting from persons run 1, 0, 1, so the next search asks for shops.
    state.toggleShops();
    state.toggleShops();
    state.toggleShops();
    expect(net.sent).toHaveLength(1);
    await state._fillData();
    expect(JSON.parse(net.sent[1][1])).toMatchObject({ nikename: '', groupNameId: 1, myAccountId: ME });
  });

  // The two cases sit on either side of the limit: 150 persons bring no note, 151 do. The note
  // does not mean a shortened list, as the row count equals `n` in both.
  it.each([
    [150, false],
    [151, true],
  ])('an answer of %i persons shows them all, the note: %s', async (n, note) => {
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    const state = new SendToOneFollowerState(ME, false, { post: fakePost([answer(...ids)]).post, followers: () => null, close: () => undefined });
    await state._fillData();
    expect([state.searchRows.length, state.showNoMoreNote]).toEqual([n, note]);
  });
});
