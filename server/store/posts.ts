import { FEED_VIEWER } from '../seed/home_feed';
import type { PostFeed, SeedPost } from '../seed/posts';
import type { Sequences } from './sequences';
import type { Db, Upgrade } from './store';
import { columnNames, Table, tableGroup, tableSchema, type Frozen, type TableDef } from './table';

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

/** The post's own fields, in the record's key order; `myComments` and `fileUrls` are child rows. */
const POST_KEYS = [
  'postId',
  'adId',
  'personAccountId',
  'unit',
  'address',
  'personNikename',
  'personAvatarUrl',
  'personAccountType',
  'followed',
  'following',
  'postTime',
  'description',
  'location',
  'lat',
  'lon',
  'showToAll',
  'downloadable',
  'commentable',
  'postType',
  'isProduct',
  'isCommonProduct',
  'productName',
  'productPrice',
  'productPrice2',
  'isPriceFixed',
  'minAgeShow',
  'likeCount',
  'viewCount',
  'liked',
  'commentsCount',
  'shopId',
  'downloadPrice',
  'myComments',
  'fileUrls',
  'sex',
  'feelType',
] as const;

/** The keys each reader has its own value of, never stored with the post. */
const READER_KEYS = ['followed', 'following', 'liked'] as const;
type ReaderKey = (typeof READER_KEYS)[number];
const isReaderKey = (key: string): key is ReaderKey => (READER_KEYS as readonly string[]).includes(key);

type ScalarKey = Exclude<(typeof POST_KEYS)[number], 'myComments' | 'fileUrls' | ReaderKey>;

interface PostRow extends Record<ScalarKey, unknown> {
  feed: string;
  /** The order of the seed's lists; published posts follow in the order they were made. */
  position: number;
  /** When a page published it (milliseconds since the epoch); 0 for the seed's. */
  at: number;
}

/** One file of a post, as the record's "fileUrls" entry holds it. */
export interface PostFile {
  id: number;
  url: string;
  back: string;
  dlUrl: string;
  fileName: string;
}

type FileRow = PostFile & { postId: number; position: number };

/** An entry of a post's "myComments", with the comment it answers flattened into `parent*` columns. */
interface MyCommentRow {
  postId: number;
  position: number;
  id: number;
  comment: string;
  time: string;
  likeCount: number;
  dislikeCount: number;
  parentId: number | null;
  parentPersonAccountId: number | null;
  parentPersonNikename: string | null;
  parentPersonAvatarUrl: string | null;
  parentPersonAccountType: string | null;
  parentFollowed: boolean | null;
  parentFollowing: boolean | null;
  parentComment: string | null;
  parentLikeCount: number | null;
  parentDislikeCount: number | null;
}

