import type { Statement } from 'better-sqlite3';
import type { ChatData, MemberRecord, MessageDraft, SeedChat } from '../seed/chat_records';
import { emptyDraft, uniqueLink } from './chat_rules';
import {
  CHATS,
  DEFS,
  DELIVERIES,
  GRANTS,
  LIKES,
  marksByMessage,
  MEMBERS,
  MESSAGE_COLUMNS,
  messageOf,
  MESSAGES,
  messageValues,
  PAID,
  REPORTS,
  SEEN,
  type ChatRecord,
  type ChatRow,
  type GrantRow,
  type MarkRow,
  type MemberRow,
  type MessageData,
  type MessageRecord,
  type MessageReport,
  type MessageRow,
  type MessageSnapshot,
  type PairRow,
  type ReportRow,
} from './message_rows';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, type Frozen } from './table';

// The conversations the backend keeps: chats (private, group, channel) with
// their member pages, and their messages with seen, liked, paid and deleted
// marks and their deliveries; the reports on messages and the group event
// texts a page may still send. Messages are read by chat and id through the
// index, never all of them, so a conversation of any length reads as fast.

export type { ChatData, MemberRecord, MessageDraft, SeedChat } from '../seed/chat_records';
export type { ChatRecord, MessageData, MessageRecord, MessageReport, MessageSnapshot } from './message_rows';
export { emptyDraft, isChannel, isPublicGroup } from './chat_rules';

const FIRST_ID = { chat: 5000, message: 100_000 } as const;
type IdKind = keyof typeof FIRST_ID;

export class MessageStore {
  private readonly chatRows: Table<ChatRow>;
  private readonly members: Table<MemberRow>;
  private readonly messages: Table<MessageRow>;
  private readonly seen: Table<MarkRow>;
  private readonly likes: Table<MarkRow>;
  private readonly paid: Table<PairRow>;
  private readonly deliveries: Table<PairRow>;
  private readonly grants: Table<GrantRow>;
  private readonly reportRows: Table<ReportRow>;

