import { isInt, isObject } from '../json';
import { apiRoute, INT, jsonBody, type RouteGroup } from './api';

/**
 * "data/getHeartByAccountId230": the activity items of page "myId" (the login
 * check has tied it to the caller) whose id is above "pId", oldest first.
 * The items are the seed's, read from the store; nothing here adds any.
 */
export const heartRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('data/getHeartByAccountId230'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'page and item id expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return reply.code(400).send({ error: 'page and item id expected' });
    const { myId, pId } = body;
    return { actions: state.heart.after(myId, pId) };
  });
};
