import type { FastifyReply, FastifyRequest } from 'fastify';
import { aboutFor } from '../bank_data';
import { isInt, isList, isObject } from '../json';
import { idempotent } from '../idempotency';
import { readSendRequest } from '../message_json';
import type { MessageDraft } from '../store/messages';
import type { PageLookup, PageRecord } from '../state';
import { postAt, type PostLookup, type StoredPost } from '../store/posts';
import type { SeedAddress, SeedOrder, OrderMessageRecord } from '../store/orders';
import { REVIEW_MS, reviewLater } from './order_states';
import { tehranTimeText } from '../tehran_time';
import { profileOf } from './profile_data';
import { attachFiles } from './message';
import { actsFor, apiRoute, INT, jsonBody, LIST, orNull, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest, blocked, refusal } from './refusal_answers';

/** At most this many orders in a list answer, lines in an order, orders in one message request. */
export const ORDER_LIST_LIMIT = 200;
export const ORDER_LINES_LIMIT = 100;
export const ORDER_COUNT_LIMIT = 10_000;
export const MESSAGE_ORDERS_LIMIT = 500;
export const ORDER_MESSAGES_LIMIT = 1000;
const MAX_TEXT = 2000;

export type { OrderMessageRecord } from '../store/orders';

/**
 * The checkout, the order lists, the order chats and the address list. The
 * login check has tied "myId" to the caller; the buyer of a new order, the
 * asking page of a message request and the sender of an order message are
 * checked here, each against the order's two parties.
 */
export const orderRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('data/getShoppingCartPageData'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    const shop = state.pages.get(body.pId);
    if (!shop || shop.accountType !== 'Shop') return refusal(reply, 404, 'NotFound');
    const products = state.posts.productsOf(shop.Id, ORDER_LIST_LIMIT);
    return {
      postData: { posts: state.posts.readBy(body.myId, products).map((p) => postAt(p, deps.publicBase())) },
      profileData: profileOf(shop, body.myId, state.follows.isFollowing.bind(state.follows), actsFor(request, shop.Id)),
    };
  });

  // A key sent again after a lost answer gets that answer, not a second order.
  api.post(
    apiRoute('upload/newOrder'),
    jsonBody({ orders: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const body: unknown = request.body;
      if (!isObject(body) || !isList(body.orders, 1) || body.orders.length !== 1) return badRequest(reply);
      const order = body.orders[0];
      if (!isObject(order) || !isInt(order.buyerPersonId) || !isInt(order.sellerPersonId) || typeof order.orderDetails !== 'string') return badRequest(reply);
      if (!ownsPage(person, order.buyerPersonId)) return refusal(reply, 403, 'NotYourPage');
      const buyer = state.pages.get(order.buyerPersonId);
      const seller = state.pages.get(order.sellerPersonId);
      if (!buyer || !seller || seller.accountType !== 'Shop' || ownsPage(person, seller.Id)) return refusal(reply, 400, 'NotAccepted');
      if (state.follows.hasBlocked(seller.Id, buyer.Id)) return blocked(reply);
      const priced = priceOrder(order.orderDetails, seller.Id, state.posts);
      if (!priced) return refusal(reply, 400, 'NotAccepted');
      const made = state.orders.add({
        buyerPersonId: buyer.Id,
        sellerPersonId: seller.Id,
        orderTime: tehranTimeText(),
        stateCode: 0,
        totalPrice: priced.total,
        orderDetails: priced.details,
        reviewAt: Date.now() + REVIEW_MS,
      });
      reviewLater(state, made);
      return {};
    }),
  );

  // Newest first, a page at a time: "maxPostId" null for the newest, else the lowest order id held, for the older ones below it.
  const ORDER_LIST_BODY = jsonBody({ myId: INT }, { maxPostId: orNull(INT) });
  const listOf = (side: 'buyerPersonId' | 'sellerPersonId') => async (request: FastifyRequest, reply: FastifyReply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    const below = body.maxPostId ?? null;
    if (below !== null && !isInt(below)) return badRequest(reply);
    const pageId = body.myId;
    const person = signedInPerson(request);
    return { orders: state.orders.listOf(side, pageId, ORDER_LIST_LIMIT, below).map((o) => orderJson(o, state.pages, ownsPage(person, o.sellerPersonId))) };
  };
  api.post(apiRoute('data/getBuyerOrders'), ORDER_LIST_BODY, listOf('buyerPersonId'));
  api.post(apiRoute('data/getSellerOrders'), ORDER_LIST_BODY, listOf('sellerPersonId'));

  api.post(apiRoute('message/getOrderNewMessages'), jsonBody({ chats: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.chats, 1) || body.chats.length !== 1) return badRequest(reply);
    const ask = body.chats[0];
    if (!isObject(ask) || !isInt(ask.Id) || !isInt(ask.CreatorPersonId) || !isList(ask.Persons, MESSAGE_ORDERS_LIMIT)) return badRequest(reply);
    const pageId = ask.CreatorPersonId;
    if (!ownsPage(person, pageId)) return refusal(reply, 403, 'NotYourPage');
    const orderIds = ask.Persons.map((p) => (isObject(p) && isInt(p.Id) ? p.Id : null));
    if (orderIds.some((id) => id === null)) return badRequest(reply);
    if (!orderIds.every((id) => isParty(state.orders.get(id), pageId))) return refusal(reply, 403, 'NotYourOrder');
    const chats = new Map<number, OrderMessageRecord[]>();
    for (const m of state.orders.messagesAfter([...new Set(orderIds as number[])], ask.Id, ORDER_MESSAGES_LIMIT)) {
      const list = chats.get(m.orderId) ?? [];
      list.push(m);
      chats.set(m.orderId, list);
    }
    return { chats: [...chats].map(([orderId, list]) => ({ ...emptyChat(), Id: orderId, messages: list.map((m) => orderMessageJson(m, pageId)) })) };
  });

  api.post(apiRoute('message/newOrderMessage'), jsonBody({ chats: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const send = readSendRequest(request.body);
    // The chat's id is the order; its one person is the sender.
    if (!send || send.personIds.length !== 1 || send.chatIds.length !== 0 || send.drafts.length !== 1) return badRequest(reply);
    const [senderId] = send.personIds as [number];
    if (!ownsPage(person, senderId)) return refusal(reply, 403, 'NotYourPage');
    const order = state.orders.get(send.senderId);
    if (!isParty(order, senderId)) return refusal(reply, 403, 'NotYourOrder');
    const other = order.buyerPersonId === senderId ? order.sellerPersonId : order.buyerPersonId;
    if (state.follows.hasBlocked(other, senderId)) return blocked(reply);
    const draft = send.drafts[0] as MessageDraft;
    if (!isOrderMessage(draft) || !attachFiles(deps, person, [draft])) return badRequest(reply);
    state.orders.addMessage({ ...draft, Id: state.orders.newMessageId(), orderId: send.senderId, PersonId: senderId, Time: tehranTimeText() });
    return {};
  });

  api.post(apiRoute('data/getAddress'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    const owner = state.pages.get(body.myId) as PageRecord;
    return addressListJson(owner, state.orders.addressesOf(owner.Id, ORDER_LIST_LIMIT));
  });
};

