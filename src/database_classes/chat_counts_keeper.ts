import type { FollowedRelation, ObjectChange, ObserverWriter, WriteObserver } from '@/objectbox';
import { messageMarks } from '@/database_classes/bindings_chat';
import { ChatCounts } from '@/database_classes/chat_counts';
import { Message_ } from '@/database_classes/query_properties';

// The message's relations that decide where and for whom it counts: the chats
// that hold it (the backlink of `Chat.chatMessages`) and its seen marks.
const CHATS: FollowedRelation = Message_.chats;
const SEEN: FollowedRelation = Message_.seenPersons;

/** How a message counts: not at all when it is not stored; else by sender, deletion mark and the pages that saw it. */
interface Marks {
  stored: boolean;
  personId: number | null;
  deleted: boolean;
  seenBy: readonly number[];
}

/**
 * Keeps every counted `ChatCounts` row equal to a count over the stored
 * messages, whatever wrote them: told of each write transaction's message
 * records, chat links and seen marks before it commits, it writes the
 * changed counts in that transaction. Counts not taken yet stay untaken; a
 * store emptied whole or found damaged drops them all, to be counted again.
 */
export const chatCountsKeeper: WriteObserver = {
  follows: [CHATS, SEEN],
  committing(changes: readonly ObjectChange[], cleared: boolean, writer: ObserverWriter): void {
    if (cleared) {
      writer.removeAll(ChatCounts);
      return;
    }
    const rows = new Map<number, ChatCounts | null>();
    const rowOf = (chatId: number): ChatCounts | null => {
      let row = rows.get(chatId);
      if (row === undefined) {
        row = writer.get(ChatCounts, chatId);
        rows.set(chatId, row);
      }
      return row;
    };
    const changed = new Set<ChatCounts>();
    for (const change of changes) {
      const [chats, seen] = change.links;
      const counted = [...chats.before, ...chats.after].some((id) => rowOf(id) !== null);
      if (!counted) continue;
      const before = marksOf(change.before, seen.before);
      const after = marksOf(change.after, seen.after);
      for (const id of chats.before) count(rowOf(id), before, -1, changed);
      for (const id of chats.after) count(rowOf(id), after, 1, changed);
    }
    for (const row of changed) writer.put(ChatCounts, row);
  },
};

function marksOf(record: Uint8Array | undefined, seenBy: readonly number[]): Marks {
  if (!record) return { stored: false, personId: null, deleted: false, seenBy };
  const { personId, deleted } = messageMarks(record);
  return { stored: true, personId, deleted: deleted === true, seenBy };
}

/** Adds (`sign` 1) or takes away (-1) what a message counts in a chat's row. */
function count(row: ChatCounts | null, m: Marks, sign: 1 | -1, changed: Set<ChatCounts>): void {
  if (!row || !m.stored || m.deleted) return;
  if (row.live !== null) {
    row.live += sign;
    changed.add(row);
  }
  for (let i = 0; i < row.pageIds.length; i++) {
    const pageId = row.pageIds[i];
    if (m.personId === pageId || m.seenBy.includes(pageId)) continue;
    row.unread[i] += sign;
    changed.add(row);
  }
}
