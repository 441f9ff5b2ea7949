/*
 * Checks that a post looks the same through the routes that serve it, and that what was done to it
 * outlives a restart. publish() uploads a file and makes a post of Sara's page; tests then change
 * it by one route and read it by others, with ask() building the body many of them share. The
 * first group runs each test on a fresh test server. The second keeps a temporary folder and holds
 * its current server in the running variable, which call() uses, so a test there closes one server
 * before start() builds the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { STATE_FILE } from './persistence';
import { ALI, SARA } from './seed/people';
import { OWN_PAGE_OWNER, OWN_PRODUCTS } from './seed/own_page';
import { SAVED_AUTHOR, SAVED_OWNER } from './seed/saved_comments';
import { FULL_PLACE } from './seed/tourism';
import { APP_ORIGIN, apiCall, testServer, uploadedIds, type TestServer } from './test_support';

// One posts table behind every route: a post made, edited, priced, liked,
// commented, saved or deleted through one route is what every other answers.

type Who = { token: string; mobile: string };
type Post = Record<string, unknown> & { postId: number };
const SARA_PAGE = SARA.pages.personal;
const ALI_PAGE = ALI.pages.personal;
/**
 * myId is the reading page; what pId means depends on the route: a post id, a page id, or 0 for a
 * feed. The extra fields are spread last, so they can replace the nulls, as an info of 'Image'
 * does for the explorer.
 */
const ask = (myId: number, pId: number, extra: Record<string, unknown> = {}) => ({ myId, pId, maxPostId: null, info: null, ...extra });

/**
 * The file goes up first because the post names it by id. A refusal fails here, at the publishing,
 * and not later at some read of a missing post.
 */
async function publish(server: LocalServer, description: string): Promise<number> {
  const files = await uploadedIds(server, SARA, ['sunset.jpg']);
  const answer = await apiCall(server, 'upload/newPost', { accountId: SARA_PAGE, filesId: files, postType: 'Image', description, showToAll: true, commentable: true, shopId: 0 }, SARA);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ pId: number }>().pId;
}

