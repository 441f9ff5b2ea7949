import { TxMode } from '@/objectbox';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';

/** What decides whether a message counts: its sender, its deletion mark and the pages that have seen it. */
export interface MessageMarks {
  personId: number | null;
  deleted: boolean | null;
  seenBy: readonly number[];
}

/** The marks of a message as it is now (its seen rows as loaded or changed, written or not). */
export function marksOf(m: Message): MessageMarks {
  return { personId: m.personId, deleted: m.deleted, seenBy: m.seenPersons.toArray().map((s) => s.personId) };
}

/**
 * Remembers how a stored message counts before it changes, so that the
 * change can be noted for the chats that held it and for `joining`, a chat
 * that may be gaining it.
 */
export function storedMessageChange(m: Message, joining: number | null): { note(ledger: UnreadLedger, after: Message): void } {
  const before = marksOf(m);
  const held = m.chats.toArray().map((c) => c.id);
  return {
    note(ledger, after) {
      const marks = marksOf(after);
      ledger.note(held, before, marks);
      if (joining !== null && !held.includes(joining)) ledger.note([joining], null, marks);
    },
  };
}

interface ChatCounts {
  /** Messages not marked deleted; undefined until first asked. */
  live: number | undefined;
  /** Unread messages by page id, for the pages asked about. */
  unread: Map<number, number>;
}

interface Change {
  chatIds: readonly number[];
  before: MessageMarks | null;
  after: MessageMarks | null;
}

/**
 * Unread and live message counts per chat, read from the store once per chat
 * (and page) and then kept up to date by the writers of messages and seen
 * marks, which describe each change with `note`. So the counters cost the
 * same whatever the number of stored messages. A writer that changes
 * messages without describing the change calls `forget` for the chat.
 *
 * Changes noted inside `write` count only once its transaction has
 * committed; those of a failed one never count.
 */
export class UnreadLedger {
  private readonly chats = new Map<number, ChatCounts>();
  private pending: Change[] | null = null;

  constructor(private readonly ob: ObjectBox) {}

  /** Messages of the chat that the page has not seen (sent by others, not deleted, without its seen row). */
  unread(chatId: number, pageId: number): number {
    const counts = this.countsOf(chatId);
    let n = counts?.unread.get(pageId);
    if (n === undefined) {
      n = unreadCountScan(this.ob, chatId, pageId);
      counts?.unread.set(pageId, n);
    }
    return n;
  }

  /** Whether the chat holds a message not marked deleted. */
  hasLive(chatId: number): boolean {
    const counts = this.countsOf(chatId);
    // An unread message is a live one.
    if (counts && counts.live === undefined && [...counts.unread.values()].some((n) => n > 0)) return true;
    if (counts?.live === undefined) {
      const live = liveCountScan(this.ob, chatId);
      if (counts) counts.live = live;
      return live > 0;
    }
    return counts.live > 0;
  }

  /** A message of these chats changed from `before` (null: it was not in them) to `after` (null: it left them). */
  note(chatIds: readonly number[], before: MessageMarks | null, after: MessageMarks | null): void {
    if (chatIds.length === 0) return;
    const change = { chatIds, before, after };
    if (this.pending) this.pending.push(change);
    else this.apply(change);
  }

  /** Drops what is kept of the chat; it is read from the store again when next asked. */
  forget(chatId: number): void {
    this.chats.delete(chatId);
  }

  /** Runs `fn` in one write transaction; its noted changes count once it has committed. */
  write<R>(fn: () => R): R {
    if (this.pending) return this.ob.store.runInTransaction(TxMode.write, fn);
    const pending: Change[] = [];
    this.pending = pending;
    let result: R;
    try {
      result = this.ob.store.runInTransaction(TxMode.write, fn);
    } finally {
      // A failed transaction is undone in the store, and its changes are dropped here.
      this.pending = null;
    }
    for (const change of pending) this.apply(change);
    return result;
  }

  /** The kept counts of a chat; null while a write is open (a count read then would see its changes twice). */
  private countsOf(chatId: number): ChatCounts | null {
    let counts = this.chats.get(chatId);
    if (!counts) {
      if (this.pending) return null;
      counts = { live: undefined, unread: new Map() };
      this.chats.set(chatId, counts);
    }
    return counts;
  }

  private apply({ chatIds, before, after }: Change): void {
    for (const id of chatIds) {
      const counts = this.chats.get(id);
      if (!counts) continue;
      if (counts.live !== undefined) counts.live += isLive(after) - isLive(before);
      for (const [pageId, n] of counts.unread) counts.unread.set(pageId, n + isUnread(after, pageId) - isUnread(before, pageId));
    }
  }
}

const ledgers = new Map<string, { owner: ObjectBox; ledger: UnreadLedger }>();

/**
 * The ledger of a store. Holders attached to one open store share it; a store
 * opened again starts a new one, since it may hold other data by then.
 */
export function unreadLedger(ob: ObjectBox): UnreadLedger {
  const directory = ob.store.directory;
  const found = ledgers.get(directory);
  if (found && (found.owner === ob || !found.owner.store.isClosed)) return found.ledger;
  const ledger = new UnreadLedger(ob);
  ledgers.set(directory, { owner: ob, ledger });
  return ledger;
}

function isLive(m: MessageMarks | null): number {
  return m !== null && m.deleted !== true ? 1 : 0;
}

function isUnread(m: MessageMarks | null, pageId: number): number {
  return m !== null && m.personId !== pageId && m.deleted !== true && !m.seenBy.includes(pageId) ? 1 : 0;
}

/** Messages of the chat not marked deleted, counted from the stored fields alone. */
function liveCountScan(ob: ObjectBox, chatId: number): number {
  return ob.messageBox.query(Message_.chats.containsId(chatId).and(Message_.deleted.notEquals(true))).build().count();
}

/**
 * Messages of the chat that the page has not seen: sent by someone else, not
 * marked deleted, and without the page's seen row. Counted from the stored
 * relations and fields alone; no message is read whole.
 */
function unreadCountScan(ob: ObjectBox, chatId: number, pageId: number): number {
  return ob.messageBox
    .query(
      Message_.chats
        .containsId(chatId)
        .and(Message_.personId.notEquals(pageId))
        .and(Message_.deleted.notEquals(true))
        .and(Message_.seenPersons.notContainsId(pageId)),
    )
    .build()
    .count();
}
