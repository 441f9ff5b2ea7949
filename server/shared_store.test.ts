/*
 * Drives the server through its HTTP routes and checks that a write by one route shows in the
 * answers of the others, before and after the server is closed and rebuilt on the same data
 * folder. A test starts with restart(), which hands back the server to use from then on, and takes
 * its starting answers from the seed rather than from fixed totals. Several tests then edit the
 * SQLite file or the open database into the shape an earlier build left, and restart to see the
 * upgrade or seeding steps bring the same answers back. Small readers at suite level reduce the
 * answers to plain arrays for comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { ALI, SARA } from './seed/people';
import { KAVEH } from './seed/need_posting';
import { FEED_AUTHOR, FEED_VIEWER, FIRST_FEED_POST, OWN_STORY_IDS } from './seed/home_feed';
import { NEEDS_VIEWER } from './seed/needs_board';
import { SHOP_LIST_VIEWER } from './seed/shop_list';
import { STORE_UPGRADES } from './state';
import { FOLLOWS_PER_READER } from './store/post_upgrades';
import { GROUP_LINKS } from './store/chat_rules';
import { MAHDI } from './seed/shop_registration';
import { NEGAR, PARISA, STORY_IDS } from './seed/stories';
import { PROFILE_OWNER } from './seed/profile_pages';
import { STORE_FILE } from './store/store';
import type { ShopEntry } from './routes/shop_list';
import { APP_ORIGIN, apiCall, uploadedIds } from './test_support';

// What one route writes, the others read from the same store, also after a
// restart on the same data folder.

type Counts = { likeCount: number; viewCount: number; commentsCount: number };

/**
 * Builds the four-field body many of the routes share. What pId and maxPostId mean depends on the
 * route: pId is a post, a page, an ad, a comment or a story, and maxPostId may carry an on/off
 * value, as in a page like sent with 1 or -1.
 */
const ask = (myId: number, pId: number, maxPostId: number | null = null, info: string | null = null) => ({ myId, pId, maxPostId, info });
const POST = FIRST_FEED_POST;
const AUTHOR = FEED_AUTHOR.pages[0];
const READER = FEED_VIEWER.page;

