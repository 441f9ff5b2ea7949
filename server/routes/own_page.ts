import { isInt, isList, isObject } from '../json';
import type { PersonRecord } from '../state';
import type { CourierDelivery } from '../store/orders';
import type { StoredPost } from '../store/posts';
import { actsFor, apiRoute, INT, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { listed, PERSON_LIST_LIMIT } from './follows';
import { ORDER_LIST_LIMIT, orderJson } from './orders';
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
    isObject(body) && isInt(body.myId) && isInt(body.pId) && body.myId === body.pId && ownsPage(person, body.pId);
  /** The delivery of one of the caller's courier pages that `matches`. */
  const carried = (person: PersonRecord, matches: (d: CourierDelivery) => boolean) =>
    person.pageIds.map((id) => state.orders.deliveryOf(id)).find((d): d is CourierDelivery => d !== undefined && matches(d));

  api.post(apiRoute('data/getNeeds247My'), jsonBody({ records: LIST }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.records, 1) || body.records.length !== 1) return badRequest(reply);
    const ask = body.records[0];
    if (!isObject(ask) || !isInt(ask.personId) || !actsFor(request, ask.personId)) return badRequest(reply);
    const pageId = ask.personId;
    return { records: pageNeedRecords(state, pageId, publicBase(), MAX_NEEDS) };
  });

  api.post(apiRoute('data/getPageViewCount'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { myId: body.myId, pId: state.follows.viewCount(body.pId), maxPostId: null, info: null };
  });

  api.post(apiRoute('data/getViewerPersonsForPages'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { persons: listed(state, body.myId, state.follows.viewersOf(body.pId, PERSON_LIST_LIMIT)) };
  });

  api.post(apiRoute('data/getSellerNewOrders'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    return { orders: state.orders.newOrdersOf(body.pId, ORDER_LIST_LIMIT).map((o) => orderJson(o, state.pages, true)) };
  });

  // "pId" is a product of page "myId"; "info" the new price, a whole number in ASCII digits.
  api.post(apiRoute('upload/setNewProductPrice'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    const product = isObject(body) ? state.posts.get(body.pId) : undefined;
    if (!isObject(body) || !isInt(body.myId) || !product || product.personAccountId !== body.myId) return badRequest(reply);
    if (typeof body.info !== 'string' || !new RegExp(`^\\d{1,${MAX_PRICE_DIGITS}}$`).test(body.info)) return badRequest(reply);
    state.posts.update(product.postId, { [shownPriceField(product)]: Number(body.info) });
    return {};
  });

  // The delivery address is the buyer's saved address the order goes to.
  api.post(apiRoute('data/getPeykOrder'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!ownPage(signedInPerson(request), body)) return badRequest(reply);
    const delivery = state.orders.deliveryOf(body.pId);
    const address = delivery ? state.orders.address(delivery.addressId) : undefined;
    if (!delivery || !address) return reply.code(404).send({ error: 'no current order' });
    return { myId: delivery.orderId, pId: delivery.secondId, maxPostId: null, info: JSON.stringify({ items: [address.address] }) };
  });

  api.post(apiRoute('data/getOrderById'), jsonBody({}, {}, { error: 'not your order' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    const delivery = isObject(body) && isInt(body.myId) && body.pId === body.myId ? carried(signedInPerson(request), (d) => d.orderId === body.myId) : undefined;
    const order = delivery ? state.orders.get(delivery.orderId) : undefined;
    if (!order) return reply.code(403).send({ error: 'not your order' });
    return { orders: [orderJson(order, state.pages, false)] };
  });

  api.post(apiRoute('data/getPeykOrderState'), jsonBody({}, {}, { error: 'not your order' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    const delivery = isObject(body) && isInt(body.pId) ? carried(signedInPerson(request), (d) => d.secondId === body.pId && state.orders.get(d.orderId)?.buyerPersonId === body.myId) : undefined;
    if (!isObject(body) || !delivery) return reply.code(403).send({ error: 'not your order' });
    return { myId: body.myId, pId: body.pId, maxPostId: delivery.state, info: null };
  });
};

/** The price a product shows, and so the one a price edit replaces: the second price when it is set and the product not a common one. */
function shownPriceField(p: StoredPost): 'productPrice' | 'productPrice2' {
  if (p.isCommonProduct === true) return 'productPrice';
  return typeof p.productPrice2 === 'number' && p.productPrice2 > 0 ? 'productPrice2' : 'productPrice';
}
