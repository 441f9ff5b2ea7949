import { isInt, isList, isObject } from '../json';
import { CHATS_PER_FETCH, DELETION_REACH_MS, LISTED_CHATS_PER_FETCH, MESSAGES_PER_FETCH } from '../limits';
import { chatJson } from '../message_json';
import type { ChatRecord, MessageRecord } from '../store/messages';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest, notYourPage } from './refusal_answers';

/**
 * "message/getNewMessages230": what is new for one page. The first entry names
 * the page ("IsPrivate" true: only the chats listed after it); each further
 * entry a chat the app holds, with the highest message id it has received
 * in "CreatorPersonId". Listed chats come back with their messages after
 * that id (left out when there are none, unless only they were asked for);
 * chats of the page the app did not list come back with all their messages.
 * A listed chat also brings its messages at or below the cursor that were
 * deleted in the last 30 days, so a phone that already holds one drops it;
 * a deletion has no id of its own to move a cursor, so it travels with every
 * fetch until then.
 * One answer holds a bounded number of chats and messages, each chat's oldest
 * first: the app's cursors move to what it received, so its next fetch brings
 * the rest.
 */
export const messageFetchRoutes: RouteGroup = (api, { state, publicBase }) => {
  api.post(apiRoute('message/getNewMessages230'), jsonBody({ chats: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const ask = readFetchRequest(request.body);
    if (!ask) return badRequest(reply);
    if (!ownsPage(person, ask.pageId)) return notYourPage(reply);
    const answer: ReturnType<typeof chatJson>[] = [];
    let room = MESSAGES_PER_FETCH;
    const deletedSince = Date.now() - DELETION_REACH_MS;
    const add = (chat: ChatRecord, after: number, always: boolean) => {
      if (answer.length >= CHATS_PER_FETCH) return;
      const news: MessageRecord[] = room > 0 ? state.messages.messagesOf(chat.Id, after, room) : [];
      // News first; the newest deletions of held messages fill what room is left.
      const gone = after > 0 ? state.messages.deletedSince(chat.Id, after, deletedSince) : [];
      const deletions = gone.slice(Math.max(0, gone.length - (room - news.length)));
      if (!always && news.length === 0 && deletions.length === 0) return;
      answer.push(chatJson(chat, state.pages, [...deletions, ...news], ask.pageId, publicBase()));
      room -= news.length + deletions.length;
      // What reaches a member's phone counts as received by it (the senders' double ticks).
      state.messages.markReceived(news, ask.pageId);
    };
    for (const chat of state.messages.chatsOf(ask.pageId)) {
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
  if (!isObject(body) || !isList(body.chats, LISTED_CHATS_PER_FETCH + 1) || body.chats.length === 0) return null;
  const [page, ...listed] = body.chats;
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
