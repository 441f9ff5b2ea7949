import { isInt, isList, isObject } from './json';
import { MESSAGE_TEXT_LIMIT, MESSAGES_PER_SEND, STORED_PER_SEND, TARGETS_PER_SEND } from './limits';
import type { ChatRecord, MessageDraft, MessageRecord } from './store/messages';
import type { PageLookup } from './state';

// The message records on the wire, in the app's key order and spelling.

/** What a send asks for: the sender's page, the persons to write to, the chats to post in, the messages. */
export interface SendRequest {
  senderId: number;
  personIds: number[];
  chatIds: number[];
  drafts: MessageDraft[];
}

/**
 * Reads the body of "message/newMessage"; null when it is not a send the app
 * makes, or a larger one than the backend takes. The lists are bounded before
 * they are read.
 */
export function readSendRequest(body: unknown): SendRequest | null {
  if (!isObject(body) || !isList(body.chats, TARGETS_PER_SEND + 1) || body.chats.length === 0) return null;
  const [sender, ...others] = body.chats;
  if (!isObject(sender) || !isInt(sender.Id) || !isList(sender.messages, MESSAGES_PER_SEND) || sender.messages.length === 0) return null;
  const persons = sender.Persons ?? [];
  if (!isList(persons, TARGETS_PER_SEND)) return null;
  const targets = persons.length + others.length;
  if (targets > TARGETS_PER_SEND || targets * sender.messages.length > STORED_PER_SEND) return null;
  const personIds = persons.map((p: unknown) => (isObject(p) && isInt(p.Id) ? p.Id : null));
  const chatIds = others.map((c) => (isObject(c) && isInt(c.Id) ? c.Id : null));
  const drafts = sender.messages.map(readDraft);
  if ([...personIds, ...chatIds].some((id) => id === null) || drafts.some((d) => d === null)) return null;
  return { senderId: sender.Id, personIds: personIds as number[], chatIds: chatIds as number[], drafts: drafts as MessageDraft[] };
}

function readDraft(raw: unknown): MessageDraft | null {
  if (!isObject(raw)) return null;
  const geo = raw.GeoPoint;
  if (geo != null && (!isObject(geo) || !isNumberOrNull(geo.Lat) || !isNumberOrNull(geo.Lon))) return null;
  const pageAccountId = idOf(raw.PageAccount);
  const fileUrlId = idOf(raw.FileUrl);
  const draft = {
    DP: raw.DP ?? null,
    CD: raw.CD ?? null,
    CF: raw.CF ?? null,
    pageAccountId,
    PostId: raw.PostId ?? null,
    fileUrlId,
    Message: raw.Message ?? null,
    IsPost: raw.IsPost ?? null,
    IsPage: raw.IsPage ?? null,
    IsFile: raw.IsFile ?? null,
    IsVoice: raw.IsVoice ?? null,
    IsBook: raw.IsBook ?? null,
    IsLocation: raw.IsLocation ?? null,
    lat: isObject(geo) ? ((geo.Lat as number | null | undefined) ?? null) : null,
    lon: isObject(geo) ? ((geo.Lon as number | null | undefined) ?? null) : null,
    ParentId: raw.ParentId ?? null,
  };
  const ints = [draft.DP, draft.PostId, draft.ParentId];
  const flags = [draft.CD, draft.CF, draft.IsPost, draft.IsPage, draft.IsFile, draft.IsVoice, draft.IsBook, draft.IsLocation];
  if (!ints.every((v) => v === null || isInt(v)) || !flags.every((v) => v === null || typeof v === 'boolean')) return null;
  if (typeof draft.DP === 'number' && draft.DP < 0) return null;
  if (!(draft.Message === null || (typeof draft.Message === 'string' && draft.Message.length <= MESSAGE_TEXT_LIMIT))) return null;
  if (pageAccountId === undefined || fileUrlId === undefined) return null;
  return draft as MessageDraft;
}

/** The id of a nested card or file; null for none, undefined when it does not read. */
function idOf(raw: unknown): number | null | undefined {
  if (raw == null) return null;
  return isObject(raw) && isInt(raw.Id) ? raw.Id : undefined;
}

function isNumberOrNull(v: unknown): boolean {
  return v == null || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * A chat as the app reads it, with its members as pages and the given
 * messages. The seed's files are kept as paths of this server ("/files/..."),
 * answered as addresses on `base`.
 */
export function chatJson(chat: ChatRecord, pages: PageLookup, messages: readonly MessageRecord[], viewer: number, base = '') {
  return {
    Id: chat.Id,
    CreationTime: chat.CreationTime,
    IsPrivate: chat.IsPrivate,
    AvatarUrl: chat.AvatarUrl,
    link: chat.link,
    CreatorPersonId: chat.CreatorPersonId,
    Info: chat.Info,
    ShowToAll: chat.ShowToAll,
    AdminCanAdd: chat.AdminCanAdd,
    AdminCanKick: chat.AdminCanKick,
    UserCanAdd: chat.UserCanAdd,
    Persons: chat.members.map((m) => {
      const page = pages.get(m.pageId);
      return {
        Id: m.pageId,
        Nikename: page?.nikeName ?? null,
        AvatarUrl: page?.avatarUrl || null,
        AccountType: page?.accountType ?? null,
        Sex: page?.sex ?? null,
        IsAdmin: m.isAdmin,
        IsAccepted: m.isAccepted,
      };
    }),
    messages: messages.map((m) => messageJson(m, pages, viewer, base)),
  };
}

function messageJson(m: MessageRecord, pages: PageLookup, viewer: number, base: string) {
  const card = m.pageAccountId === null ? null : pages.get(m.pageAccountId);
  return {
    Id: m.Id,
    PersonId: m.PersonId,
    DP: m.DP,
    CD: m.CD,
    CF: m.CF,
    // A tourist place travels by its id alone; a page with its card.
    PageAccount: m.pageAccountId === null ? null : { Id: m.pageAccountId, NikeName: card?.nikeName ?? null, AvatarUrl: card?.avatarUrl || null, AccountType: card?.accountType ?? null },
    PostId: m.PostId,
    FileUrl:
      m.fileUrlId === null
        ? null
        : { Id: m.fileUrlId, Url: atBase(m.file?.Url ?? null, base), FileType: m.file?.FileType ?? null, OrginalFileName: m.file?.OrginalFileName ?? null, size: m.file?.size ?? null },
    Message: m.Message,
    IsPost: m.IsPost,
    IsPage: m.IsPage,
    IsFile: m.IsFile,
    IsVoice: m.IsVoice,
    IsBook: m.IsBook,
    IsLocation: m.IsLocation,
    s243: m.SeenPersonIds.includes(viewer),
    GeoPoint: m.lat === null ? null : { Lat: m.lat, Lon: m.lon },
    Time: m.Time,
    SeenPersonIds: [...m.SeenPersonIds],
    LikedPersonIds: [...m.LikedPersonIds],
    Deleted: m.Deleted,
    Updated: null,
    ParentId: m.ParentId,
  };
}

function atBase(url: string | null, base: string): string | null {
  return url !== null && url.startsWith('/') ? `${base}${url}` : url;
}