function isParty(order: SeedOrder | undefined, pageId: number): order is SeedOrder {
  return !!order && (order.buyerPersonId === pageId || order.sellerPersonId === pageId);
}

/** Text, file, voice or location; nothing shared from elsewhere. */
function isOrderMessage(d: MessageDraft): boolean {
  if (d.IsPost || d.IsPage || d.IsBook || d.ParentId !== null || d.pageAccountId !== null) return false;
  if (d.IsLocation) return typeof d.lat === 'number' && typeof d.lon === 'number';
  if (d.IsFile || d.IsVoice) return d.fileUrlId !== null;
  return typeof d.Message === 'string' && d.Message !== '' && d.Message.length <= MAX_TEXT;
}

/**
 * The order's details with every line priced from the stored product: a
 * negotiated line keeps the buyer's price. Null when a line is not a product
 * of this shop or does not read.
 */
export function priceOrder(detailsText: string, shopId: number, posts: PostLookup): { details: string; total: number } | null {
  let details: unknown;
  try {
    details = JSON.parse(detailsText);
  } catch {
    return null;
  }
  if (!isObject(details) || !isList(details.products, ORDER_LINES_LIMIT) || details.products.length === 0) return null;
  let total = 0;
  const lines = [];
  for (const line of details.products) {
    if (!isObject(line) || !isInt(line.postId) || !isInt(line.count) || line.count < 1 || line.count > ORDER_COUNT_LIMIT) return null;
    const product = posts.get(line.postId);
    if (!product || product.personAccountId !== shopId || product.isProduct !== true) return null;
    const agreed = isInt(line.price) && line.price >= 0 ? line.price : 0;
    // A negotiated product is sold at the price the two sides agreed on, never for nothing.
    if (isNegotiated(product) && agreed <= 0) return null;
    const unit = unitPriceOf(product, agreed);
    total += unit * line.count;
    lines.push({ ...line, price: agreed, productPrice: unit, totalPrice: unit * line.count, productName: product.productName ?? '-' });
  }
  return { details: withReals(JSON.stringify({ ...details, accountId: shopId, products: lines })), total };
}

