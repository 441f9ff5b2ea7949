import { TxMode } from '@/objectbox';
import { ChatCounts } from '@/database_classes/chat_counts';
import type { ObjectBox } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';

/**
 * Unread and live message counts per chat, read from the counts the store
 * keeps with each chat (chat_counts_keeper), so that they cost the same
 * whatever the number of stored messages, from the first count of a run on.
 * What was never counted (a chat or page asked about for the first time, a
 * store written by an older version) is counted from the messages once and
 * stored; the store keeps it up to date from then on, whoever writes.
 */
export class UnreadLedger {
  constructor(private readonly ob: ObjectBox) {}

  /** Messages of the chat that the page has not seen (sent by others, not deleted, without its seen row). */
  unread(chatId: number, pageId: number): number {
    const row = this.kept(chatId);
    const kept = row?.unreadOf(pageId) ?? null;
    if (kept !== null) return kept;
    const n = unreadCountScan(this.ob, chatId, pageId);
    if (row !== undefined) this.keep(chatId, (r) => r.setUnread(pageId, n));
    return n;
  }

  /** Whether the chat holds a message not marked deleted. */
  hasLive(chatId: number): boolean {
    const row = this.kept(chatId);
    const kept = row?.live ?? null;
    if (kept !== null) return kept > 0;
    const n = liveCountScan(this.ob, chatId);
    if (row !== undefined) {
      this.keep(chatId, (r) => {
        r.live = n;
      });
    }
    return n > 0;
  }

  /**
   * The chat's kept counts (null: none yet). Inside an open transaction
   * there are none to use (undefined): the store adds the transaction's
   * changes to them as it commits, so they are counted from the messages.
   */
  private kept(chatId: number): ChatCounts | null | undefined {
    return this.ob.store.inTransaction ? undefined : this.ob.chatCountsBox.get(chatId);
  }

  /** Stores a count just taken from the messages; from then on the store keeps it. */
  private keep(chatId: number, set: (row: ChatCounts) => void): void {
    const { store, chatCountsBox } = this.ob;
    store.runInTransaction(TxMode.write, () => {
      const row = chatCountsBox.get(chatId) ?? new ChatCounts(chatId);
      set(row);
      chatCountsBox.put(row);
    });
  }
}

/** The counts of a store. */
export function unreadLedger(ob: ObjectBox): UnreadLedger {
  return new UnreadLedger(ob);
}

/** Messages of the chat not marked deleted, counted from the stored fields alone. */
function liveCountScan(ob: ObjectBox, chatId: number): number {
  return ob.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.deleted.notEquals(true)))
    .build()
    .count();
}

/**
 * Messages of the chat that the page has not seen: sent by someone else, not
 * marked deleted, and without the page's seen row. Counted from the stored
 * relations and fields alone; no message is read whole.
 */
function unreadCountScan(ob: ObjectBox, chatId: number, pageId: number): number {
  return ob.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.personId.notEquals(pageId)).and(Message_.deleted.notEquals(true)).and(Message_.seenPersons.notContainsId(pageId)))
    .build()
    .count();
}
