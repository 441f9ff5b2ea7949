/*
 * Runs the followers notifier against a test box and a hand-answered backend, checking request
 * timing, how replies are merged into the stored rows, and when listeners are told. Each request
 * stays pending until the test answers it, so replies can be interleaved with refreshes and page
 * changes. The usual path is to change the page, pass the 100 ms gap so that the second request
 * exists, answer both, and then compare boxes, lists and the notification count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';

const PAGE = 11;

interface Call {
  path: string;
  body: unknown;
  token?: string;
  mobile?: string;
  answer(status: number, body?: string): void;
}

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nikename: `p${id}`,
  avatarUrl: '',
  accountType: 'Person',
  follower: false,
  following: false,
  followerReq: false,
  followingReq: false,
  ...extra,
});
const list = (...persons: object[]) => JSON.stringify({ persons });

async function setUp(token = 'tok') {
  const box = await openTestBox();
  // Only these two functions are faked, which covers the gap and the token retry; Date and the
  // other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const calls: Call[] = [];
  let currentToken = token;
  const follow = new JustNotifyFollowNotifier();
  const n = new ReadFollowersNotifier({
    box: () => box,
    // Read afresh on every call, so setToken can sign the user in while a retry is waiting.
    token: () => currentToken,
    mobile: () => '+98912',
    followNotifier: () => follow,
    post: (path, body, options) =>
      new Promise<HttpResponse>((resolve) => {
        calls.push({ path, body, token: options.token, mobile: options.mobile, answer: (status, text = '') => resolve({ status, body: text }) });
      }),
  });
  let notified = 0;
  n.addListener(() => notified++);
  return {
    box,
    calls,
    n,
    follow,
    // A function, because a plain property would keep the count as it was when setUp returned.
    notified: () => notified,
    setToken: (t: string) => (currentToken = t),
    /** Lets the followings request start and answers the last two requests. */
    async answer(followers: [number, string?], followings: [number, string?]) {
      await vi.advanceTimersByTimeAsync(100);
      // Relies on the sending order: followers first, followings second. Called before any request
      // exists, both would be undefined.
      const [a, b] = calls.slice(-2);
      a.answer(...followers);
      b.answer(...followings);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const names = (box: ObjectBox, which: 'followerPersonsBox' | 'followingPersonsBox') => box[which].getAll().map((r) => `${r.myAccountId}:${r.personId}:${r.nikename}`);

afterEach(() => vi.useRealTimers());

describe('ReadFollowersNotifier', () => {
  it('asks both lists for the kept page with the values handed over, 100 ms apart', async () => {
    const f = await setUp();
    f.n.changeMyAccountId(PAGE);
    // The first request leaves synchronously inside changeMyAccountId, so no timer needs to
    // advance.
    expect(f.calls.map((c) => c.path)).toEqual(['follow/getFollowers']);
    await vi.advanceTimersByTimeAsync(99);
    expect(f.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.calls.map((c) => c.path)).toEqual(['follow/getFollowers', 'follow/getFollowing']);
    for (const c of f.calls) {
      // Compared as text, so the order of the keys counts as well as their values.
      expect(JSON.stringify(c.body)).toBe('{"myId":11,"pId":11,"maxPostId":1,"info":null}');
      expect([c.token, c.mobile]).toEqual(['tok', '+98912']);
    }
  });

  it('shows stored lists at once without notifying, and does nothing for the kept id again', async () => {
    const f = await setUp();
    f.box.followerPersonsBox.putMany([new FollowerPersons({ personId: 1, myAccountId: PAGE, nikename: 'old' }), new FollowerPersons({ personId: 2, myAccountId: PAGE, nikename: 'new' })]);
    f.box.followerPersonsBox.put(new FollowerPersons({ personId: 3, myAccountId: 99, nikename: 'other page' }));
    expect(f.n.followersData).toBeNull();
    expect(f.n.followers).toEqual([]);
    f.n.changeMyAccountId(PAGE);
    // 'new' was stored second and has the higher row id, and reading goes by descending id. The
    // row of page 99 is filtered out.
    expect(f.n.followers.map((p) => p.nikename)).toEqual(['new', 'old']);
    expect(f.notified()).toBe(0);
    f.n.changeMyAccountId(PAGE);
    expect(f.calls).toHaveLength(1);
  });

  it('merges each reply into its own box: updates, deletes, inserts newest first, never twice', async () => {
    const f = await setUp();
    f.box.followerPersonsBox.putMany([
      new FollowerPersons({ personId: 1, myAccountId: PAGE, nikename: 'one', accountType: 'Shop' }),
      new FollowerPersons({ personId: 2, myAccountId: PAGE, nikename: 'gone' }),
      // Two rows of one person: the later is updated, the earlier deleted.
      new FollowerPersons({ personId: 4, myAccountId: PAGE, nikename: 'dup a' }),
      new FollowerPersons({ personId: 4, myAccountId: PAGE, nikename: 'dup b' }),
      new FollowerPersons({ personId: 2, myAccountId: 99, nikename: 'other page stays' }),
    ]);
    // Index 3 is 'dup b', the later row of person 4. Merging walks the rows from the last, so this
    // one takes the reply's only person 4 and 'dup a' finds none left.
    const keptRow = f.box.followerPersonsBox.getAll()[3].id;
    f.n.changeMyAccountId(PAGE);
    await f.answer(
      [200, list(person(1, { nikename: 'one renamed', accountType: 'Person', followerReq: true }), person(5), person(4, { nikename: 'four' }), person(6), person(5))],
      [200, list(person(7, { follower: true }))],
    );
    // Updated rows keep their place, and new ones follow the row of page 99 because their ids are
    // higher. The second person 5 in the reply is skipped, as that id was just added.
    expect(names(f.box, 'followerPersonsBox')).toEqual(['11:1:one renamed', '11:4:four', '99:2:other page stays', '11:5:p5', '11:6:p6']);
    const rows = f.box.followerPersonsBox.getAll();
    // accountType is not among the updated fields, so 'Shop' survives the reply's 'Person'.
    // follower is true although the reply says false, because every row of this box is a follower.
    expect(rows[0]).toMatchObject({ accountType: 'Shop', followerReq: true, follower: true, following: false });
    expect(rows[1].id).toBe(keptRow);
    expect(f.box.followingPersonsBox.getAll()[0]).toMatchObject({ personId: 7, follower: true, following: true });
    // Newest stored first: persons first seen in this refresh lead.
    expect(f.n.followers.map((p) => p.id)).toEqual([6, 5, 4, 1]);
    expect(f.n.followings.map((p) => p.id)).toEqual([7]);
    // Only the followings are handed on, after the lists have been rebuilt from the boxes.
    expect(f.follow.followedPersonIds).toEqual([7]);
    expect(f.notified()).toBe(1);
  });

  it.each([
    ['an error status', 500, 'busy'],
    ['a 200 that is not a person list', 200, '{"persons":{}}'],
    ['a 200 with a person without id', 200, '{"persons":[{"nikename":"x"}]}'],
    ['a 200 that is not JSON', 200, '<html>'],
  ])('keeps a box unchanged on %s and still notifies once', async (_, status, body) => {
    const f = await setUp();
    f.box.followingPersonsBox.put(new FollowingPersons({ personId: 3, myAccountId: PAGE, nikename: 'kept' }));
    f.n.changeMyAccountId(PAGE);
    // An empty list is a valid reply and would delete the page's rows; a failed or undecodable one
    // skips the merge. Both clear their busy flag, which is why the refresh still ends in a
    // notification.
    await f.answer([200, list()], [status, body]);
    expect(names(f.box, 'followingPersonsBox')).toEqual(['11:3:kept']);
    expect(f.n.followers).toEqual([]);
    expect(f.notified()).toBe(1);
  });

  it('a refresh asked while both requests run gives exactly one more, after the later reply', async () => {
    const f = await setUp();
    f.n.changeMyAccountId(PAGE);
    await vi.advanceTimersByTimeAsync(100);
    // Can be awaited with the clock standing still: with both sides busy it only sets a flag and
    // returns before the gap timer.
    await f.n.forceUpdate(PAGE);
    await f.n.forceUpdate(PAGE);
    expect(f.calls).toHaveLength(2);
    f.calls[0].answer(200, list());
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls).toHaveLength(2);
    f.calls[1].answer(200, list());
    await vi.advanceTimersByTimeAsync(100);
    expect(f.calls.map((c) => c.path)).toEqual(['follow/getFollowers', 'follow/getFollowing', 'follow/getFollowers', 'follow/getFollowing']);
    // The repeated refresh must be answered too before the second notification comes.
    await f.answer([200, list()], [200, list()]);
    expect(f.calls).toHaveLength(4);
    expect(f.notified()).toBe(2);
  });

  it('a refresh asked when one side has answered starts both requests again at once', async () => {
    const f = await setUp();
    f.n.changeMyAccountId(PAGE);
    await vi.advanceTimersByTimeAsync(100);
    f.calls[0].answer(200, list());
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: this call reaches the 100 ms gap, and the faked timer would never fire while
    // the test waits.
    void f.n.forceUpdate(PAGE);
    // One free side is enough to start over. The followings request is still behind its gap, so
    // only the followers path shows.
    expect(f.calls.map((c) => c.path).slice(2)).toEqual(['follow/getFollowers']);
  });

  it('sends nothing for another page, and without a token retries every second until the page is no longer kept', async () => {
    const f = await setUp('');
    f.n.changeMyAccountId(PAGE);
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls).toHaveLength(0);
    // The token is tested before the page id, so this call also sets a one-second retry. When it
    // fires, page 12's requests are still unanswered and both sides busy, so it sends nothing.
    void f.n.forceUpdate(12);
    f.setToken('tok');
    f.n.changeMyAccountId(12);
    await vi.advanceTimersByTimeAsync(1100);
    // The retries for page 11 found it no longer kept; page 12's own refresh went out once.
    expect(f.calls.map((c) => (c.body as { myId: number }).myId)).toEqual([12, 12]);
  });

  it('stores a late reply under the page it asked for, while the lists stay the kept page', async () => {
    const f = await setUp();
    f.n.changeMyAccountId(PAGE);
    await vi.advanceTimersByTimeAsync(100);
    f.n.changeMyAccountId(12);
    // The page id travels with the request, so the row is stored under 11 although 12 is kept by
    // now.
    f.calls[0].answer(200, list(person(8)));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(f.box, 'followerPersonsBox')).toEqual(['11:8:p8']);
    // The lists were filled for page 12 when it was chosen, and one reply alone does not rebuild
    // them while the other side is busy.
    expect(f.n.followers).toEqual([]);
  });
});
