import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { openCacheStore, type CacheStore } from '@/util/cache_store';

export const ORDER_MESSAGES_PATH = 'message/getOrderNewMessages';
export const ORDER_MESSAGES_DB = 'korvane-order-messages';

/** Which order list fetched; each keeps its own cursor. */
export type OrderListSide = 'buyer' | 'seller';

/** Orders one order-message request may name: what the backend takes. */
export const ORDERS_PER_MESSAGE_FETCH = 500;
/** A stored cache is written as appended pieces; this many are merged into one when it opens. */
export const COMPACT_AT = 32;

type Post = (path: string, body: unknown) => Promise<{ status: number; body: string }>;

interface Manifest {
  /** The highest message id each list's own fetches received. */
  fetched: Record<OrderListSide, number>;
  /** Pieces stored under `<key>#0` .. `<key>#(pieces-1)`. */
  pieces: number;
}

let sharedStore: CacheStore | null = null;
/** The order chats of every page; never evicted, cleared at logout. */
export function orderMessagesStore(): CacheStore {
  sharedStore ??= openCacheStore(ORDER_MESSAGES_DB, Number.MAX_SAFE_INTEGER);
  return sharedStore;
}

const caches = new Map<number, OrderMessageCache>();

/** The one cache of a page, shared by its buyer's list, its seller's list and the order chats they open. */
export function orderMessageCacheOf(pageId: number, store: () => CacheStore = orderMessagesStore): OrderMessageCache {
  let cache = caches.get(pageId);
  if (!cache) {
    cache = new OrderMessageCache(pageId, store());
    caches.set(pageId, cache);
  }
  return cache;
}

/** Forgets the in-memory caches (tests, and a store cleared underneath). */
export function resetOrderMessageCaches(): void {
  caches.clear();
}

/**
 * The order chats of one page: one `Chat` per order (its id the order id),
 * messages in arrival order. It only grows, and a message id it holds is
 * never appended twice, so overlapping fetches and the open chat's own poll
 * cannot double a message. Each append is stored as a piece of its own, so
 * storing costs what arrived, not what is held. Listeners hear of appends.
 */
