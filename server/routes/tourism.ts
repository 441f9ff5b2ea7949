import { isInt, isObject, parsedObject } from '../json';
import type { ServerState } from '../state';
import { postAt, type StoredPost } from '../store/posts';
import { TOUR_POSTS_PAGE, TOUR_REGISTERER_PAGES } from '../store/tourism';
import { actsFor, apiRoute, INT, jsonBody, LIST, NUMBER, orNull, TEXT, type RouteGroup } from './api';
import { badRequest, notYourPage } from './refusal_answers';

const EDIT_REQUEST_PATH = 'tourism/editTourPlaceRequest';
/** The points an edit request may tick, as the app names them. */
const EDIT_TICKS: ReadonlySet<string> = new Set(['addressChanged', 'locationError', 'placeNameError', 'telChanged', 'emkanatChanged', 'destroyed']);
const EDIT_REQUEST_TEXT_LIMIT = 1000;
const EDIT_REQUEST_BODY_LIMIT = 4000;

/** How far around a point "data/getTourPlaces" looks, in degrees of either axis. */
const NEAR_BOX = 0.01;
const NEAR_LIMIT = 100;
const SEARCH_LIMIT = 400;
const NAME_LIMIT = 100;
const TEXT_LIMIT = 4000;
const PLACE_POSTS_LIMIT = 500;
/** The translation stand-in's whole answer, whatever it is given. */
export const TRANSLATED_TEXT = 'A translated text';

const TEXT_KEYS = ['farsiInfo', 'enInfo', 'farsiName', 'enName', 'address', 'country', 'ostan', 'shahr', 'roosta', 'mantaghe', 'mahaleh', 'registerManName'] as const;

