/*
 * Serves marketers in three ways: registering a shop for a mobile number, activating a shop with
 * existing accounts, and reading network or member figures. Each handler first ties a page id in
 * the body to the signed-in person and to a marketer kind, through isMarketerPage, and goes on to
 * the other checks after that. Registration then validates the whole body before registerShop
 * writes to the shared state, so a refused request leaves no person or page behind. The activation
 * handlers share one parser, activation, which sends its own error answers and returns null when
 * it has done so.
 */
import type { FastifyReply } from 'fastify';
import { isInt, isList, isObject } from '../json';
import { page } from '../store/people';
import type { MarketerPath, NetElement, MemberList } from '../store/marketers';
import type { PersonRecord, ServerState } from '../state';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';

/** The four registration paths and the marketer kind each asks of "personId". */
const REGISTRATIONS: readonly [path: string, kind: MarketerPath][] = [
  ['upload/newShopByMarketer', 'data/isMarketer'],
  ['upload/newShopByMarketerSun', 'data/isMarketerS'],
  ['upload/newShopByMarketerAgent', 'data/isMarketerA'],
  ['upload/newShopByMarketerNet', 'data/isMarketer2'],
];

/**
 * The name limit counts code points, while the two text limits below compare string length in
 * UTF-16 units. An emoji outside the basic plane counts 1 here and 2 there.
 */
const MAX_NAME = 100;
const MAX_TEXT = 2000;
const MAX_ABOUT = 8000;

/**
 * The marketers' paths: shops registered and activated by marketers, and
 * their figures. Every page id named in a body must be one of the caller's
 * pages of the right marketer kind; ids of other accounts must exist.
 */
export const marketerRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  // The four paths differ in the marketer kind alone; body checks and storing are the same for
  // all.
  for (const [path, kind] of REGISTRATIONS) {
    api.post(apiRoute(path), jsonBody({}, {}, { error: 'not a marketer page of the caller' }, 403), async (request, reply) => {
      const person = signedInPerson(request);
      const body: unknown = request.body;
      // The page check comes before the field checks, so a caller without the right page gets 403
      // whatever else is wrong with the body.
      if (!isObject(body) || !isMarketerPage(state, person, body.personId, kind)) return reply.code(403).send({ error: 'not a marketer page of the caller' });
      // Must stay ahead of registerShop, which casts the body's fields to strings without checking
      // them again.
      const problem = registrationProblem(state, person, body);
      if (problem) return reply.code(400).send({ error: problem });
      registerShop(state, body);
      return {};
    });
  }

  api.post(apiRoute('upload/activateShopByNM'), jsonBody({ list: LIST }, {}, { error: 'one element expected' }), async (request, reply) => {
    const one = activation(state, signedInPerson(request), request.body, 'data/isMarketer2', reply);
    // The answer has already been sent by activation. Returning reply tells Fastify that this
    // async handler is done, so nothing may be sent after it.
    if (!one) return reply;
    // All three ids must name an account, and 0 counts as unknown, so a body with cb 0 gets 404
    // even when rb and lnId are good.
    if (!isKnownAccount(state, one.rb) || !isKnownAccount(state, one.lnId) || !isKnownAccount(state, one.cb)) return reply.code(404).send({ error: 'unknown account' });
    return {};
  });

  api.post(apiRoute('upload/activateShopBySM'), jsonBody({ list: LIST }, {}, { error: 'one element expected' }), async (request, reply) => {
    const one = activation(state, signedInPerson(request), request.body, 'data/isMarketerS', reply);
    if (!one) return reply;
    // Only rb is looked up for a sun marketer. lnId and cb must still be integers to get through
    // activation, but may be 0.
    if (!isKnownAccount(state, one.rb)) return reply.code(404).send({ error: 'unknown account' });
    return {};
  });

  // "pId" 0 asks for the marketer himself, any other value for a node of his own network.
  api.post(apiRoute('data/getNMData'), jsonBody({}, {}, { error: 'not a network marketer' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isMarketerPage(state, signedInPerson(request), body.myId, 'data/isMarketer2')) return reply.code(403).send({ error: 'not a network marketer' });
    const own = state.marketers.nodeOfPage(body.myId);
    // A page can be of the network kind and have no node yet; that is a 404, apart from the 403
    // for a wrong page.
    if (!own) return reply.code(404).send({ error: 'no network yet' });
    if (!isInt(body.pId)) return reply.code(400).send({ error: 'node expected' });
    const node = body.pId === 0 ? own : state.marketers.nodeUnder(own, body.pId);
    if (!node) return reply.code(404).send({ error: 'no such member' });
    return { list: [state.marketers.element(node)] };
  });

  // These calls stand above the function they use, which works because function declarations are
  // hoisted.
  memberList('data/getSMData', 'data/isMarketerS', 'sun');
  memberList('data/getAMData', 'data/isMarketerA', 'agent');

  function memberList(path: string, kind: MarketerPath, list: MemberList): void {
    api.post(apiRoute(path), jsonBody({}, {}, { error: 'not that kind of marketer' }, 403), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isMarketerPage(state, signedInPerson(request), body.myId, kind)) return reply.code(403).send({ error: 'not that kind of marketer' });
      return { list: state.marketers.memberList(body.myId, list) };
    });
  }
};