const POSTS: TableDef<PostRow> = {
  name: 'posts',
  key: ['postId'],
  columns: {
    postId: 'int',
    adId: 'int?',
    personAccountId: 'int',
    unit: 'text?',
    address: 'text?',
    personNikename: 'text',
    personAvatarUrl: 'text',
    personAccountType: 'text',
    postTime: 'text',
    description: 'text',
    location: 'text?',
    lat: 'real',
    lon: 'real',
    showToAll: 'bool',
    downloadable: 'bool?',
    commentable: 'bool',
    postType: 'text',
    isProduct: 'bool',
    isCommonProduct: 'bool',
    productName: 'text?',
    productPrice: 'real',
    productPrice2: 'real?',
    isPriceFixed: 'bool',
    minAgeShow: 'int',
    likeCount: 'int?',
    viewCount: 'int?',
    commentsCount: 'int',
    shopId: 'int?',
    downloadPrice: 'int',
    sex: 'int?',
    feelType: 'int',
    feed: 'text',
    position: 'int',
    at: 'int',
  },
  indexes: [['personAccountId', 'postId'], ['feed', 'position'], ['feed', 'postId'], ['position']],
};
const POST_FILES: TableDef<FileRow> = {
  name: 'post_files',
  key: ['postId', 'position'],
  columns: { postId: 'int', position: 'int', id: 'int', url: 'text', back: 'text', dlUrl: 'text', fileName: 'text' },
};
const MY_COMMENTS: TableDef<MyCommentRow> = {
  name: 'post_my_comments',
  key: ['postId', 'position'],
  columns: {
    postId: 'int',
    position: 'int',
    id: 'int',
    comment: 'text',
    time: 'text',
    likeCount: 'int',
    dislikeCount: 'int',
    parentId: 'int?',
    parentPersonAccountId: 'int?',
    parentPersonNikename: 'text?',
    parentPersonAvatarUrl: 'text?',
    parentPersonAccountType: 'text?',
    parentFollowed: 'bool?',
    parentFollowing: 'bool?',
    parentComment: 'text?',
    parentLikeCount: 'int?',
    parentDislikeCount: 'int?',
  },
};
interface Mark {
  postId: number;
  pageId: number;
}
const LIKES: TableDef<Mark> = { name: 'post_likes', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
const VIEWS: TableDef<Mark> = { name: 'post_views', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
const PAID: TableDef<Mark> = { name: 'post_paid_downloads', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
/** Which uploaded picture is the cover or thumbnail of which uploaded file, set before the post is made. */
const BACK_FILES: TableDef<{ mainFileId: number; backFileId: number }> = { name: 'post_back_files', key: ['mainFileId'], columns: { mainFileId: 'int', backFileId: 'int' } };
/**
 * How far each page has read the home feed: the position of the last post it
 * was sent; its next batch starts after it, found through the feed's index
 * however far the page has read.
 */
const FEED_CURSORS: TableDef<{ pageId: number; afterPosition: number }> = {
  name: 'home_feed_cursors',
  key: ['pageId'],
  columns: { pageId: 'int', afterPosition: 'int' },
};

/** How far each page has read the shop list's load-more batches. */
const SHOP_CURSORS: TableDef<{ pageId: number; next: number }> = { name: 'shop_list_cursors', key: ['pageId'], columns: { pageId: 'int', next: 'int' } };

export const POSTS_TABLES = tableGroup('posts', POSTS, POST_FILES, MY_COMMENTS, LIKES, VIEWS, PAID, BACK_FILES, FEED_CURSORS, SHOP_CURSORS);

/**
 * The home feed's cursor was a count of the posts a page had read, which
 * each read had to count and skip again; it becomes the position of the last
 * of them.
 */
export const FEED_CURSORS_BY_POSITION: Upgrade = {
  name: "the home feed's cursors kept as positions",
  run(db) {
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'feed_cursors'").get() === undefined) return;
    db.exec(tableSchema(FEED_CURSORS));
    const rows = db.prepare('SELECT pageId, next FROM feed_cursors WHERE next > 0').all() as { pageId: number; next: number }[];
    const at = db.prepare("SELECT position FROM posts WHERE feed = 'home_feed' ORDER BY position LIMIT 1 OFFSET ?");
    const last = db.prepare("SELECT MAX(position) AS m FROM posts WHERE feed = 'home_feed'");
    const put = db.prepare('INSERT OR REPLACE INTO home_feed_cursors (pageId, afterPosition) VALUES (?, ?)');
    for (const { pageId, next } of rows) {
      const position = (at.get(next - 1) as { position: number } | undefined)?.position ?? (last.get() as { m: number | null }).m;
      if (position !== null) put.run(pageId, position);
    }
    db.exec('DROP TABLE feed_cursors');
  },
};

/**
 * Before "liked" was the reader's own, the posts table kept one flag per
 * post, the same for every reader. No seeded post set it and no route wrote
 * it, so it holds nothing to move into `post_likes` (which has every page's
 * likes already); the column is dropped, so that nothing reads it again and
 * new rows need not fill it.
 */
export const LIKED_PER_READER: Upgrade = {
  name: "a post's liked read from its likes",
  run(db) {
    if (columnNames(db, 'posts').includes('liked')) db.exec('ALTER TABLE posts DROP COLUMN liked');
  },
};

/**
 * Before "followed" and "following" were the reader's own, the posts table
 * kept one pair of flags per post, the same for every reader. Only the seed
 * wrote them, for the reader its home feed was made for; pairs they hold
 * that the follows table lacks become follows of that reader (the seed of
 * this build has them as follows), then the columns go.
 */
export const FOLLOWS_PER_READER: Upgrade = {
  name: "a post's followed and following read from the follows",
  run(db) {
    const columns = columnNames(db, 'posts');
    if (!columns.includes('followed') && !columns.includes('following')) return;
    if (columnNames(db, 'follows').length > 0) {
      const reader = FEED_VIEWER.page;
      // Each missing pair once, after every follow already made (its place in the lists).
      db.prepare(
        `INSERT INTO follows (a, b, seq)
         SELECT a, b, (SELECT COALESCE(MAX(seq), 0) FROM follows) + ROW_NUMBER() OVER (ORDER BY first) FROM (
           SELECT ? AS a, personAccountId AS b, MIN(position) AS first FROM posts WHERE following = 1 AND personAccountId != ? GROUP BY personAccountId
           UNION ALL
           SELECT personAccountId, ?, MIN(position) FROM posts WHERE followed = 1 AND personAccountId != ? GROUP BY personAccountId
         ) AS marked WHERE NOT EXISTS (SELECT 1 FROM follows f WHERE f.a = marked.a AND f.b = marked.b)`,
      ).run(reader, reader, reader, reader);
    }
    for (const column of ['followed', 'following']) if (columns.includes(column)) db.exec(`ALTER TABLE posts DROP COLUMN ${column}`);
  },
};
/** What a read of posts takes: the record's own fields in its key order (the id first), then the place in its list. */
const SCALAR_KEYS = POST_KEYS.filter((key): key is ScalarKey => key !== 'myComments' && key !== 'fileUrls' && !isReaderKey(key));
const READ_COLUMNS: readonly (keyof PostRow & string)[] = [...SCALAR_KEYS, 'position'];
const POSITION_AT = SCALAR_KEYS.length;
const IS_BOOL = SCALAR_KEYS.map((key) => POSTS.columns[key].startsWith('bool'));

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

/** Rows of a list of posts, given as a JSON array of their ids. */
const LIST_OF = 'postId IN (SELECT value FROM json_each(?))';
/** The child rows of a list of posts, each post's in their order. */
const CHILDREN_OF = `${LIST_OF} ORDER BY postId, position`;

function idList(posts: readonly { postId: unknown }[]): string {
  return JSON.stringify(posts.map((p) => p.postId));
}

function byPost<R extends { postId: number }, T>(rows: R[], of: (row: R) => T): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.postId);
    if (list) list.push(of(row));
    else map.set(row.postId, [of(row)]);
  }
  return map;
}

