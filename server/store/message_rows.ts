/*
 * Declares the tables for chats, members, messages, marks, grants and reports, and converts
 * messages between nested records and flat rows. On the way in, messageValues spreads a message
 * and its file over the columns. On the way out, marksByMessage groups the seen and liked pairs,
 * and messageOf joins them with a row into a frozen record. Both directions rely on the column
 * order of MESSAGES: messageValues follows it by name, messageOf by fixed index.
 */
import type { ChatData, MemberRecord, MessageDraft } from '../seed/chat_records';
import { tableGroup, type Frozen, type TableDef } from './table';

// How the conversations are kept: the records the routes read, the tables
// that hold them, and the conversions between a message and its row.

export interface MessageData extends MessageDraft {
  Id: number;
  chatId: number;
  PersonId: number;
  /** ISO 8601 text. */
  Time: string;
  SeenPersonIds: number[];
  LikedPersonIds: number[];
  Deleted: boolean;
}

export type ChatRecord = Frozen<ChatData>;
export type MessageRecord = Frozen<MessageData>;

/** The conversations as an older state.json kept them; imported once. */
export interface MessageSnapshot {
  /**
   * messageIds is dropped on import, since a message already names its chat through chatId.
   */
  chats: (ChatData & { messageIds?: number[] })[];
  /**
   * PaidPageIds become rows of message_paid on import, one per page.
   */
  messages: (MessageData & { PaidPageIds?: number[] })[];
  /**
   * Each entry is a message id and the pages it was delivered to; [7, [1, 2]] becomes two rows of
   * message_deliveries.
   */
  receivedBy: [number, number[]][];
  nextChatId: number;
  nextMessageId: number;
}

/** A message reported by a page. */
export interface MessageReport {
  pageId: number;
  messageId: number;
  kind: number | null;
}

/**
 * seq holds the order the chats were made in; storing a chat again under the same Id keeps its
 * seq.
 */
export type ChatRow = Omit<ChatData, 'members'> & { seq: number };
export type MemberRow = MemberRecord & { chatId: number; position: number };
/**
 * The nested file becomes four flat columns, and the seen and liked lists live in tables of their
 * own, so adding a mark leaves the message row untouched.
 */
export type MessageRow = Omit<MessageData, 'SeenPersonIds' | 'LikedPersonIds' | 'file'> & {
  fileUrl: string | null;
  fileType: string | null;
  fileName: string | null;
  fileSize: number | null;
  /** Epoch milliseconds of the deletion; null for a message never deleted (or deleted before this was kept). */
  deletedAt: number | null;
};
/**
 * position counts from 0 within one message and keeps the order in which pages marked it.
 */
export type MarkRow = { messageId: number; pageId: number; position: number };
export type PairRow = { messageId: number; pageId: number };
/**
 * count is how many more times the page may send this text to the chat; a row that reaches 0 is
 * deleted.
 */
export type GrantRow = { chatId: number; pageId: number; text: string; count: number };
export type ReportRow = MessageReport & { position: number };

export const CHATS: TableDef<ChatRow> = {
  name: 'chats',
  key: ['Id'],
  columns: {
    Id: 'int',
    seq: 'int',
    CreationTime: 'text',
    IsPrivate: 'bool',
    AvatarUrl: 'text?',
    link: 'text?',
    CreatorPersonId: 'int',
    Info: 'text?',
    ShowToAll: 'bool?',
    AdminCanAdd: 'bool?',
    AdminCanKick: 'bool?',
    UserCanAdd: 'bool?',
  },
  indexes: [['seq'], ['link']],
};
export const MEMBERS: TableDef<MemberRow> = {
  name: 'chat_members',
  key: ['chatId', 'pageId'],
  columns: { chatId: 'int', pageId: 'int', position: 'int', isAdmin: 'bool', isAccepted: 'bool' },
  indexes: [['pageId'], ['chatId', 'position']],
};
/** What a message carries, the same columns in a chat's messages and an order's. */
export const MESSAGE_BODY_COLUMNS = {
  DP: 'int?',
  CD: 'bool?',
  CF: 'bool?',
  pageAccountId: 'int?',
  PostId: 'int?',
  fileUrlId: 'int?',
  Message: 'text?',
  IsPost: 'bool?',
  IsPage: 'bool?',
  IsFile: 'bool?',
  IsVoice: 'bool?',
  IsBook: 'bool?',
  IsLocation: 'bool?',
  lat: 'real?',
  lon: 'real?',
  ParentId: 'int?',
  fileUrl: 'text?',
  fileType: 'text?',
  fileName: 'text?',
  fileSize: 'int?',
} as const;

/**
 * The chatId and Id index lets a chat's messages be read in id order from a given id on, without
 * sorting or scanning other chats.
 */
export const MESSAGES: TableDef<MessageRow> = {
  name: 'messages',
  key: ['Id'],
  columns: {
    Id: 'int',
    chatId: 'int',
    PersonId: 'int',
    Time: 'text',
    Deleted: 'bool',
    ...MESSAGE_BODY_COLUMNS,
    deletedAt: 'int?',
  },
  indexes: [['chatId', 'Id'], ['fileUrlId']],
};
/**
 * Object.keys keeps declaration order, here Id at 0 through deletedAt at 25. The insert and select
 * statements are built from this list, so adding or moving a column before deletedAt shifts the
 * indexes messageOf reads.
 */
