import type { FastifyReply } from 'fastify';
import type { ListedPage } from '../store/follows';
import { isInt, isObject } from '../json';
import type { ServerState } from '../state';
import { actsFor, apiRoute, INT, jsonBody, orNull, type RouteGroup } from './api';
import { blocked, notYourPage } from './refusal_answers';

/** The longest list any answer carries. */
export const PERSON_LIST_LIMIT = 10_000;
/** A name search answers at most this many persons. */
export const PERSON_SEARCH_LIMIT = 200;
const NAME_LIMIT = 100;
const CITIES_TEXT_LIMIT = 4000;

/**
 * The follow lists, follow actions, blocks and the name search of persons.
 * The login check has tied a body's "myId" to the caller; the search names
 * the asking page as "myAccountId", checked here.
 */
export const followRoutes: RouteGroup = (api, { state }) => {
  const follows = state.follows;

  api.post(apiRoute('follow/getFollowers'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    return { persons: listed(state, ids.myId, follows.followersOf(ids.myId)) };
  });
  // The accounts "pId" follows (the asking page's own when it names itself), flags as "myId" sees them.
  api.post(apiRoute('follow/getFollowing'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    const of = ids.pId === 0 ? ids.myId : ids.pId;
    if (of !== ids.myId && !pageOf(state, of)) return reply.code(404).send({ error: 'no such page' });
    return { persons: listed(state, ids.myId, follows.followingsOf(of)) };
  });

  api.post(apiRoute('follow/followRequest'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    if (ids.pId === ids.myId || !pageOf(state, ids.pId)) return reply.code(404).send({ error: 'no such page' });
    if (follows.hasBlocked(ids.pId, ids.myId)) return blocked(reply);
    if (follows.follow(ids.myId, ids.pId)) countFollow(state, ids.myId, ids.pId, 1);
    return { ok: true };
  });
  // Unfollowing someone, and taking away someone's follow of the page.
  api.post(apiRoute('follow/unfollow'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    if (follows.unfollow(ids.myId, ids.pId)) countFollow(state, ids.myId, ids.pId, -1);
    return { ok: true };
  });
  api.post(apiRoute('follow/unfollowing'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    if (follows.unfollow(ids.pId, ids.myId)) countFollow(state, ids.pId, ids.myId, -1);
    return { ok: true };
  });

  api.post(apiRoute('data/getBlockedPersonsList'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    return { persons: listed(state, ids.myId, follows.blockedBy(ids.myId)) };
  });
  api.post(apiRoute('upload/unblockPerson'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page ids expected' }), async (request, reply) => {
    const ids = pageIds(request.body, reply);
    if (!ids) return reply;
    if (!follows.unblock(ids.myId, ids.pId)) return reply.code(404).send({ error: 'not blocked by this page' });
    return { ok: true };
  });

  api.post(apiRoute('data/getPersonList'), jsonBody({ myAccountId: INT }, { groupNameId: orNull(INT) }, { error: 'page and group expected' }), async (request, reply) => {
    const body: unknown = request.body;
    // No group: persons and shops alike, as a search of persons is.
    if (!isObject(body) || !isInt(body.myAccountId) || (body.groupNameId != null && !isInt(body.groupNameId))) return reply.code(400).send({ error: 'page and group expected' });
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    const name = body.nikename ?? '';
    if (typeof name !== 'string' || name.length > NAME_LIMIT) return reply.code(400).send({ error: 'name too long' });
    const cities = cityList(body.shahr);
    if (cities === undefined) return reply.code(400).send({ error: 'cities expected as text' });
    const me = body.myAccountId;
    const needle = name.trim().toLocaleLowerCase();
    const shops = body.groupNameId === 1;
    const blocked = new Set(follows.blockedBy(me));
    const found: number[] = [];
    for (const page of allPages(state)) {
      if (found.length >= PERSON_SEARCH_LIMIT) break;
      if (page.Id === me || blocked.has(page.Id) || (shops && page.accountType !== 'Shop')) continue;
      if (cities && !cities.has(page.shahr ?? '')) continue;
      if (needle === '' || page.nikeName.toLocaleLowerCase().includes(needle)) found.push(page.Id);
    }
    return { persons: listed(state, me, found) };
  });
};

/** The cities of a search ("a,b"), null for none chosen, undefined for a value that is no such text. */
function cityList(shahr: unknown): Set<string> | null | undefined {
  if (shahr == null) return null;
  if (typeof shahr !== 'string' || shahr.length > CITIES_TEXT_LIMIT) return undefined;
  const names = shahr
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  return names.length === 0 ? null : new Set(names);
}

/** "myId" and "pId" of a body, or null after answering 400. */
function pageIds(body: unknown, reply: FastifyReply): { myId: number; pId: number } | null {
  if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) {
    void reply.code(400).send({ error: 'page ids expected' });
    return null;
  }
  return { myId: body.myId, pId: body.pId };
}

function pageOf(state: ServerState, id: number): ListedPage | undefined {
  return state.pages.get(id) ?? state.follows.extraPage(id);
}

function* allPages(state: ServerState): Iterable<ListedPage> {
  yield* state.pages.values();
  yield* state.follows.extraPages;
}

export function listed(state: ServerState, viewer: number, ids: readonly number[]) {
  const persons = [];
  for (const id of ids) {
    if (persons.length >= PERSON_LIST_LIMIT) break;
    const page = pageOf(state, id);
    if (page) persons.push(state.follows.personJson(viewer, page));
  }
  return persons;
}

/** `page` blocks `other`: the follows between the two end, both ways, with their counts. */
export function blockPage(state: ServerState, page: number, other: number): void {
  state.follows.block(page, other);
  if (state.follows.unfollow(page, other)) countFollow(state, page, other, -1);
  if (state.follows.unfollow(other, page)) countFollow(state, other, page, -1);
}

/** A follow made or ended moves the two pages' stored counts with it, never below zero. */
function countFollow(state: ServerState, follower: number, followed: number, by: 1 | -1): void {
  const move = (id: number, key: 'flowers' | 'flowings') => {
    const page = state.pages.get(id);
    if (page) state.pages.update(id, { [key]: Math.max(0, (page[key] ?? 0) + by) });
  };
  move(followed, 'flowers');
  move(follower, 'flowings');
}
