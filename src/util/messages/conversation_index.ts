import type { Store, StoreTouch } from '@/objectbox';
import type { ObjectBox } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';
import { liveMessageOrder, unseenPairIds } from '@/util/messages/conversation_reads';

/**
 * The live messages of one chat in its screen's order, kept in memory beside
 * the store: read once from the stored fields, then brought up to date from
 * what each write touched, so that opening a long chat again, or hearing one
 * new message in it, costs what changed and not the chat's length.
 */
export interface ConversationOrder {
  /** Ids by time, by id where the times are equal or missing. Read only; changes with the store. */
  readonly ids: readonly number[];
  readonly personIds: readonly (number | null)[];
  /** Milliseconds since the epoch; 0 without time. */
  readonly times: readonly number[];
  /** Counts the changes applied; a reader that remembers it asks `changedSince` later. */
  readonly version: number;
  /** Whether the message is one of the chat's live messages now. */
  has(id: number): boolean;
  /**
   * Ids whose place or presence may have changed since `version` (added,
   * gone, or written again); null when that is too long ago to tell, and
   * the reader has to compare the whole order.
   */
  changedSince(version: number): number[] | null;
  /** The chat's live messages without the page's seen mark, by ascending id. */
  unseen(pageId: number): number[];
}

/** The order of a chat in this store, up to date with every write so far. */
export function conversationOrder(ob: ObjectBox, chatId: number): ConversationOrder {
  let kept = registries.get(ob.store);
  if (!kept) {
    kept = new Registry(ob);
    registries.set(ob.store, kept);
  }
  return kept.order(chatId);
}

/** Changed ids kept for readers that catch up; one who fell further behind compares the whole order. */
const LOG_LIMIT = 4096;

/** More changed messages than this before a catch-up (a large fetch), and the order is read again whole: that costs less than placing each. */
const REBUILD_AT = 2048;

const registries = new WeakMap<Store, Registry>();

class Registry {
  private readonly orders = new Map<number, ChatOrder>();

  constructor(private readonly ob: ObjectBox) {
    ob.store.onTouch((touch) => this.touched(touch));
  }

  order(chatId: number): ChatOrder {
    let order = this.orders.get(chatId);
    if (!order) {
      order = new ChatOrder(this.ob, chatId);
      this.orders.set(chatId, order);
    }
    order.catchUp();
    return order;
  }

  private touched(touch: StoreTouch): void {
    if (touch.cleared) {
      for (const order of this.orders.values()) order.startOver();
      return;
    }
    const messages = touch.rows.get(Message_.id.entityId);
    const chatPairs = touch.pairs.get(Message_.chats.relationId);
    const seenPairs = touch.pairs.get(Message_.seenPersons.relationId);
    if (!messages && !chatPairs && !seenPairs) return;
    for (const order of this.orders.values()) {
      if (messages) for (const id of messages) order.pending.add(id);
      // A chat's message pairs: the chat is the source, the message the target.
      if (chatPairs) for (const [chat, id] of chatPairs) if (chat === order.chatId) order.pending.add(id);
      // Seen marks: the message is the source.
      if (seenPairs) for (const [id] of seenPairs) order.pending.add(id);
      // A chat nobody reads meanwhile gathers no more than this: it is read again whole when next asked for.
      if (order.pending.size > REBUILD_AT) order.startOver();
    }
  }
}

class ChatOrder implements ConversationOrder {
  ids: number[] = [];
  personIds: (number | null)[] = [];
  times: number[] = [];
  version = 0;
  /** Ids written since the last catch-up, to be looked at again. */
  readonly pending = new Set<number>();
  /** The time of each live message, which finds its place. */
  private timeOf = new Map<number, number>();
  private built = false;
  private readonly log: { version: number; id: number }[] = [];
  /** The oldest version `changedSince` can still answer for. */
  private logFrom = 0;
  private readonly unseenByPage = new Map<number, Set<number>>();

  constructor(
    private readonly ob: ObjectBox,
    readonly chatId: number,
  ) {}

  has(id: number): boolean {
    return this.timeOf.has(id);
  }

  changedSince(version: number): number[] | null {
    if (version < this.logFrom) return null;
    const out = new Set<number>();
    // The log is in version order: only its end is walked.
    for (let i = this.log.length - 1; i >= 0 && this.log[i].version > version; i--) out.add(this.log[i].id);
    return [...out];
  }

  unseen(pageId: number): number[] {
    let set = this.unseenByPage.get(pageId);
    if (!set) {
      // The pairs alone decide; the kept order tells which of them are live, so no record is read.
      set = new Set(unseenPairIds(this.ob, this.chatId, pageId).filter((id) => this.timeOf.has(id)));
      this.unseenByPage.set(pageId, set);
    }
    return [...set].sort((a, b) => a - b);
  }

  /** Everything kept is read again on the next use: the store was emptied in part. */
  startOver(): void {
    this.built = false;
    this.pending.clear();
    this.unseenByPage.clear();
    this.version++;
    this.logFrom = this.version;
    this.log.length = 0;
  }

  /** Builds the order on first use, else applies what was written since the last use. */
  catchUp(): void {
    if (!this.built) {
      const order = liveMessageOrder(this.ob, this.chatId);
      this.ids = order.ids;
      this.personIds = order.personIds;
      this.times = order.times;
      this.timeOf = new Map(order.ids.map((id, i) => [id, order.times[i]] as const));
      this.built = true;
      this.pending.clear();
      return;
    }
    if (this.pending.size === 0) return;
    const touched = [...this.pending];
    this.pending.clear();
    const box = this.ob.messageBox;
    const nowLive = new Set(
      box
        .query(Message_.id.oneOf(touched).and(Message_.chats.containsId(this.chatId)).and(Message_.deleted.notEquals(true)))
        .build()
        .findIds(),
    );
    const times = box.values(touched, Message_.time);
    const personIds = box.values(touched, Message_.personId);
    this.version++;
    touched.forEach((id, k) => {
      const time = times[k] ?? 0;
      const was = this.timeOf.get(id);
      this.log.push({ version: this.version, id });
      // A message written again in its place (a seen mark, a flag) stays where it is.
      if (was === time && nowLive.has(id)) return;
      if (was !== undefined) this.take(id, was);
      if (nowLive.has(id)) this.put(id, time, personIds[k]);
    });
    if (this.log.length > LOG_LIMIT) {
      const cut = this.log.length - LOG_LIMIT;
      this.logFrom = this.log[cut - 1].version;
      this.log.splice(0, cut);
    }
    if (this.unseenByPage.size > 0) {
      for (const [pageId, set] of this.unseenByPage) {
        for (const id of touched) set.delete(id);
        const unseen = box
          .query(Message_.id.oneOf([...nowLive]).and(Message_.seenPersons.notContainsId(pageId)))
          .build()
          .findIds();
        for (const id of unseen) set.add(id);
      }
    }
  }

  private take(id: number, time: number): void {
    const at = this.placeOf(id, time);
    if (this.ids[at] === id) {
      this.ids.splice(at, 1);
      this.personIds.splice(at, 1);
      this.times.splice(at, 1);
    }
    this.timeOf.delete(id);
  }

  private put(id: number, time: number, personId: number | null): void {
    const at = this.placeOf(id, time);
    this.ids.splice(at, 0, id);
    this.personIds.splice(at, 0, personId);
    this.times.splice(at, 0, time);
    this.timeOf.set(id, time);
  }

  /** The first place whose message does not come before (time, id). */
  private placeOf(id: number, time: number): number {
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((this.times[mid] - time || this.ids[mid] - id) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
