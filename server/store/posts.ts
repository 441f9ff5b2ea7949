import type { PostFeed, SeedPost } from '../seed/posts';
import {
  BACK_FILES,
  byPost,
  CHILDREN_OF,
  FEED_CURSORS,
  fileOf,
  IS_BOOL,
  idList,
  isReaderKey,
  LIKES,
  LIST_OF,
  MY_COMMENTS,
  myCommentOf,
  myCommentRow,
  PAID,
  POSITION_AT,
  POST_FILES,
  POST_KEYS,
  POSTS,
  READ_COLUMNS,
  SHOP_CURSORS,
  VIEWS,
  type FileRow,
  type Mark,
  type MyComment,
  type MyCommentRow,
  type PostFile,
  type PostRow,
  type ReaderKey,
  type ScalarKey,
} from './post_rows';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, type Frozen } from './table';

export { post, postAt, type SeedPost } from '../seed/posts';
export { EXPLORER_PAGE_SIZE, KEYWORDS } from '../seed/explorer_data';
export { FEED_BATCH } from '../seed/home_feed';

// Every post, seeded or published, in one table with its files; and what
// pages did to posts: likes, views and paid downloads. Every route that
// shows or changes a post reads and writes these tables, so a post
// published, edited, priced or deleted by one is what all the others see.
// Whether a post is liked, and whether its author and the reader follow each
// other, depends on who reads it: a stored post has none of these keys, a
// post read by a page (`readBy`) has that page's.

/** A post as stored: every key of the answer but the reader's own ones. */
export type StoredPost = Frozen<SeedPost>;

/**
 * A post as one page reads it (36 keys, in the record's order): "liked", the
 * page likes it; "followed", its author follows the page; "following", the
 * page follows its author.
 */
export type PostRecord = StoredPost & { readonly [K in ReaderKey]: boolean };

/** Who follows whom, as the reader's marks on a list of posts need it. */
export interface FollowRelations {
  /** Of `pages`: those `page` follows and those that follow `page`. */
  relationsWith(page: number, pages: readonly number[]): { following: ReadonlySet<number>; followers: ReadonlySet<number> };
}

/** Where posts are looked up by id. */
export interface PostLookup {
  get(postId: number): StoredPost | undefined;
}

export type { PostFeed } from '../seed/posts';

/** Published posts are placed after every seeded one. */
const PUBLISHED_POSITION = 1_000_000;
const FIRST_POST_ID = 80_000;
/** The seed's tour posts and every tour post a page published. */
const TOUR_POSTS = "(feed = 'tourism' OR (feed = 'published' AND postType IN ('TourImage', 'TourVideo')))";

