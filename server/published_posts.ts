import { DOWNLOAD_PREFIX } from './file_paths';
import { isInt } from './json';
import { post, type SeedPost, type PostsTable } from './store/posts';
import type { PagesTable, FilesTable } from './store/people';
import { tehranTimeText } from './tehran_time';

// A post a page makes from its uploaded files ("upload/newPost"), in the
// record shape every route answers: the body's fields where they have their
// type, the page's name and avatar, and one "fileUrls" entry per uploaded
// file with its cover or thumbnail.

/** Longest description (as the composers and the editor take it), and longest of the other texts, a post takes. */
export const DESCRIPTION_LIMIT = 1000;
const TEXT_LIMIT = 200;

const TEXTS = ['unit', 'location', 'productName'] as const;
const BOOLS = ['showToAll', 'downloadable', 'commentable', 'isProduct', 'isCommonProduct', 'isPriceFixed'] as const;
const INTS = ['minAgeShow', 'downloadPrice', 'sex', 'feelType'] as const;

interface Sources {
  pages: Pick<PagesTable, 'get'>;
  files: Pick<FilesTable, 'byId'>;
  posts: Pick<PostsTable, 'backFileOf'>;
}

/**
 * The record of post `postId` of page `pageId` made at `at` (milliseconds
 * since the epoch); null when a text of the body is longer than a post takes.
 * A file that is another file's cover shows as that file's "back", not as a
 * file of its own.
 */
export function publishedPost(from: Sources, postId: number, pageId: number, fileIds: readonly number[], body: Record<string, unknown>, at: number): SeedPost | null {
  const page = from.pages.get(pageId);
  const description = typeof body.description === 'string' ? body.description : '';
  if (!page || description.length > DESCRIPTION_LIMIT || TEXTS.some((k) => typeof body[k] === 'string' && (body[k] as string).length > TEXT_LIMIT)) return null;
  const fields: Record<string, unknown> = { postTime: tehranTimeText(at), description, personAvatarUrl: page.avatarUrl };
  for (const key of TEXTS) if (typeof body[key] === 'string' && body[key] !== '') fields[key] = body[key];
  for (const key of BOOLS) if (typeof body[key] === 'boolean') fields[key] = body[key];
  for (const key of INTS) if (isInt(body[key])) fields[key] = body[key];
  for (const key of ['lat', 'lon', 'productPrice'] as const) if (typeof body[key] === 'number' && Number.isFinite(body[key])) fields[key] = body[key];
  if (typeof body.postType === 'string') fields.postType = body.postType;
  if (isInt(body.shopId) && body.shopId !== 0) fields.shopId = body.shopId;
  const backs = new Set(fileIds.map((id) => from.posts.backFileOf(id)));
  const path = (id: number | null) => {
    const file = id === null ? undefined : from.files.byId(id);
    return file ? `${DOWNLOAD_PREFIX}${file.storedName}` : '';
  };
  fields.fileUrls = fileIds.filter((id) => !backs.has(id)).map((id) => ({ id, url: path(id), back: path(from.posts.backFileOf(id)), dlUrl: path(id), fileName: from.files.byId(id)?.sentName ?? '' }));
  return post(postId, pageId, page.nikeName, page.accountType, fields);
}
