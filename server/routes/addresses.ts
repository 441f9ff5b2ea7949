import { isInt, isObject } from '../json';
import { addressBookOf, MAX_ADDRESS_TEXT } from '../address_book';
import { apiRoute, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/**
 * Saving and deleting a page's delivery addresses. The login check has tied
 * "myId" to the caller; an address is added to that page only ("pId" the
 * same page) and deleted only by the page it belongs to.
 */
export const addressRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/newAddress'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string') return badRequest(reply);
    if (body.pId !== body.myId || body.info.length > MAX_ADDRESS_TEXT || !isAddressText(body.info)) return refusal(reply, 403, 'NotAccepted');
    const row = addressBookOf(state).add(body.myId, body.info);
    if (!row) return refusal(reply, 403, 'NotAccepted');
    return { myId: body.myId, pId: row.id, maxPostId: null, info: null };
  });

  api.post(apiRoute('upload/deleteAddress'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    if (!addressBookOf(state).remove(body.myId, body.pId)) return refusal(reply, 403, 'NotAccepted');
    return { myId: body.myId, pId: body.pId, maxPostId: null, info: null };
  });
};

/** An address as the app writes it: an object with a point on the globe and texts or nulls elsewhere. */
function isAddressText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isObject(value)) return false;
  const { lat, lon } = value;
  if (typeof lat !== 'number' || typeof lon !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180) return false;
  return ['title', 'address', 'shahr', 'ostan', 'postalCode'].every((k) => value[k] === undefined || value[k] === null || typeof value[k] === 'string');
}
