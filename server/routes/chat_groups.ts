import { DOWNLOAD_PREFIX } from '../file_paths';
import { EVENT_MARKER, grantAnnouncements } from '../group_announcements';
import { idempotent } from '../idempotency';
import { isInt, isList, isObject } from '../json';
import { MEMBERS_PER_NEW_GROUP } from '../limits';
import { chatJson } from '../message_json';
import { emptyDraft } from '../store/messages';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest, blocked } from './refusal_answers';

/** The marked text that announces a new group to its members through the message poll. */
const CREATED_TEXT = '%ZEDQ!CreateChat';
const MAX_INFO_LENGTH = 4000;

/**
 * "message/createNewChat" (a group or channel with its avatar) and
 * "message/editChat" (avatar) / "Message/editChat" (settings): the app calls
 * the edit in both casings.
 */
export const chatGroupRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;
  const chats = state.messages;
  const avatarUrl = (storedName: string) => `${deps.publicBase()}${DOWNLOAD_PREFIX}${storedName}`;

  // The only chat entry is the new group; its "Id" carries the uploaded avatar's file id.
  // A repeated "Idempotency-Key" answers the group already made.
  api.post(
    apiRoute('message/createNewChat'),
    jsonBody({ chats: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const entry = chatEntries(request.body)?.[0];
      if (!entry || !ownsPage(person, entry.CreatorPersonId)) return badRequest(reply);
      const avatar = state.files.owned(person.id, entry.Id);
      const creator = entry.CreatorPersonId as number;
      const members = groupMembers(entry.Persons, creator, (id) => state.pages.has(id));
      if (!avatar || !members || !isGroupInfo(entry.Info) || !flagsRead(entry)) return badRequest(reply);
      if (members.some((m) => state.follows.hasBlocked(m.pageId, creator))) return blocked(reply);
      const now = new Date().toISOString();
      const chat = chats.openGroupChat({
        CreationTime: now,
        AvatarUrl: avatarUrl(avatar.storedName),
        link: null, // a fresh one
        CreatorPersonId: creator,
        Info: entry.Info,
        ShowToAll: flag(entry.ShowToAll),
        AdminCanAdd: flag(entry.AdminCanAdd),
        AdminCanKick: flag(entry.AdminCanKick),
        UserCanAdd: flag(entry.UserCanAdd),
        members: [{ pageId: creator, isAdmin: true, isAccepted: true }, ...members],
      });
      const created = chats.post(chat, creator, { ...emptyDraft(), Message: CREATED_TEXT }, now);
      return { chats: [chatJson(chat, state.pages, [created], creator)] };
    }),
  );

  // The acting page first, the group second; the creator changes the group's
  // avatar ("CreatorPersonId" carries the uploaded file's id) and its settings,
  // which it may then announce once.
  const editChat = (path: string) =>
    api.post(apiRoute(path), jsonBody({ chats: LIST }), async (request, reply) => {
      const person = signedInPerson(request);
      const [actor, target] = chatEntries(request.body) ?? [];
      if (!actor || !target || !ownsPage(person, actor.Id) || !isInt(target.Id)) return badRequest(reply);
      const chat = chats.chat(target.Id);
      if (!chat || chat.IsPrivate || !chats.member(chat, actor.Id as number)?.isAdmin) return badRequest(reply);
      if (target.CreatorPersonId != null) {
        // The picture is the creator's to change.
        if (chat.CreatorPersonId !== actor.Id) return badRequest(reply);
        const avatar = state.files.owned(person.id, target.CreatorPersonId);
        if (!avatar) return badRequest(reply);
        chats.updateChat(chat.Id, { AvatarUrl: avatarUrl(avatar.storedName) });
      } else {
        if (chat.CreatorPersonId !== actor.Id || !isGroupInfo(target.Info) || !flagsRead(target)) return badRequest(reply);
        chats.updateChat(chat.Id, {
          Info: target.Info,
          ShowToAll: flag(target.ShowToAll),
          AdminCanAdd: flag(target.AdminCanAdd),
          AdminCanKick: flag(target.AdminCanKick),
          UserCanAdd: flag(target.UserCanAdd),
        });
        grantAnnouncements(state, chat.Id, actor.Id as number, [`${EVENT_MARKER}ChangeSettings`]);
      }
      return {};
    });
  editChat('message/editChat');
  editChat('Message/editChat');
};

export type Entry = Record<string, unknown>;

/** The new group, or the acting page and the group. */
const MAX_CHAT_ENTRIES = 2;

export function chatEntries(body: unknown): Entry[] | null {
  if (!isObject(body) || !isList(body.chats, MAX_CHAT_ENTRIES)) return null;
  const entries = body.chats;
  return entries.every(isObject) ? (entries as Entry[]) : null;
}

/** The chosen members ("Id", "IsAdmin"): at least one, distinct, known pages other than the creator. */
function groupMembers(raw: unknown, creator: number, known: (id: number) => boolean) {
  if (!isList(raw, MEMBERS_PER_NEW_GROUP) || raw.length === 0) return null;
  const members = raw.map((p) =>
    isObject(p) && isInt(p.Id) && p.Id !== creator && known(p.Id) && (p.IsAdmin == null || typeof p.IsAdmin === 'boolean') ? { pageId: p.Id, isAdmin: p.IsAdmin === true, isAccepted: true } : null,
  );
  if (members.some((m) => m === null)) return null;
  const ids = members.map((m) => m?.pageId);
  return new Set(ids).size === ids.length ? (members as { pageId: number; isAdmin: boolean; isAccepted: boolean }[]) : null;
}

/** The group's settings: the JSON text of an object, of bounded length. */
function isGroupInfo(info: unknown): info is string {
  if (typeof info !== 'string' || info.length > MAX_INFO_LENGTH) return false;
  try {
    return isObject(JSON.parse(info));
  } catch {
    // Text that does not parse is no settings record.
    return false;
  }
}

function flagsRead(entry: Entry): boolean {
  return [entry.ShowToAll, entry.AdminCanAdd, entry.AdminCanKick, entry.UserCanAdd].every((v) => v == null || typeof v === 'boolean');
}

/** A flag that `flagsRead` accepted. */
function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
