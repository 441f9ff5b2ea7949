import type { FastifyReply } from 'fastify';
import { isInt, isObject } from '../json';
import { chatJson } from '../message_json';
import type { ChatRecord } from '../message_state';
import { apiRoute, signedInPerson, type RouteGroup } from './api';

const badRequest = (reply: FastifyReply) => reply.code(400).type('text/plain').send('Bad Request');

/**
 * "message/getNewMessages230": what is new for one page. The first entry names
 * the page ("IsPrivate" true: only the chats listed after it); each further
 * entry a chat the app holds, with the highest message id it has received
 * in "CreatorPersonId". Listed chats come back with their messages after
 * that id (left out when there are none, unless only they were asked for);
 * chats of the page the app did not list come back with all their messages.
 */
export const messageFetchRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('message/getNewMessages230'), async (request, reply) => {
    const person = signedInPerson(request);
    const ask = readFetchRequest(request.body);
    if (!ask) return badRequest(reply);
    if (!state.ownsPage(person, ask.pageId)) return reply.code(403).send({ error: 'not your page' });
    const { chats, messages } = state.messages;
    const answer: ReturnType<typeof chatJson>[] = [];
    const add = (chat: ChatRecord, after: number, always: boolean) => {
      const news = chat.messageIds.filter((id) => id > after).flatMap((id) => messages.get(id) ?? []);
      if (always || news.length > 0) answer.push(chatJson(chat, state.pages, news, ask.pageId));
      // What reaches a member's phone counts as received by it (the senders' double ticks).
      state.messages.markReceived(news, ask.pageId);
    };
    for (const chat of chats.values()) {
      if (!state.messages.member(chat, ask.pageId)) continue;
      const after = ask.cursors.get(chat.Id);
      if (after !== undefined) add(chat, after, ask.onlyListed);
      else if (!ask.onlyListed) add(chat, 0, true);
    }
    return { chats: answer };
  });
};

interface FetchRequest {
  pageId: number;
  onlyListed: boolean;
  cursors: Map<number, number>;
}

function readFetchRequest(body: unknown): FetchRequest | null {
  if (!isObject(body) || !Array.isArray(body.chats) || body.chats.length === 0) return null;
  const [page, ...listed] = body.chats as unknown[];
  if (!isObject(page) || !isInt(page.Id)) return null;
  const cursors = new Map<number, number>();
  for (const entry of listed) {
    if (!isObject(entry) || !isInt(entry.Id)) return null;
    const after = entry.CreatorPersonId ?? 0;
    if (!isInt(after)) return null;
    cursors.set(entry.Id, after);
  }
  return { pageId: page.Id, onlyListed: page.IsPrivate === true, cursors };
}
