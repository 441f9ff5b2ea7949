import { isInt, isObject } from '../json';
import { apiRoute, INT, jsonBody, type RouteGroup } from './api';
import { tourismPlace } from './tourism';
import { badRequest } from './refusal_answers';

/**
 * The place a tourist post was made at, as a list of one
 * (`TouristPlacesData`); an unknown place is a 404. The login check has tied
 * "myId" to the caller.
 */
export const postCardSectionRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('data/getTourPlace'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    const place = tourismPlace(state, body.pId);
    if (!place) return reply.code(404).send({ error: 'no such place' });
    return { touristPlaces: [place] };
  });
};