interface MyComment {
  id: number;
  comment: string;
  time: string;
  likeCount: number;
  dislikeCount: number;
  parentComment: {
    id: number;
    personAccountId: number;
    personNikename: string;
    personAvatarUrl: string;
    personAccountType: string;
    followed: boolean;
    following: boolean;
    comment: string;
    likeCount: number;
    dislikeCount: number;
  } | null;
}

function fileOf(row: FileRow): PostFile {
  return Object.freeze({ id: row.id, url: row.url, back: row.back, dlUrl: row.dlUrl, fileName: row.fileName });
}

function myCommentRow(postId: number, position: number, c: MyComment): MyCommentRow {
  const p = c.parentComment;
  return {
    postId,
    position,
    id: c.id,
    comment: c.comment,
    time: c.time,
    likeCount: c.likeCount,
    dislikeCount: c.dislikeCount,
    parentId: p?.id ?? null,
    parentPersonAccountId: p?.personAccountId ?? null,
    parentPersonNikename: p?.personNikename ?? null,
    parentPersonAvatarUrl: p?.personAvatarUrl ?? null,
    parentPersonAccountType: p?.personAccountType ?? null,
    parentFollowed: p?.followed ?? null,
    parentFollowing: p?.following ?? null,
    parentComment: p?.comment ?? null,
    parentLikeCount: p?.likeCount ?? null,
    parentDislikeCount: p?.dislikeCount ?? null,
  };
}

function myCommentOf(r: MyCommentRow): MyComment {
  const parentComment =
    r.parentId === null
      ? null
      : Object.freeze({
          id: r.parentId,
          personAccountId: r.parentPersonAccountId ?? 0,
          personNikename: r.parentPersonNikename ?? '',
          personAvatarUrl: r.parentPersonAvatarUrl ?? '',
          personAccountType: r.parentPersonAccountType ?? '',
          followed: r.parentFollowed ?? false,
          following: r.parentFollowing ?? false,
          comment: r.parentComment ?? '',
          likeCount: r.parentLikeCount ?? 0,
          dislikeCount: r.parentDislikeCount ?? 0,
        });
  return Object.freeze({ id: r.id, comment: r.comment, time: r.time, likeCount: r.likeCount, dislikeCount: r.dislikeCount, parentComment });
}