/** A seeded or registered place by id, for the other route groups that show places. */
export function tourismPlace(state: ServerState, id: number): Record<string, unknown> | undefined {
  return state.tourPlaces.get(id);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const inRange = (lat: unknown, lon: unknown) => finite(lat) && finite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/**
 * Tourist places: around a point or by name, one place, the posts about a
 * place and the latest tour posts, who may register, registering and
 * liking; and the stand-in of the translation service. The login check has
 * tied "myId" to the caller; a "myAccountId" is checked here.
 */
export const tourismRoutes: RouteGroup = (api, { state, publicBase }) => {
  const answer = (reader: number, list: readonly StoredPost[]) => ({ posts: state.posts.readBy(reader, list).map((p) => postAt(p, publicBase())) });
  const allPlaces = () => state.tourPlaces.all();

  const placeQuery = (body: unknown) => {
    if (!isObject(body) || !isInt(body.myAccountId)) return null;
    if (body.nikename !== null && body.nikename !== undefined && (typeof body.nikename !== 'string' || body.nikename.length > NAME_LIMIT)) return null;
    if (!(body.lat === null || body.lat === undefined || finite(body.lat)) || !(body.lon === null || body.lon === undefined || finite(body.lon))) return null;
    return body;
  };
  const near = (lat: number, lon: number, box: number) => state.tourPlaces.near(lat, lon, box).filter((p) => inRange(p.lat, p.lon));

  // Around the point, or, with a name, every place holding it in either name (in no order of distance).
  api.post(apiRoute('data/getTourPlaces2'), jsonBody({ myAccountId: INT }, { nikename: orNull(TEXT), lat: orNull(NUMBER), lon: orNull(NUMBER) }), async (request, reply) => {
    const body = placeQuery(request.body);
    if (!body) return badRequest(reply);
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    const name = typeof body.nikename === 'string' ? body.nikename.trim().toLowerCase() : '';
    if (name !== '') {
      const named = allPlaces().filter((p) => [p.farsiName, p.enName].some((n) => typeof n === 'string' && n.toLowerCase().includes(name)));
      return { touristPlaces: named.reverse().slice(0, SEARCH_LIMIT) };
    }
    if (!finite(body.lat) || !finite(body.lon)) return { touristPlaces: [] };
    return { touristPlaces: [...near(body.lat, body.lon, 1), ...state.tourPlaces.withoutPosition()].slice(0, SEARCH_LIMIT) };
  });

  api.post(apiRoute('data/getTourPlaces'), jsonBody({ myAccountId: INT }, { nikename: orNull(TEXT), lat: orNull(NUMBER), lon: orNull(NUMBER) }), async (request, reply) => {
    const body = placeQuery(request.body);
    if (!body || !finite(body.lat) || !finite(body.lon)) return badRequest(reply);
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    return { touristPlaces: near(body.lat, body.lon, NEAR_BOX).slice(0, NEAR_LIMIT) };
  });

  // Pages of the latest tour posts, below "maxPostId" when given; "info" searches their texts.
  api.post(apiRoute('data/readTourPosts'), jsonBody({ myId: INT }, { maxPostId: orNull(INT), info: orNull(TEXT) }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    const below = body.maxPostId === null || body.maxPostId === undefined ? Infinity : body.maxPostId;
    if (below !== Infinity && !isInt(below)) return badRequest(reply);
    const info = body.info === null || body.info === undefined ? '' : body.info;
    if (typeof info !== 'string' || info.length > NAME_LIMIT) return badRequest(reply);
    const found = state.posts.tourPosts(below === Infinity ? Number.MAX_SAFE_INTEGER : below, info, TOUR_POSTS_PAGE);
    return answer(body.myId, found);
  });

  api.post(apiRoute('data/readPostsByPlaceId'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    return answer(body.myId, state.posts.tourPostsOfPlace(body.pId, PLACE_POSTS_LIMIT));
  });

  api.post(apiRoute('data/isTourPlaceRegisterer'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return TOUR_REGISTERER_PAGES.has(body.myId) ? {} : reply.code(403).send({ error: 'not a registerer' });
  });

  // One place of the form's 48 keys; "id" names the registering page. The new id comes back in "pId".
  api.post(apiRoute('upload/newTourPlace'), jsonBody({ touristPlaces: LIST }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !Array.isArray(body.touristPlaces) || body.touristPlaces.length !== 1) return badRequest(reply);
    const place: unknown = body.touristPlaces[0];
    if (!isObject(place) || !isInt(place.id) || !inRange(place.lat, place.lon)) return badRequest(reply);
    if (!actsFor(request, place.id)) return notYourPage(reply);
    if (!TOUR_REGISTERER_PAGES.has(place.id)) return reply.code(403).send({ error: 'not a registerer' });
    for (const key of TEXT_KEYS) if (typeof place[key] !== 'string' || place[key].length > TEXT_LIMIT) return badRequest(reply);
    if (place.tel !== null && (typeof place.tel !== 'string' || place.tel.length > NAME_LIMIT)) return badRequest(reply);
    if (place.registerManPersonId !== null && place.registerManPersonId !== place.id) return badRequest(reply);
    const id = state.tourPlaces.register(place);
    return { myId: place.id, pId: id, maxPostId: null, info: null };
  });

  // 1 likes, -1 takes the like back; a page likes a place once.
  api.post(apiRoute('upload/newTourPlaceLike'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || (body.maxPostId !== 1 && body.maxPostId !== -1)) return badRequest(reply);
    if (!tourismPlace(state, body.pId)) return reply.code(404).send({ error: 'no such place' });
    state.tourPlaces.like(body.pId, body.myId, body.maxPostId === 1);
    return {};
  });

  // A page suggests a change of a place: "info" holds {"ticks": the points it ticked, "text": its own words}.
  api.post(apiRoute(EDIT_REQUEST_PATH), jsonBody({ myId: INT, pId: INT, info: TEXT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string' || body.info.length > EDIT_REQUEST_BODY_LIMIT) return badRequest(reply);
    if (!tourismPlace(state, body.pId)) return reply.code(404).send({ error: 'no such place' });
    const suggestion = parsedObject(body.info);
    const ticks = suggestion?.ticks;
    const text = suggestion?.text;
    if (!Array.isArray(ticks) || !ticks.every((t) => typeof t === 'string' && EDIT_TICKS.has(t)) || new Set(ticks).size !== ticks.length) return badRequest(reply);
    if (typeof text !== 'string' || text.length > EDIT_REQUEST_TEXT_LIMIT || (ticks.length === 0 && text.trim() === '')) return badRequest(reply);
    state.tourPlaces.addEditRequest({ placeId: body.pId, pageId: body.myId, ticks: ticks.join(','), text: text.trim(), at: Date.now() });
    return {};
  });

  // The translation service's stand-in: any text becomes the same English text.
  api.post(apiRoute('tools/translate'), jsonBody({ q: TEXT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.q !== 'string' || body.q.length > TEXT_LIMIT) return badRequest(reply);
    return { translatedText: TRANSLATED_TEXT };
  });
};
