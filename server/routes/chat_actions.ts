import { isInt, isList, isObject } from '../json';
import type { ChatRecord, MemberRecord } from '../store/messages';
import { emptyDraft, isPublicGroup } from '../store/messages';
import type { PersonRecord, ServerState } from '../state';
import type { Frozen } from '../store/table';
import { actsFor, apiRoute, INT, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

/** At most this many groups answer one search. */
export const FOUND_GROUPS_LIMIT = 50;
const SEARCH_TEXT_LIMIT = 200;
const REPORT_LIMIT = 1000;
const COMMENT_REPORT = 4;
/** The event that makes members' phones fetch the group's member list again. */
const CHANGED_TEXT = '%ZEDQ!ChangeSettings';

/**
 * What a page does to one message or group from the conversation, the chat
 * list and the group information page: report, likes and readers of a
 * message, the public group search, join requests, admins, removals and
 * leaving. The acting page ("myId", or "CreatorPersonId" of the group entry)
 * must be one of the caller's, and the group's rules decide the rest.
 */
export const chatActionRoutes: RouteGroup = (api, { state }) => {
  const chats = state.messages;

  api.post(apiRoute('upload/reportError'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndId(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    chats.addReport({ pageId: ask.myId, messageId: ask.pId, kind: isInt(ask.maxPostId) ? ask.maxPostId : null }, REPORT_LIMIT);
    // Code 4 reports a comment; its own author's report is how a comment is deleted.
    if (ask.maxPostId === COMMENT_REPORT) {
      const reported = state.comments.find('post', ask.pId);
      if (state.comments.reportedBy(ask.myId, ask.pId) && reported) state.posts.addToCount(reported.threadId, 'commentsCount', -1);
    }
    return {};
  });

  // The first entry carries the text in "Info", the second the asking page in "Id".
  api.post(apiRoute('Message/Chats'), jsonBody({ chats: LIST }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.chats, 2) || body.chats.length !== 2) return badRequest(reply);
    const [query, asking] = body.chats;
    if (!isObject(query) || !isObject(asking) || !actsFor(request, asking.Id)) return badRequest(reply);
    const text = query.Info == null ? '' : query.Info;
    if (typeof text !== 'string' || text.length > SEARCH_TEXT_LIMIT) return badRequest(reply);
    const needle = text.trim().toLocaleLowerCase();
    const found: unknown[] = [];
    for (const chat of chats.publicGroups()) {
      if (found.length >= FOUND_GROUPS_LIMIT) break;
      const title = groupTitle(chat);
      if (needle !== '' && !title.toLocaleLowerCase().includes(needle)) continue;
      found.push(foundChat(state, chat, asking.Id as number));
    }
    return { chats: found };
  });

  // A pending request of a page that is not in the public group yet.
  api.post(apiRoute('message/joinRequestToChat'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndId(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    const chat = chats.chat(ask.pId);
    if (!chat || !isPublicGroup(chat) || chats.member(chat, ask.myId)) return badRequest(reply);
    // Asking again (a retry after a lost answer) changes nothing.
    chats.addMembers(chat.Id, [{ pageId: ask.myId, isAdmin: false, isAccepted: false }]);
    return {};
  });

  api.post(apiRoute('Message/changeAdminsOfChat'), jsonBody({ chats: LIST }), async (request, reply) => {
    const change = memberChange(state, signedInPerson(request), request.body);
    if (!change || typeof change.isAdmin !== 'boolean') return badRequest(reply);
    const { chat, actor, member } = change;
    if (chat.CreatorPersonId !== actor || member.pageId === actor) return badRequest(reply);
    chats.updateMember(chat.Id, member.pageId, { isAdmin: change.isAdmin });
    announce(state, chat, actor);
    return {};
  });

  api.post(apiRoute('Message/kickPersonsFromChat'), jsonBody({ chats: LIST }), async (request, reply) => {
    const change = memberChange(state, signedInPerson(request), request.body, true);
    if (!change) return badRequest(reply);
    if (!change.member.isAccepted) {
      // A declined join request: the creator's alone, and nothing to announce.
      if (change.chat.CreatorPersonId !== change.actor) return badRequest(reply);
      chats.removeMember(change.chat.Id, change.member.pageId);
      return {};
    }
    const { chat, actor, member } = change;
    const asCreator = chat.CreatorPersonId === actor;
    const asAdmin = chats.member(chat, actor)?.isAdmin === true && chat.AdminCanKick === true && !member.isAdmin;
    if (member.pageId === actor || member.pageId === chat.CreatorPersonId || !(asCreator || asAdmin)) return badRequest(reply);
    chats.removeMember(chat.Id, member.pageId);
    announce(state, chat, actor);
    return {};
  });

  api.post(apiRoute('Message/leaveFromChat'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAndId(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    const chat = chats.chat(ask.pId);
    if (!chat || chat.IsPrivate || chat.CreatorPersonId === ask.myId || !chats.member(chat, ask.myId)) return badRequest(reply);
    chats.removeMember(chat.Id, ask.myId);
    return {};
  });
};

interface PageAndId {
  myId: number;
  pId: number;
  maxPostId: unknown;
}

function pageAndId(body: unknown): PageAndId | null {
  if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return null;
  return { myId: body.myId, pId: body.pId, maxPostId: body.maxPostId };
}

/**
 * The group entry names the group ("Id"), the acting page ("CreatorPersonId")
 * and one accepted member (or, with `orPending`, a page asking to join) with
 * the wanted "IsAdmin"; the second entry is the acting page again.
 */
function memberChange(state: ServerState, person: PersonRecord, body: unknown, orPending = false): { chat: ChatRecord; actor: number; member: Frozen<MemberRecord>; isAdmin: unknown } | null {
  if (!isObject(body) || !isList(body.chats, 2) || body.chats.length !== 2) return null;
  const [group, caller] = body.chats;
  if (!isObject(group) || !isObject(caller) || !isInt(group.Id) || !isList(group.Persons, 1) || group.Persons.length !== 1) return null;
  const actor = group.CreatorPersonId;
  if (!ownsPage(person, actor) || caller.Id !== actor) return null;
  const entry = group.Persons[0];
  const chat = state.messages.chat(group.Id);
  if (!chat || chat.IsPrivate || !isObject(entry) || !isInt(entry.Id) || !state.messages.member(chat, actor as number)) return null;
  const member = state.messages.member(chat, entry.Id) ?? (orPending ? (chat.members.find((m) => m.pageId === entry.Id && !m.isAccepted) ?? null) : null);
  return member ? { chat, actor: actor as number, member, isAdmin: entry.IsAdmin } : null;
}

/** A line in the group, so members' phones fetch it, with its new member list. */
function announce(state: ServerState, chat: ChatRecord, actor: number): void {
  state.messages.post(chat, actor, { ...emptyDraft(), Message: CHANGED_TEXT }, new Date().toISOString());
}

function groupTitle(chat: ChatRecord): string {
  try {
    const info: unknown = JSON.parse(chat.Info ?? '{}');
    return isObject(info) && typeof info.t === 'string' ? info.t : '';
  } catch {
    // Settings that do not read have no title to match.
    return '';
  }
}

/**
 * A found group: the creator's entry, then the asking page's standing
 * ("Id" the number of members; accepted and admin: a member; accepted
 * alone: a pending request; not accepted: nothing asked).
 */
function foundChat(state: ServerState, chat: ChatRecord, asking: number) {
  const own = chat.members.find((m) => m.pageId === asking);
  const creator = state.pages.get(chat.CreatorPersonId);
  const members = chat.members.filter((m) => m.isAccepted).length;
  const standing = own === undefined ? { IsAccepted: false, IsAdmin: false } : own.isAccepted ? { IsAccepted: true, IsAdmin: true } : { IsAccepted: true, IsAdmin: false };
  return {
    Id: chat.Id,
    AvatarUrl: chat.AvatarUrl,
    IsPrivate: false,
    Info: chat.Info,
    CreatorPersonId: chat.CreatorPersonId,
    Persons: [
      { Id: chat.CreatorPersonId, Nikename: creator?.nikeName ?? null, IsAdmin: true, IsAccepted: true },
      { Id: members, ...standing },
    ],
  };
}