describe('one store behind every route', () => {
  let dir: string;
  let running: LocalServer | null;
  // Gives every test a folder of its own, so a store written by one is never opened by the next.
  // With running at null, the first restart() has nothing to close.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-shared-'));
    running = null;
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, as it may still hold the store's file
    // open. A test that closed its server by hand has set running to null, which makes this a
    // no-op.
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Closes the current server, if there is one, and builds another on the same folder, so what the
  // new one answers has to come from disk or from the seed. Callers must take the returned server,
  // because the one they held is closed.
  async function restart(): Promise<LocalServer> {
    await running?.close();
    running = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: dir, persist: true, log: () => {} });
    return running;
  }

  // Fixes the order as likes, views, comments; the expected arrays below rely on it.
  const counts = (p: Counts) => [p.likeCount, p.viewCount, p.commentsCount];
  /** The post's counts as the post by id, its author's page and the home feed answer them; each page reads its feed's first batch once. */
  async function countsEverywhere(server: LocalServer, feedReader: number): Promise<number[][]> {
    const byId = (await apiCall(server, 'data/readPostById', ask(READER, POST), FEED_VIEWER)).json<{ posts: Counts[] }>().posts[0];
    // Asking with a maxPostId one above the post puts the post itself within the batch the page
    // answers.
    const onPage = (await apiCall(server, 'data/readPostsByAccountId', ask(READER, AUTHOR, POST + 1), FEED_VIEWER)).json<{ posts: (Counts & { postId: number })[] }>().posts;
    const inFeed = (await apiCall(server, 'data/readNotProductPosts', ask(feedReader, 0), FEED_VIEWER)).json<{ posts: (Counts & { postId: number })[] }>().posts;
    // The non-null assertions are erased at run time: if the post is not in a batch, counts()
    // throws on undefined and the test fails there instead of comparing nothing.
    return [counts(byId), counts(onPage.find((p) => p.postId === POST)!), counts(inFeed.find((p) => p.postId === POST)!)];
  }

  it("moves a post's counts by likes, views and comments, as every route answers them, and keeps them", async () => {
    let server = await restart();
    // Takes the by-id counts alone as the base for all three routes. This call uses up the first
    // feed batch of FEED_VIEWER.page, so the later calls read the feed as the shop and then the
    // third page.
    const [before] = await countsEverywhere(server, FEED_VIEWER.page);
    // The like travels in info as a comma, the post's id, a dash and the new state, so post 12
    // would be liked with ",12-1" and unliked with ",12-0".
    const like = (on: 0 | 1) => apiCall(server, 'upload/setPostLike2', ask(READER, 0, null, `,${POST}-${on}`), FEED_VIEWER);
    expect((await like(1)).statusCode).toBe(200);
    // A like sent again and a second view of the same page count once.
    await like(1);
    for (let i = 0; i < 2; i++) await apiCall(server, 'upload/setPostViewerPersonId2', ask(READER, 0, null, String(POST)), FEED_VIEWER);
    const comment = await apiCall(server, 'data/newCommentData', { myAccountId: READER, postId: POST, parentCommentId: 0, comment: 'عالی' }, FEED_VIEWER);
    expect(comment.statusCode).toBe(200);
    // Counts of 10, 50 and 3 would become 11, 51 and 4, although the like and the view were both
    // sent twice.
    const moved = [before[0] + 1, before[1] + 1, before[2] + 1];
    expect(await countsEverywhere(server, FEED_VIEWER.shop)).toEqual([moved, moved, moved]);

    server = await restart();
    expect(await countsEverywhere(server, FEED_VIEWER.third)).toEqual([moved, moved, moved]);
    await like(0);
    // Its author's report takes the comment away.
    await apiCall(server, 'upload/reportError', ask(READER, comment.json<{ id: number }>().id, 4), FEED_VIEWER);
    const byId = (await apiCall(server, 'data/readPostById', ask(READER, POST), FEED_VIEWER)).json<{ posts: Counts[] }>().posts[0];
    // Likes and comments are back at their start while the view stays counted: 10, 50 and 3 end as
    // 10, 51 and 3.
    expect(counts(byId)).toEqual([before[0], before[1] + 1, before[2]]);
  });

  it('puts a need posted through the app on the board and on its page, counted there, after a restart too', async () => {
    let server = await restart();
    const me = SARA.pages.personal;
    // Reads the needs of the page itself, where a new one is expected at the end of the list; the
    // board below is read by another person's page and is expected to put it first.
    const own = async () =>
      (await apiCall(server, 'data/getNeeds247My', { records: [{ id: 0, personId: me, fileUrls: [] }] }, SARA)).json<{ records: { id: number; title: string; priceType: number }[] }>().records;
    const board = async () =>
      (await apiCall(server, 'data/getNeeds247', { records: [{ id: 0, personId: NEEDS_VIEWER.pages.personal, title: '', groupId: null, showType: 1, fileUrls: [] }] }, NEEDS_VIEWER)).json<{
        records: { id: number; personId: number; title: string }[];
      }>().records;
    // The page may already have needs from the seed, so the test compares with this number instead
    // of expecting a single record.
    const before = (await own()).length;
    const need = { id: 0, personId: me, needType: 1, title: 'مترجم انگلیسی', info: 'دو صفحه', groupId: 5, showType: 1, priceType: 1, price: 300_000, fileUrls: [] };
    const posted = await apiCall(server, 'upload/newNeed247', { records: [need] }, SARA);
    expect(posted.statusCode).toBe(200);
    const id = posted.json<{ pId: number }>().pId;

    // Now, and after a restart.
    for (let round = 0; round < 2; round++) {
      // Round 0 checks the server that took the need, and round 1 the one reopened at the end of
      // round 0. The same id in both rounds shows that the row was kept and not added anew.
      expect((await board())[0]).toMatchObject({ id, personId: me, title: 'مترجم انگلیسی' });
      const mine = await own();
      expect(mine).toHaveLength(before + 1);
      expect(mine.at(-1)).toMatchObject({ id, title: 'مترجم انگلیسی', priceType: 1 });
      server = await restart();
    }
  });

  it('shows an ad bought through the app in its ad list until its owner takes it away, across a restart', async () => {
    let server = await restart();
    // Sets the buying page's moneyCart directly in the state before the two ads are bought in its
    // name.
    server.state.pages.update(AUTHOR, { moneyCart: 1_000_000 });
    // Brings two answer shapes to one: page ads come as persons and post ads as posts, and both
    // become pairs of the advertised id and the ad's id. A page ad carries its ad id as text in
    // ostan, so a person with id 7 and ostan "31" becomes [7, 31]. An answer with neither field
    // counts as an empty list.
    const list = async (path: string) => {
      const body = (await apiCall(server, path, ask(READER, 0), FEED_VIEWER)).json<{ persons?: { id: number; ostan: string }[]; posts?: { postId: number; adId: number }[] }>();
      return body.persons?.map((p) => [p.id, Number(p.ostan)]) ?? body.posts?.map((p) => [p.postId, p.adId]) ?? [];
    };
    const pagesBefore = await list('data/getPageAdsPage2');
    const postsBefore = await list('data/getPostAds2');
    expect((await apiCall(server, 'upload/newAd', ask(AUTHOR, AUTHOR, 1, 'C,ایران,1'), FEED_AUTHOR)).statusCode).toBe(200);
    expect((await apiCall(server, 'upload/newAd', ask(AUTHOR, POST, 2, 'O,تهران,1'), FEED_AUTHOR)).statusCode).toBe(200);

    server = await restart();
    const pages = await list('data/getPageAdsPage2');
    const posts = await list('data/getPostAds2');
    // Everything but the last entry must equal the earlier list, which shows that the new ad was
    // appended and that the existing ones kept their order.
    expect(pages.slice(0, -1)).toEqual(pagesBefore);
    expect(posts.slice(0, -1)).toEqual(postsBefore);
    const [pageAd, postAd] = [pages.at(-1)!, posts.at(-1)!];
    expect([pageAd[0], postAd[0]]).toEqual([AUTHOR, POST]);
    // Both kinds of ad are removed by the same route with nothing but an id, so a page ad and a
    // post ad must not share one.
    expect(pageAd[1]).not.toBe(postAd[1]);
    // Not the reader's ad to take away; its owner's.
    expect((await apiCall(server, 'upload/removeAd', ask(READER, pageAd[1]), FEED_VIEWER)).statusCode).toBe(403);
    expect((await apiCall(server, 'upload/removeAd', ask(AUTHOR, pageAd[1]), FEED_AUTHOR)).statusCode).toBe(200);
    server = await restart();
    // The page ad's removal has to survive the restart as well, leaving the list exactly as it was
    // before the purchase.
    expect(await list('data/getPageAdsPage2')).toEqual(pagesBefore);
  });

  it("goes on with the shop list's next batch after a restart, and keeps a page's like of another", async () => {
    let server = await restart();
    const me = SHOP_LIST_VIEWER.pages.personal;
    // Sends the same body each time, with lastId null, so the request holds nothing that says how
    // far the reader has come. Getting other shops on the second call depends on a position the
    // server keeps for the page.
    const batch = async () =>
      (await apiCall(server, 'data/getShopListM3', { nikename: null, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: me, lastId: null }, SHOP_LIST_VIEWER))
        .json<{ persons: { id: number }[] }>()
        .persons.map((p) => p.id);
    const first = await batch();
    const likePage = (on: 1 | -1) => apiCall(server, 'upload/newAccountLike', ask(me, SARA.pages.personal, on), SHOP_LIST_VIEWER);
    expect((await likePage(1)).statusCode).toBe(200);
    server = await restart();
    const second = await batch();
    // Equal length rules out a short or empty second batch, which would pass the no-overlap check
    // below without proving anything. The seed must therefore hold at least two batches of the
    // same size for this page.
    expect(second).toHaveLength(first.length);
    expect(second.some((id) => first.includes(id))).toBe(false);
    expect(server.state.follows.likesPage(me, SARA.pages.personal)).toBe(true);
    await likePage(-1);
    expect(server.state.follows.likesPage(me, SARA.pages.personal)).toBe(false);
  });

  it('moves the needs of a store an older version wrote into their columns', async () => {
    // Writes the store file before any server has run in this folder, so the first restart() meets
    // an existing store. No user_version is set, and SQLite starts a new file at 0, so the
    // upgrades begin from the first step.
    const older = new Database(join(dir, STORE_FILE));
    older.exec(`CREATE TABLE needs (id INTEGER NOT NULL, pageId INTEGER NOT NULL, groupId INTEGER NOT NULL, onBoard INTEGER NOT NULL, at INTEGER NOT NULL, rank INTEGER NOT NULL,
      fee INTEGER NOT NULL, title TEXT NOT NULL, info TEXT, groupName TEXT, showType INTEGER NOT NULL, ostan TEXT, shahr TEXT, priceType INTEGER, price INTEGER, resume TEXT,
      resumeFileId INTEGER, lat REAL, lon REAL, address TEXT, subGroupInfo TEXT, record TEXT, PRIMARY KEY (id));
      CREATE INDEX needs_pageId_id ON needs (pageId, id); CREATE INDEX needs_onBoard_rank ON needs (onBoard, rank);`);
    // Fields such as needType, countryName and minAge have no column in the table above and live
    // only in this JSON text. The sex value is deliberately a string, to show how the upgrade
    // treats a key of the wrong type.
    const record = { id: 0, personId: KAVEH.pages.personal, needType: 1, title: 'باغبانی', groupId: 3, showType: 1, countryName: 'ایران', minAge: 17, sex: 'x', fileUrls: [] };
    // The row has onBoard 0 and is read back through its owner's list. Its priceType of 3 stands
    // in the column and not in the JSON, so finding it in the answer shows that existing columns
    // are kept while the record is unpacked. Month 11 in Date.UTC is December, as months count
    // from 0.
    older
      .prepare('INSERT INTO needs VALUES (90400, ?, 3, 0, ?, ?, 0, ?, NULL, NULL, 1, NULL, NULL, 3, NULL, NULL, NULL, NULL, NULL, NULL, NULL, ?)')
      .run(KAVEH.pages.personal, Date.UTC(2026, 11, 1), Date.UTC(2026, 11, 1), record.title, JSON.stringify(record));
    older.close();
    const server = await restart();
    const own = (await apiCall(server, 'data/getNeeds247My', { records: [{ id: 0, personId: KAVEH.pages.personal, fileUrls: [] }] }, KAVEH)).json<{ records: Record<string, unknown>[] }>().records;
    // A key of the wrong type is taken as unset.
    expect(own.find((n) => n.id === 90400)).toMatchObject({ title: 'باغبانی', needType: 1, countryName: 'ایران', minAge: 17, sex: null, priceType: 3 });
    // The store's version is the number of upgrade steps it has been through, so equality with the
    // list's length means none is left to run.
    expect(server.state.store.version()).toBe(STORE_UPGRADES.length);
  });

  type Mark = 'liked' | 'followed' | 'following';
  /** The reader's own marks on the post, as the post by id, its author's page and the home feed's first batch answer it. */
  async function marksEverywhere(server: LocalServer, reader: number, person: { token: string; mobile: string }): Promise<Record<Mark, boolean[]>> {
    type Marked = Record<Mark, boolean> & { postId: number };
    // Reading the home feed moves the reader on to a later batch. Rewinding first lets the same
    // reader ask again and again and still find the post, which countsEverywhere avoids needing by
    // using a new page per call.
    server.state.posts.rewindHomeFeed(reader);
    const byId = (await apiCall(server, 'data/readPostById', ask(reader, POST), person)).json<{ posts: Marked[] }>().posts;
    const onPage = (await apiCall(server, 'data/readPostsByAccountId', ask(reader, AUTHOR, POST + 1), person)).json<{ posts: Marked[] }>().posts;
    const inFeed = (await apiCall(server, 'data/readNotProductPosts', ask(reader, 0), person)).json<{ posts: Marked[] }>().posts;
    // The order here is by id, author's page, home feed, and the arrays of three booleans expected
    // below follow it.
    const found = [byId, onPage, inFeed].map((posts) => posts.find((p) => p.postId === POST)!);
    return { liked: found.map((p) => p.liked), followed: found.map((p) => p.followed), following: found.map((p) => p.following) };
  }
  const likedEverywhere = async (server: LocalServer, reader: number, person: { token: string; mobile: string }) => (await marksEverywhere(server, reader, person)).liked;
  // A second page that serves as the control: a mark set for the reader must not show up in what
  // this one reads.
  const OTHER = SARA.pages.personal;

  it("answers a post's liked as the reader's own like, for the reader only, across a restart and until it is taken back", async () => {
    let server = await restart();
    const like = (on: 0 | 1) => apiCall(server, 'upload/setPostLike2', ask(READER, 0, null, `,${POST}-${on}`), FEED_VIEWER);
    // Pairs the reader's three answers with the other page's, so [yes, no] means liked on every
    // route for the reader and on none for the other.
    const both = async () => [await likedEverywhere(server, READER, FEED_VIEWER), await likedEverywhere(server, OTHER, SARA)];
    const [yes, no] = [
      [true, true, true],
      [false, false, false],
    ];
    expect(await both()).toEqual([no, no]);
    expect((await like(1)).statusCode).toBe(200);
    expect(await both()).toEqual([yes, no]);
    server = await restart();
    expect(await both()).toEqual([yes, no]);
    expect((await like(0)).statusCode).toBe(200);
    expect(await both()).toEqual([no, no]);
  });

  it('brings a store of the build that kept one liked flag per post to this version, keeping its likes', async () => {
    let server = await restart();
    // This like is made under the current build and stored as the reader's own. It must outlast
    // the upgrade, whose old column is added further down with 0 in every row.
    await apiCall(server, 'upload/setPostLike2', ask(READER, 0, null, `,${POST}-1`), FEED_VIEWER);
    const likeCount = server.state.posts.get(POST)?.likeCount;
    await server.close();
    // Without this, the next restart() would close a server that is already closed.
    running = null;
    const older = new Database(join(dir, STORE_FILE));
    // Puts back the per-post column of the older build. Together with the version set to 0 below,
    // this makes the next start run all the upgrade steps over tables that otherwise have their
    // current form.
    older.exec('ALTER TABLE posts ADD COLUMN liked INTEGER NOT NULL DEFAULT 0');
    older.pragma('user_version = 0');
    older.close();

    server = await restart();
    const columns = server.state.store.db.prepare("SELECT name FROM pragma_table_info('posts')").all() as { name: string }[];
    // Checks both that all steps are counted as done and that the old column is gone, so nothing
    // can go on reading a flag shared by all readers.
    expect([server.state.store.version(), columns.some((c) => c.name === 'liked')]).toEqual([STORE_UPGRADES.length, false]);
    expect([await likedEverywhere(server, READER, FEED_VIEWER), await likedEverywhere(server, OTHER, SARA)]).toEqual([
      [true, true, true],
      [false, false, false],
    ]);
    expect(server.state.posts.get(POST)?.likeCount).toBe(likeCount);
  });

  it("answers a post's following and followed as the reader's own follows with its author, for the reader only, across a restart and until they end", async () => {
    let server = await restart();
    const send = (path: string, myId: number, pId: number, who: { token: string; mobile: string }) => apiCall(server, path, ask(myId, pId), who);
    // [following, followed] as the reader and the other page read the post.
    const marks = async () => {
      // Groups the answers by mark first and by reader second, so the first row holds following
      // for both pages and the second row followed.
      const [reader, other] = [await marksEverywhere(server, READER, FEED_VIEWER), await marksEverywhere(server, OTHER, SARA)];
      return [
        [reader.following, other.following],
        [reader.followed, other.followed],
      ];
    };
    const [yes, no] = [
      [true, true, true],
      [false, false, false],
    ];
    expect(await marks()).toEqual([
      [no, no],
      [no, no],
    ]);
    // The reader follows the author, which sets following for the reader. In the next call the
    // author follows the other page, which sets followed for that page. Using a different page for
    // each direction shows that the two marks are not mixed up.
    expect((await send('follow/followRequest', READER, AUTHOR, FEED_VIEWER)).statusCode).toBe(200);
    expect((await send('follow/followRequest', AUTHOR, OTHER, FEED_AUTHOR)).statusCode).toBe(200);
    expect(await marks()).toEqual([
      [yes, no],
      [no, yes],
    ]);
    server = await restart();
    expect(await marks()).toEqual([
      [yes, no],
      [no, yes],
    ]);
    // The two routes end a follow from opposite sides: unfollow ends the sender's own follow of
    // the author, while unfollowing, sent by the page being followed, ends the author's follow of
    // it.
    expect((await send('follow/unfollow', READER, AUTHOR, FEED_VIEWER)).statusCode).toBe(200);
    expect((await send('follow/unfollowing', OTHER, AUTHOR, SARA)).statusCode).toBe(200);
    expect(await marks()).toEqual([
      [no, no],
      [no, no],
    ]);
  });

  it('brings a store of the build that kept one followed and following flag per post to this version, its marks become follows', async () => {
    // Three further pages of the author, named by how they stand to the reader: follows in both
    // directions, a page that follows the reader, and a page the reader follows.
    const [both, follower, followed] = FEED_AUTHOR.pages.slice(2, 5);
    let server = await restart();
    type Marked = { personAccountId: number; followed: boolean; following: boolean };
    /** The follow lists of the feed's reader, and the marks on each author's newest post as the reader and the other page read them. */
    const answers = async () => {
      const ids = async (path: string) => (await apiCall(server, path, ask(READER, 0), FEED_VIEWER)).json<{ persons: { id: number }[] }>().persons.map((p) => p.id);
      const marks = [];
      for (const [reader, who] of [
        [READER, FEED_VIEWER],
        [OTHER, SARA],
      ] as const) {
        for (const author of [both, follower, followed, AUTHOR]) {
          // Takes the first post of the page's batch. The marks depend on the author and the
          // reader, so one post per author is enough.
          const [newest] = (await apiCall(server, 'data/readPostsByAccountId', ask(reader, author), who)).json<{ posts: Marked[] }>().posts;
          marks.push([reader, author, newest.followed, newest.following]);
        }
      }
      return { followers: await ids('follow/getFollowers'), followings: await ids('follow/getFollowing'), marks };
    };
    const seeded = await answers();
    // toSorted() without a comparator compares the ids as text, and the expected arrays are
    // written in that order.
    expect(seeded.followers.toSorted()).toEqual([both, follower]);
    expect(seeded.followings.toSorted()).toEqual([both, followed]);
    // One of the old build's flags was a follow already; it stays one.
    expect((await apiCall(server, 'follow/followRequest', ask(AUTHOR, READER), FEED_AUTHOR)).statusCode).toBe(200);
    // Taken after the author's follow, so it includes that one. This is the state the upgrade has
    // to rebuild from the flags.
    const before = await answers();
    await server.close();
    running = null;

    // The old build: the seed's marks on the posts' columns, its follows without them.
    const older = new Database(join(dir, STORE_FILE));
    older.exec('ALTER TABLE posts ADD COLUMN followed INTEGER NOT NULL DEFAULT 0; ALTER TABLE posts ADD COLUMN following INTEGER NOT NULL DEFAULT 0');
    // The old flags belong to posts, so the same pair is written to all posts of an author, and
    // the upgrade must make a single follow out of them.
    const mark = older.prepare('UPDATE posts SET followed = ?, following = ? WHERE personAccountId = ?');
    for (const [page, on] of [
      [both, [1, 1]],
      [follower, [1, 0]],
      [followed, [0, 1]],
      [AUTHOR, [1, 0]],
    ] as const)
      mark.run(on[0], on[1], page);
    // In this table a follows b. The first half removes the reader's follows of two pages, the
    // second the follows of two pages towards the reader. The author's follow of the reader stays,
    // though its flag is set as well, to show that it is not added twice.
    older.prepare('DELETE FROM follows WHERE (a = ? AND b IN (?, ?)) OR (b = ? AND a IN (?, ?))').run(READER, both, followed, READER, both, follower);
    // A version equal to a step's index means that the steps before it are done and that this one
    // is the next to run. For a step at index 3, steps 0 to 2 are skipped and the upgrade starts
    // with the fourth.
    older.pragma(`user_version = ${STORE_UPGRADES.indexOf(FOLLOWS_PER_READER)}`);
    older.close();

    server = await restart();
    const columns = (server.state.store.db.prepare("SELECT name FROM pragma_table_info('posts')").all() as { name: string }[]).map((c) => c.name);
    // Both old columns must be gone. The follower order expected below differs from the earlier
    // one because the author's row was the one left in the table, while the others are added again
    // after it.
    expect([server.state.store.version(), columns.filter((c) => c.startsWith('follow'))]).toEqual([STORE_UPGRADES.length, []]);
    // The marks that were no follow yet come after every follow the old store had.
    expect(await answers()).toEqual({ ...before, followers: [AUTHOR, both, follower] });
  });

  it('gives the groups of a store made before every group had an invite link links of their own, and keeps those it had', async () => {
    let server = await restart();
    const groups = () =>
      server.state.messages
        .allChats()
        .filter((c) => !c.IsPrivate)
        .map((c) => [c.Id, c.link] as const);
    // Remembers the groups whose link is shorter than 16 characters. Those of exactly 16 are the
    // ones cleared below, so the two sets do not overlap.
    const kept = groups().filter(([, link]) => link !== null && link.length < 16);
    await server.close();
    running = null;
    const older = new Database(join(dir, STORE_FILE));
    // Private chats are left alone, and the groups with a short link keep it, so the upgrade meets
    // both groups with a link and groups without.
    older.prepare('UPDATE chats SET link = NULL WHERE IsPrivate = 0 AND length(link) = 16').run();
    older.pragma(`user_version = ${STORE_UPGRADES.indexOf(GROUP_LINKS)}`);
    older.close();

    server = await restart();
    const now = groups();
    expect(server.state.store.version()).toBe(STORE_UPGRADES.length);
    expect(now.every(([, link]) => link !== null)).toBe(true);
    // New links need not equal the cleared ones, so the test asks that every group has one and
    // that no two are the same: the set of links must be as large as the list of groups.
    expect(new Set(now.map(([, link]) => link)).size).toBe(now.length);
    expect(now.filter(([id]) => kept.some(([k]) => k === id))).toEqual(kept);
  });

  it("gives a store seeded before ads, marketers and activity items were tables the seed's once", async () => {
    let server = await restart();
    // One answer for each of the three seeded kinds. The ads and the activity items are compared
    // as whole response bodies, the marketer as the status code alone.
    const answers = async () => [
      (await apiCall(server, 'data/getPostAds2', ask(READER, 0), FEED_VIEWER)).body,
      (await apiCall(server, 'data/isMarketerS', ask(ALI.pages.shop, 0), ALI)).statusCode,
      (await apiCall(server, 'data/getHeartByAccountId230', ask(SARA.pages.shop, 0), SARA)).body,
    ];
    const seeded = await answers();
    // Removes the seeded rows and also the meta key that records the seeding as done. With the key
    // still there, the next start would take the empty tables as intended and leave them so.
    server.state.store.db.exec("DELETE FROM ads; DELETE FROM marketer_kinds; DELETE FROM heart_items; DELETE FROM posts WHERE feed = 'ad'; DELETE FROM meta WHERE key = 'adsMarketersHeartSeeded'");
    server = await restart();
    expect(await answers()).toEqual(seeded);
  });

  const findShops = async (server: LocalServer, nikename: string) =>
    (await apiCall(server, 'data/getShopListM3', { nikename, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: SHOP_LIST_VIEWER.pages.personal, lastId: null }, SHOP_LIST_VIEWER)).json<{
      persons: ShopEntry[];
    }>().persons;
  /** Mahdi's registration form of a new shop; the form sends the province in "shCart" and the city in "shHesab". */
  const shopForm = (photo: number, extra: { nikename: string; about: string; shCart?: string; shHesab?: string }) => ({
    lat: 35.7,
    lon: 51.4,
    groupNameId: 0,
    personId: MAHDI.pages.personal,
    khadamatInfo: '',
    tel: '-',
    mobile: '02144556677',
    address: 'خیابان امام، کوچهٔ ۳',
    pic1: photo,
    pic2: 0,
    pic3: 0,
    bankName: '-',
    shHesab: 'اسلامشهر',
    shCart: 'تهران',
    bazaryabCode: '',
    ...extra,
  });

  it('lists a shop registered through the app as its page now stands, after its edits and a restart', async () => {
    let server = await restart();
    const find = (nikename: string) => findShops(server, nikename);
    // The second photo is uploaded at the start but used in the avatar edit alone, so the avatar
    // address tells which of the two files the list shows.
    const [photo, newPhoto] = await uploadedIds(server, MAHDI, ['shop.jpg', 'new.jpg']);
    // Compares the end of the address with the name the file is stored under, leaving out whatever
    // stands before /files/.
    const fileUrl = (id: number) => expect.stringMatching(new RegExp(`/files/${server.state.files.byId(id)!.storedName}$`));
    const form = shopForm(photo, { nikename: 'نان تازه', about: '{"iSh":true,"shb":"IR120000000000000000000001"}' });
    expect((await apiCall(server, 'upload/newShop228', form, MAHDI)).statusCode).toBe(200);
    // A new shop's page is added at the end of its owner's pages, so the last id is the one just
    // registered.
    const id = server.state.persons.get(MAHDI.personId)!.pageIds.at(-1)!;
    // Read by anyone: the IBAN stays out.
    expect(await find('نان تازه')).toEqual([
      expect.objectContaining({
        id,
        nikename: 'نان تازه',
        ostan: 'تهران',
        shahr: 'اسلامشهر',
        lat: 35.7,
        lon: 51.4,
        avatarUrl: fileUrl(photo),
        shopData: expect.objectContaining({ mobile: '02144556677', address: 'خیابان امام، کوچهٔ ۳', pic2: '', pic3: '{"iSh":true,"shb":null}' }),
      }),
    ]);

    const about = '{"iSh":true,"os":"فارس","sh":"شیراز"}';
    // The bodies use fields for other things than their names say: the profile edit has the
    // settings JSON in mobile and the page's id in day. The shop edit sends an empty nikename and
    // pic1 as 0, and the name and avatar set by the two edits before it are expected to stay. It
    // also holds the province in bankName and the city in shCart, unlike the registration form.
    const edits: [string, unknown][] = [
      ['upload/editProfileData2', { mobile: about, code: 'مهدی', nikeName: 'نان داغ', sex: null, year: null, month: null, day: id, ostan: 'فارس', shahr: 'شیراز', lang: '' }],
      ['upload/updatePersonAvatar', { myId: id, recId: id, fId: newPhoto }],
      ['upload/updateShopData2', { ...form, nikename: '', personId: id, pic1: 0, lat: 29.6, lon: 52.5, address: 'شیراز، خیابان زند', bankName: 'فارس', shHesab: '', shCart: 'شیراز', about }],
    ];
    for (const [path, body] of edits) expect((await apiCall(server, path, body, MAHDI)).statusCode, path).toBe(200);
    const edited = [
      expect.objectContaining({
        id,
        nikename: 'نان داغ',
        ostan: 'فارس',
        shahr: 'شیراز',
        lat: 29.6,
        lon: 52.5,
        avatarUrl: fileUrl(newPhoto),
        shopData: expect.objectContaining({ address: 'شیراز، خیابان زند', pic3: about }),
      }),
    ];
    expect(await find('نان داغ')).toEqual(edited);
    server = await restart();
    expect(await find('نان داغ')).toEqual(edited);
    // The former name must find nothing, which shows that the search goes by the page's present
    // name after the restart.
    expect(await find('نان تازه')).toEqual([]);
  });

  // Despite its name, LikedPersonIds holds two numbers here, the likes and then the views, so [4,
  // 12] means 4 likes and 12 views.
  type StoryMessages = { chats: { messages: { Id: number; FileUrl: { Url: string }; LikedPersonIds: number[] }[] }[] };
  /** The stories an answer lists: id, address, like and view counts. */
  const storyList = async (server: LocalServer, path: string, myId: number, pId: number, person: { token: string; mobile: string }) =>
    (await apiCall(server, path, ask(myId, pId, 0), person)).json<StoryMessages>().chats[0].messages.map((m) => [m.Id, m.FileUrl.Url, m.LikedPersonIds] as const);
  const ownStories = (server: LocalServer, pageId: number, person: { token: string; mobile: string }) => storyList(server, 'data/getStoriesByPersonId', pageId, pageId, person);

  it("answers a page's own stories as its profile does, the seeded and the tray's ones, one posted and those deleted, across a restart", async () => {
    let server = await restart();
    const own = () => ownStories(server, READER, FEED_VIEWER);
    // The same stories as another page sees them on the profile; the test expects both views to
    // agree after posting and after deleting.
    const onProfile = () => storyList(server, 'data/getStoriesByPersonId', OTHER, READER, SARA);
    const [picture, unknown, shared] = OWN_STORY_IDS;
    const seeded = await own();
    // The shared page first: it is the oldest.
    expect(seeded.map(([id, , counts]) => [id, counts])).toEqual([
      [shared, [1, 5]],
      [picture, [4, 12]],
      [unknown, [0, 3]],
    ]);
    expect((await ownStories(server, PARISA.pages.personal, PARISA)).map(([id]) => id)).toEqual([STORY_IDS.parisaPicture, STORY_IDS.parisaVideo]);

    const [file] = await uploadedIds(server, FEED_VIEWER, ['story.jpg']);
    const id = (await apiCall(server, 'upload/newStory', { myId: READER, pId: file, maxPostId: 1, info: '' }, FEED_VIEWER)).json<{ pId: number }>().pId;
    expect((await apiCall(server, 'upload/likeViewStory', ask(OTHER, id, null, 'L'), SARA)).statusCode).toBe(200);
    // This route takes the story's id as text in info, not in pId. Together with the like above it
    // brings the new story to [1, 1], one like and one view.
    expect((await apiCall(server, 'upload/likeViewStory2', ask(OTHER, 2, null, String(id)), SARA)).statusCode).toBe(200);
    server = await restart();
    const url = expect.stringMatching(new RegExp(`/files/${server.state.files.byId(file)!.storedName}$`));
    expect(await own()).toEqual([...seeded, [id, url, [1, 1]]]);
    expect(await onProfile()).toEqual(await own());

    // The author takes away the new story and a seeded one; another page cannot.
    expect((await apiCall(server, 'upload/deleteStory', ask(OTHER, shared), SARA)).statusCode).toBe(403);
    // The new story and the oldest seeded one are removed, so the expected rest is the seeded list
    // without its first entry.
    for (const story of [id, shared]) expect((await apiCall(server, 'upload/deleteStory', ask(READER, story), FEED_VIEWER)).statusCode).toBe(200);
    server = await restart();
    expect(await own()).toEqual(seeded.slice(1));
    expect(await onProfile()).toEqual(seeded.slice(1));
  });

  it('lists the shops an older build registered without a shop list, once, at the place their settings hold', async () => {
    let server = await restart();
    const photos = await uploadedIds(server, MAHDI, ['a.jpg', 'b.jpg']);
    // The first shop has its place in its settings JSON as well as in the form. The second has it
    // in the form's shCart and shHesab alone, so once the list is dropped its place cannot be
    // recovered from the settings.
    const forms = [
      shopForm(photos[0], { nikename: 'نان تازه', about: '{"iSh":true,"os":"فارس","sh":"شیراز"}', shCart: 'فارس', shHesab: 'شیراز' }),
      shopForm(photos[1], { nikename: 'نان داغ', about: '{"iSh":true}' }),
    ];
    for (const form of forms) expect((await apiCall(server, 'upload/newShop228', form, MAHDI)).statusCode).toBe(200);
    const placeless = server.state.persons.get(MAHDI.personId)!.pageIds.at(-1)!;
    // Works out the expected list before the table is dropped: the same entries in the same order,
    // with province and city emptied for the second shop.
    const listed = server.state.shopList.all().map((l) => (l.pageId === placeless ? { ...l, ostan: '', shahr: '' } : l));
    // The older build's store: no shop list, and none of its steps run.
    server.state.store.db.exec("DROP TABLE shop_list; DELETE FROM meta WHERE key IN ('shopListProfileStoriesSeeded', 'registeredShopsListed')");
    server = await restart();
    // The seeded shops at their seeded places, seeded shop pages off the list stay off.
    expect(server.state.shopList.all()).toEqual(listed);
    const places = async (name: string) => (await findShops(server, name)).map((e) => [e.nikename, e.ostan, e.shahr]);
    expect([await places('نان تازه'), await places('نان داغ')]).toEqual([[['نان تازه', 'فارس', 'شیراز']], [['نان داغ', '', '']]]);

    // Removes one entry while the meta keys stay in place. The next start must not list the shop
    // again, since the step that adds registered shops has already been recorded as done.
    server.state.store.db.prepare('DELETE FROM shop_list WHERE pageId = ?').run(placeless);
    server = await restart();
    expect(await places('نان داغ')).toEqual([]);
  });

  it("shows a page's stories of the last day on its profile, and one posted through the app there and in its group until it is deleted, across a restart", async () => {
    let server = await restart();
    const viewer = SARA.pages.personal;
    const profile = (pId: number) => storyList(server, 'data/getStoriesByPersonId', viewer, pId, SARA);
    const grouped = (pId: number) => storyList(server, 'data/getGroupedStoriesByPersonId', viewer, pId, SARA);
    // Ali's story of exactly a day ago is over.
    expect((await profile(ALI.pages.personal)).map(([id]) => id)).toEqual([STORY_IDS.aliPicture]);
    const seeded = await profile(NEGAR.pages.personal);
    expect(seeded.map(([id]) => id)).toEqual([STORY_IDS.negarPicture, STORY_IDS.negarVideo, STORY_IDS.negarPost]);

    const [file] = await uploadedIds(server, NEGAR, ['story.jpg']);
    const posted = await apiCall(server, 'upload/newStory', { myId: NEGAR.pages.personal, pId: file, maxPostId: 1, info: '' }, NEGAR);
    const id = posted.json<{ pId: number }>().pId;
    expect((await apiCall(server, 'upload/likeViewStory', { myId: viewer, pId: id, maxPostId: null, info: 'L' }, SARA)).statusCode).toBe(200);
    expect((await apiCall(server, 'upload/newStoryGroupMap', { myId: NEGAR.pages.personal, pId: id, maxPostId: null, info: 'سفر' }, NEGAR)).statusCode).toBe(200);
    server = await restart();
    const url = expect.stringMatching(new RegExp(`/files/${server.state.files.byId(file)!.storedName}$`));
    // A like without a view gives [1, 0], so the two counts move independently of each other.
    expect(await profile(NEGAR.pages.personal)).toEqual([...seeded, [id, url, [1, 0]]]);
    expect(await grouped(NEGAR.pages.personal)).toEqual([[id, url, [1, 0]]]);

    // The author takes away the new story and a seeded one; another page cannot.
    expect((await apiCall(server, 'upload/deleteStory', ask(viewer, STORY_IDS.negarVideo), SARA)).statusCode).toBe(403);
    for (const story of [id, STORY_IDS.negarVideo]) expect((await apiCall(server, 'upload/deleteStory', ask(NEGAR.pages.personal, story), NEGAR)).statusCode).toBe(200);
    server = await restart();
    expect(await profile(NEGAR.pages.personal)).toEqual([seeded[0], seeded[2]]);
    // Deleting the story also takes it out of its group. The answer must still have a first chat
    // with an empty message list, because storyList reads chats[0] without a check.
    expect(await grouped(NEGAR.pages.personal)).toEqual([]);
  });

  it("gives a store seeded before the shop list and the profiles' stories were tables the seed's once", async () => {
    let server = await restart();
    // Reads the shop list, a profile's stories, the story tray and the feed viewer's own stories.
    // The profile's are reduced to their ids, and the viewer's own to ids with counts, while the
    // other two are compared as whole bodies.
    const answers = async () => [
      (await apiCall(server, 'data/getShopListM3', { nikename: '', shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: SHOP_LIST_VIEWER.pages.personal, lastId: null }, SHOP_LIST_VIEWER))
        .body,
      (await apiCall(server, 'data/getStoriesByPersonId', ask(SARA.pages.personal, PROFILE_OWNER.pages.personal, 0), SARA))
        .json<{ chats: { messages: { Id: number }[] }[] }>()
        .chats[0].messages.map((m) => m.Id),
      (await apiCall(server, 'data/getStories', ask(SARA.pages.personal, 0, 0), SARA)).body,
      (await ownStories(server, READER, FEED_VIEWER)).map(([id, , liked]) => [id, liked]),
    ];
    const seeded = await answers();
    // Makes sure the profile has its three stories to begin with; otherwise two empty answers
    // would count as equal at the end.
    expect(seeded[1]).toHaveLength(3);
    const grouped = (await apiCall(server, 'data/getGroupedStoriesByPersonId', ask(SARA.pages.personal, PROFILE_OWNER.pages.personal, 0), SARA)).body;
    // The stories are picked through story_group_items, so this has to run before the group's
    // items are deleted in the next statement, or the subquery would no longer find them.
    server.state.store.db.exec(
      'DROP TABLE shop_list; DROP TABLE profile_only_stories; DROP TABLE seeded_story_counts; DELETE FROM stories WHERE id IN (SELECT storyId FROM story_group_items) OR id BETWEEN 12400 AND 12402 OR id >= 20000',
    );
    server.state.store.db.exec('DELETE FROM story_groups WHERE id = 12450; DELETE FROM story_group_items WHERE groupId = 12450');
    // The home feed viewer's own stories were then a route's, not rows.
    server.state.store.db.exec(`DELETE FROM stories WHERE id IN (${OWN_STORY_IDS.join(', ')}); DELETE FROM meta WHERE key IN ('shopListProfileStoriesSeeded', 'feedViewerStoriesSeeded')`);
    // With the tables, the rows and both meta keys gone, this start has to create and fill
    // everything again for the answers to match.
    server = await restart();
    expect(await answers()).toEqual(seeded);
    // The Time values are cut out of both bodies, so the stories seeded a second time may carry
    // other times, while the rest of the text must match exactly.
    expect((await apiCall(server, 'data/getGroupedStoriesByPersonId', ask(SARA.pages.personal, PROFILE_OWNER.pages.personal, 0), SARA)).body.replace(/"Time":"[^"]*"/g, '')).toEqual(
      grouped.replace(/"Time":"[^"]*"/g, ''),
    );
  });
});
