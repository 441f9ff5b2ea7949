import { isInt, isList, isObject } from '../json';
import { COURIER_STATES } from '../limits';
import { postAt } from '../store/posts';
import { apiRoute, INT, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';

/**
 * What the app shell asks besides its pages: the public settings (before any
 * login), the courier's position reports and one post by its id.
 */
export const shellRoutes: RouteGroup = (api, deps) => {
  // Public: the version gate runs before a login. The body carries no page.
  api.post(apiRoute('data/getSettings'), async () => {
    const settings = deps.state.settings.get();
    return { ...settings, NVL: settings.NVL || `${deps.publicBase()}/` };
  });

  // Each state must be a courier page of the caller. Positions are kept, never printed.
  api.post(apiRoute('upload/peykOnlineStateUpdate'), jsonBody({ states: LIST }, {}, { error: 'states expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.states, COURIER_STATES)) return reply.code(400).send({ error: 'states expected' });
    const person = signedInPerson(request);
    const states = body.states.map((s: unknown) => courierState(s));
    if (states.some((s) => s === null)) return reply.code(400).send({ error: 'state of id, lat, lon and active expected' });
    for (const s of states) {
      const page = s && deps.state.pages.get(s.id);
      if (!s || !page || !ownsPage(person, s.id) || page.accountType !== 'Peyk') {
        return reply.code(403).send({ error: 'not your courier page' });
      }
    }
    const at = Date.now();
    for (const s of states) if (s) deps.state.courierStates.set(s.id, { lat: s.lat, lon: s.lon, active: s.active, at });
    return {};
  });

  // The login check has made sure "myId" is the caller's; "pId" is the post.
  api.post(apiRoute('data/readPostById'), jsonBody({ pId: INT }, {}, { error: 'post id expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pId)) return reply.code(400).send({ error: 'post id expected' });
    const found = deps.state.posts.get(body.pId);
    if (!found) return reply.code(404).send({ error: 'no such post' });
    return { posts: deps.state.posts.readBy(body.myId, [found]).map((p) => postAt(p, deps.publicBase())) };
  });
};

function courierState(raw: unknown): { id: number; lat: number; lon: number; active: boolean } | null {
  if (!isObject(raw) || !isInt(raw.id) || typeof raw.active !== 'boolean') return null;
  const { lat, lon } = raw;
  if (typeof lat !== 'number' || typeof lon !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { id: raw.id, lat, lon, active: raw.active };
}
