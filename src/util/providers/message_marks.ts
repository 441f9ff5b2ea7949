import { TxMode } from '@/objectbox';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { seenRowOf } from '@/util/messages/chat_rows';
import type { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';

interface MarkDeps {
  box: () => ObjectBox;
  queue: () => DownloadUploadNotifier;
  /** The page the marks are made by; throws when there is none. */
  currentPage: () => number;
}

/** The seen, like and delete marks of the current page's messages: stored here at once, sent to the backend through jobs. */
export class MessageMarks {
  constructor(private readonly deps: MarkDeps) {}

  /** Marks the message seen by the current page, here at once and at the backend through a job. */
  setSeen(message: Message): void {
    this.markSeen(message, this.currentPage());
  }

  /**
   * Marks a message previewed from a group the page is not in seen. A stored
   * message of the same id keeps its links and conversation: only its seen
   * relation takes the page's mark; one not stored is written as it came.
   */
  setPreviewSeen(message: Message): void {
    const pageId = this.currentPage();
    this.markSeen(this.deps.box().messageBox.get(message.id) ?? message, pageId);
  }

  private markSeen(message: Message, pageId: number): void {
    if (message.seenPersons.toArray().some((s) => s.personId === pageId)) return;
    const ob = this.deps.box();
    ob.store.runInTransaction(TxMode.write, () => {
      message.seenPersons.add(seenRowOf(ob, pageId));
      ob.messageBox.put(message);
    });
    this.deps.queue().seenMessage(markBody(pageId, message));
  }

  /** Likes another page's message; the page's own messages are not liked. */
  likeMessage(message: Message): void {
    const pageId = this.currentPage();
    if (message.personId === pageId) return;
    this.deps.queue().likedMessage(markBody(pageId, message));
  }

  /** Marks the stored message deleted and tells the backend, also when it is not stored here. */
  deleteMessage(message: Message): void {
    const pageId = this.currentPage();
    this.markDeleted([message]);
    this.deps.queue().deleteMessage(markBody(pageId, message));
  }

  /** Deletes every message of the list not marked deleted yet; the backend hears of them in groups. */
  deleteMessages(messages: readonly Message[]): void {
    const pageId = this.currentPage();
    const marked = this.markDeleted(messages.filter((m) => (this.deps.box().messageBox.get(m.id) ?? m).deleted !== true));
    if (marked.length > 0) this.deps.queue().deleteMessageGroup(marked.map((m) => markBody(pageId, m)));
  }

  /** Marks the stored ones among the messages deleted in one transaction; answers the messages given. */
  private markDeleted(messages: readonly Message[]): readonly Message[] {
    const ob = this.deps.box();
    ob.store.runInTransaction(TxMode.write, () => {
      for (const m of messages) {
        const stored = ob.messageBox.get(m.id);
        if (!stored) continue;
        stored.deleted = true;
        ob.messageBox.put(stored);
      }
    });
    return messages;
  }

  /**
   * Marks the messages of the chat seen by the current page where they are
   * not yet, and queues one seen report for each; the reports are jobs, so
   * a lost one is sent again. The page's own and deleted messages too.
   */
  setSeenAll(list: readonly Message[]): void {
    const pageId = this.currentPage();
    const ob = this.deps.box();
    const marked = ob.store.runInTransaction(TxMode.write, () => {
      const out: Message[] = [];
      for (const m of list) {
        if (m.seenPersons.toArray().some((s) => s.personId === pageId)) continue;
        m.seenPersons.add(seenRowOf(ob, pageId));
        out.push(m);
      }
      // Only the messages that changed are written again.
      ob.messageBox.putMany(out);
      return out;
    });
    if (marked.length > 0) this.deps.queue().seenMessageGroup(marked.map((m) => markBody(pageId, m)));
  }

  private currentPage(): number {
    return this.deps.currentPage();
  }
}

function markBody(pageId: number, message: Message): ReadPostsByAccountId {
  return new ReadPostsByAccountId(pageId, message.id);
}