export const MESSAGE_COLUMNS = Object.keys(MESSAGES.columns);
/**
 * Keyed by message and page, so a page has at most one mark per message and inserting it again can
 * be ignored.
 */
const mark = (name: string): TableDef<MarkRow> => ({ name, key: ['messageId', 'pageId'], columns: { messageId: 'int', pageId: 'int', position: 'int' } });
export const SEEN = mark('message_seen');
export const LIKES = mark('message_likes');
const pair = (name: string): TableDef<PairRow> => ({ name, key: ['messageId', 'pageId'], columns: { messageId: 'int', pageId: 'int' } });
export const PAID = pair('message_paid');
export const DELIVERIES = pair('message_deliveries');
/**
 * The text is part of the key, so granting the same text twice raises count to 2 instead of adding
 * a row.
 */
export const GRANTS: TableDef<GrantRow> = { name: 'group_announcements', key: ['chatId', 'pageId', 'text'], columns: { chatId: 'int', pageId: 'int', text: 'text', count: 'int' } };
export const REPORTS: TableDef<ReportRow> = { name: 'message_reports', key: ['position'], columns: { position: 'int', pageId: 'int', messageId: 'int', kind: 'int?' } };

/**
 * An import empties each table listed here before it writes, so a table left out would keep its
 * old rows.
 */
export const DEFS = [CHATS, MEMBERS, MESSAGES, SEEN, LIKES, PAID, DELIVERIES, GRANTS, REPORTS] as const;
export const MESSAGE_TABLES = tableGroup('messages', ...DEFS);

/** A message's row values in MESSAGE_COLUMNS order; a field it lacks is null. */
export function messageValues(m: Partial<MessageData>, chatId: number, deleted: boolean): unknown[] {
  const row = m as Record<string, unknown>;
  const file = m.file;
  // chatId and Deleted come from the arguments because a seed draft has neither; the file columns
  // come from the nested file, and the rest are looked up by column name.
  return MESSAGE_COLUMNS.map((name) => {
    const value =
      name === 'chatId'
        ? chatId
        : name === 'Deleted'
          ? deleted
          : name === 'fileUrl'
            ? file?.Url
            : name === 'fileType'
              ? file?.FileType
              : name === 'fileName'
                ? file?.OrginalFileName
                : name === 'fileSize'
                  ? file?.size
                  : row[name];
    // better-sqlite3 refuses to bind booleans, so true becomes 1 and false 0. MessageData has no
    // deletedAt, so an inserted row gets null there, which the comparison in deletedSince never
    // matches.
    return value === undefined ? null : typeof value === 'boolean' ? Number(value) : value;
  });
}

/** A message's record from its row values (MESSAGE_COLUMNS order) and its seen and liked marks. */
export function messageOf(r: unknown[], seen: ReadonlyMap<number, readonly number[]>, liked: ReadonlyMap<number, readonly number[]>): MessageRecord {
  // Positions in MESSAGE_COLUMNS order.
  const v = r as (number | string | null)[];
  // Keeps three states: 1 is true, 0 is false, and null stays null instead of turning into false.
  const flag = (i: number) => (v[i] === null ? null : v[i] === 1);
  const num = (i: number) => v[i] as number | null;
  const id = v[0] as number;
  // fileUrl decides whether there is a file at all: when it is null, as after erase, the other
  // three columns are ignored. With a url, a missing name reads as '' and a missing size as 0.
  const file = v[21] === null ? null : Object.freeze({ Url: v[21] as string, FileType: v[22] as string | null, OrginalFileName: (v[23] as string | null) ?? '', size: (v[24] as number | null) ?? 0 });
  return Object.freeze({
    Id: id,
    chatId: v[1] as number,
    PersonId: v[2] as number,
    Time: v[3] as string,
    Deleted: v[4] === 1,
    DP: num(5),
    CD: flag(6),
    CF: flag(7),
    pageAccountId: num(8),
    PostId: num(9),
    fileUrlId: num(10),
    Message: v[11] as string | null,
    IsPost: flag(12),
    IsPage: flag(13),
    IsFile: flag(14),
    IsVoice: flag(15),
    IsBook: flag(16),
    IsLocation: flag(17),
    lat: num(18),
    lon: num(19),
    ParentId: num(20),
    file,
    SeenPersonIds: seen.get(id) ?? NONE,
    LikedPersonIds: liked.get(id) ?? NONE,
  });
}

/**
 * One list shared by the records without marks, frozen so that a change through one of them cannot
 * show up in the others.
 */
const NONE: readonly number[] = Object.freeze([]);

/** (message, page) pairs in order, grouped by message. */
export function marksByMessage(marks: readonly [number, number][]): Map<number, readonly number[]> {
  // Pairs [7, 1], [7, 2], [9, 1] give 7 → [1, 2] and 9 → [1]. Page order is the input order, so
  // the query must sort by position; a message without marks gets no entry.
  const byMessage = new Map<number, number[]>();
  for (const [messageId, pageId] of marks) {
    const list = byMessage.get(messageId);
    if (list) list.push(pageId);
    else byMessage.set(messageId, [pageId]);
  }
  // Frozen after the grouping is done, since push throws on a frozen array.
  for (const list of byMessage.values()) Object.freeze(list);
  return byMessage;
}