describe('a published post', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Fails on an answer other than 200, naming the route; tests that expect a 404 use apiCall
  // directly.
  const posts = async (path: string, body: unknown, who: Who = SARA): Promise<Post[]> => {
    const answer = await apiCall(server, path, body, who);
    expect(answer.statusCode, path).toBe(200);
    return answer.json<{ posts: Post[] }>().posts;
  };

  it("is the same post on the own page, the profile, a follower's feed, the explorer, a keyword search, by id, in comments and in a saved folder", async () => {
    const postId = await publish(server, 'غروب تازه #تازه');
    // Ali's view by id is the reference: the lists below are compared with this whole object, not
    // with a few fields.
    const [byId] = await posts('data/readPostById', ask(ALI_PAGE, postId), ALI);
    expect(byId).toMatchObject({
      postId,
      personAccountId: SARA_PAGE,
      personNikename: 'سارا رضایی',
      description: 'غروب تازه #تازه',
      postType: 'Image',
      myComments: [],
      followed: true,
      following: true,
    });
    expect((byId.fileUrls as { fileName: string; url: string }[]).map((f) => [f.fileName, f.url.includes('/files/')])).toEqual([['sunset.jpg', true]]);

    // The feed lists posts of followed pages, so the follow has to stand before the lists are
    // read.
    server.state.follows.follow(ALI_PAGE, SARA_PAGE);
    const seen: [string, Post[]][] = [
      ['own page', await posts('data/readPostsByAccountIdMain', ask(SARA_PAGE, SARA_PAGE))],
      ['profile', await posts('data/readPostsByAccountId', ask(ALI_PAGE, SARA_PAGE), ALI)],
      ["follower's feed", await posts('data/readNotProductPosts', ask(ALI_PAGE, 0), ALI)],
      ['explorer', await posts('data/readNotProductPostsExpByType', ask(ALI_PAGE, 0, { info: 'Image' }), ALI)],
      ['keyword search', await posts('data/readPostsByKeyword', { nikename: 'تازه', myAccountId: ALI_PAGE }, ALI)],
    ];
    // Ali and Sara follow each other; her own post is no one's she follows or is followed by.
    const asRead = (where: string) => (where === 'own page' ? { ...byId, followed: false, following: false } : byId);
    // The list's name is the failure message, so a difference tells where it was found. A list
    // that drops or adds a field fails too.
    for (const [where, list] of seen)
      expect(
        list.find((p) => p.postId === postId),
        where,
      ).toEqual(asRead(where));
    // Not in the feed of a page that does not follow Sara.
    expect((await posts('data/readNotProductPosts', ask(SAVED_OWNER.page, 0), SAVED_OWNER)).some((p) => p.postId === postId)).toBe(false);

    const counts = await apiCall(server, 'data/getAcountPTNumbers', ask(ALI_PAGE, SARA_PAGE), ALI);
    expect(counts.json()).toMatchObject({ adId: 2 });
    const thread = await apiCall(server, 'data/getCommentsByPostId', ask(ALI_PAGE, postId), ALI);
    expect(thread.json()).toMatchObject({ personAccountId: SARA_PAGE, description: 'غروب تازه #تازه', comments: [] });
    const save = { mobile: JSON.stringify({ Items: [{ GId: SARA_PAGE, GParentId: 5, GName: '-', Name: '', Type: 'Image', Id: postId }] }) };
    expect((await apiCall(server, 'upload/personSavePost', save, SARA)).statusCode).toBe(200);
    // Parsed twice: the answer is a JSON string whose content is itself JSON.
    const tree = JSON.parse((await apiCall(server, 'data/readSavedPosts', ask(SARA_PAGE, SARA_PAGE), SARA)).json<string>()) as { Items: { Id: number }[] };
    expect(tree.Items.some((i) => i.Id === postId)).toBe(true);
  });

  it('says in every list of posts whether the reader likes each and follows its author or is followed by it, for the reader only', async () => {
    // Sara's page likes every post and follows every other author, who all follow her back; Ali's page none of these.
    const db = server.state.store.db;
    // Written straight to the table, to cover the posts in one step; OR IGNORE passes over likes
    // that are already there.
    db.prepare('INSERT OR IGNORE INTO post_likes (postId, pageId) SELECT postId, ? FROM posts').run(SARA_PAGE);
    // Matches the page in either column, so both the follows it made and those it received go. Its
    // likes are left alone: the check below relies on the seed giving it none on the listed posts.
    db.prepare('DELETE FROM follows WHERE ? IN (a, b)').run(ALI_PAGE);
    const authors = db.prepare('SELECT DISTINCT personAccountId AS id FROM posts WHERE personAccountId != ?').all(SARA_PAGE) as { id: number }[];
    for (const { id } of authors) {
      server.state.follows.follow(SARA_PAGE, id);
      server.state.follows.follow(id, SARA_PAGE);
    }
    const shops = (me: number) => ({ nikename: null, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: me, lastId: null });
    // Each body is a function of the reader, so one row serves both pages. A route added here has
    // to find at least one post for each of them.
    const lists: [string, (me: number) => unknown][] = [
      ['data/readNotProductPosts', (me) => ask(me, 0)],
      ['data/getPostAds2', (me) => ask(me, 0)],
      ['data/getProductAds2', (me) => ask(me, 2)],
      ['data/readNotProductPostsExp', (me) => ask(me, 0)],
      ['data/readNotProductPostsExpByType', (me) => ask(me, 0, { info: 'Video' })],
      ['data/readPostsByKeyword', (me) => ({ nikename: '#شال', myAccountId: me })],
      ['data/readProductPosts', (me) => ask(me, 0)],
      ['data/readPostsByAccountId', (me) => ask(me, SARA.pages.shop)],
      ['data/readPostsByAccountIdMain', (me) => ask(me, me)],
      ['data/readPostById', (me) => ask(me, 5002)],
      ['data/getShoppingCartPageData', (me) => ask(me, SARA.pages.shop)],
      ['data/readProducts', shops],
      ['data/readNotProductPostsForShopsNV', shops],
      ['data/readTourPosts', (me) => ask(me, me)],
      ['data/readPostsByPlaceId', (me) => ask(me, FULL_PLACE)],
    ];
    for (const [path, body] of lists) {
      for (const [me, who] of [
        [SARA_PAGE, SARA],
        [ALI_PAGE, ALI],
      ] as const) {
        const answer = (await apiCall(server, path, body(me), who)).json<{ posts?: Post[]; postData?: { posts: Post[] } }>();
        // The posts are either at the top of the answer or under postData; when neither is there,
        // the empty list fails the next check.
        const list = answer.posts ?? answer.postData?.posts ?? [];
        // An empty list would equal its empty expectation and prove nothing.
        expect(list.length, path).toBeGreaterThan(0);
        const sara = me === SARA_PAGE;
        // No page follows itself: its own posts are unmarked.
        const expected = list.map((p) => [sara, sara && p.personAccountId !== me, sara && p.personAccountId !== me]);
        // For Sara's page, a post of another page should read true, true, true and one of its own
        // true, false, false; for Ali's page the three are false on every post.
        expect(
          list.map((p) => [p.liked, p.followed, p.following]),
          `${path} read by ${me}`,
        ).toEqual(expected);
      }
    }
  });

  it("reaches a follower's feed after that follower read batches of it, once, until viewed", async () => {
    server.state.follows.follow(ALI_PAGE, SARA_PAGE);
    const feed = async () => (await posts('data/readNotProductPosts', ask(ALI_PAGE, 0), ALI)).map((p) => p.postId);
    // Two reads come before the new post, so the feed has already been served to this follower
    // when the post appears.
    const seededFirst = await feed();
    await feed();
    const postId = await publish(server, 'بعد از خواندن');
    const next = await feed();
    expect(next[0]).toBe(postId);
    expect(next).toHaveLength(seededFirst.length);
    // Viewing is reported by a call of its own, with the post's id as text in info; after it the
    // post has to leave the feed.
    expect((await apiCall(server, 'upload/setPostViewerPersonId2', ask(ALI_PAGE, 0, { info: String(postId) }), ALI)).statusCode).toBe(200);
    expect(await feed()).not.toContain(postId);
  });

  it('once deleted by its author is gone from every route', async () => {
    // The keyword is in no other post, so after the deletion the search has to answer an empty
    // list.
    const postId = await publish(server, 'رفتنی #رفتنی');
    expect((await apiCall(server, 'data/deletePost', ask(SARA_PAGE, postId), SARA)).statusCode).toBe(200);
    expect((await apiCall(server, 'data/readPostById', ask(ALI_PAGE, postId), ALI)).statusCode).toBe(404);
    expect((await apiCall(server, 'data/getCommentsByPostId', ask(ALI_PAGE, postId), ALI)).statusCode).toBe(404);
    expect((await posts('data/readPostsByAccountIdMain', ask(SARA_PAGE, SARA_PAGE))).some((p) => p.postId === postId)).toBe(false);
    expect(await posts('data/readPostsByKeyword', { nikename: 'رفتنی', myAccountId: ALI_PAGE }, ALI)).toEqual([]);
  });
});

