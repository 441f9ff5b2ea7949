import type { FastifyReply } from 'fastify';
import { MONEY_NOTES } from '../store/wallet';
import { idempotent } from '../idempotency';
import { isInt, isObject } from '../json';
import { SHORT_DOWNLOAD_BALANCE } from './message_media';
import { listed } from './follows';
import { apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';
import { badRequest, blocked, refusal } from './refusal_answers';

/** Longest batch text of likes or views. */
const BATCH_TEXT_LIMIT = 20_000;
const LIKE_ITEM = /^([0-9]{1,15})-([01])$/;
const VIEW_ITEM = /^[0-9]{1,15}$/;

/**
 * What a post card does to a post: likes and views in batches, its likers,
 * the deletion of an own post and the payment of a priced download. The
 * login check has tied "myId" to the caller.
 */
export const postCardRoutes: RouteGroup = (api, { state }) => {
  const posts = state.posts;

  // ",7-0,9-0,12-1": un-likes and likes; every item must read, or nothing changes.
  api.post(apiRoute('upload/setPostLike2'), jsonBody({ myId: INT, info: TEXT }), async (request, reply) => {
    const ask = batch(request.body, reply);
    if (!ask) return reply;
    const items = ask.info
      .split(',')
      .slice(1)
      .map((item) => LIKE_ITEM.exec(item));
    if (!ask.info.startsWith(',') || items.length === 0 || items.some((m) => m === null)) return badRequest(reply);
    // A page that blocked the liker takes no like of its posts; taking one back is always allowed.
    const likedAuthors = items.flatMap((m) => (m && m[2] === '1' ? [posts.get(Number(m[1]))?.personAccountId] : []));
    if (likedAuthors.some((author) => author !== undefined && state.follows.hasBlocked(author, ask.myId))) return blocked(reply);
    for (const m of items) if (m) posts.setLike(Number(m[1]), ask.myId, m[2] === '1');
    return {};
  });

  // "12,15,18": posts seen.
  api.post(apiRoute('upload/setPostViewerPersonId2'), jsonBody({ myId: INT, info: TEXT }), async (request, reply) => {
    const ask = batch(request.body, reply);
    if (!ask) return reply;
    const ids = ask.info.split(',');
    if (ids.some((id) => !VIEW_ITEM.test(id))) return badRequest(reply);
    for (const id of ids) posts.setViewed(Number(id), ask.myId);
    return {};
  });

  api.post(apiRoute('data/getLikedPersons'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndPost(request.body);
    if (!ask) return badRequest(reply);
    if (!posts.has(ask.pId)) return reply.code(404).send({ error: 'no such post' });
    return { persons: listed(state, ask.myId, posts.likers(ask.pId)) };
  });

  // Only the author's page deletes a post.
  api.post(apiRoute('data/deletePost'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndPost(request.body);
    if (!ask) return badRequest(reply);
    const found = posts.get(ask.pId);
    if (!found) return reply.code(404).send({ error: 'no such post' });
    if (found.personAccountId !== ask.myId) return reply.code(403).send({ error: 'not your post' });
    posts.delete(ask.pId);
    return {};
  });

  // The price moves from the page to the author's once per page and post; paying again moves nothing.
  api.post(
    apiRoute('upload/moneyMoveForDownload'),
    jsonBody({ myId: INT, pId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const ask = pageAndPost(request.body);
      if (!ask) return badRequest(reply);
      const found = posts.get(ask.pId);
      const price = typeof found?.downloadPrice === 'number' ? found.downloadPrice : 0;
      if (!found || found.downloadable !== true || price < 1) return badRequest(reply);
      if (found.personAccountId === ask.myId || posts.hasPaid(ask.myId, ask.pId)) return {};
      const payer = state.pages.get(ask.myId);
      const seller = state.pages.get(found.personAccountId);
      if (!payer || !seller) return badRequest(reply);
      if (payer.moneyCart < price) return refusal(reply, 402, SHORT_DOWNLOAD_BALANCE);
      state.wallet.move(payer.Id, seller.Id, price, MONEY_NOTES.download);
      posts.setPaid(ask.myId, ask.pId);
      return {};
    }),
  );
};

function pageAndPost(body: unknown): { myId: number; pId: number } | null {
  return isObject(body) && isInt(body.myId) && isInt(body.pId) ? { myId: body.myId, pId: body.pId } : null;
}

function batch(body: unknown, reply: FastifyReply): { myId: number; info: string } | null {
  if (!isObject(body) || !isInt(body.myId) || typeof body.info !== 'string' || body.info === '' || body.info.length > BATCH_TEXT_LIMIT) {
    badRequest(reply);
    return null;
  }
  return { myId: body.myId, info: body.info };
}