/** The cart's real keys keep a fraction, as the app reads them only as reals. */
function withReals(json: string): string {
  return json.replace(/"(totalPrice|productPrice|lat|lon)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}

function isNegotiated(p: StoredPost): boolean {
  return p.isCommonProduct === false && p.isPriceFixed === false;
}

function unitPriceOf(p: StoredPost, agreed: number): number {
  const price = typeof p.productPrice === 'number' ? p.productPrice : 0;
  const second = typeof p.productPrice2 === 'number' ? p.productPrice2 : 0;
  if (p.isCommonProduct !== false) return price;
  if (isNegotiated(p)) return agreed;
  return second > 0 ? second : price;
}

/** `ownsSeller`: the reader owns the seller's page, so it may see the seller's bank data. */
export function orderJson(o: SeedOrder, pages: PageLookup, ownsSeller: boolean) {
  const buyer = pages.get(o.buyerPersonId);
  const seller = pages.get(o.sellerPersonId);
  return {
    id: o.id,
    buyerPersonId: o.buyerPersonId,
    buyerName: buyer?.nikeName ?? '',
    buyerAvatar: buyer?.avatarUrl ?? '',
    sellerPersonId: o.sellerPersonId,
    sellerName: seller?.nikeName ?? '',
    sellerAvatar: seller?.avatarUrl ?? '',
    sellerAbout: seller ? aboutFor(seller.about, ownsSeller) : '',
    orderTime: o.orderTime,
    stateCode: o.stateCode,
    totalPrice: o.totalPrice,
    orderDetails: o.orderDetails,
  };
}

function emptyChat() {
  return {
    Id: 0,
    CreationTime: null,
    IsPrivate: null,
    AvatarUrl: null,
    link: null,
    CreatorPersonId: null,
    Info: null,
    ShowToAll: null,
    AdminCanAdd: null,
    AdminCanKick: null,
    UserCanAdd: null,
    Persons: null,
    messages: null,
  };
}

/** A message as the order chat reads it; one from the other side is new to `readerPageId` unless its record says otherwise. */
export function orderMessageJson(m: OrderMessageRecord, readerPageId: number) {
  return {
    Id: m.Id,
    PersonId: m.PersonId,
    DP: null,
    CD: null,
    CF: null,
    PageAccount: null,
    PostId: null,
    FileUrl:
      m.fileUrlId === null ? null : { Id: m.fileUrlId, Url: m.file?.Url ?? null, FileType: m.file?.FileType ?? null, OrginalFileName: m.file?.OrginalFileName ?? null, size: m.file?.size ?? null },
    Message: m.Message,
    IsPost: null,
    IsPage: null,
    IsFile: m.IsFile,
    IsVoice: m.IsVoice,
    IsBook: null,
    IsLocation: m.IsLocation,
    GeoPoint: m.lat === null ? null : { Lat: m.lat, Lon: m.lon },
    Time: m.Time,
    SeenPersonIds: [],
    LikedPersonIds: [],
    Deleted: false,
    Updated: m.Updated ?? m.PersonId !== readerPageId,
    ParentId: null,
  };
}

/** The saved addresses in the comment-list shape the app reads them from. */
function addressListJson(owner: PageRecord, addresses: readonly SeedAddress[]) {
  return {
    personAccountId: owner.Id,
    personNikename: owner.nikeName,
    personAvatarUrl: owner.avatarUrl,
    personAccountType: owner.accountType,
    postTime: '2026-01-01T00:00:00.000',
    description: '',
    comments: addresses.map((a) => ({
      id: a.id,
      personAccountId: owner.Id,
      personNikename: owner.nikeName,
      personAvatarUrl: owner.avatarUrl,
      personAccountType: owner.accountType,
      comment: JSON.stringify(a.address),
      time: '2026-01-01T00:00:00.000',
      likeCount: 0,
      dislikeCount: 0,
      parentCommentId: 0,
      liked: false,
      disliked: false,
    })),
  };
}
