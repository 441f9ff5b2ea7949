import { isInt, isObject } from '../json';
import type { SeedNews } from '../store/settings';
import type { Frozen } from '../store/table';
import { actsFor, apiRoute, jsonBody, LIST, type RouteGroup } from './api';
import { notYourPage } from './refusal_answers';

/** How many items "data/getLastNews" answers, newest first. */
export const LAST_NEWS_COUNT = 50;
const MAX_TITLE = 100;
const MAX_MESSAGE = 2500;
const MAX_AGE = 150;

/** The news page's list and its form. */
export const newsRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('data/getLastNews'), async () => ({
    news: state.news.newest(LAST_NEWS_COUNT).map(newsRecord),
  }));

  // One item, published by one of the caller's pages; the backend gives its id and time.
  api.post(apiRoute('upload/newNews'), jsonBody({ news: LIST }, {}, { error: 'one news item expected' }), async (request, reply) => {
    const item = newItem(request.body);
    if (!item) return reply.code(400).send({ error: 'one news item expected' });
    if (!actsFor(request, item.personId)) return notYourPage(reply);
    state.news.add({ ...item, registerTime: new Date().toISOString() });
    return {};
  });
};

function newItem(body: unknown): Omit<SeedNews, 'id' | 'registerTime'> | null {
  if (!isObject(body) || !Array.isArray(body.news) || body.news.length !== 1) return null;
  const n: unknown = body.news[0];
  if (!isObject(n) || !isInt(n.personId)) return null;
  const { title, message, minAge } = n;
  if (typeof title !== 'string' || typeof message !== 'string' || !isInt(minAge)) return null;
  if ([...title].length > MAX_TITLE || [...message].length > MAX_MESSAGE || minAge < 0 || minAge > MAX_AGE) return null;
  return { personId: n.personId, title, message, minAge };
}

/** The keys of the app's news record, in its order. */
function newsRecord(n: Frozen<SeedNews>) {
  return { id: n.id, personId: n.personId, title: n.title, message: n.message, minAge: n.minAge, registerTime: n.registerTime };
}