describe("the posts' group across a restart on the same folder", () => {
  let dir: string;
  let running: LocalServer | null = null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-posts-kept-'));
  });
  afterEach(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Replaces the running server without closing the one that was there; closing it first is up to
  // the test.
  const start = () => (running = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: dir, persist: true, log: () => {} }));
  // Looks the running server up at each call, so requests after a restart reach the new one;
  // start() has to have run before.
  const call = (path: string, body: unknown, who: Who) => apiCall(running as LocalServer, path, body, who);

  it('finds the new post, the edit, the price, likes, comments, the saved tree and the deletion it had, and hands out no id twice', async () => {
    let server = start();
    const postId = await publish(server, 'پیش از راه‌اندازی');
    const edit = { accountId: SARA_PAGE, productPostId: postId, description: 'ویرایش‌شده', downloadable: false, downloadPrice: 0, commentable: true, sex: 0 };
    expect((await call('upload/editPost', edit, SARA)).statusCode).toBe(200);
    expect((await call('upload/setNewProductPrice', ask(OWN_PAGE_OWNER.pages.shop, OWN_PRODUCTS.common, { info: '61000' }), OWN_PAGE_OWNER)).statusCode).toBe(200);
    // The like goes as text: a comma, the post's id, a dash and 1, so post 9001 would give
    // ",9001-1".
    expect((await call('upload/setPostLike2', { myId: ALI_PAGE, info: `,${postId}-1` }, ALI)).statusCode).toBe(200);
    const comment = await call('data/newCommentData', { myAccountId: ALI_PAGE, postId, parentCommentId: 0, comment: 'نظر ماندگار' }, ALI);
    const commentId = comment.json<{ id: number }>().id;
    const save = { mobile: JSON.stringify({ Items: [{ GId: SAVED_OWNER.page, GParentId: 5, GName: 'تازه', Name: '', Type: 'Image', Id: postId }] }) };
    expect((await call('upload/personSavePost', save, SAVED_OWNER)).statusCode).toBe(200);
    // A seeded post this time, deleted by its author: the next start must not bring it back from
    // the seed.
    expect((await call('data/deletePost', ask(SAVED_AUTHOR.page, 7208), SAVED_AUTHOR)).statusCode).toBe(200);
    await server.close();

    server = start();
    const [kept] = (await call('data/readPostById', ask(ALI_PAGE, postId), ALI)).json<{ posts: Post[] }>().posts;
    expect(kept).toMatchObject({ postId, description: 'ویرایش‌شده', downloadable: false });
    const [priced] = (await call('data/readPostById', ask(ALI_PAGE, OWN_PRODUCTS.common), ALI)).json<{ posts: Post[] }>().posts;
    expect(priced.productPrice).toBe(61000);
    const likers = (await call('data/getLikedPersons', ask(SARA_PAGE, postId), SARA)).json<{ persons: { id: number }[] }>().persons;
    expect(likers.map((p) => p.id)).toEqual([ALI_PAGE]);
    const thread = (await call('data/getCommentsByPostId', ask(SARA_PAGE, postId), SARA)).json<{ comments: { id: number; comment: string }[] }>();
    expect(thread.comments).toMatchObject([{ id: commentId, comment: 'نظر ماندگار' }]);
    const tree = JSON.parse((await call('data/readSavedPosts', ask(SAVED_OWNER.page, SAVED_OWNER.page), SAVED_OWNER)).json<string>()) as { Items: { GName: string; Id: number }[] };
    // One item was sent, yet two entries match by group name or post id; fewer would mean part of
    // the tree was lost, more that it was stored twice.
    expect(tree.Items.filter((i) => i.GName === 'تازه' || i.Id === postId)).toHaveLength(2);
    expect((await call('data/readPostById', ask(ALI_PAGE, 7208), ALI)).statusCode).toBe(404);

    const next = await publish(server, 'پس از آن');
    const again = await call('data/newCommentData', { myAccountId: ALI_PAGE, postId, parentCommentId: 0, comment: 'دومی' }, ALI);
    // Growth is what is asked, not a step of one: a counter that started over could hand out an id
    // already in use.
    expect([next > postId, again.json<{ id: number }>().id > commentId]).toEqual([true, true]);
  });

  it("imports an older kept state's new posts once: a post deleted after the import stays deleted", async () => {
    // A server used just for its snapshot, which has the version and the other parts the import
    // needs.
    const older = testServer();
    const snapshot = older.state.snapshot();
    await older.close();
    // Months count from 0, so 11 is December: the time is 08:00 UTC, which the imported post shows
    // as 11:30, three and a half hours ahead and without a zone.
    const post = { postId: 80_123, pageId: SARA_PAGE, fileIds: [], body: { description: 'از نسخهٔ پیشین', postType: 'Image' }, at: Date.UTC(2026, 11, 20, 8) };
    writeFileSync(join(dir, STATE_FILE), JSON.stringify({ ...snapshot, published: { ...snapshot.published, posts: [post], backFiles: [] } }));
    let server = start();
    const [imported] = (await call('data/readPostById', ask(ALI_PAGE, post.postId), ALI)).json<{ posts: Post[] }>().posts;
    expect(imported).toMatchObject({ postId: post.postId, personAccountId: SARA_PAGE, description: 'از نسخهٔ پیشین', postTime: '2026-12-20T11:30:00.000' });
    expect((await call('data/deletePost', ask(SARA_PAGE, post.postId), SARA)).statusCode).toBe(200);
    await server.close();
    // The file was renamed at the first start and its parts are noted as imported, so the second
    // start has nothing to bring the post back from.
    server = start();
    expect((await call('data/readPostById', ask(ALI_PAGE, post.postId), ALI)).statusCode).toBe(404);
    // The id of a deleted post stays used: the next post has to get another.
    expect(await publish(server, 'تازه')).not.toBe(post.postId);
  });
});
