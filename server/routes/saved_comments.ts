/*
 * Serves a page's saved folders and the comment threads of posts and tourist places out of the
 * shared server state. A saved tree is a flat list in which an entry points to its folder through
 * "GParentId"; a change is parsed by savedItemsOf, checked as a whole and then applied entry by
 * entry. The two thread kinds run through the same handlers, which differ in their paths and in
 * what they look up. Handlers refuse a malformed body first, then check rights, existence and room
 * where these apply, and change state last, so a refused request leaves no half-done work.
 */
import { isInt, isList, isObject } from '../json';
import { idempotent } from '../idempotency';
import { tehranTimeText } from '../tehran_time';
import { SAVED_TREE_LIMIT, THREAD_LIMIT, type CommentRecord, type SavedEntry, type SavedTreesTable, type ThreadKind, type SeedComment, type SeedSavedItem } from '../store/comments';
import type { StoredPost } from '../store/posts';
import { tourismPlace } from './tourism';
import type { ServerState } from '../state';
import { actsFor, apiRoute, INT, jsonBody, ownsPage, signedInPerson, TEXT, type RouteGroup } from './api';
import { badRequest, blocked, notYourPage } from './refusal_answers';

/** At most this many entries in one save request. */
const SAVE_ITEMS_LIMIT = 10;
/**
 * Holds for "GName" and "Name" alike.
 */
const NAME_LIMIT = 100;
const COMMENT_LIMIT = 500;
/**
 * The entry types a save request may name. Only "Folder" is treated differently, in apply; the
 * others are stored as they come.
 */
const KINDS = new Set(['Folder', 'Image', 'Video', 'Music', 'Voice', 'File', 'Book', 'Page', 'Shop', 'Tour', 'Edare']);

/**
 * The caller's saved folders (read and change; the acting page, "pId" or the
 * entries' "GId", must be one of the caller's) and the comment threads of
 * posts and tourist places: read, write, like and dislike. Deleting an own
 * comment is its author's report with code 4 ("upload/reportError").
 */
