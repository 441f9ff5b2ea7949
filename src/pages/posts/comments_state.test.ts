/*
 * Exercises the comment thread from row ordering and mark taps up to the whole state object.
 * `raw`, `thread` and `comment` build backend-shaped JSON, so the code under test parses its input
 * as it would a real answer. `screen` then puts a CommentsState over a fake `post` that answers by
 * path and logs each request. The state tests load first, since rows, replies and marks work on
 * the loaded list, and then compare both what the state shows and what was sent, in order.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { Comment } from '@/util/jsonData/comments_data';
import { applyMark, CommentsState, threadRows } from '@/pages/posts/comments_state';

/**
 * Differs from the author id 741 that `raw` writes, so a comment counts as the reader's own only
 * where a test overrides `personAccountId`.
 */
const ME = 731;
/**
 * A parent of 0 makes a top-level comment. `extra` is spread last, so it replaces any default
 * above it.
 */
const raw = (id: number, parentCommentId: number, extra: Record<string, unknown> = {}) => ({
  id,
  personAccountId: 741,
  personNikename: `n${id}`,
  personAvatarUrl: '',
  personAccountType: 'Person',
  comment: `c${id}`,
  time: '2026-12-16T10:00:00.000',
  likeCount: 0,
  dislikeCount: 0,
  parentCommentId,
  liked: false,
  disliked: false,
  ...extra,
});
const thread = (comments: object[], description = 'text') =>
  JSON.stringify({ personAccountId: 741, personNikename: 'k', personAvatarUrl: '', personAccountType: 'Person', postTime: '2026-12-15T09:00:00.000', description, comments });
const comment = (id: number, parent: number) => Comment.fromJson(JSON.stringify(raw(id, parent)));

/**
 * A path without an entry in `answers` gets a 200 with an empty object, which is why the mark
 * requests need no setup. `closed` is handed out as a function because a plain number would be
 * copied at 0 on return.
 */
function screen(answers: Record<string, (body: Record<string, unknown>) => HttpResponse>, isPost = true) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const messages: string[] = [];
  let closed = 0;
  const state = new CommentsState(7201, ME, isPost, {
    post: async (path, body) => {
      const b = body as Record<string, unknown>;
      calls.push({ path, body: b });
      return answers[path]?.(b) ?? { status: 200, body: '{}' };
    },
    close: () => closed++,
    message: (key) => messages.push(key),
  });
  return { state, calls, messages, closed: () => closed };
}

describe('threadRows', () => {
  // Ids close together and ids far apart are indexed each their own way.
  describe.each([
    ['close ids', 1],
    ['far-apart ids', 1_000_003],
  ])('%s', (_, spread) => {
    // A parent of 0 stays 0 under any spread, so top-level comments remain top-level. Seven ids
    // with spread 1 span 6, under the limit of 4 * 7 + 64 = 92, and are indexed by distance; with
    // 1,000,003 they span about six million and go through the map.
    const at = (id: number, parent: number) => comment(id * spread, parent * spread);
    const ids = (rows: { comment: Comment }[]) => rows.map((r) => (r.comment.id ?? 0) / spread);

    it('puts each top comment before all its answers, one step in at any depth, and leaves out orphans', () => {
      // Comment 4 answers 3, so it comes before 6, the second answer to 1, yet is indented no
      // deeper. Comment 5 names parent 99, which is not in the list, and drops out.
      const rows = threadRows([at(1, 0), at(2, 0), at(3, 1), at(4, 3), at(5, 99), at(6, 1), at(7, 2)]);
      expect(rows.map((r, i) => [ids(rows)[i], r.indented])).toEqual([
        [1, false],
        [3, true],
        [4, true],
        [6, true],
        [2, false],
        [7, true],
      ]);
    });

    it('shows each comment once when answers loop or an id repeats', () => {
      // 2 and 3 answer each other, so no top-level comment leads to them. 1 brings in 4, whose
      // answer is the repeated 1 and is skipped; the final top-level 4 is skipped too, as its id
      // is already shown.
      expect(ids(threadRows([at(1, 0), at(2, 3), at(3, 2), at(4, 1), at(1, 4), at(4, 0)]))).toEqual([1, 4]);
    });
  });

  it('reads an empty thread as no rows', () => {
    // Without ids the lowest and highest stay infinite, so `idSlots` must check the length before
    // it subtracts them; the map branch then gives size 0.
    expect(threadRows([])).toEqual([]);
  });
});

