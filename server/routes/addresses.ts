import { isInt, isObject } from '../json';
import type { SeedAddress } from '../store/orders';
import { apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/**
 * Saving and deleting a page's delivery addresses. The login check has tied
 * "myId" to the caller; an address is added to that page only ("pId" the
 * same page) and deleted only by the page it belongs to.
 */
/** At most this many addresses per page, and this long an address text. */
export const MAX_ADDRESSES = 50;
export const MAX_ADDRESS_TEXT = 2_000;

export const addressRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/newAddress'), jsonBody({ myId: INT, pId: INT, info: TEXT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string') return badRequest(reply);
    const address = body.info.length <= MAX_ADDRESS_TEXT ? addressOf(body.info) : null;
    const pageId = body.myId;
    if (body.pId !== pageId || address === null || state.orders.addressCount(pageId) >= MAX_ADDRESSES) return refusal(reply, 403, 'NotAccepted');
    const id = state.orders.addAddress(pageId, address);
    return { myId: pageId, pId: id, maxPostId: null, info: null };
  });

  api.post(apiRoute('upload/deleteAddress'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    if (!state.orders.deleteAddress(body.pId, body.myId)) return refusal(reply, 403, 'NotAccepted');
    return { myId: body.myId, pId: body.pId, maxPostId: null, info: null };
  });
};

/** An address as the app writes it (a point on the globe, texts or nulls elsewhere), kept as the list sends it; null for anything else. */
function addressOf(text: string): SeedAddress['address'] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { lat, lon } = value;
  if (typeof lat !== 'number' || typeof lon !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const texts = ['title', 'address', 'shahr', 'ostan', 'postalCode'] as const;
  if (!texts.every((k) => value[k] === undefined || value[k] === null || typeof value[k] === 'string')) return null;
  const textOf = (k: (typeof texts)[number]) => (typeof value[k] === 'string' ? value[k] : '');
  return { lat, lon, title: textOf('title'), address: textOf('address'), shahr: textOf('shahr'), ostan: textOf('ostan'), postalCode: textOf('postalCode') };
}
