import { EVENT_MARKER, grantAnnouncements } from '../group_announcements';
import { isInt, isList, isObject } from '../json';
import { MEMBERS_PER_NEW_GROUP } from '../limits';
import type { ChatRecord } from '../store/messages';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { chatEntries } from './chat_groups';
import { badRequest, blocked } from './refusal_answers';

/**
 * "Message/addPersonsToChat": the group with the persons to add, then the
 * acting page. The creator adds, an admin when the group lets admins add, a
 * member when it lets members add; only known pages not yet in the group,
 * as members or asking to join. Each addition may then be announced once.
 */
export const chatGroupMemberRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;
  const chats = state.messages;

  api.post(apiRoute('Message/addPersonsToChat'), jsonBody({ chats: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const [target, actor] = chatEntries(request.body) ?? [];
    if (!target || !actor || !ownsPage(person, actor.Id) || !isInt(target.Id) || target.CreatorPersonId !== actor.Id) return badRequest(reply);
    const pageId = actor.Id as number;
    const chat = chats.chat(target.Id);
    if (!chat || chat.IsPrivate || !mayAdd(chat, pageId, chats.member(chat, pageId))) return badRequest(reply);
    const ids = newMemberIds(target.Persons, chat, (id) => state.pages.has(id));
    if (!ids) return badRequest(reply);
    if (ids.some((id) => state.follows.hasBlocked(id, pageId))) return blocked(reply);
    chats.addMembers(
      chat.Id,
      ids.map((id) => ({ pageId: id, isAdmin: false, isAccepted: true })),
    );
    const names = ids.map((id) => state.pages.get(id)?.nikeName ?? '');
    grantAnnouncements(
      state,
      chat.Id,
      pageId,
      names.map((name) => `${EVENT_MARKER}AddMember,${name}`),
    );
    return {};
  });
};

function mayAdd(chat: ChatRecord, pageId: number, member: { isAdmin: boolean } | null): boolean {
  if (!member) return false;
  if (chat.CreatorPersonId === pageId) return true;
  return member.isAdmin ? chat.AdminCanAdd === true : chat.UserCanAdd === true;
}

/** At least one, distinct, known pages that are neither members of the group nor asking to join it. */
function newMemberIds(raw: unknown, chat: ChatRecord, known: (id: number) => boolean): number[] | null {
  if (!isList(raw, MEMBERS_PER_NEW_GROUP) || raw.length === 0) return null;
  const inGroup = new Set(chat.members.map((m) => m.pageId));
  const ids = raw.map((p) => (isObject(p) && isInt(p.Id) && known(p.Id) && !inGroup.has(p.Id) ? p.Id : null));
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return null;
  return ids as number[];
}
