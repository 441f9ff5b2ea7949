import type { FastifyReply } from 'fastify';
import { isInt, isList, isObject } from '../json';
import { chatJson } from '../message_json';
import { isPublicGroup, type ChatRecord, type MemberRecord } from '../store/messages';
import type { ServerState } from '../state';
import type { Frozen } from '../store/table';
import { actsFor, apiRoute, INT, jsonBody, LIST, type RouteGroup } from './api';
import { chatEntries } from './chat_groups';
import { badRequest, refusal } from './refusal_answers';
import { EVENT_MARKER, grantAnnouncements } from '../group_announcements';

/** At most this many messages in a public preview. */
export const PREVIEW_MESSAGES = 20;
/** At most this many requests in one answer of the join list. */
export const JOIN_LIST_LIMIT = 5000;

/**
 * Joining a group: a page asks to join a public group, previews its last
 * messages first, and the group's creator (or an admin where admins may add)
 * lists, accepts or, the creator alone, declines the requests.
 */
export const chatJoinRoutes: RouteGroup = (api, { state, publicBase }) => {
  const chats = state.messages;

  // The acting page first, the group second, as every other message body; only public groups answer.
  api.post(apiRoute('message/getLast20Messages247'), jsonBody({ chats: LIST }), async (request, reply) => {
    const entries = chatEntries(request.body);
    const [actor, target] = entries ?? [];
    if (!actor || !target || !isInt(actor.Id) || !isInt(target.Id) || !actsFor(request, actor.Id)) return badRequest(reply);
    const chat = chats.chat(target.Id);
    if (!chat || !isPublicGroup(chat)) return refusal(reply, 403, 'NotPublic');
    const shown = chats.lastLive(chat.Id, PREVIEW_MESSAGES);
    const answer = chatJson(chat, state.pages, shown, actor.Id, publicBase());
    // An outsider sees who wrote the shown messages, not who the members are.
    const senders = new Set(shown.map((m) => m.PersonId));
    const persons = [...senders].flatMap((id) => {
      const page = state.pages.get(id);
      return page ? [{ Id: page.Id, Nikename: page.nikeName, AvatarUrl: page.avatarUrl || null, AccountType: page.accountType, Sex: page.sex, IsAdmin: null, IsAccepted: null }] : [];
    });
    return { chats: [{ ...answer, Persons: persons }] };
  });

  api.post(apiRoute('Message/getJoinRequestedList'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndChat(request.body);
    if (!ask || !actsFor(request, ask.pageId)) return badRequest(reply);
    const chat = chats.chat(ask.chatId);
    if (!chat || !mayAccept(state, chat, ask.pageId)) return refusal(reply, 403, 'NotAccepted');
    const pending = chat.members.filter((m) => !m.isAccepted).slice(0, JOIN_LIST_LIMIT);
    const listed = chatJson({ ...chat, members: pending }, state.pages, [], ask.pageId);
    return { chats: [{ ...listed, messages: null }] };
  });

  // Accepting makes the asker a member, which the accepting page may then
  // announce once. Declining (the creator's alone) goes through the removal
  // path with the chat actions.
  requestRoute(
    'Message/acceptUsersOfChat',
    (chat, actor) => mayAccept(state, chat, actor),
    (m, chat, actor) => {
      chats.updateMember(chat.Id, m.pageId, { isAccepted: true });
      grantAnnouncements(state, chat.Id, actor, [`${EVENT_MARKER}AddMember,${state.pages.get(m.pageId)?.nikeName ?? ''}`]);
    },
  );

  /** The group entry with the asker in "Persons", then the acting page; the asker must have a pending request. */
  function requestRoute(path: string, allowed: (chat: ChatRecord, actor: number) => boolean, apply: (m: Frozen<MemberRecord>, chat: ChatRecord, actor: number) => void): void {
    api.post(apiRoute(path), jsonBody({ chats: LIST }), async (request, reply: FastifyReply) => {
      const [group, actor] = chatEntries(request.body) ?? [];
      if (!group || !actor || !isInt(group.Id) || !isInt(actor.Id) || !actsFor(request, actor.Id)) return badRequest(reply);
      const persons = group.Persons;
      if (!isList(persons, 1) || persons.length !== 1 || !isObject(persons[0]) || !isInt(persons[0].Id)) return badRequest(reply);
      const asker = persons[0].Id;
      const chat = chats.chat(group.Id);
      if (!chat || chat.IsPrivate || !allowed(chat, actor.Id)) return refusal(reply, 403, 'NotAccepted');
      const pending = chat.members.find((m) => m.pageId === asker && !m.isAccepted);
      if (!pending) return badRequest(reply);
      apply(pending, chat, actor.Id);
      return {};
    });
  }
};

/** The creator, or an admin of a group whose admins may add members. */
function mayAccept(state: ServerState, chat: ChatRecord, pageId: number): boolean {
  if (chat.IsPrivate) return false;
  if (chat.CreatorPersonId === pageId) return true;
  return chat.AdminCanAdd === true && state.messages.member(chat, pageId)?.isAdmin === true;
}

function pageAndChat(body: unknown): { pageId: number; chatId: number } | null {
  return isObject(body) && isInt(body.myId) && isInt(body.pId) ? { pageId: body.myId, chatId: body.pId } : null;
}
