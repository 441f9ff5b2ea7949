import type { FastifyReply } from 'fastify';
import { isInt, isObject } from '../json';
import { chatJson, readSendRequest } from '../message_json';
import { fileTypeOf } from '../files';
import { DOWNLOAD_PREFIX } from '../file_paths';
import { EVENT_MARKER, takeAnnouncements } from '../group_announcements';
import { idempotent } from '../idempotency';
import { isChannel, isPublicGroup, type ChatRecord, type MessageDraft, type MessageRecord } from '../store/messages';
import type { PersonRecord, ServerState } from '../state';
import { apiRoute, INT, jsonBody, LIST, ownsPage, signedInPerson, type ApiDeps, type RouteGroup } from './api';
import { badRequest, blocked, notYourPage, refusal } from './refusal_answers';

// The app shows "NotAccepted" as the send's failure.
const notAccepted = (reply: FastifyReply) => refusal(reply, 403, 'NotAccepted');

/** "message/": sending messages and marking them seen, liked or deleted. */
export const messageRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;
  const chats = state.messages;

  // Writes to each person (opening their private chat on the first message) and
  // posts in each chat; answers the chats with the new messages only.
  // The app's text and file jobs send an "Idempotency-Key": a repeated try stores nothing new.
  api.post(
    apiRoute('message/newMessage'),
    jsonBody({ chats: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const send = readSendRequest(request.body);
      if (!send) return badRequest(reply);
      if (!ownsPage(person, send.senderId)) return notYourPage(reply);
      const from = send.senderId;
      if (send.personIds.length + send.chatIds.length === 0) return badRequest(reply);
      if (send.personIds.some((id) => id === from || !state.pages.has(id))) return badRequest(reply);
      // A group event text goes to the one group whose change the sender just made, and only once.
      const events = send.drafts.flatMap((d) => (d.Message?.includes(EVENT_MARKER) ? [d.Message] : []));
      const announces = events.length > 0;
      if (announces && (events.length !== send.drafts.length || send.personIds.length > 0 || send.chatIds.length !== 1)) return notAccepted(reply);
      const groups: ChatRecord[] = [];
      for (const id of new Set(send.chatIds)) {
        // A private chat is written to by its id once it exists, as a group is.
        const chat = chats.chat(id);
        if (!chat) return badRequest(reply);
        const member = chats.member(chat, from);
        // A member who added persons to a channel announces them too.
        if (!member || (isChannel(chat) && !member.isAdmin && !announces)) return notAccepted(reply);
        groups.push(chat);
      }
      // A page that blocked the sender takes no private message from it, in a chat they have or a new one.
      const peers = [...send.personIds, ...groups.filter((c) => c.IsPrivate).flatMap((c) => c.members.map((m) => m.pageId))];
      if (peers.some((id) => id !== from && state.follows.hasBlocked(id, from))) return blocked(reply);
      if (announces && !takeAnnouncements(state, send.chatIds[0], from, events)) return notAccepted(reply);
      if (!attachFiles(deps, person, send.drafts)) return badRequest(reply);
      const now = new Date().toISOString();
      const targets = [...new Set(send.personIds)].map((id) => chats.privateChat(from, id) ?? chats.openPrivateChat(from, id, now));
      const answer = [...targets, ...groups].map((chat) => {
        const posted = send.drafts.map((draft) => chats.post(chat, from, draft, now));
        return chatJson(chat, state.pages, posted, from);
      });
      return { chats: answer };
    }),
  );

  // A public group's messages are seen and liked also by pages that preview it from outside.
  markRoute(
    'message/seenMessage',
    (m, pageId) => {
      if (m.PersonId !== pageId) chats.markSeen(m.Id, pageId);
      return true;
    },
    { outsiders: true },
  );

  markRoute(
    'message/likedMessage',
    (m, pageId) => {
      chats.markLiked(m.Id, pageId);
      return true;
    },
    { outsiders: true },
  );

  // Either page of a private chat may delete any of its messages; in groups
  // and channels a member deletes its own messages, an admin any.
  markRoute('message/deleteMessage', (m, pageId, chat) => {
    if (m.PersonId !== pageId && !chat.IsPrivate && !chats.member(chat, pageId)?.isAdmin) return false;
    chats.erase(m.Id);
    return true;
  });

  /** A mark by page "myId" (the login check has tied it to the caller) on message "pId" of one of its chats. */
  function markRoute(path: string, apply: (m: MessageRecord, pageId: number, chat: ChatRecord) => boolean, { outsiders = false } = {}): void {
    api.post(apiRoute(path), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
      const target = messageOfMember(state, body.pId, body.myId, outsiders);
      if (!target || !apply(target.message, body.myId, target.chat)) return badRequest(reply);
      return {};
    });
  }
};

/**
 * Gives each file or voice message the card of the uploaded file it names.
 * A person sends only files they uploaded, or files of messages their pages
 * have received (a forward); false when a message names any other file.
 * A story reply names a story, not a file, and is left alone.
 */
export function attachFiles(deps: ApiDeps, person: PersonRecord, drafts: MessageDraft[]): boolean {
  for (const draft of drafts) {
    if (draft.fileUrlId === null || !(draft.IsFile || draft.IsVoice) || draft.IsPost || draft.IsBook) continue;
    const file = deps.files.byId(draft.fileUrlId);
    if (!file || !(file.ownerId === person.id || receivedFile(deps.state, person.pageIds, file.Id))) return false;
    draft.file = { Url: `${deps.publicBase()}${DOWNLOAD_PREFIX}${file.storedName}`, FileType: fileTypeOf(file), OrginalFileName: file.sentName, size: file.size };
  }
  return true;
}

function receivedFile(state: ServerState, pageIds: readonly number[], fileId: number): boolean {
  return state.messages.fileReached(fileId, pageIds);
}

function messageOfMember(state: ServerState, messageId: number, pageId: number, outsiders: boolean): { message: MessageRecord; chat: ChatRecord } | null {
  const message = state.messages.message(messageId);
  const chat = message ? state.messages.chat(message.chatId) : undefined;
  if (!message || !chat || !(state.messages.member(chat, pageId) || (outsiders && isPublicGroup(chat)))) return null;
  return { message, chat };
}
