import { isInt, isObject } from '../json';
import { RECEIPT_IDS } from '../limits';
import type { MessageRecord } from '../store/messages';
import { apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

/** The longest "info" of RECEIPT_IDS ids: safe integers of up to 16 digits and their commas. */
const MAX_INFO_LENGTH = RECEIPT_IDS * 17;

/**
 * "message/getMessageRecBool" and "message/getMessageSeenBool": for the
 * message ids in "info" of chat "pId", whether a member other than page
 * "myId" has received (seen) each one, as "1" or "0" in the same order.
 * Messages of other chats answer "0"; only members of the chat may ask.
 */
export const messageReceiptRoutes: RouteGroup = (api, { state }) => {
  const receipts = (path: string, marked: (m: MessageRecord, pageId: number) => boolean) => {
    api.post(apiRoute(path), jsonBody({ myId: INT, pId: INT, info: TEXT }), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string' || body.info.length > MAX_INFO_LENGTH) return badRequest(reply);
      const ids = body.info.split(',').map((v) => (/^\d+$/.test(v) ? Number(v) : null));
      if (ids.length > RECEIPT_IDS || ids.some((id) => id === null || !Number.isSafeInteger(id))) return badRequest(reply);
      const chat = state.messages.chat(body.pId);
      if (!chat || !state.messages.member(chat, body.myId)) return reply.code(403).type('text/plain').send('NotAccepted');
      const pageId = body.myId;
      const values = ids.map((id) => {
        const m = state.messages.message(id);
        return m && m.chatId === chat.Id && marked(m, pageId) ? '1' : '0';
      });
      return { myId: pageId, pId: chat.Id, maxPostId: null, info: values.join(',') };
    });
  };
  receipts('message/getMessageRecBool', (m, pageId) => state.messages.receivedByOther(m, pageId));
  receipts('message/getMessageSeenBool', (m, pageId) => m.SeenPersonIds.some((id) => id !== pageId));
};
