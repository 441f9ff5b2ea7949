import { isInt, isObject } from '../json';
import { seedHeartItems } from '../seed/heart_data';
import { apiRoute, type RouteGroup } from './api';

/**
 * "data/getHeartByAccountId230": the activity items of page "myId" (the login
 * check has tied it to the caller) whose id is above "pId", oldest first.
 * The items are the seed's; nothing here adds any.
 */
export const heartRoutes: RouteGroup = (api) => {
  const items = seedHeartItems();
  api.post(apiRoute('data/getHeartByAccountId230'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return reply.code(400).send({ error: 'page and item id expected' });
    const { myId, pId } = body;
    return { actions: items.filter((h) => h.pageId === myId && h.item.id > pId).map((h) => h.item) };
  });
};
