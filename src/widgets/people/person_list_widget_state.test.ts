/*
 * Checks a person list's state: which rows it lists, their ticks, radio choice, controls, badges
 * and tap targets, and how follow actions show and get undone. The helpers build records, wrap
 * them in an attached list and supply a follow sender that the test answers by hand, so the list
 * can be inspected between a tap and its answer. The state changes flags on the very records it
 * was given, so tests read results straight off them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import type { FollowAction } from '@/util/follow_requests';
import { accountBadge, PersonListState, PersonListWidgetController, type PersonListOptions } from '@/widgets/people/person_list_widget_state';

/**
 * Both flags default to false rather than null, because a null flag leaves a row without follow
 * buttons; `extra` is spread last so that it wins.
 */
const p = (id: number, extra: Partial<Person> = {}) => new Person({ id, nikename: `p${id}`, accountType: 'Person', follower: false, following: false, ...extra });
const data = (...persons: Person[]) => new PersonListData({ persons });

function listOf(persons: Person[], options: Partial<PersonListOptions> = {}) {
  const controller = options.controller ?? new PersonListWidgetController();
  const personListData = data(...persons);
  // `options` comes last, so a test can replace the account id 11, as the kept-actions test does
  // with 12.
  const state = new PersonListState({ personListData, myAccountId: 11, controller, ...options });
  // Until this runs, the controller's `getSelectedPersons` and `forceRefresh` are null, and the
  // optional calls below would silently do nothing.
  state.attach();
  // `ids` is a function because the state replaces its `rows` array on removals and refreshes; a
  // list captured once would go stale.
  return { state, controller, personListData, ids: () => state.rows.map((r) => r.person.id) };
}

/** A follow sender whose answers the test gives, in order. */
function pendingFollow() {
  const calls: { action: FollowAction; myId: number; personId: number; answer(ok: boolean): void }[] = [];
  // A promise's executor runs synchronously, so the call is recorded before `follow` returns, and
  // the request stays open until the test calls `answer`.
  const follow = (action: FollowAction, myId: number, personId: number) => new Promise<boolean>((resolve) => calls.push({ action, myId, personId, answer: resolve }));
  return { calls, follow };
}