  private readonly insertMessage: Statement<unknown[]>;
  private readonly insertSeen: Statement<unknown[]>;
  private readonly insertLike: Statement<unknown[]>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.chatRows = new Table(db, CHATS);
    this.members = new Table(db, MEMBERS);
    this.messages = new Table(db, MESSAGES);
    this.seen = new Table(db, SEEN);
    this.likes = new Table(db, LIKES);
    this.paid = new Table(db, PAID);
    this.deliveries = new Table(db, DELIVERIES);
    this.grants = new Table(db, GRANTS);
    this.reportRows = new Table(db, REPORTS);
    this.insertMessage = db.prepare(`INSERT OR REPLACE INTO messages (${MESSAGE_COLUMNS.map((n) => `"${n}"`).join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`);
    this.insertSeen = db.prepare('INSERT OR IGNORE INTO message_seen (messageId, pageId, position) VALUES (?, ?, ?)');
    this.insertLike = db.prepare('INSERT OR IGNORE INTO message_likes (messageId, pageId, position) VALUES (?, ?, ?)');
  }

  /** Writes the seed's chats into the empty tables (inside the seed's transaction). */
  writeSeed(seed: readonly SeedChat[]): void {
    for (const c of seed) {
      this.putChat({
        Id: c.Id,
        CreationTime: c.CreationTime,
        IsPrivate: c.IsPrivate,
        AvatarUrl: null,
        link: c.link ?? (c.IsPrivate ? null : this.freshLink()),
        CreatorPersonId: c.CreatorPersonId,
        Info: c.Info,
        ShowToAll: c.IsPrivate ? null : (c.ShowToAll ?? false),
        AdminCanAdd: c.IsPrivate ? null : (c.AdminCanAdd ?? true),
        AdminCanKick: c.IsPrivate ? null : true,
        UserCanAdd: c.IsPrivate ? null : false,
        ...(c.IsPrivate ? {} : c.flags),
        members: c.members,
      });
      // Written field by field: merging each of thousands of messages into a full record first is what made a reset slow.
      for (const m of c.messages) this.insertRow(m, c.Id, false);
    }
  }

  /** Takes an older state.json's conversations in place of the seeded ones. */
  importSnapshot(s: MessageSnapshot): void {
    for (const name of DEFS.map((d) => d.name)) this.chatRows.sql(`DELETE FROM "${name}"`).run();
    for (const chat of s.chats) {
      const { messageIds: _ids, ...rest } = chat;
      this.putChat(rest);
    }
    for (const m of s.messages) {
      const { PaidPageIds, ...rest } = m;
      this.insertRow(rest, rest.chatId, rest.Deleted);
      for (const pageId of PaidPageIds ?? []) this.markPaid(m.Id, pageId);
    }
    for (const [id, pages] of s.receivedBy) for (const pageId of pages) this.deliveries.put({ messageId: id, pageId });
    // No counters to take: the old backend stored every chat and message it gave an id, and new ids step past stored ones.
  }

  chat(id: unknown): ChatRecord | undefined {
    if (typeof id !== 'number') return undefined;
    const row = this.chatRows.get(id);
    return row && this.withMembers(row);
  }

  /** Every chat, in the order they were made. */
  allChats(): ChatRecord[] {
    return this.chatRows.where('1 ORDER BY seq').map((row) => this.withMembers(row));
  }

  /** The chats the page is an accepted member of, in the order they were made. */
  chatsOf(pageId: number): ChatRecord[] {
    const rows = this.chatRows.sql('SELECT c.* FROM chats c JOIN chat_members m ON m.chatId = c.Id WHERE m.pageId = ? AND m.isAccepted = 1 ORDER BY c.seq').all(pageId);
    return (rows as Record<string, unknown>[]).map((row) => this.withMembers(this.chatRows.fromRow(row)));
  }

  /** The groups and channels everyone may find, in the order they were made. */
  publicGroups(): ChatRecord[] {
    return this.chatRows.where('IsPrivate = 0 AND ShowToAll = 1 ORDER BY seq').map((row) => this.withMembers(row));
  }

  /** A group or channel by its invite link, listed or not: the link is what lets one in. */
  groupByLink(link: string): ChatRecord | null {
    const row = this.chatRows.first('link = ? AND IsPrivate = 0 ORDER BY seq', link);
    return row ? this.withMembers(row) : null;
  }

  /** The private chat of two pages, if they have one. */
  privateChat(a: number, b: number): ChatRecord | null {
    const row = this.chatRows
      .sql('SELECT c.Id FROM chats c JOIN chat_members x ON x.chatId = c.Id AND x.pageId = ? JOIN chat_members y ON y.chatId = c.Id AND y.pageId = ? WHERE c.IsPrivate = 1 ORDER BY c.seq LIMIT 1')
      .get(a, b) as { Id: number } | undefined;
    return row ? (this.chat(row.Id) ?? null) : null;
  }

  openPrivateChat(from: number, to: number, now: string): ChatRecord {
    return this.putChat({
      Id: this.nextId('chat'),
      CreationTime: now,
      IsPrivate: true,
      AvatarUrl: null,
      link: null,
      CreatorPersonId: from,
      Info: null,
      ShowToAll: null,
      AdminCanAdd: null,
      AdminCanKick: null,
      UserCanAdd: null,
      members: [from, to].map((pageId) => ({ pageId, isAdmin: false, isAccepted: true })),
    });
  }

  /** A new group or channel with the given members and settings, and its invite link unless one is given. */
  openGroupChat(fields: Omit<ChatData, 'Id' | 'IsPrivate'>): ChatRecord {
    return this.putChat({ ...fields, link: fields.link ?? this.freshLink(), Id: this.nextId('chat'), IsPrivate: false });
  }

  /** An invite link no chat has. */
  private freshLink(): string {
    return uniqueLink((link) => this.chatRows.first('link = ?', link) !== undefined);
  }

  /** Changes a chat's picture or settings. */
  updateChat(id: number, patch: Partial<Omit<ChatData, 'Id' | 'IsPrivate' | 'members'>>): void {
    this.chatRows.update([id], patch);
  }

  /** Adds pages after the chat's members; a page already in it keeps its place and standing. */
  addMembers(chatId: number, members: readonly MemberRecord[]): void {
    for (const m of members) {
      if (this.members.has(chatId, m.pageId)) continue;
      this.members.put({ ...m, chatId, position: this.members.nextOrdinal('position', 0, 'chatId = ?', chatId) });
    }
  }

  updateMember(chatId: number, pageId: number, patch: Partial<Omit<MemberRecord, 'pageId'>>): void {
    this.members.update([chatId, pageId], patch);
  }

  removeMember(chatId: number, pageId: number): void {
    this.members.delete(chatId, pageId);
  }

  /** The page's membership of the chat; accepted members only. */
  member(chat: ChatRecord, pageId: number): Frozen<MemberRecord> | null {
    return chat.members.find((m) => m.pageId === pageId && m.isAccepted) ?? null;
  }

  message(id: unknown): MessageRecord | undefined {
    if (typeof id !== 'number') return undefined;
    return this.readMessages('Id = ?', id)[0];
  }

  /** The chat's messages after id `after`, oldest first, at most `limit` of them. */
  messagesOf(chatId: number, after = 0, limit = -1): MessageRecord[] {
    return this.readMessages('chatId = ? AND Id > ? ORDER BY Id LIMIT ?', chatId, after, limit);
  }

  /** The chat's messages up to id `atOrBelow` deleted after `since` (epoch ms), oldest first: what a member may still hold. */
  deletedSince(chatId: number, atOrBelow: number, since: number): MessageRecord[] {
    return this.readMessages('chatId = ? AND Id <= ? AND Deleted = 1 AND deletedAt > ? ORDER BY Id', chatId, atOrBelow, since);
  }

  /** The chat's last `count` messages that are not deleted, oldest first. */
  lastLive(chatId: number, count: number): MessageRecord[] {
    return this.readMessages('chatId = ? AND Deleted = 0 ORDER BY Id DESC LIMIT ?', chatId, count).reverse();
  }

  /** The messages of exactly this text, by id. */
  withText(text: string): MessageRecord[] {
    return this.readMessages('Message = ? ORDER BY Id', text);
  }

  /** The messages that share this post, by id. */
  sharingPost(postId: number): MessageRecord[] {
    return this.readMessages('PostId = ? ORDER BY Id', postId);
  }

  chatCount(): number {
    return this.chatRows.count();
  }

  messageCount(chatId?: number): number {
    return chatId === undefined ? this.messages.count() : this.messages.count('chatId = ?', chatId);
  }

  post(chat: ChatRecord, sender: number, draft: MessageDraft, now: string): MessageRecord {
    return this.putMessage({ ...draft, Id: this.nextId('message'), chatId: chat.Id, PersonId: sender, Time: now, SeenPersonIds: [], LikedPersonIds: [], Deleted: false });
  }

  /** Changes stored fields of a message (not its marks or file). */
  updateMessage(id: number, patch: Partial<Omit<MessageData, 'Id' | 'SeenPersonIds' | 'LikedPersonIds' | 'file'>>): void {
    this.messages.update([id], patch);
  }

  /** Marks the message deleted and forgets what it said, so no one is sent its content again. */
  erase(id: number, now = Date.now()): void {
    this.messages.update([id], { ...emptyDraft(), fileUrl: null, fileType: null, fileName: null, fileSize: null, Deleted: true, deletedAt: now });
  }

  markSeen(id: number, pageId: number): void {
    this.addMark(this.seen, id, pageId);
  }

  markLiked(id: number, pageId: number): void {
    this.addMark(this.likes, id, pageId);
  }

  /** The page has paid the message's download price. */
  markPaid(id: number, pageId: number): void {
    this.paid.put({ messageId: id, pageId });
  }

  hasPaid(id: number, pageId: number): boolean {
    return this.paid.has(id, pageId);
  }

  /** The page's fetch has delivered these messages; its own are not marked. */
  markReceived(messages: readonly MessageRecord[], pageId: number): void {
    const ids = messages.filter((m) => m.PersonId !== pageId).map((m) => m.Id);
    if (ids.length === 0) return;
    this.deliveries.sql('INSERT OR IGNORE INTO message_deliveries (messageId, pageId) SELECT value, ? FROM json_each(?)').run(pageId, JSON.stringify(ids));
  }

  /** Whether a page other than `pageId` has received (or seen, which includes it) the message. */
  receivedByOther(m: MessageRecord, pageId: number): boolean {
    return m.SeenPersonIds.some((id) => id !== pageId) || this.deliveries.first('messageId = ? AND pageId != ?', m.Id, pageId) !== undefined;
  }

  /** Whether a message naming the file is in a chat one of these pages is an accepted member of. */
  fileReached(fileId: number, pageIds: readonly number[]): boolean {
    const row = this.messages
      .sql('SELECT 1 FROM messages m JOIN chat_members c ON c.chatId = m.chatId WHERE m.fileUrlId = ? AND c.isAccepted = 1 AND c.pageId IN (SELECT value FROM json_each(?)) LIMIT 1')
      .get(fileId, JSON.stringify(pageIds));
    return row !== undefined;
  }

  /** Page `pageId` may send each of `texts` to chat `chatId` once more. */
  grant(chatId: number, pageId: number, texts: readonly string[]): void {
    for (const text of texts) {
      this.grants.sql('INSERT INTO group_announcements (chatId, pageId, text, count) VALUES (?, ?, ?, 1) ON CONFLICT DO UPDATE SET count = count + 1').run(chatId, pageId, text);
    }
  }

  /** Takes one grant for each of `texts`; false, taking none, when any of them is not granted. */
  take(chatId: number, pageId: number, texts: readonly string[]): boolean {
    const wanted = new Map<string, number>();
    for (const text of texts) wanted.set(text, (wanted.get(text) ?? 0) + 1);
    for (const [text, count] of wanted) if ((this.grants.get(chatId, pageId, text)?.count ?? 0) < count) return false;
    for (const [text, count] of wanted) {
      this.grants.sql('UPDATE group_announcements SET count = count - ? WHERE chatId = ? AND pageId = ? AND text = ?').run(count, chatId, pageId, text);
    }
    this.grants.deleteWhere('chatId = ? AND pageId = ? AND count <= 0', chatId, pageId);
    return true;
  }

  /** Keeps a report unless `limit` of them are kept already. */
  addReport(report: MessageReport, limit: number): void {
    const position = this.reportRows.count();
    if (position < limit) this.reportRows.put({ ...report, position });
  }

  /** The reports, in arrival order. */
  reports(): MessageReport[] {
    return this.reportRows.where('1 ORDER BY position').map(({ position: _position, ...report }) => report);
  }

  private putChat(chat: ChatData): ChatRecord {
    const { members, ...row } = chat;
    const seq = this.chatRows.get(chat.Id)?.seq ?? this.chatRows.nextOrdinal('seq', 0);
    this.chatRows.put({ ...row, seq });
    this.members.deleteWhere('chatId = ?', chat.Id);
    members.forEach((m, position) => this.members.put({ pageId: m.pageId, isAdmin: m.isAdmin, isAccepted: m.isAccepted, chatId: chat.Id, position }));
    return this.chat(chat.Id) as ChatRecord;
  }

  private putMessage(m: MessageData): MessageRecord {
    this.insertRow(m, m.chatId, m.Deleted);
    const { SeenPersonIds, LikedPersonIds, file } = m;
    return Object.freeze({ ...m, SeenPersonIds: Object.freeze([...SeenPersonIds]), LikedPersonIds: Object.freeze([...LikedPersonIds]), file: file ? Object.freeze({ ...file }) : null });
  }

  /** A message with its marks, through prepared statements; a field it lacks is stored as null. */
  private insertRow(m: Partial<MessageData> & Pick<MessageData, 'Id' | 'SeenPersonIds'>, chatId: number, deleted: boolean): void {
    this.insertMessage.run(messageValues(m, chatId, deleted));
    m.SeenPersonIds.forEach((pageId, position) => this.insertSeen.run(m.Id, pageId, position));
    (m.LikedPersonIds ?? []).forEach((pageId, position) => this.insertLike.run(m.Id, pageId, position));
  }

  private addMark(table: Table<MarkRow>, messageId: number, pageId: number): void {
    if (table.has(messageId, pageId)) return;
    table.put({ messageId, pageId, position: table.nextOrdinal('position', 0, 'messageId = ?', messageId) });
  }

  private nextId(kind: IdKind): number {
    const taken = kind === 'chat' ? this.chatRows : this.messages;
    return this.sequences.next(kind, FIRST_ID[kind], (from) => taken.firstFreeKey(from));
  }

  private withMembers(row: ChatRow): ChatRecord {
    const { seq: _seq, ...chat } = row;
    const members = this.members.where('chatId = ? ORDER BY position', row.Id).map((m) => Object.freeze({ pageId: m.pageId, isAdmin: m.isAdmin, isAccepted: m.isAccepted }));
    // Frozen, so a change made to a copy instead of through the store fails loudly.
    return Object.freeze({ ...chat, members: Object.freeze(members) });
  }

  /**
   * The messages matching a condition, with their seen and liked marks read
   * in one query each. Rows come as plain value lists and become records of
   * one fixed shape: a conversation of thousands reads in one pass.
   */
  private readMessages(condition: string, ...params: unknown[]): MessageRecord[] {
    const rows = this.messages
      .sql(`SELECT ${MESSAGE_COLUMNS.map((n) => `"${n}"`).join(', ')} FROM messages WHERE ${condition}`)
      .raw()
      .all(...params) as unknown[][];
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r[0]));
    const seen = this.marksOf(SEEN.name, ids);
    const liked = this.marksOf(LIKES.name, ids);
    return rows.map((r) => messageOf(r, seen, liked));
  }

  private marksOf(name: string, ids: string): Map<number, readonly number[]> {
    return marksByMessage(
      this.seen.sql(`SELECT messageId, pageId FROM "${name}" WHERE messageId IN (SELECT value FROM json_each(?)) ORDER BY messageId, position`).raw().all(ids) as [number, number][],
    );
  }
}
