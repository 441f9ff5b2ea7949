import { tableGroup, type TableDef } from './table';

// How a post is kept: its own fields in one row, its files and the comments
// it shows as child rows, and the pages' marks on it; with the conversions
// between those rows and the record the routes answer with.

/** The post's own fields, in the record's key order; `myComments` and `fileUrls` are child rows. */
export const POST_KEYS = [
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
export type ReaderKey = (typeof READER_KEYS)[number];
export const isReaderKey = (key: string): key is ReaderKey => (READER_KEYS as readonly string[]).includes(key);

export type ScalarKey = Exclude<(typeof POST_KEYS)[number], 'myComments' | 'fileUrls' | ReaderKey>;

export interface PostRow extends Record<ScalarKey, unknown> {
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

export type FileRow = PostFile & { postId: number; position: number };

/** An entry of a post's "myComments", with the comment it answers flattened into `parent*` columns. */
export interface MyCommentRow {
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

export const POSTS: TableDef<PostRow> = {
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
export const POST_FILES: TableDef<FileRow> = {
  name: 'post_files',
  key: ['postId', 'position'],
  columns: { postId: 'int', position: 'int', id: 'int', url: 'text', back: 'text', dlUrl: 'text', fileName: 'text' },
};
export const MY_COMMENTS: TableDef<MyCommentRow> = {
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
export interface Mark {
  postId: number;
  pageId: number;
}
export const LIKES: TableDef<Mark> = { name: 'post_likes', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
export const VIEWS: TableDef<Mark> = { name: 'post_views', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
export const PAID: TableDef<Mark> = { name: 'post_paid_downloads', key: ['postId', 'pageId'], columns: { postId: 'int', pageId: 'int' } };
/** Which uploaded picture is the cover or thumbnail of which uploaded file, set before the post is made. */
export const BACK_FILES: TableDef<{ mainFileId: number; backFileId: number }> = { name: 'post_back_files', key: ['mainFileId'], columns: { mainFileId: 'int', backFileId: 'int' } };
/**
 * How far each page has read the home feed: the position of the last post it
 * was sent; its next batch starts after it, found through the feed's index
 * however far the page has read.
 */
export const FEED_CURSORS: TableDef<{ pageId: number; afterPosition: number }> = {
  name: 'home_feed_cursors',
  key: ['pageId'],
  columns: { pageId: 'int', afterPosition: 'int' },
};

/** How far each page has read the shop list's load-more batches. */
export const SHOP_CURSORS: TableDef<{ pageId: number; next: number }> = { name: 'shop_list_cursors', key: ['pageId'], columns: { pageId: 'int', next: 'int' } };

export const POSTS_TABLES = tableGroup('posts', POSTS, POST_FILES, MY_COMMENTS, LIKES, VIEWS, PAID, BACK_FILES, FEED_CURSORS, SHOP_CURSORS);

/** What a read of posts takes: the record's own fields in its key order (the id first), then the place in its list. */
const SCALAR_KEYS = POST_KEYS.filter((key): key is ScalarKey => key !== 'myComments' && key !== 'fileUrls' && !isReaderKey(key));
export const READ_COLUMNS: readonly (keyof PostRow & string)[] = [...SCALAR_KEYS, 'position'];
export const POSITION_AT = SCALAR_KEYS.length;
export const IS_BOOL = SCALAR_KEYS.map((key) => POSTS.columns[key].startsWith('bool'));

/** Rows of a list of posts, given as a JSON array of their ids. */
export const LIST_OF = 'postId IN (SELECT value FROM json_each(?))';
/** The child rows of a list of posts, each post's in their order. */
export const CHILDREN_OF = `${LIST_OF} ORDER BY postId, position`;

export function idList(posts: readonly { postId: unknown }[]): string {
  return JSON.stringify(posts.map((p) => p.postId));
}

export function byPost<R extends { postId: number }, T>(rows: R[], of: (row: R) => T): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.postId);
    if (list) list.push(of(row));
    else map.set(row.postId, [of(row)]);
  }
  return map;
}

export interface MyComment {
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

export function fileOf(row: FileRow): PostFile {
  return Object.freeze({ id: row.id, url: row.url, back: row.back, dlUrl: row.dlUrl, fileName: row.fileName });
}

export function myCommentRow(postId: number, position: number, c: MyComment): MyCommentRow {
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

export function myCommentOf(r: MyCommentRow): MyComment {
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
