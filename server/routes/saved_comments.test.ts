/*
 * Exercises saved folders and comment threads against the test backend. The folder tests drive the
 * app's own folder store, whose requests are routed into the server, so they check both sides
 * together; the comment tests call the routes directly. Two accounts, the owner and the author,
 * show which data is shared and which is kept per page. Each test has its own server, and within a
 * test later checks depend on earlier writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SavedType } from '@/util/jsonData/saved_data';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { SARA } from '../seed/people';
import { FIRST_FEED_POST } from '../seed/home_feed';
import { SAVED_AUTHOR, SAVED_OWNER, SEEDED_PLACE, VANISHED_POST } from '../seed/saved_comments';
import { apiCall, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
const OWN = SAVED_OWNER.page;

describe('saved folders and comment routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = SAVED_OWNER) => apiCall(server, path, payload, who);
  // pId changes meaning with the route: a page for saved folders, a post or place for a thread, a
  // comment for marks and reports. maxPostId then carries the mark or the report code.
  const ask = (myId: number, pId: number, maxPostId: number | null = null) => ({ myId, pId, maxPostId, info: null });
  /** The folder store of the app, talking to this backend as `who`. */
  async function store(who: Who = SAVED_OWNER, page: number = OWN) {
    const saved = new SavedDataManagerNotifier({
      post: async (path, body) => {
        // Requests are signed with the account given to store(), so a store opened for another
        // account is subject to that account's rights.
        const r = await call(path, body, who);
        return { status: r.statusCode, body: r.body };
      },
      prefs: () => null,
    });
    saved.setMyAccountId(page);
    // A refresh started later supersedes the first one; its end is the tree's arrival.
    await saved.refresh(page);
    return saved;
  }

  it('serves the seeded tree with every saved post that still exists, and only to its owner', async () => {
    const saved = await store();
    expect(saved.tree.countOf(5)).toBe(6);
    // "Zeta" stands before "alpha", so a sort that ignores case would break this.
    expect(saved.tree.subFolders(5).map((f) => f.GName)).toEqual(['Zeta', 'alpha', 'سفر']);
    expect(saved.cachedPost(7201)?.postType).toBe('Image');
    expect(saved.cachedPost(VANISHED_POST)).toBeUndefined();
    expect((await call('data/readSavedPosts', ask(OWN, OWN), SAVED_AUTHOR)).statusCode).toBe(403);
    // Sara's music tree, which the music player walks, is kept.
    expect((await (await store(SARA, SARA.pages.personal)).getAllPost(0)).map((p) => p.postId)).toEqual([5301, 5302]);
  });

  it("saves into a folder and into a new folder, removes, and refuses another person's page or a missing folder", async () => {
    const saved = await store();
    // The last argument is the folder that receives the post; in the next call it is the parent of
    // the folder being created.
    expect(await saved.addWithOldFolder(7202, SavedType.IMAGE, '', 202)).toBe(true);
    expect(await saved.addWithNewFolder(7207, SavedType.VIDEO, 'rivers', '', 6)).toBe(true);
    expect(await saved.addImmediately(7201, SavedType.IMAGE)).toBe(true); // already there: not twice
    // Reads the tree again, so the checks below see what the server stored and not only what the
    // store changed locally.
    await saved.refresh(OWN);
    const made = saved.tree.subFolders(6).find((f) => f.GName === 'rivers');
    // Folder 5 still has two entries of its own, because saving 7201 again added nothing. This is
    // not the number countOf(5) gives, which was 6 for the seeded tree.
    expect([saved.tree.countOf(202), saved.tree.countOf(made?.GId ?? -1), saved.tree.entriesOf(5).length]).toEqual([2, 1, 2]);
    expect(await saved.removePost(7206, 204)).toBe(true);
    await saved.refresh(OWN);
    expect(saved.tree.countOf(204)).toBe(0);
    // Taking out the last post leaves the empty folder in place.
    expect(saved.tree.folder(204)?.GName).toBe('سفر');

    const other = await store(SAVED_AUTHOR, SAVED_AUTHOR.page);
    // The route reads its items as JSON text in "mobile"; the rest of the profile-shaped body
    // stays null. In an item GId is the saving page and GParentId the target folder, hence 403 for
    // another person's page and 404 for folder 9999.
    const body = (GId: number, GParentId: number) => ({
      mobile: JSON.stringify({ Items: [{ GId, GParentId, GName: '-', Name: '', Type: 'Image', Id: 1 }] }),
      code: null,
      nikeName: null,
      sex: null,
      year: null,
      month: null,
      day: null,
      ostan: null,
      shahr: null,
      lang: null,
    });
    expect((await call('upload/personSavePost', body(OWN, 5), SAVED_AUTHOR)).statusCode).toBe(403);
    expect((await call('upload/personSavePost', body(OWN, 9999))).statusCode).toBe(404);
    // An item with nothing but a GId is malformed, which is a 400 and not a missing folder.
    expect((await call('upload/personSavePost', { ...body(OWN, 5), mobile: '{"Items":[{"GId":731}]}' })).statusCode).toBe(400);
    expect(other.tree.countOf(5)).toBe(0);
  });

  it("answers a thread with the viewer's own marks, takes new comments and answers, and keeps marks per page", async () => {
    const read = async (who: Who, myId: number, id = 7201, path = 'data/getCommentsByPostId') =>
      (await call(path, ask(myId, id), who)).json<{ description: string; comments: { id: number; liked: boolean; disliked: boolean; likeCount: number }[] }>();
    expect((await read(SAVED_OWNER, OWN)).comments.map((c) => c.id)).toEqual([7300, 7301, 7302, 7303, 7304, 7305]);
    // A mark of 1 likes the comment and 0 dislikes it.
    expect((await call('upload/setCommentLike', ask(OWN, 7300, 1))).statusCode).toBe(200);
    expect((await call('upload/setCommentLike', ask(SAVED_AUTHOR.page, 7300, 0), SAVED_AUTHOR)).statusCode).toBe(200);
    // Both threads are read after both marks are set, so each viewer's flags are compared on the
    // same state of comment 7300.
    const mine = (await read(SAVED_OWNER, OWN)).comments[0];
    const theirs = (await read(SAVED_AUTHOR, SAVED_AUTHOR.page)).comments[0];
    expect([mine.liked, mine.disliked, mine.likeCount, theirs.liked, theirs.disliked]).toEqual([true, false, 4, false, true]);

    const write = (parentCommentId: number, comment: string, path = 'data/newCommentData', postId = 7201) => call(path, { myAccountId: OWN, postId, parentCommentId, comment });
    const answer = await write(7303, 'a reply');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ personAccountId: OWN, parentCommentId: 7303, comment: 'a reply', liked: false });
    // In order: a parent that is not in the thread, a blank text, a text of 501 characters, and a
    // post that does not exist. Any status from 400 up passes here; the exact 404 for a missing
    // post is checked in a later test.
    for (const [parent, text, path, id] of [
      [7399, 'x', 'data/newCommentData', 7201],
      [0, ' ', 'data/newCommentData', 7201],
      [0, 'y'.repeat(501), 'data/newCommentData', 7201],
      [0, 'x', 'data/newCommentData', 999999],
    ] as const) {
      expect((await write(parent, text, path, id)).statusCode).toBeGreaterThanOrEqual(400);
    }
    expect((await call('data/newCommentData', { myAccountId: SAVED_AUTHOR.page, postId: 7201, parentCommentId: 0, comment: 'x' })).statusCode).toBe(403);
    expect((await write(7310, 'at the place', 'data/newCommentDataTour', SEEDED_PLACE)).statusCode).toBe(200);
    // Only the first two ids are compared, since the answer just written to 7310 is in the thread
    // too and its id is not known here.
    expect((await read(SAVED_OWNER, OWN, SEEDED_PLACE, 'data/getCommentsByTourPlaceId')).comments.map((c) => c.id).slice(0, 2)).toEqual([7310, 7311]);
    expect((await call('data/getCommentsByTourPlaceId', ask(OWN, 12345))).statusCode).toBe(404);
  });

  // A post's thread brings the post's text as its description, while this place has an empty one.
  it.each([
    ['a home-feed post', 'data/getCommentsByPostId', 'data/newCommentData', FIRST_FEED_POST, 'پست شماره 1 از سهراب صدری'],
    ['a tourist place', 'data/getCommentsByTourPlaceId', 'data/newCommentDataTour', 298, ''],
  ])('answers an empty thread for %s nobody commented yet, and takes its first comment', async (_case, read, write, id, description) => {
    // Fetches anew on each call, so the second use sees the comment written in between.
    const thread = async () => (await call(read, ask(OWN, id))).json<{ description: string; comments: { comment: string }[] }>();
    expect(await thread()).toMatchObject({ description, comments: [] });
    expect((await call(write, { myAccountId: OWN, postId: id, parentCommentId: 0, comment: 'اولین نظر' })).statusCode).toBe(200);
    expect((await thread()).comments.map((c) => c.comment)).toEqual(['اولین نظر']);
  });

  it.each([
    ['a post', 'data/getCommentsByPostId', 'data/newCommentData', 999_999],
    ['a place', 'data/getCommentsByTourPlaceId', 'data/newCommentDataTour', 12_345],
  ])('answers "no such thread" for %s that does not exist, and writes nothing to it', async (_case, read, write, id) => {
    // A missing post or place must be told apart from one without comments, which answers 200 with
    // an empty list.
    expect((await call(read, ask(OWN, id))).statusCode).toBe(404);
    expect((await call(write, { myAccountId: OWN, postId: id, parentCommentId: 0, comment: 'x' })).statusCode).toBe(404);
  });

  it('takes a comment away when its author reports it with code 4, and only then', async () => {
    const ids = async () => (await call('data/getCommentsByPostId', ask(OWN, 7201))).json<{ comments: { id: number }[] }>().comments.map((c) => c.id);
    // A report is answered with 200 even when it removes nothing, so only reading the thread again
    // shows its effect.
    expect((await call('upload/reportError', ask(OWN, 7300, 4))).statusCode).toBe(200); // not hers
    expect((await call('upload/reportError', ask(OWN, 7301, 2))).statusCode).toBe(200); // not the comment code
    expect(await ids()).toContain(7301);
    expect((await call('upload/reportError', ask(OWN, 7301, 4))).statusCode).toBe(200);
    // 7301 goes once its own author sends code 4; 7300 got the same code from someone who did not
    // write it and stays.
    expect(await ids()).not.toContain(7301);
    expect(await ids()).toContain(7300);
  });
});
