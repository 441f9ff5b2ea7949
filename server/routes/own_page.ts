import { isInt, isList, isObject } from '../json';
import { COURIER_ORDER, OWN_PAGE_VIEWERS, courierOrderJson, ownPageNewOrders } from '../seed/own_page';
import type { PersonRecord } from '../state';
import type { StoredPost } from '../store/posts';
import { apiRoute, signedInPerson, type RouteGroup } from './api';
import { listed } from './follows';
import { pageNeedRecords } from './needs_board';
import { badRequest } from './refusal_answers';

const MAX_NEEDS = 100;
/** Digits of a price; more would not be a price a shop asks. */
const MAX_PRICE_DIGITS = 15;

/**
 * What the signed-in person's own page reads besides its posts: its needs,
 * view count, viewers and new orders, the price edit of its products, and a
 * courier page's current order. The login check has tied "myId" to the
 * caller everywhere but on the order and its state, whose "myId" carries the
 * order and the buyer: there the caller's courier page must carry the order.
 */
export const ownPageRoutes: RouteGroup = (api, { state, publicBase }) => {
  const ownPage = (person: PersonRecord, body: unknown): body is { myId: number; pId: number } =>
    isObject(body) && isInt(body.myId) && isInt(body.pId) && body.myId === body.pId && state.ownsPage(person, body.pId);
  const carriesOrder = (person: PersonRecord) => state.ownsPage(person, COURIER_ORDER.courierPage);

  api.post(apiRoute('data/getNeeds247My'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.records, 1) || body.records.length !== 1) return badRequest(reply);
    const ask = body.records[0];
    if (!isObject(ask) || !isInt(ask.personId) || !state.ownsPage(signedInPerson(request), ask.personId)) return badRequest(reply);
    const pageId = ask.personId;
    return { records: pageNeedRecords(state, pageId, publicBase(), MAX_NEEDS) };
  });

  api.post(apiRoute('data/getPageViewCount'), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { myId: body.myId, pId: (OWN_PAGE_VIEWERS[body.pId] ?? []).length, maxPostId: null, info: null };
  });

  api.post(apiRoute('data/getViewerPersonsForPages'), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { persons: listed(state, body.myId, OWN_PAGE_VIEWERS[body.pId] ?? []) };
  });

  api.post(apiRoute('data/getSellerNewOrders'), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { orders: ownPageNewOrders(body.pId) };
  });

  // "pId" is a product of page "myId"; "info" the new price, a whole number in ASCII digits.
  api.post(apiRoute('upload/setNewProductPrice'), async (request, reply) => {
    const body: unknown = request.body;
    const product = isObject(body) ? state.posts.get(body.pId) : undefined;
    if (!isObject(body) || !isInt(body.myId) || !product || product.personAccountId !== body.myId) return badRequest(reply);
    if (typeof body.info !== 'string' || !new RegExp(`^\\d{1,${MAX_PRICE_DIGITS}}$`).test(body.info)) return badRequest(reply);
    state.posts.update(product.postId, { [shownPriceField(product)]: Number(body.info) });
    return {};
  });

  api.post(apiRoute('data/getPeykOrder'), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    if (body.pId !== COURIER_ORDER.courierPage) return reply.code(404).send({ error: 'no current order' });
    const items = [{ lat: 29.61, lon: 52.53, title: 'خانه', address: 'شیراز، خیابان زند، کوچهٔ ۳', shahr: 'شیراز', ostan: 'فارس', postalCode: null }];
    return { myId: COURIER_ORDER.id, pId: COURIER_ORDER.secondId, maxPostId: null, info: JSON.stringify({ items }) };
  });

  api.post(apiRoute('data/getOrderById'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || body.myId !== COURIER_ORDER.id || body.pId !== COURIER_ORDER.id || !carriesOrder(signedInPerson(request))) return reply.code(403).send({ error: 'not your order' });
    return { orders: [courierOrderJson()] };
  });

  api.post(apiRoute('data/getPeykOrderState'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || body.myId !== COURIER_ORDER.buyerPage || body.pId !== COURIER_ORDER.secondId || !carriesOrder(signedInPerson(request))) return reply.code(403).send({ error: 'not your order' });
    return { myId: body.myId, pId: body.pId, maxPostId: 1, info: null };
  });
};

/** The price a product shows, and so the one a price edit replaces: the second price when it is set and the product not a common one. */
function shownPriceField(p: StoredPost): 'productPrice' | 'productPrice2' {
  if (p.isCommonProduct === true) return 'productPrice';
  return typeof p.productPrice2 === 'number' && p.productPrice2 > 0 ? 'productPrice2' : 'productPrice';
}
