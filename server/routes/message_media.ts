import type { FastifyReply, FastifyRequest } from 'fastify';
import { idempotent } from '../idempotency';
import { MONEY_NOTES } from '../store/wallet';
import { isInt, isObject } from '../json';
import { isPublicGroup, type ChatRecord, type MessageRecord } from '../store/messages';
import type { PageRecord, ServerState } from '../state';
import { apiRoute, INT, jsonBody, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** The refusal when the page's balance does not cover the download price. */
export const SHORT_DOWNLOAD_BALANCE = 'NotEnoughMoney';

/** At most this many pages in a who-has-seen answer. */
export const SEEN_LIST_LIMIT = 200;

/**
 * A message's details for a member of its chat (the login check has tied
 * "myId" to the caller): its like count, the pages that have seen it, and
 * the payment of its download price.
 */
export const messageMediaRoutes: RouteGroup = (api, { state }) => {
  memberRoute('message/getMessageLikesCount', (m, pageId) => ({ myId: pageId, pId: m.LikedPersonIds.length, maxPostId: null, info: null }));

  memberRoute('message/getMessageSeenOneMessage', (m) => ({
    persons: m.SeenPersonIds.slice(0, SEEN_LIST_LIMIT).flatMap((id) => {
      const page = state.pages.get(id);
      return page ? [personRow(page)] : [];
    }),
  }));

  // The price moves from the payer's page to the sender's once per page and
  // message; paying again answers as the first time did, with nothing moved,
  // and so does the sender's own page.
  // A public group's files are paid for also by pages that preview it from outside.
  memberRoute(
    'upload/moneyMoveForMessageDownload',
    (m, pageId, _chat, reply) => {
      const price = m.DP ?? 0;
      if (price <= 0 || m.CD === false || !(m.IsFile || m.IsVoice)) return badRequest(reply);
      if (m.PersonId !== pageId && !state.messages.hasPaid(m.Id, pageId)) {
        const payer = state.pages.get(pageId);
        const seller = state.pages.get(m.PersonId);
        if (!payer || !seller) return badRequest(reply);
        if (payer.moneyCart < price) return refusal(reply, 402, SHORT_DOWNLOAD_BALANCE);
        state.wallet.move(payer.Id, seller.Id, price, MONEY_NOTES.download);
        state.messages.markPaid(m.Id, pageId);
      }
      return { myId: pageId, pId: m.Id, maxPostId: null, info: null };
    },
    { outsiders: true, once: true },
  );

  /** With `once`, a repeated "Idempotency-Key" gets the kept answer. */
  function memberRoute(path: string, answer: (m: MessageRecord, pageId: number, chat: ChatRecord, reply: FastifyReply) => unknown, { outsiders = false, once = false } = {}): void {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
      const found = liveMessageOfMember(state, body.pId, body.myId, outsiders);
      if (!found) return refusal(reply, 403, 'NotAccepted');
      return answer(found.message, body.myId, found.chat, reply);
    };
    api.post(apiRoute(path), jsonBody({ myId: INT, pId: INT }), once ? idempotent(state.sendAnswers, handler) : handler);
  }
};

function liveMessageOfMember(state: ServerState, messageId: number, pageId: number, outsiders: boolean): { message: MessageRecord; chat: ChatRecord } | null {
  const message = state.messages.message(messageId);
  const chat = message ? state.messages.chat(message.chatId) : undefined;
  if (!message || message.Deleted || !chat || !(state.messages.member(chat, pageId) || (outsiders && isPublicGroup(chat)))) return null;
  return { message, chat };
}

/** A page as the app's people lists read it. */
function personRow(page: PageRecord) {
  return {
    id: page.Id,
    nikename: page.nikeName,
    shahr: null,
    ostan: null,
    avatarUrl: page.avatarUrl || null,
    follower: false,
    following: false,
    followerReq: false,
    followingReq: false,
    accountType: page.accountType,
    lat: null,
    lon: null,
    shopData: null,
  };
}