export class OrderMessageCache extends ChangeNotifier {
  readonly key: string;
  readonly ready: Promise<void>;
  private readonly byOrder = new Map<number, Chat>();
  private readonly held = new Map<number, Set<number>>();
  private readonly order: Chat[] = [];
  private fetched: Record<OrderListSide, number> = { buyer: 0, seller: 0 };
  private pieces = 0;
  private fetching = false;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly pageId: number,
    private readonly store: CacheStore,
  ) {
    super();
    this.key = `orderMessagesAccId${pageId}`;
    this.ready = this.restore();
  }

  /** The cached chats in the order their orders first came. */
  get chats(): readonly Chat[] {
    return this.order;
  }

  /** The highest id a list's own fetches received; what it asks after. */
  fetchedId(side: OrderListSide): number {
    return this.fetched[side];
  }

  conversation(orderId: number): Chat | null {
    return this.byOrder.get(orderId) ?? null;
  }

  /**
   * The cache's conversation of the given one's order; the given one becomes
   * it when the cache holds none yet (its messages are taken as held).
   */
  adopt(chat: Chat): Chat {
    const have = this.byOrder.get(chat.id);
    if (have) return have;
    chat.messages ??= [];
    const ids = new Set<number>();
    for (const m of chat.messages) ids.add(m.id);
    this.byOrder.set(chat.id, chat);
    this.held.set(chat.id, ids);
    this.order.push(chat);
    if (chat.messages.length > 0) this.persist([chat]);
    return chat;
  }

  /**
   * Appends the messages of each reply chat to the order's chat, skipping ids
   * held; a chat of an order not held yet is added as it came. Answers how
   * many messages were added. `side` raises that list's cursor.
   */
  merge(reply: MessageData, side: OrderListSide | null = null): number {
    let added = 0;
    let highest = side ? this.fetched[side] : 0;
    const piece: Chat[] = [];
    for (const chat of reply.chats ?? []) {
      const messages = chat.messages ?? [];
      for (const m of messages) if (m.id > highest) highest = m.id;
      const fresh = this.appendTo(chat, messages);
      if (fresh) {
        added += fresh.messages?.length ?? 0;
        piece.push(fresh);
      }
    }
    if (side && highest > this.fetched[side]) this.fetched[side] = highest;
    if (piece.length > 0 || side) this.persist(piece);
    if (added > 0) this.notifyListeners();
    return added;
  }

  /**
   * One list's fetch of the new messages of its orders. At most one runs per
   * page: a call while one is under way does nothing (the next load asks
   * again). A refusal or no answer changes nothing.
   */
  async fetchNew(post: Post, side: OrderListSide, orderIds: readonly number[]): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      await this.ready;
      // A request names a bounded number of orders; every part asks from the same cursor, which moves once all have answered.
      const after = this.fetched[side];
      const chats: Chat[] = [];
      for (let i = 0; i === 0 || i < orderIds.length; i += ORDERS_PER_MESSAGE_FETCH) {
        const ask = new Chat({
          id: after,
          creatorPersonId: this.pageId,
          persons: orderIds.slice(i, i + ORDERS_PER_MESSAGE_FETCH).map((id) => new Person(id)),
        });
        const response = await post(ORDER_MESSAGES_PATH, new MessageData([ask]).toMap());
        if (response.status !== 200) return;
        chats.push(...(MessageData.fromJson(response.body).chats ?? []));
      }
      this.merge(new MessageData(chats), side);
    } catch {
      // No answer or an unreadable one: the cache stays; the next load asks again.
    } finally {
      this.fetching = false;
    }
  }

  /**
   * Clears the "Updated" flags of an order's chat once its chat was seen. The
   * stored pieces are append-only and a restore keeps the first copy of an id,
   * so the cleared flags are stored by writing the cache anew as one piece.
   */
  clearFlags(orderId: number): void {
    let cleared = false;
    for (const m of this.byOrder.get(orderId)?.messages ?? []) {
      if (m.updated === false) continue;
      m.updated = false;
      cleared = true;
    }
    if (!cleared) return;
    // Compacting before the store has been read would overwrite pieces not yet restored.
    this.ready
      .then(
        () => this.compact(),
        () => this.compact(),
      )
      .catch(() => undefined);
    this.notifyListeners();
  }

  /** Resolves once every write started so far has ended. */
  flushed(): Promise<void> {
    const after = (): Promise<void> => this.writes.then(() => undefined);
    return this.ready.then(after, after);
  }

  /** What of `messages` is new, as a chat piece; null when nothing is. */
  private appendTo(chat: Chat, messages: readonly Message[]): Chat | null {
    const have = this.byOrder.get(chat.id);
    if (!have) {
      const ids = new Set<number>();
      const kept = messages.filter((m) => !ids.has(m.id) && ids.add(m.id));
      chat.messages = kept;
      this.byOrder.set(chat.id, chat);
      this.held.set(chat.id, ids);
      this.order.push(chat);
      return chat;
    }
    const ids = this.held.get(chat.id) as Set<number>;
    const list = (have.messages ??= []);
    const fresh: Message[] = [];
    for (const m of messages) {
      if (ids.has(m.id)) continue;
      ids.add(m.id);
      list.push(m);
      fresh.push(m);
    }
    return fresh.length > 0 ? new Chat({ id: chat.id, messages: fresh }) : null;
  }

  private persist(piece: Chat[]): void {
    const manifestOf = (pieces: number): string => JSON.stringify({ fetched: { ...this.fetched }, pieces });
    if (piece.length > 0) {
      const at = this.pieces++;
      const text = new MessageData(piece).toJson();
      const manifest = manifestOf(this.pieces);
      this.queue(async () => {
        await this.store.put(`${this.key}#${at}`, text);
        await this.store.put(this.key, manifest);
      });
    } else {
      const manifest = manifestOf(this.pieces);
      this.queue(() => this.store.put(this.key, manifest));
    }
  }

  private queue(write: () => Promise<unknown>): void {
    // Pieces go out in order, each before the manifest that counts it.
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    const manifest = readManifest(await this.store.get(this.key));
    if (!manifest) return;
    const texts = await Promise.all(Array.from({ length: manifest.pieces }, (_, i) => this.store.get(`${this.key}#${i}`)));
    // Chats adopted before the store answered stay ahead; stored messages are merged behind them.
    for (const text of texts) {
      if (!text) continue;
      try {
        for (const chat of MessageData.fromJson(text).chats ?? []) this.appendTo(chat, chat.messages ?? []);
      } catch {
        // A piece that cannot be read is skipped; the next fetch of its list asks again from its cursor.
      }
    }
    this.fetched = manifest.fetched;
    this.pieces = manifest.pieces;
    if (this.pieces > COMPACT_AT) this.compact();
    if (this.order.length > 0) this.notifyListeners();
  }

  private compact(): void {
    const whole = new MessageData(this.order).toJson();
    const stale = this.pieces;
    this.pieces = 1;
    const manifest = JSON.stringify({ fetched: { ...this.fetched }, pieces: 1 });
    this.queue(async () => {
      await this.store.put(`${this.key}#0`, whole);
      await this.store.put(this.key, manifest);
      for (let i = 1; i < stale; i++) await this.store.remove(`${this.key}#${i}`);
    });
  }
}

function readManifest(text: string | null): Manifest | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as { fetched?: { buyer?: unknown; seller?: unknown }; pieces?: unknown };
    const num = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
    return { fetched: { buyer: num(raw.fetched?.buyer), seller: num(raw.fetched?.seller) }, pieces: num(raw.pieces) };
  } catch {
    return null;
  }
}
