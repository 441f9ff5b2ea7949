import { isInt, isList, isObject } from '../json';
import { idempotent } from '../idempotency';
import { FILES_PER_RECORD } from '../limits';
import { publishedPost } from '../published_posts';
import type { PersonRecord, ServerState } from '../state';
import { apiRoute, INT, jsonBody, LIST, orNull, ownsPage, signedInPerson, TEXT, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** Posts a page may create in any 24 hours. */
export const DAILY_POST_LIMIT = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
export const DAILY_LIMIT_ANSWER = 'The daily limit has been reached\nحد مجاز ارسال پست در هر 24 ساعت 20 پست می باشد';

const POST_TYPES: ReadonlySet<string> = new Set(['Image', 'Video', 'Music', 'Document', 'Voice', 'TourImage', 'TourVideo']);

/** "Upload/setBackFileLinks" (capital U, as the app calls it) and "upload/newPost". */
export const postsUploadRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  // Which uploaded picture is the cover or thumbnail of which uploaded file; both the caller's.
  api.post(apiRoute('Upload/setBackFileLinks'), jsonBody({ links: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.links, FILES_PER_RECORD) || body.links.length === 0) return badRequest(reply);
    const links: [number, number][] = [];
    for (const link of body.links) {
      if (!isObject(link) || !state.files.owned(person.id, link.mainFileId) || !state.files.owned(person.id, link.backFileId)) return badRequest(reply);
      if (link.mainFileId === link.backFileId) return badRequest(reply);
      links.push([link.mainFileId as number, link.backFileId as number]);
    }
    for (const [main, back] of links) state.posts.setBackFile(main, back);
    return {};
  });

  // A new post of page "accountId" from the caller's uploaded files.
  api.post(
    apiRoute('upload/newPost'),
    jsonBody({ accountId: INT, postType: TEXT }, { shopId: orNull(INT) }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const body: unknown = request.body;
      const fileIds = isObject(body) ? postFiles(state, person, body.filesId) : null;
      if (!isObject(body) || !fileIds || !ownsPage(person, body.accountId)) return badRequest(reply);
      if (typeof body.postType !== 'string' || !POST_TYPES.has(body.postType)) return badRequest(reply);
      // The composers send 0 for a post that names no shop.
      if (body.shopId != null && body.shopId !== 0 && !ownsPage(person, body.shopId)) return badRequest(reply);
      const pageId = body.accountId as number;
      const now = Date.now();
      if (state.posts.publishedSince(pageId, now - DAY_MS) >= DAILY_POST_LIMIT) return refusal(reply, 403, DAILY_LIMIT_ANSWER);
      const postId = state.posts.newId();
      const post = publishedPost(state, postId, pageId, fileIds, body, now);
      if (!post) return badRequest(reply);
      state.posts.putPublished(post, now);
      return { myId: pageId, pId: postId, maxPostId: null, info: null };
    }),
  );
};

/** The post's file ids: a non-empty list of distinct uploads of the caller; null otherwise. */
function postFiles(state: ServerState, person: PersonRecord, raw: unknown): number[] | null {
  if (!isList(raw, FILES_PER_RECORD) || raw.length === 0 || !raw.every(isInt)) return null;
  const ids = raw as number[];
  if (new Set(ids).size !== ids.length || !ids.every((id) => state.files.owned(person.id, id))) return null;
  return ids;
}