describe('marks', () => {
  // Columns are the tap, the marks held before it, the code sent and the result, starting from 5
  // likes and 2 dislikes. A like on a disliked comment moves both counts: 5 to 6 and 2 to 1.
  it.each([
    ['like', { liked: true }, 2, { liked: false, likeCount: 4, disliked: false, dislikeCount: 2 }],
    ['like', {}, 1, { liked: true, likeCount: 6, disliked: false, dislikeCount: 2 }],
    ['like', { disliked: true }, 1, { liked: true, likeCount: 6, disliked: false, dislikeCount: 1 }],
    ['dislike', { disliked: true }, 2, { liked: false, likeCount: 5, disliked: false, dislikeCount: 1 }],
    ['dislike', {}, 0, { liked: false, likeCount: 5, disliked: true, dislikeCount: 3 }],
    ['dislike', { liked: true }, 0, { liked: false, likeCount: 4, disliked: true, dislikeCount: 3 }],
  ] as const)('a %s tap on %o sends %i', (tap, marks, code, after) => {
    const c = Comment.fromJson(JSON.stringify(raw(1, 0, { likeCount: 5, dislikeCount: 2, ...marks })));
    expect(applyMark(c, tap)).toBe(code);
    expect({ liked: c.liked, likeCount: c.likeCount, disliked: c.disliked, dislikeCount: c.dislikeCount }).toEqual(after);
  });
});

describe('CommentsState', () => {
  it('loads the thread once, with "..." for an empty description, and closes when the backend refuses', async () => {
    const ok = screen({ 'data/getCommentsByPostId': () => ({ status: 200, body: thread([raw(1, 0)], '') }) });
    await ok.state.load();
    expect([ok.state.loaded, ok.state.data?.description, ok.calls[0].body]).toEqual([true, '...', { myId: ME, pId: 7201, maxPostId: null, info: null }]);
    const refused = screen({ 'data/getCommentsByPostId': () => ({ status: 404, body: '' }) });
    await refused.state.load();
    expect([refused.state.loaded, refused.closed()]).toEqual([false, 1]);
  });

  it('posts an answer to the place endpoints, puts it first under its parent and ends the reply', async () => {
    const s = screen(
      {
        'data/getCommentsByTourPlaceId': () => ({ status: 200, body: thread([raw(1, 0), raw(2, 1)]) }),
        'data/newCommentDataTour': (b) => ({ status: 200, body: JSON.stringify(raw(9, b.parentCommentId as number, { comment: b.comment })) }),
      },
      false,
    );
    await s.state.load();
    s.state.setReply(s.state.rows[0].comment);
    let cleared = 0;
    await s.state.send('hi there', () => cleared++);
    expect(s.calls[1]).toEqual({ path: 'data/newCommentDataTour', body: { myAccountId: ME, postId: 7201, parentCommentId: 1, comment: 'hi there' } });
    // The stored comment goes to the front of the flat list, giving 9, 1, 2; as an answer to 1 it
    // is then shown after its parent but ahead of the older answer 2.
    expect(s.state.rows.map((r) => r.comment.id)).toEqual([1, 9, 2]);
    expect([s.state.replyTargetId, s.state.sending, cleared]).toEqual([0, false, 1]);
  });

  it('keeps the text and the reply target when a post is refused, and sends nothing for an empty text', async () => {
    const s = screen({ 'data/getCommentsByPostId': () => ({ status: 200, body: thread([raw(1, 0)]) }), 'data/newCommentData': () => ({ status: 500, body: '' }) });
    await s.state.load();
    s.state.setReply(s.state.rows[0].comment);
    let cleared = 0;
    await s.state.send('', () => cleared++);
    await s.state.send('again', () => cleared++);
    expect([s.calls.map((c) => c.path), s.state.replyTargetId, cleared, s.state.sending]).toEqual([['data/getCommentsByPostId', 'data/newCommentData'], 1, 0, false]);
  });

  it('sends marks with the code of the tap, reports with code 4, and says "deleted" only after a 200', async () => {
    // Read by the fake at each request, so changing it between the two deletes makes the first
    // succeed and the second fail.
    let deleteStatus = 200;
    const s = screen({ 'data/getCommentsByPostId': () => ({ status: 200, body: thread([raw(1, 0, { personAccountId: ME })]) }), 'upload/reportError': () => ({ status: deleteStatus, body: '' }) });
    await s.state.load();
    const c = s.state.rows[0].comment;
    // From no marks, the dislike sends 0, the first like replaces it and sends 1, and the second
    // like clears it and sends 2.
    s.state.dislike(c);
    s.state.like(c);
    s.state.like(c);
    s.state.report(c);
    await s.state.delete(c);
    deleteStatus = 500;
    await s.state.delete(c);
    // Skips the load request. For marks and reports `pId` carries the comment's id and `maxPostId`
    // the code.
    expect(s.calls.slice(1).map((x) => [x.path, x.body.pId, x.body.maxPostId])).toEqual([
      ['upload/setCommentLike', 1, 0],
      ['upload/setCommentLike', 1, 1],
      ['upload/setCommentLike', 1, 2],
      ['upload/reportError', 1, 4],
      ['upload/reportError', 1, 4],
      ['upload/reportError', 1, 4],
    ]);
    expect(s.messages).toEqual(['reportSent', 'deleted', 'connectServiceProblem']);
    expect(s.state.isOwn(c)).toBe(true);
  });
});
