import { isInt, isObject } from '../json';
import type { PageRecord, PersonRecord, ServerState } from '../state';
import { apiRoute, INT, jsonBody, ownsPage, signedInPerson, TEXT, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** The longest stored text of a page (settings, biography, one list). */
export const PAGE_TEXT_LIMIT = 20_000;
/** The most entries a phones, pages or board list keeps. */
export const LIST_ENTRIES_LIMIT = 50;
const NAME_LIMIT = 100;
/** Who may see a page: everyone, its followers, nobody else. */
const SHOW_TYPES = new Set([0, 1, 2]);

const LIST_PATHS = { 'upload/setMyPhones': 'myPhones', 'upload/setMyPages': 'myPages', 'upload/setTablo': 'tablo' } as const;

/**
 * The own profile editor's saves: the page's names and settings, its
 * visibility, biography and visitor lists. The acting page travels in
 * "day" or "myAccountId" (the login check knows only "myId"), so each is
 * checked here against the caller's pages.
 */
export const profileEditRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('upload/editProfileData2'), jsonBody({ day: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.day)) return badRequest(reply);
    const page = ownPage(state, signedInPerson(request), body.day);
    if (!page) return refusal(reply, 403, 'NotYourPage');
    const { mobile: about, code: firstname, nikeName, lang: lastname, ostan, shahr } = body;
    if (!boundedText(about, PAGE_TEXT_LIMIT) || !boundedText(firstname, NAME_LIMIT) || !boundedText(nikeName, NAME_LIMIT)) return badRequest(reply);
    if (!(lastname === null || boundedText(lastname, NAME_LIMIT)) || !boundedText(ostan, NAME_LIMIT) || !boundedText(shahr, NAME_LIMIT)) return badRequest(reply);
    if (!isObject(parsed(about))) return badRequest(reply);
    // A nickname names one page only.
    const name = nikeName.trim();
    if (name === '' || [...state.pages.values()].some((p) => p.Id !== page.Id && p.nikeName.trim() === name)) return refusal(reply, 409, 'NikeNameTaken');
    state.pages.update(page.Id, { nikeName, firstname, lastname: lastname ?? '', about });
    return {};
  });

  api.post(apiRoute('upload/setPageShowType'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    // "myId" passed the login check already.
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !SHOW_TYPES.has(body.pId)) return badRequest(reply);
    const page = ownPage(state, signedInPerson(request), body.myId);
    if (!page) return refusal(reply, 403, 'NotYourPage');
    state.pages.update(page.Id, { showType: body.pId });
    return {};
  });

  api.post(apiRoute('upload/setMyBio'), jsonBody({ myAccountId: INT, postId: INT, parentCommentId: INT, comment: TEXT }), async (request, reply) => {
    const text = commentOf(request.body);
    if (text === null || !isObject(parsed(text))) return badRequest(reply);
    const page = ownPage(state, signedInPerson(request), (request.body as { myAccountId: unknown }).myAccountId);
    if (!page) return refusal(reply, 403, 'NotYourPage');
    state.pages.update(page.Id, { bio: text });
    return {};
  });

  for (const [path, key] of Object.entries(LIST_PATHS)) {
    api.post(apiRoute(path), jsonBody({ myAccountId: INT, postId: INT, parentCommentId: INT, comment: TEXT }), async (request, reply) => {
      const text = commentOf(request.body);
      if (text === null || !isStringList(parsed(text))) return badRequest(reply);
      const page = ownPage(state, signedInPerson(request), (request.body as { myAccountId: unknown }).myAccountId);
      if (!page) return refusal(reply, 403, 'NotYourPage');
      state.pages.update(page.Id, { [key]: text });
      return {};
    });
  }
};

function ownPage(state: ServerState, person: PersonRecord, pageId: unknown): PageRecord | null {
  if (!ownsPage(person, pageId)) return null;
  return state.pages.get(pageId as number) ?? null;
}

/** The text of a comment-shaped body that names a page and no post; null for any other body. */
function commentOf(body: unknown): string | null {
  if (!isObject(body) || !isInt(body.myAccountId) || body.postId !== 0 || body.parentCommentId !== 0) return null;
  return boundedText(body.comment, PAGE_TEXT_LIMIT) ? body.comment : null;
}

function boundedText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: refused by the caller.
    return undefined;
  }
}

function isStringList(value: unknown): boolean {
  if (!isObject(value) || !Array.isArray(value.StringItems) || value.StringItems.length > LIST_ENTRIES_LIMIT) return false;
  return value.StringItems.every((item: unknown) => isObject(item) && isInt(item.type) && item.type >= 0 && item.type <= 4 && typeof item.address === 'string');
}