export const savedCommentRoutes: RouteGroup = (api, { state }) => {
  const saved = state.savedTrees;
  const comments = state.comments;
  // A post or place that exists has a thread, empty until someone writes to it.
  const threadExists = (kind: ThreadKind, id: number) => (kind === 'post' ? state.posts.has(id) : tourismPlace(state, id) !== undefined);

  // The tree, as a JSON text inside the JSON answer.
  api.post(apiRoute('data/readSavedPosts'), jsonBody({}, {}, { error: 'not your page' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !actsFor(request, body.pId)) return notYourPage(reply);
    // "position" is the handle that saved.remove takes, so it stays on the server.
    const items = saved.tree(body.pId as number).map(({ position: _position, ...item }) => item);
    // Stringified twice, so the client has to parse twice: an empty tree goes out as a JSON string
    // whose content is {"Items":[]}. The explicit content type marks the ready-made text as JSON.
    return reply.type('application/json').send(JSON.stringify(JSON.stringify({ Items: items })));
  });

  // "mobile" carries a saved tree of the entries to apply, all of one caller's page.
  api.post(apiRoute('upload/personSavePost'), jsonBody({ mobile: TEXT }), async (request, reply) => {
    const items = savedItemsOf(request.body);
    if (!items) return badRequest(reply);
    const person = signedInPerson(request);
    // In a request "GId" is the page, whereas in a stored folder it is the folder's own id. One
    // distinct value over all entries lets the first entry speak for the page below.
    if (items.some((i) => !ownsPage(person, i.GId)) || new Set(items.map((i) => i.GId)).size !== 1) return notYourPage(reply);
    const pageId = items[0].GId;
    const tree = saved.tree(pageId);
    // Collected before anything is applied, so an entry cannot refer to a folder that an earlier
    // entry of the same request creates.
    const folderIds = new Set(tree.filter((i) => i.Type === 'Folder').map((i) => i.GId));
    if (items.some((i) => !folderIds.has(i.GParentId))) return reply.code(404).send({ error: 'no such folder' });
    // An entry adds at most two rows, a new folder and the thing in it, so ten entries need room
    // for twenty. Removals are counted the same way, which keeps the check simple and on the high
    // side.
    if (tree.length + items.length * 2 > SAVED_TREE_LIMIT) return reply.code(413).send({ error: 'too many saved entries' });
    // apply keeps "tree" in step with the table, so later entries see what earlier ones added or
    // removed.
    for (const item of items) apply(saved, pageId, tree, item);
    return {};
  });

  for (const kind of ['post', 'place'] as const) {
    const paths =
      kind === 'post'
        ? { read: 'data/getCommentsByPostId', write: 'data/newCommentData', like: 'upload/setCommentLike' }
        : { read: 'data/getCommentsByTourPlaceId', write: 'data/newCommentDataTour', like: 'upload/setTourPlaceCommentLike' };

    // The login check has made sure "myId" is the caller's.
    api.post(apiRoute(paths.read), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
      if (!threadExists(kind, body.pId)) return reply.code(404).send({ error: 'no such thread' });
      // A place has no stored post, so its head is null and threadAnswer fills in defaults.
      const head = kind === 'post' ? (state.posts.get(body.pId) ?? null) : null;
      return threadAnswer(state, head, comments.thread(kind, body.pId), body.myId);
    });

    api.post(
      apiRoute(paths.write),
      jsonBody({ myAccountId: INT, postId: INT, parentCommentId: INT }),
      idempotent(state.sendAnswers, async (request, reply) => {
        const body: unknown = request.body;
        if (!isObject(body) || !isInt(body.myAccountId) || !isInt(body.postId) || !isInt(body.parentCommentId)) return badRequest(reply);
        if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
        const text = body.comment;
        // Trimming only serves the test for blank text. The comment is stored untrimmed, and its
        // outer spaces count towards the limit.
        if (typeof text !== 'string' || text.trim() === '' || text.length > COMMENT_LIMIT) return badRequest(reply);
        if (!threadExists(kind, body.postId)) return reply.code(404).send({ error: 'no such thread' });
        // A place has no author page, so "author" stays undefined and the block check is skipped.
        const author = kind === 'post' ? state.posts.get(body.postId)?.personAccountId : undefined;
        if (author !== undefined && state.follows.hasBlocked(author, body.myAccountId)) return blocked(reply);
        // Parent 0 means a top-level comment and becomes null; undefined is left to mean that no
        // such comment was found.
        const parent = body.parentCommentId === 0 ? null : comments.find(kind, body.parentCommentId);
        // A reply must stay in its parent's thread, or it would point to a comment that readers of
        // this thread do not get.
        if (parent === undefined || (parent && parent.threadId !== body.postId)) return reply.code(404).send({ error: 'no such comment' });
        if (comments.size(kind, body.postId) >= THREAD_LIMIT) return reply.code(413).send({ error: 'thread full' });
        const page = state.pages.get(body.myAccountId);
        // Name, picture and account type are copied from the page at writing time, and
        // commentAnswer reads these copies, not the page.
        const comment: SeedComment = {
          id: comments.newId(),
          personAccountId: body.myAccountId,
          personNikename: page?.nikeName ?? '',
          personAvatarUrl: page?.avatarUrl ?? '',
          personAccountType: page?.accountType ?? '',
          comment: text,
          time: tehranTimeText(),
          likeCount: 0,
          dislikeCount: 0,
          parentCommentId: body.parentCommentId,
        };
        comments.add(kind, body.postId, comment);
        // Posts carry a comment counter of their own that has to move with the thread; places have
        // none here.
        if (kind === 'post') state.posts.addToCount(body.postId, 'commentsCount', 1);
        return commentAnswer(state, comment, body.myAccountId);
      }),
    );

    // "pId" the comment, "maxPostId" 1 like, 0 dislike, 2 clear.
    api.post(apiRoute(paths.like), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
      const body: unknown = request.body;
      // includes compares strictly, so a missing value or the text "1" is refused too.
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || ![0, 1, 2].includes(body.maxPostId as number)) return badRequest(reply);
      if (!comments.find(kind, body.pId)) return reply.code(404).send({ error: 'no such comment' });
      // Null clears the mark; 0 must reach the table as a number, since it stands for a dislike.
      comments.mark(body.pId, body.myId, body.maxPostId === 2 ? null : (body.maxPostId as 0 | 1));
      return {};
    });
  }
};

/**
 * All or nothing: one bad entry makes the whole list null, so the route does not apply part of a
 * request.
 */
