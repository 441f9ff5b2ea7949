import { isObject } from '../json';
import { page } from '../store/people';
import { MARKETER_PATHS } from '../store/marketers';
import type { PageRecord } from '../state';
import { apiRoute, jsonBody, NUMBER, signedInPerson, TEXT, type RouteGroup } from './api';
import { nicknameTaken } from './login';

/** How many extra pages (nickname only) one person may hold; the app checks the same. */
export const MAX_FAKE_PAGES = 5;
const MAX_NICKNAME = 50;

/**
 * The drawer's marketer questions and the extra pages of the page switcher.
 * The login check has made sure "myId" is one of the caller's pages.
 */
export const pageRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  // The app reads only the status: 200 when "myId" is a marketer of the asked kind, else 204 (a plain
  // "no", which browsers do not log as a failed load the way they log a 404).
  for (const path of MARKETER_PATHS) {
    api.post(apiRoute(path), jsonBody({ myId: NUMBER }, {}, { error: 'page expected' }), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || typeof body.myId !== 'number') return reply.code(400).send({ error: 'page expected' });
      return state.marketers.isMarketer(body.myId, path) ? {} : reply.code(204).send();
    });
  }

  // "info" is the new page's nickname; a taken name answers 409, which the app shows as such.
  api.post(apiRoute('upload/newFakePage'), jsonBody({ info: TEXT }, {}, { error: 'nickname expected' }), async (request, reply) => {
    const body: unknown = request.body;
    const name = isObject(body) && typeof body.info === 'string' ? body.info.trim() : '';
    if (name === '' || [...name].length > MAX_NICKNAME) return reply.code(400).send({ error: 'nickname expected' });
    const person = signedInPerson(request);
    const fakes = person.pageIds.filter((id) => state.pages.get(id)?.accountType === 'Fake').length;
    if (fakes >= MAX_FAKE_PAGES) return reply.code(403).send({ error: 'too many pages' });
    if (nicknameTaken(state, name)) return reply.code(409).send({ error: 'nickname taken' });
    const created: PageRecord = { ...page(state.nextId('page'), name, 'Fake', {}), ownerId: person.id };
    state.pages.set(created.Id, created);
    return {};
  });
};
