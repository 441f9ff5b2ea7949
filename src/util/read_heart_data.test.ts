/*
 * Runs the activity fetch against a test store, with scripted answers in place of the backend. One
 * environment keeps its store, its cursors and a log of sent requests across calls, so a test can
 * fetch several times and then read from the logged bodies which id each fetch asked from. The
 * answers must be listed in the order the calls will use them.
 */
import { describe, expect, it } from 'vitest';
import { HeartDB } from '@/database_classes/heart_db';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { FetchCursors } from '@/util/fetch_cursors';
import { DateTime } from '@/util/jsonData/date_time';
import { readHeartDataCall, type HeartFetchEnv } from '@/util/read_heart_data';

const PAGE = 12;

/**
 * Passing the preferences of an earlier environment hands its saved cursors to this one, as a
 * restart of the app would.
 */
function env(ob: ObjectBox, answers: HttpResponse[], prefs = memoryPreferences()) {
  const sent: { path: string; body: unknown; token?: string; mobile?: string }[] = [];
  const cursors = new FetchCursors('heartCursors', () => prefs);
  const value: HeartFetchEnv = {
    box: () => ob,
    post: async (path, body, options) => {
      sent.push({ path, body, token: options.token, mobile: options.mobile });
      // The last answer is never taken off the list, so it serves every further call.
      return answers.length > 1 ? (answers.shift() as HttpResponse) : answers[0];
    },
    cursors: () => cursors,
    report: () => {},
  };
  return { value, sent, prefs };
}

const actor = (id: number) => ({ nikename: `n${id}`, id, accountType: 'Person', avatarUrl: null });
/**
 * The defaults make an item that is stored as it is; each test overrides just the fields it is
 * about.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  actionPerson: actor(21),
  isPostLike: true,
  isComment: null,
  isFollowRequest: null,
  postId: 5001,
  id,
  comment: null,
  parentComment: null,
  time: '2026-12-01T09:00:00.000Z',
  ...extra,
});
const ok = (actions: unknown) => ({ status: 200, body: JSON.stringify({ actions }) });
const call = (e: ReturnType<typeof env>) => readHeartDataCall({ mobile: '+98912', token: 'tok', accountId: PAGE }, e.value);
const asked = (e: ReturnType<typeof env>) => e.sent.map((s) => (s.body as { pId: number }).pId);

describe('fetching activity items', () => {
  it('asks from 0, then stores the items in order, flags missing as false, and asks from the highest id', async () => {
    const ob = await openTestBox();
    // Sent as 56, 55 but read back as 55, 56, since the stored rows come out by id.
    const e = env(ob, [ok([item(56, { isPostLike: null, postId: null, comment: 'nice', isComment: true }), item(55, { isPostLike: null })]), ok([])]);
    await call(e);
    expect(e.sent[0]).toEqual({ path: 'data/getHeartByAccountId230', body: { myId: PAGE, pId: 0, maxPostId: null, info: null }, token: 'tok', mobile: '+98912' });
    const rows = ob.heartDbBox.getAll();
    expect(rows.map((r) => [r.id, r.accountId, r.personActionId, r.isPostLike, r.isComment, r.isFollowRequest, r.delete])).toEqual([
      [55, PAGE, 21, false, false, false, false],
      [56, PAGE, 21, false, true, false, false],
    ]);
    expect(JSON.parse(rows[1].jsonData)).toEqual(item(56, { isPostLike: null, postId: null, comment: 'nice', isComment: true, time: '2026-12-01T09:00:00.000Z' }));
    await call(e);
    expect(asked(e)).toEqual([0, 56]);
  });

  it('skips items that do not read, stores the rest, and moves past the highest id received', async () => {
    const ob = await openTestBox();
    // Only 60 becomes a row: 61 has no time, 62 no acting page id, 63 a text as a flag, 64 nothing
    // but its id, 'junk' is no record and 0 is no valid id. The highest id received is still 64.
    const e = env(ob, [
      ok([item(60), item(61, { time: null }), item(62, { actionPerson: { id: null } }), item(63, { isComment: 'yes' }), { id: 64 }, 'junk', item(0)]),
      ok(null),
      { status: 500, body: 'down' },
    ]);
    await call(e);
    expect(ob.heartDbBox.getAll().map((r) => r.id)).toEqual([60]);
    await call(e);
    await call(e);
    // The stored maximum is 60 and the cursor 64, so the larger one is asked from. The null list
    // and the status 500 both leave the cursor where it was.
    expect(asked(e)).toEqual([0, 64, 64]);
    expect(ob.heartDbBox.count()).toBe(1);
    await expect(call(env(ob, [{ status: 200, body: '{"actions":{}}' }]))).rejects.toThrow();
  });

  it('replaces a stored item sent again, clearing its removal mark, and asks from 0 once the items are gone', async () => {
    const ob = await openTestBox();
    ob.heartDbBox.put(new HeartDB({ id: 70, accountId: PAGE, delete: true, time: DateTime.fromMillisecondsSinceEpoch(0) }));
    // Belongs to page 99, so its higher id must not raise the start: the fetch asks from 70, the
    // marked row's id.
    ob.heartDbBox.put(new HeartDB({ id: 90, accountId: 99 }));
    const e = env(ob, [ok([item(70, { isFollowRequest: true })])]);
    await call(e);
    expect(ob.heartDbBox.get(70)).toMatchObject({ delete: false, isFollowRequest: true, personActionId: 21 });
    expect(asked(e)).toEqual([70]);

    // A store emptied since (a reset after a failed start) asks for everything again.
    const fresh = await openTestBox();
    // The cursor carried over stands at 70, but with no row stored for the page it is not
    // consulted.
    const after = env(fresh, [ok([])], e.prefs);
    await call(after);
    expect(asked(after)).toEqual([0]);
  });
});