function savedItemsOf(body: unknown): SeedSavedItem[] | null {
  // The length is checked before parsing, which bounds the work spent on one body.
  if (!isObject(body) || typeof body.mobile !== 'string' || body.mobile.length > 20_000) return null;
  let tree: unknown;
  try {
    tree = JSON.parse(body.mobile);
  } catch {
    return null;
  }
  // An empty list is refused here, and the route relies on that when it reads the first entry.
  if (!isObject(tree) || !isList(tree.Items, SAVE_ITEMS_LIMIT) || tree.Items.length === 0) return null;
  const items: SeedSavedItem[] = [];
  for (const raw of tree.Items) {
    if (!isObject(raw) || !isInt(raw.GId) || !isInt(raw.GParentId) || !isInt(raw.Id)) return null;
    const { GName, Name, Type } = raw;
    if (typeof GName !== 'string' || typeof Name !== 'string' || typeof Type !== 'string' || !KINDS.has(Type)) return null;
    // "Name" may be empty but "GName" may not: it is either a new folder's name or "-", which
    // apply takes as no new folder.
    if (GName.trim() === '' || GName.length > NAME_LIMIT || Name.length > NAME_LIMIT) return null;
    // Copied key by key, so extra keys in the request do not reach the table.
    items.push({ GId: raw.GId, GParentId: raw.GParentId, GName, Name, Type, Id: raw.Id });
  }
  return items;
}

/**
 * A "Folder" entry with an id removes that saved thing from the folder (with
 * id 0 it stands for the folder itself and changes nothing); any other entry
 * is saved into its folder, or into a new folder named by its "GName" under
 * it. A thing already in the folder is not saved twice.
 */
function apply(saved: SavedTreesTable, pageId: number, tree: SavedEntry[], item: SeedSavedItem): void {
  if (item.Type === 'Folder') {
    if (item.Id === 0) return;
    // The request's own type is "Folder", so it cannot tell what kind of thing is meant; folder
    // and id decide. Stored folders are passed over.
    const at = tree.findIndex((i) => i.Type !== 'Folder' && i.GParentId === item.GParentId && i.Id === item.Id);
    // splice takes the entry out of the local list and yields the position that the table needs,
    // so both change together.
    if (at >= 0) saved.remove(pageId, tree.splice(at, 1)[0].position);
    return;
  }
  let parent = item.GParentId;
  // With parent 7, "GName" "Trips" and image 12, a folder with a new id, say 40, is added under 7,
  // and the image is then stored with parent 40. With "-" the image goes straight into 7.
  if (item.GName !== '-') {
    parent = saved.newFolderId();
    tree.push(saved.add(pageId, { GId: parent, GParentId: item.GParentId, GName: item.GName, Name: '', Type: 'Folder', Id: 0 }));
  }
  if (tree.some((i) => i.Type === item.Type && i.GParentId === parent && i.Id === item.Id)) return;
  tree.push(saved.add(pageId, { GId: item.GId, GParentId: parent, GName: '-', Name: item.Name, Type: item.Type, Id: item.Id }));
}

/**
 * The picture comes from the author's page as it now stands, the name and account type from the
 * post. Without a head the id is 0, the texts are empty and the time is the current one.
 */
function threadAnswer(state: ServerState, head: StoredPost | null, thread: readonly CommentRecord[], viewer: number) {
  const author = head ? state.pages.get(head.personAccountId) : undefined;
  return {
    personAccountId: head?.personAccountId ?? 0,
    personNikename: (head?.personNikename as string | undefined) ?? '',
    personAvatarUrl: author?.avatarUrl ?? '',
    personAccountType: (head?.personAccountType as string | undefined) ?? '',
    postTime: (head?.postTime as string | undefined) ?? tehranTimeText(),
    description: (head?.description as string | undefined) ?? '',
    comments: thread.map((c) => commentAnswer(state, c, viewer)),
  };
}

/**
 * Stored counts are a base to which the marks are added: 3 stored likes and 2 marks give 5. "own"
 * is compared strictly because a dislike is 0, which a truth test would confuse with no mark.
 */
function commentAnswer(state: ServerState, c: SeedComment | CommentRecord, viewer: number) {
  const { likes, dislikes, own } = state.comments.marksOf(c.id, viewer);
  return {
    id: c.id,
    personAccountId: c.personAccountId,
    personNikename: c.personNikename,
    personAvatarUrl: c.personAvatarUrl,
    personAccountType: c.personAccountType,
    comment: c.comment,
    time: c.time,
    likeCount: c.likeCount + likes,
    dislikeCount: c.dislikeCount + dislikes,
    parentCommentId: c.parentCommentId,
    liked: own === 1,
    disliked: own === 0,
  };
}