describe('PersonListState', () => {
  it("ticks rows and hands back the ticked persons (the owner's records) in row order; a refresh unticks, the radio stays", () => {
    const persons = [p(1), p(2), p(3)];
    const { state, controller, personListData } = listOf(persons, { selectable: true });
    expect(controller.getSelectedPersons?.()).toEqual([]);
    // Ticked in the order 3, 1, with 2 ticked and unticked again; the result is [1, 3] because the
    // picked persons come from filtering the rows, not from the order of ticking.
    state.setSelected(state.rows[2], true);
    state.setSelected(state.rows[0], true);
    state.setSelected(state.rows[1], true);
    state.setSelected(state.rows[1], false);
    const picked = controller.getSelectedPersons?.() ?? [];
    expect(picked.map((x) => x.id)).toEqual([1, 3]);
    expect(picked[0]).toBe(persons[0]);
    state.choose(3);
    // Person 3 is in both lists yet loses its tick: `keepTicks` is left out, so the rebuilt rows
    // all start unticked.
    controller.forceRefresh?.(data(p(4), p(3)));
    expect(controller.getSelectedPersons?.()).toEqual([]);
    expect(state.rows.map((r) => r.person.id)).toEqual([4, 3]);
    expect(personListData.persons?.map((x) => x.id)).toEqual([4, 3]);
    expect(state.selectedId).toBe(3);
  });

  it('gives the first row of the chosen id to onSelect; without onSelect there is no radio', () => {
    const onSelect = vi.fn();
    const first = p(2, { nikename: 'first' });
    // Two rows share id 2, so the identity of the record passed to `onSelect` shows which one was
    // found.
    const { state } = listOf([p(1), first, p(2, { nikename: 'second' })], { controller: new PersonListWidgetController({ onSelect }) });
    expect(state.hasRadio).toBe(true);
    state.choose(2);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(first);
    expect(state.selectedId).toBe(2);
    expect(listOf([p(1)]).state.hasRadio).toBe(false);
  });

  it.each([
    ['two ids of rows', [2, 4], [1, 3]],
    ['ids no row has', [9], [1, 2, 3, 4]],
    ['a repeated id', [2, 2], [1, 3, 4]],
    ['none', null, [1, 2, 3, 4]],
  ])('leaves out excludedIds: %s, also after a refresh', (_, excludedIds, left) => {
    const { ids, controller } = listOf([p(1), p(2), p(3), p(4)], { excludedIds });
    expect(ids()).toEqual(left);
    // A refresh filters again with the set made in the constructor, so exclusions outlive the data
    // they were first applied to.
    controller.forceRefresh?.(data(p(1), p(2), p(3), p(4)));
    expect(ids()).toEqual(left);
  });

  it.each([
    ['selectable', { selectable: true }, p(1, { following: true }), { kind: 'checkbox' }],
    ['selectable chat row', { selectable: true }, p(1, { accountType: 'GChat' }), { kind: 'checkbox' }],
    ['hidden buttons', { hideFollowButtons: true }, p(1), { kind: 'none' }],
    ['a chat row', {}, p(1, { accountType: 'Chat' }), { kind: 'none' }],
    ['a channel row', {}, p(1, { accountType: 'CChat' }), { kind: 'none' }],
    ['neither', {}, p(1), { kind: 'follow', removeFollower: false }],
    ['a follower only', {}, p(1, { follower: true }), { kind: 'follow', removeFollower: true }],
    ['followed only', {}, p(1, { following: true }), { kind: 'unfollow', removeFollower: false }],
    ['both ways', {}, p(1, { follower: true, following: true }), { kind: 'unfollow', removeFollower: true }],
    ['follower unknown', {}, p(1, { follower: null, following: true }), { kind: 'none' }],
    ['following unknown', {}, p(1, { following: null }), { kind: 'none' }],
  ] as const)('ends the row by its flags: %s', (_, options, person, controls) => {
    // The cases follow the order of the checks: `selectable` wins even for a chat row, then hidden
    // buttons and chat types give none, and only then do the two flags decide.
    expect(listOf([person], options).state.controlsOf(person)).toEqual(controls);
  });

  it.each([
    ['Shop', 'shop', 'shop'],
    ['Chat', 'chat', 'chat'],
    ['GChat', null, 'group'],
    ['CChat', null, 'groups'],
    ['Peyk', 'courier', 'courier'],
    ['PeykCompany', 'courierCompany', 'courierCompany'],
    ['TaxiAgent', 'taxi', 'taxi'],
    ['Person', null, null],
  ])('badges %s: %s in the compact row, %s in the two-line row', (type, compact, twoLine) => {
    expect([accountBadge(type, false), accountBadge(type, true)]).toEqual([compact, twoLine]);
  });

  it('opens a conversation for chat rows and a profile for the rest', () => {
    // An empty list is enough, since the target depends only on the person passed in and the
    // list's account id.
    const { state } = listOf([]);
    expect(state.targetOf(p(7, { accountType: 'GChat' }))).toEqual({ kind: 'chat', myId: 11, chatId: 7 });
    expect(state.targetOf(p(8, { accountType: 'Shop' }))).toEqual({ kind: 'profile', myId: 11, accountId: 8 });
  });

  it('changes a row before its request and keeps it on a 200', async () => {
    const f = pendingFollow();
    const person = p(5, { follower: true });
    const { state } = listOf([person], { follow: f.follow });
    // Not awaited yet: the action runs synchronously up to its request, so the new flag and the
    // recorded call can both be checked before any answer.
    const done = state.followRow(person);
    expect(person.following).toBe(true);
    expect(state.controlsOf(person)).toEqual({ kind: 'unfollow', removeFollower: true });
    expect(f.calls.map((c) => [c.action, c.myId, c.personId])).toEqual([['follow', 11, 5]]);
    f.calls[0].answer(true);
    await done;
    expect(person.following).toBe(true);
  });

  it.each([
    ['follow', (s: PersonListState, x: Person) => s.followRow(x), {}, { following: false }],
    ['unfollow', (s: PersonListState, x: Person) => s.unfollowRow(x), {}, { following: true }],
    ['remove follower', (s: PersonListState, x: Person) => s.removeFollowerRow(x), {}, { follower: true }],
  ] as const)('puts the flag back when %s is refused', async (_, act, options, flags) => {
    const f = pendingFollow();
    const person = p(5, flags);
    const { state } = listOf([person], { follow: f.follow, ...options });
    const done = act(state, person);
    // The flag has already flipped here; the refusal below restores the value saved before the
    // action.
    expect(person).not.toMatchObject(flags);
    f.calls[0].answer(false);
    await done;
    expect(person).toMatchObject(flags);
  });

  it.each([
    ['unfollow in a followings list', { isFollowingsList: true }, (s: PersonListState, x: Person) => s.unfollowRow(x), 'unfollow'],
    ['remove follower in a followers list', { isFollowersList: true }, (s: PersonListState, x: Person) => s.removeFollowerRow(x), 'removeFollower'],
  ] as const)('%s takes every row of the id out at once and puts them back where they were when refused', async (_, options, act, action) => {
    const f = pendingFollow();
    const target = p(2, { following: true, follower: true });
    // Id 2 stands at positions 1 and 3, with another row between, so putting both back in one
    // place would be noticed.
    const { state, ids } = listOf([p(1), target, p(3), p(2), p(4)], { follow: f.follow, ...options });
    const done = act(state, target);
    expect(ids()).toEqual([1, 3, 4]);
    expect(f.calls[0].action).toBe(action);
    // When an action removes rows, the flags are left alone, so a refusal only has to restore the
    // rows.
    expect(target).toMatchObject({ following: true, follower: true });
    f.calls[0].answer(false);
    await done;
    // Rows return in ascending order of their old positions: [1, 3, 4] takes one at 1, giving [1,
    // 2, 3, 4], then one at 3, giving [1, 2, 3, 2, 4].
    expect(ids()).toEqual([1, 2, 3, 2, 4]);
  });

  it('shows the follow actions kept to go out later on the rows they name', () => {
    const kept = new Set(['follow:1', 'unfollow:2', 'removeFollower:3', 'follow:4']);
    const keptFollow = (action: FollowAction, myId: number, id: number) => myId === 11 && kept.has(`${action}:${id}`);
    const persons = [p(1), p(2, { following: true }), p(3, { follower: true }), p(4, { following: false })];
    // Account 12 has nothing kept, so the flags stay as they were. This must come before the list
    // for account 11, which changes the same records.
    listOf(persons, { keptFollow, myAccountId: 12 });
    expect(persons.map((x) => [x.following, x.follower])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    listOf(persons, { keptFollow });
    expect(persons.map((x) => [x.following, x.follower])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [true, false],
    ]);
  });

  it.each([
    ['follow, in any list', {}, 'follow', { following: false }, [1, 2, 3], [1, 2, 3], { following: false }],
    ['unfollow, in a people list', {}, 'unfollow', { following: true }, [1, 2, 3], [1, 2, 3], { following: true }],
    ['unfollow, in a followings list', { isFollowingsList: true }, 'unfollow', { following: true }, [1, 3], [1, 2, 3], { following: true }],
    ['removeFollower, in a followers list', { isFollowersList: true }, 'removeFollower', { follower: true }, [1, 3], [1, 2, 3], { follower: true }],
  ] as const)('a kept %s shows on its row after a reload, and its later refusal takes the row back', (_, options, action, flags, keptIds, refusedIds, after) => {
    const kept = new Set([action]);
    const keptFollow = (a: FollowAction, myId: number, id: number) => myId === 11 && id === 2 && kept.has(a);
    const target = p(2, flags);
    const { state, ids } = listOf([p(1), target, p(3)], { keptFollow, ...options });
    expect(ids()).toEqual(keptIds);
    expect(target).not.toMatchObject(flags);
    const tap = { kind: action, myId: 11, target: 2, path: 'x', body: null };
    // None of these may alter the listed ids: the first belongs to another account, the second
    // names a row that is already listed, and the third was accepted.
    for (const [other, accepted] of [
      [{ ...tap, myId: 12 }, false],
      [{ ...tap, target: 3 }, false],
      [tap, true],
    ] as const)
      state.keptTapEnded(other, accepted);
    expect(ids()).toEqual(keptIds);
    // The kept action has to be gone before the refusal is reported, because the state asks
    // `keptFollow` again and would otherwise show the action's effect once more.
    kept.clear();
    state.keptTapEnded(tap, false);
    // In the removal cases row 2 goes in front of the first row that follows it in the owner's
    // data, here 3, so [1, 3] becomes [1, 2, 3].
    expect(ids()).toEqual(refusedIds);
    expect(target).toMatchObject(after);
  });

  it('a refused kept unfollow brings back only its own row, not one a taken unfollow removed', async () => {
    let kept = true;
    const keptFollow = (a: FollowAction, _me: number, id: number) => kept && a === 'unfollow' && id === 2;
    const f = pendingFollow();
    const first = p(1, { following: true });
    // Row 2 is missing from the start because its unfollow is kept; row 1 leaves only through the
    // tap below.
    const { state, ids } = listOf([first, p(2, { following: true }), p(3, { following: true })], { keptFollow, follow: f.follow, isFollowingsList: true });
    const done = state.unfollowRow(first);
    f.calls[0].answer(true);
    await done;
    kept = false;
    state.keptTapEnded({ kind: 'unfollow', myId: 11, target: 2, path: 'x', body: null }, false);
    // Only persons with the refused tap's id are looked at, so row 1 stays out although the
    // owner's data still holds it.
    expect(ids()).toEqual([2, 3]);
  });

  it('a refused action does not undo a later one on the same row', async () => {
    const f = pendingFollow();
    const person = p(5);
    const { state } = listOf([person], { follow: f.follow });
    const first = state.followRow(person);
    // This second action becomes the latest for the record, so the refusal of the first no longer
    // matches and leaves the flag alone.
    const second = state.followRow(person);
    f.calls[0].answer(false);
    await first;
    expect(person.following).toBe(true);
    f.calls[1].answer(true);
    await second;
    expect(person.following).toBe(true);
  });
});