/**
 * As a type guard, a true result also narrows the id to a number, so callers can pass body.myId to
 * the store without a cast. Ownership is tested first, and the store is asked about the kind only
 * for the caller's own pages.
 */
function isMarketerPage(state: ServerState, person: PersonRecord, pageId: unknown, kind: MarketerPath): pageId is number {
  if (!ownsPage(person, pageId)) return false;
  return state.marketers.isMarketer(pageId as number, kind);
}

/**
 * An id is known as a stored page or as a page of the marketer network. 0 is ruled out before
 * either lookup because bodies use it for an empty slot.
 */
function isKnownAccount(state: ServerState, id: number): boolean {
  return id !== 0 && (state.pages.has(id) || state.marketers.isNetworkPage(id));
}

/** The one element of an activation, with "nId" a marketer page of the caller; null when the reply was sent. */
function activation(state: ServerState, person: PersonRecord, body: unknown, kind: MarketerPath, reply: FastifyReply): NetElement | null {
  // An empty list gives undefined here and falls into the 400 below, together with a body that is
  // no object.
  const one = isObject(body) && isList(body.list, 1) ? body.list[0] : null;
  // Only these five fields are checked, so the cast to NetElement at the end holds for them alone.
  // A caller that starts to read another field must check it here first.
  if (!isObject(one) || !['nId', 'rb', 'lnId', 'cb', 'lb'].every((k) => isInt(one[k]))) {
    void reply.code(400).send({ error: 'one element expected' });
    return null;
  }
  if (!isMarketerPage(state, person, one.nId, kind)) {
    void reply.code(403).send({ error: 'not a marketer page of the caller' });
    return null;
  }
  return one as unknown as NetElement;
}

/**
 * Returns the text of the first problem found, or null when the body may be stored. personId is
 * not looked at, since the handler has already checked it.
 */
function registrationProblem(state: ServerState, person: PersonRecord, body: Record<string, unknown>): string | null {
  const { nikename, mobile, about } = body;
  // The spread counts code points, and the length is taken before trimming, so surrounding spaces
  // count towards the limit although registerShop drops them.
  if (typeof nikename !== 'string' || nikename.trim() === '' || [...nikename].length > MAX_NAME) return 'shop name expected';
  // "+989351234567" passes with ten digits after +98; "+98935123456" has nine and fails.
  if (typeof mobile !== 'string' || !/^\+98\d{10}$/.test(mobile)) return 'mobile expected as +98 and ten digits';
  if (typeof about !== 'string' || about.length > MAX_ABOUT) return 'settings text expected';
  for (const key of ['khadamatInfo', 'address', 'shHesab', 'shCart', 'bazaryabCode']) {
    // An empty string passes, but a missing key does not: each of the five must be present as
    // text.
    const v = body[key];
    if (typeof v !== 'string' || v.length > MAX_TEXT) return `${key} expected`;
  }
  // The main photo is required: 0 fails here, and so does a file uploaded by somebody else.
  if (!state.files.owned(person.id, body.pic1)) return 'pic1 must be a file the caller uploaded';
  return null;
}

/** The new shop, inactive, goes to the person of its mobile number; a new number makes a new person. */
function registerShop(state: ServerState, body: Record<string, unknown>): void {
  const mobile = body.mobile as string;
  let owner = state.personByMobile(mobile);
  if (!owner) {
    owner = { id: state.nextId('person'), mobile, pageIds: [] };
    state.persons.set(owner.id, owner);
  }
  const id = state.nextId('page');
  const shop = page(id, (body.nikename as string).trim(), 'Shop', { about: body.about as string });
  // The page is tied to its person through ownerId; this function does not touch the owner's
  // pageIds itself.
  state.pages.set(id, { ...shop, ownerId: owner.id });
}