export class PostsTable implements PostLookup {
  private readonly posts: Table<PostRow>;
  private readonly files: Table<FileRow>;
  private readonly myComments: Table<MyCommentRow>;
  private readonly likes: Table<Mark>;
  private readonly views: Table<Mark>;
  private readonly paid: Table<Mark>;
  private readonly backFiles: Table<{ mainFileId: number; backFileId: number }>;
  private readonly cursors: Table<{ pageId: number; afterPosition: number }>;
  private readonly shopCursors: Table<{ pageId: number; next: number }>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
    private readonly follows: FollowRelations,
  ) {
    this.posts = new Table(db, POSTS);
    this.files = new Table(db, POST_FILES);
    this.myComments = new Table(db, MY_COMMENTS);
    this.likes = new Table(db, LIKES);
    this.views = new Table(db, VIEWS);
    this.paid = new Table(db, PAID);
    this.backFiles = new Table(db, BACK_FILES);
    this.cursors = new Table(db, FEED_CURSORS);
    this.shopCursors = new Table(db, SHOP_CURSORS);
  }

  get(postId: unknown): StoredPost | undefined {
    if (typeof postId !== 'number') return undefined;
    return this.where('postId = ?', postId)[0];
  }

  has(postId: unknown): boolean {
    return typeof postId === 'number' && this.posts.has(postId);
  }

  /**
   * Posts matching a condition over the post's columns (and `feed`,
   * `position`, `at`), in the order the condition gives ("personAccountId = ?
   * ORDER BY postId DESC LIMIT 10").
   */
  private where(condition: string, ...params: unknown[]): StoredPost[] {
    return this.records(this.posts.values(READ_COLUMNS, condition, ...params));
  }

  /** Every post, seeded or published. */
  count(): number {
    return this.posts.count('');
  }

  /** The posts pages published, oldest first. */
  published(): StoredPost[] {
    return this.where("feed = 'published' ORDER BY postId");
  }

  /** Published posts of a kind shown to all, newest first. */
  publishedOfKind(postType: string, limit: number): StoredPost[] {
    return this.where("feed = 'published' AND isProduct = 0 AND postType = ? AND showToAll = 1 ORDER BY postId DESC LIMIT ?", postType, limit);
  }

  /** The explorer's own posts of a kind, in the seed's order. */
  explorerOfKind(postType: string, limit: number): StoredPost[] {
    return this.where("feed = 'explorer' AND isProduct = 0 AND postType = ? ORDER BY position LIMIT ?", postType, limit);
  }

  /** Posts (no products, no ads) whose text holds `text` anywhere, in their order. */
  textsHolding(text: string, limit: number): StoredPost[] {
    return this.where("isProduct = 0 AND feed != 'ad' AND instr(description, ?) > 0 ORDER BY position LIMIT ?", text, limit);
  }

  /** The explorer's and the published products, newest first. */
  productFeed(limit: number): StoredPost[] {
    return this.where("isProduct = 1 AND feed IN ('explorer', 'published') ORDER BY postId DESC LIMIT ?", limit);
  }

  /** A page's products (no ads), in their order. */
  productsOf(pageId: number, limit: number): StoredPost[] {
    return this.where("personAccountId = ? AND feed != 'ad' AND isProduct = 1 ORDER BY position LIMIT ?", pageId, limit);
  }

  /** How many products (no ads) a page has. */
  productCountOf(pageId: number): number {
    return this.posts.count("personAccountId = ? AND feed != 'ad' AND isProduct = 1", pageId);
  }

  /** How many posts (no products, no ads) a page has of any of `postTypes`. */
  countOfTypes(pageId: number, postTypes: readonly string[]): number {
    return this.posts.count("personAccountId = ? AND feed != 'ad' AND isProduct = 0 AND postType IN (SELECT value FROM json_each(?))", pageId, JSON.stringify(postTypes));
  }

  /** The listed shops' products or other posts of the shop list's feed, seeded or published, in their order. */
  shopListed(feed: 'shop_products' | 'shop_posts', pageIds: readonly number[]): StoredPost[] {
    return this.where(
      `isProduct = ? AND (feed = ? OR feed = 'published') AND personAccountId IN (SELECT value FROM json_each(?)) ORDER BY position`,
      feed === 'shop_products',
      feed,
      JSON.stringify(pageIds),
    );
  }

  /** The seed's tour posts and the tour posts pages published below `belowId` whose text holds `text`, newest first. */
  tourPosts(belowId: number, text: string, limit: number): StoredPost[] {
    return this.where(`${TOUR_POSTS} AND postId < ? AND instr(description, ?) > 0 ORDER BY postId DESC LIMIT ?`, belowId, text, limit);
  }

  /** The tour posts about a place, newest first. */
  tourPostsOfPlace(placeId: number, limit: number): StoredPost[] {
    return this.where(`${TOUR_POSTS} AND productName = ? ORDER BY postId DESC LIMIT ?`, String(placeId), limit);
  }

  /** A page's posts, newest first, those below `belowId` when it is given. */
  ofPage(pageId: number, belowId: number | null, limit: number): StoredPost[] {
    return belowId === null
      ? this.where("personAccountId = ? AND feed != 'ad' ORDER BY postId DESC LIMIT ?", pageId, limit)
      : this.where("personAccountId = ? AND postId < ? AND feed != 'ad' ORDER BY postId DESC LIMIT ?", pageId, belowId, limit);
  }

  /**
   * The posts as page `reader` reads them, in their order; its likes of the
   * whole list are one query, its follows with the authors another. A reader
   * that is no page likes and follows none.
   */
  readBy(reader: unknown, posts: readonly StoredPost[]): PostRecord[] {
    if (posts.length === 0) return [];
    const page = typeof reader === 'number' ? reader : null;
    const liked = new Set(page === null ? [] : (this.likes.sql(`SELECT postId FROM post_likes WHERE pageId = ? AND ${LIST_OF}`).all(page, idList(posts)) as { postId: number }[]).map((r) => r.postId));
    const { following, followers } =
      page === null
        ? NO_RELATIONS
        : this.follows.relationsWith(
            page,
            posts.map((p) => p.personAccountId),
          );
    return posts.map((post) => {
      const own: Record<ReaderKey, boolean> = { liked: liked.has(post.postId), followed: followers.has(post.personAccountId), following: following.has(post.personAccountId) };
      const record: Record<string, unknown> = {};
      for (const key of POST_KEYS) record[key] = isReaderKey(key) ? own[key] : post[key];
      return Object.freeze(record) as PostRecord;
    });
  }

  /** Writes a seeded post of one of the seed's lists, at `position` in the seed's order, into an empty store. */
  putSeeded(post: SeedPost, feed: PostFeed, position: number): void {
    this.write(post, feed, position, 0, false);
  }

  /** Writes a post a page made now; its id comes from `newId`. */
  putPublished(post: SeedPost, at: number): void {
    this.write(post, 'published', PUBLISHED_POSITION + post.postId, at, true);
  }

  newId(): number {
    return this.sequences.next('post', FIRST_POST_ID, (from) => this.posts.firstFreeKey(from));
  }

  /**
   * Among the newest `scan` published posts, those by any of `authors` that
   * page `viewer` has not viewed, newest first, at most `limit`: one query,
   * however many of them there are.
   */
  unviewedPublished(authors: readonly number[], viewer: number, scan: number, limit: number): StoredPost[] {
    if (authors.length === 0 || limit <= 0) return [];
    return this.where(
      `feed = 'published' AND postId >= COALESCE((SELECT postId FROM posts WHERE feed = 'published' ORDER BY postId DESC LIMIT 1 OFFSET ?), 0)
        AND personAccountId IN (SELECT value FROM json_each(?))
        AND NOT EXISTS (SELECT 1 FROM post_views v WHERE v.postId = posts.postId AND v.pageId = ?)
        ORDER BY postId DESC LIMIT ?`,
      scan - 1,
      JSON.stringify(authors),
      viewer,
      limit,
    );
  }

  /** Posts the page published at or after `since` (milliseconds since the epoch). */
  publishedSince(pageId: number, since: number): number {
    return this.posts.count("personAccountId = ? AND feed = 'published' AND at >= ?", pageId, since);
  }

  /** Changes some of a post's own fields; answers whether there was such a post. */
  update(postId: number, patch: Partial<Record<ScalarKey, unknown>>): boolean {
    return this.posts.update([postId], patch as Partial<PostRow>);
  }

  /** Takes the post away with its files and the pages' marks on it; answers whether there was one. */
  delete(postId: number): boolean {
    for (const table of [this.files, this.myComments, this.likes, this.views, this.paid]) table.deleteWhere('postId = ?', postId);
    return this.posts.delete(postId);
  }

  /** A like the seed gives; its post's count already holds it. */
  putSeededLike(postId: number, pageId: number): void {
    this.likes.put({ postId, pageId });
  }

  /** A page's like or its taking back; the post's like count follows a change. */
  setLike(postId: number, pageId: number, on: boolean): void {
    const changed = on ? this.likes.sql('INSERT OR IGNORE INTO post_likes (postId, pageId) VALUES (?, ?)').run(postId, pageId).changes > 0 : this.likes.delete(postId, pageId);
    if (changed) this.addToCount(postId, 'likeCount', on ? 1 : -1);
  }

  /**
   * Moves one of the post's counts; a count the post shows as null (a kind
   * that has none) stays null, and none goes below 0.
   */
  addToCount(postId: number, count: 'likeCount' | 'viewCount' | 'commentsCount', delta: number): void {
    this.posts.sql(`UPDATE posts SET "${count}" = MAX(0, "${count}" + ?) WHERE postId = ? AND "${count}" IS NOT NULL`).run(delta, postId);
  }

  /** The pages that like a post, in the order they liked it. */
  likers(postId: number): number[] {
    return (this.likes.sql('SELECT pageId FROM post_likes WHERE postId = ? ORDER BY rowid').all(postId) as { pageId: number }[]).map((r) => r.pageId);
  }

  /** A page's first view of a post counts; seeing it again does not. */
  setViewed(postId: number, pageId: number): void {
    if (this.views.sql('INSERT OR IGNORE INTO post_views (postId, pageId) VALUES (?, ?)').run(postId, pageId).changes > 0) this.addToCount(postId, 'viewCount', 1);
  }

  viewedBy(postId: number, pageId: number): boolean {
    return this.views.has(postId, pageId);
  }

  viewers(postId: number): number[] {
    return (this.views.sql('SELECT pageId FROM post_views WHERE postId = ? ORDER BY rowid').all(postId) as { pageId: number }[]).map((r) => r.pageId);
  }

  hasPaid(pageId: number, postId: number): boolean {
    return this.paid.has(postId, pageId);
  }

  setPaid(pageId: number, postId: number): void {
    this.paid.put({ postId, pageId });
  }

  setBackFile(mainFileId: number, backFileId: number): void {
    this.backFiles.put({ mainFileId, backFileId });
  }

  backFileOf(mainFileId: number): number | null {
    return this.backFiles.get(mainFileId)?.backFileId ?? null;
  }

  /** Every cover link, for a test's look at what a request left. */
  backFileCount(): number {
    return this.backFiles.count();
  }

  /**
   * The page's next `limit` posts of the home feed, in the feed's order, and
   * its cursor moved past them; once it has read to the end, the feed's last
   * `limit` posts again.
   */
  nextHomeFeedBatch(pageId: number, limit: number): StoredPost[] {
    if (limit <= 0) return [];
    const after = this.cursors.get(pageId)?.afterPosition;
    let rows =
      after === undefined
        ? this.posts.values(READ_COLUMNS, "feed = 'home_feed' ORDER BY position LIMIT ?", limit)
        : this.posts.values(READ_COLUMNS, "feed = 'home_feed' AND position > ? ORDER BY position LIMIT ?", after, limit);
    if (rows.length < limit) rows = this.posts.values(READ_COLUMNS, "feed = 'home_feed' ORDER BY position DESC LIMIT ?", limit).reverse();
    const last = rows.at(-1);
    if (last) this.cursors.put({ pageId, afterPosition: last[POSITION_AT] as number });
    return this.records(rows);
  }

  /** The page's next home-feed batch is the feed's first again. */
  rewindHomeFeed(pageId: number): void {
    this.cursors.delete(pageId);
  }

  /** Where the page's next shop-list batch starts (0 before it read any). */
  shopListCursor(pageId: number): number {
    return this.shopCursors.get(pageId)?.next ?? 0;
  }

  setShopListCursor(pageId: number, next: number): void {
    this.shopCursors.put({ pageId, next });
  }

  /** `replacing` when a post of that id may be stored already (its old files go). */
  private write(post: SeedPost, feed: PostFeed, position: number, at: number, replacing: boolean): void {
    const row = { feed, position, at } as PostRow;
    for (const key of POST_KEYS) if (key !== 'myComments' && key !== 'fileUrls' && !isReaderKey(key)) row[key] = post[key] ?? null;
    this.posts.put(row);
    if (replacing) {
      this.files.deleteWhere('postId = ?', post.postId);
      this.myComments.deleteWhere('postId = ?', post.postId);
    }
    ((post.fileUrls ?? []) as PostFile[]).forEach((f, position) => this.files.put({ postId: post.postId, position, id: f.id, url: f.url, back: f.back, dlUrl: f.dlUrl, fileName: f.fileName }));
    ((post.myComments ?? []) as MyComment[]).forEach((c, position) => this.myComments.put(myCommentRow(post.postId, position, c)));
  }

  /** The posts' records from rows of `READ_COLUMNS`; their files and comments are read with one query each for the whole list. */
  private records(rows: unknown[][]): StoredPost[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row[0]));
    const files = byPost(this.files.where(CHILDREN_OF, ids), fileOf);
    const comments = byPost(this.myComments.where(CHILDREN_OF, ids), myCommentOf);
    return rows.map((row) => {
      const postId = row[0] as number;
      const record: Record<string, unknown> = {};
      let at = 0;
      for (const key of POST_KEYS) {
        if (isReaderKey(key)) continue;
        if (key === 'fileUrls') record[key] = Object.freeze(files.get(postId) ?? []);
        else if (key === 'myComments') record[key] = Object.freeze(comments.get(postId) ?? []);
        else {
          const value = row[at];
          record[key] = IS_BOOL[at] && value !== null ? value === 1 : value;
          at++;
        }
      }
      // Frozen, so a change made to a copy instead of through `update` fails loudly.
      return Object.freeze(record) as StoredPost;
    });
  }
}

const NO_RELATIONS = { following: new Set<number>(), followers: new Set<number>() } as const;
