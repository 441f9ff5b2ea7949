import { describe, expect, it } from 'vitest';
import { HeartDB } from '@/database_classes/heart_db';
import { openTestBox } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { HeartPageState, heartTimeLine, type HeartFilter } from '@/pages/feed/heart_page_state';

const PAGE = 1011;
type Kind = 'like' | 'comment' | 'follow';

function row(id: number, kind: Kind, extra: Partial<HeartDB> = {}): HeartDB {
  // The kind is written twice, here and in the row's own columns. The page filters on the columns,
  // while the shown items are decoded from this JSON, so both must agree.
  const json = {
    actionPerson: { nikename: `p${id}`, id: 5000 + (id % 7), accountType: 'Person', avatarUrl: '' },
    isPostLike: kind === 'like',
    isComment: kind === 'comment',
    isFollowRequest: kind === 'follow',
    postId: 11000,
    id,
    comment: null,
    parentComment: null,
    time: '2026-12-20T08:05:00.000Z',
  };
  // The extra fields are spread last, so a test can override the page's accountId or set delete on
  // a single row.
  return new HeartDB({ id, jsonData: JSON.stringify(json), isPostLike: kind === 'like', isComment: kind === 'comment', isFollowRequest: kind === 'follow', accountId: PAGE, ...extra });
}

/** 450 rows of the page, every third a comment, every fifth (not a comment) a follow, the rest likes; plus noise. */
async function setUp(rows: HeartDB[]) {
  const box = await openTestBox();
  box.heartDbBox.putMany(rows);
  const seen: number[] = [];
  const follows: number[] = [];
  let fetched = 0;
  let followAnswer = true;
  const asked: number[] = [];
  const state = new HeartPageState(PAGE, {
    post: async (_, body) => {
      asked.push((body as { pId: number }).pId);
      return { status: 200, body: JSON.stringify({ posts: [{ postId: (body as { pId: number }).pId }] }) };
    },
    box: () => box,
    account: () => ({ setLastSeenHeart: async (id: number) => void seen.push(id) }) as never,
    readHeartData: async () => {
      fetched++;
      // Id 2000 lies above the 450 seeded rows, so after a refresh this like becomes the newest
      // row.
      box.heartDbBox.put(row(2000, 'like'));
    },
    follow: async (_, personId) => {
      follows.push(personId);
      if (!followAnswer) throw new Error('offline');
      return true;
    },
  });
  // The arrays are shared by reference and may be read at any time; the fetch count is a plain
  // number, so it needs a function to give its current value.
  return { state, seen, follows, asked, fetched: () => fetched, failFollows: () => (followAnswer = false) };
}

/**
 * The test for 3 comes first, so 15 is a comment and not a follow. Ids 1 to 450 give 150 comments,
 * 60 follows and 240 likes.
 */
const kindOf = (i: number): Kind => (i % 3 === 0 ? 'comment' : i % 5 === 0 ? 'follow' : 'like');
/**
 * Both extra rows have ids above 450: if the query let one through, it would head the list and be
 * marked as seen.
 */
const many = () => [...Array.from({ length: 450 }, (_, i) => row(i + 1, kindOf(i + 1))), row(1500, 'like', { accountId: 999 }), row(1501, 'like', { delete: true })];

describe('activity page rows', () => {
  it('shows the newest 300 of the page, never removed or foreign rows, and marks the newest seen', async () => {
    const t = await setUp(many());
    t.state.initState();
    const ids = t.state._heartData.map((a) => a.id);
    expect(ids).toHaveLength(300);
    expect(ids.slice(0, 2)).toEqual([450, 449]);
    expect(t.seen).toEqual([450]);
  });

  it.each([
    [1, (i: number) => kindOf(i) === 'like'],
    [2, (i: number) => kindOf(i) === 'comment'],
    [3, (i: number) => kindOf(i) === 'follow'],
  ] as [HeartFilter, (i: number) => boolean][])('filter %i keeps its kind among all 450 rows, at most 300', async (filter, keep) => {
    const t = await setUp(many());
    t.state.initState();
    t.state.setFilter(filter);
    // Unfiltered, the page stops at id 151, yet the expected comments run down to id 3, so the
    // filter has to work on the whole stored list.
    const expected = Array.from({ length: 450 }, (_, i) => 450 - i)
      .filter(keep)
      .slice(0, 300);
    expect(t.state._heartData.map((a) => a.id)).toEqual(expected);
  });

  it('a refresh fetches, reads again and keeps the chosen filter applied', async () => {
    const t = await setUp(many());
    t.state.initState();
    t.state.setFilter(2);
    await t.state.refresh();
    expect(t.fetched()).toBe(1);
    expect(t.state._filter).toBe(2);
    expect(t.state._heartData.every((a) => a.isComment)).toBe(true);
    // The marker follows the newest row of any kind: like 2000 is marked although the comment
    // filter hides it.
    expect(t.seen).toEqual([450, 2000]);
  });

  it('with no rows shows nothing and leaves the marker alone', async () => {
    const t = await setUp([]);
    t.state.initState();
    expect([t.state._heartData, t.seen]).toEqual([[], []]);
  });

  it('clears the follow progress also when the request fails', async () => {
    const t = await setUp([row(5, 'follow')]);
    t.state.initState();
    const item = t.state._heartData[0];
    const progress: number[][] = [];
    // The list is copied on each notification because the state changes the same array in place;
    // without the copy both entries would end up empty.
    t.state.addListener(() => progress.push([...t.state._followInProgress]));
    t.failFollows();
    await expect(t.state.followBack(item)).rejects.toThrow('offline');
    expect(progress).toEqual([[5], []]);
    expect(t.follows).toEqual([5005]);
  });
});

describe('activity like thumbnails', () => {
  it('ask each post once however often items are built', async () => {
    const t = await setUp([]);
    // All three calls start before an answer arrives, so the second 11000 must share the pending
    // promise, not a finished result.
    const answers = await Promise.all([t.state.postOf(11000), t.state.postOf(11000), t.state.postOf(11001)]);
    expect(answers.map((a) => a?.posts?.[0].postId)).toEqual([11000, 11000, 11001]);
    expect(t.asked).toEqual([11000, 11001]);
  });
});

describe('activity time line', () => {
  it.each([
    ['fa', 'شنبه ۰۵ دی  ۱۴۰۵ - ۸:۰۵'],
    ['en', 'Saturday 05 Dey  1405 - 8:05'],
  ])('in %s has the hour as it is and the minute in two digits', (language, expected) => {
    // The time goes in as UTC and is turned back to local inside, so 8:05 holds in whatever zone
    // the test runs.
    const local = DateTime.parse('2026-12-26T08:05:00.000');
    expect(heartTimeLine(local.toUtc(), language)).toBe(expected);
  });
});
