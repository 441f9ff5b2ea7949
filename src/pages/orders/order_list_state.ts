import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Chat } from '@/database_classes/chat';
import { idleSlices, type Slices } from '@/platform/idle_slices';
import { ListInParts } from '@/util/jsonData/list_in_parts';
import { OrderData, ordersInParts, type Order } from '@/util/jsonData/order_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { orderMessageCacheOf, type OrderListSide, type OrderMessageCache } from '@/util/order_messages_cache';
import { post as webPost } from '@/util/webRequests/base';

/** The two order lists differ only in these. */
export const ORDER_LISTS: Record<OrderListSide, { path: string; periodMs: number }> = {
  buyer: { path: 'data/getBuyerOrders', periodMs: 5000 },
  seller: { path: 'data/getSellerOrders', periodMs: 10000 },
};

export interface OrderListDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  cache: (pageId: number) => OrderMessageCache;
  after: (ms: number, run: () => void) => () => void;
  /** The slices the rest of a long answer is read in, after the first screen is drawn. */
  slices: () => Slices;
}

/** Orders read before the first drawing of an answer: more than the tallest screen shows. */
export const FIRST_SCREEN_ORDERS = 30;
/** How often a list being filled is drawn again. */
const REDRAW_MS = 250;

const defaultDeps: OrderListDeps = {
  post: (path, body) => webPost(path, body),
  cache: (pageId) => orderMessageCacheOf(pageId),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  slices: () => idleSlices(),
};

/**
 * The loading of the buyer's order list (`MyOrders`) and the seller's
 * (`StoreOrders`): a load at open, then one a period after each load ended,
 * until `dispose`. Each accepted load replaces the newest orders and fetches
 * the new order-chat messages of the listed orders into the page's cache.
 *
 * The backend answers a bounded page, newest first; `loadOlder` asks for the
 * page below the lowest id held ("maxPostId"), until one comes back empty.
 * Once older pages are held, a load replaces only what its answer covers.
 *
 * A long answer is read in parts: at the first load the list shows its first
 * orders at once and grows while the rest is read in slices (`isFilling`); a
 * later load keeps the list shown until its answer is read to the end.
 */
export class OrderListState extends ChangeNotifier {
  /** Null until the first accepted load. */
  orderData: OrderData | null = null;
  readonly cache: OrderMessageCache;
  private readonly deps: OrderListDeps;
  private cancelNext: (() => void) | null = null;
  private open = false;
  private pagedOlder = false;
  private olderLeft = true;
  private loadingOlder = false;
  /** The answer being read; a newer one stops it. */
  private reading: ListInParts<Order> | null = null;
  private growing = false;

  constructor(
    readonly pageId: number,
    readonly side: OrderListSide,
    deps: Partial<OrderListDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.cache = this.deps.cache(pageId);
  }

  /** Called once the page's first frame is up. */
  initState(): void {
    this.open = true;
    void this.fillData();
  }

  override dispose(): void {
    this.open = false;
    this.cancelNext?.();
    this.cancelNext = null;
    super.dispose();
  }

  /** One load; whatever its outcome, the next follows a period after it ended while the page is open. */
  async fillData(): Promise<void> {
    const { path, periodMs } = ORDER_LISTS[this.side];
    try {
      const response = await this.deps.post(path, new ReadPostsByAccountId(this.pageId, this.pageId).toMap());
      if (!this.open) return;
      if (response.status === 200) await this.accept(response.body);
    } catch {
      // No answer or an unreadable one: the orders stay; the next load follows.
    }
    if (!this.open) return;
    this.cancelNext = this.deps.after(periodMs, () => {
      this.cancelNext = null;
      void this.fillData();
    });
  }

  /** The list shown is the first part of an answer whose other orders are still being read. */
  get isFilling(): boolean {
    return this.growing;
  }

  /**
   * Reads an answer into the list: shown growing while no whole list is
   * shown, else in place of the list once read to its end. Throws when it
   * does not decode, with the list as it was before it.
   */
  private async accept(text: string): Promise<void> {
    const reading = new ListInParts(text, ordersInParts, FIRST_SCREEN_ORDERS);
    const grow = this.orderData === null || this.growing;
    const before = this.orderData;
    this.reading = reading;
    if (grow && !reading.complete) {
      this.orderData = new OrderData({ orders: [...reading.read] });
      this.growing = true;
      this.notifyListeners();
    }
    const current = () => this.open && this.reading === reading;
    if (!reading.complete) {
      let drawn = performance.now();
      try {
        const whole = await reading.rest(
          () => {
            if (!this.growing || performance.now() - drawn < REDRAW_MS) return;
            // Each drawing costs what a slice does: the list grows on the screen a few times a second.
            drawn = performance.now();
            this.orderData = new OrderData({ orders: [...reading.read] });
            this.notifyListeners();
          },
          () => !current(),
          this.deps.slices(),
        );
        if (!whole) return;
      } catch (error) {
        if (current() && this.growing) {
          this.orderData = before;
          this.growing = false;
          this.notifyListeners();
        }
        throw error;
      }
    }
    if (!current()) return;
    this.reading = null;
    this.growing = false;
    const newest = reading.read;
    this.orderData = new OrderData({ orders: this.pagedOlder ? withOlder(newest, this.orderData?.orders ?? []) : [...newest] });
    void this.cache.fetchNew(this.deps.post, this.side, this.orderIds());
    this.notifyListeners();
  }

  /**
   * The next older page, below the lowest id held; called when the list's end
   * shows. One at a time; none before the first load or after an empty page.
   */
  async loadOlder(): Promise<void> {
    const lowest = lowestId(this.orderData?.orders ?? []);
    // While the list is filled, its end is not the lowest id held.
    if (!this.open || this.growing || this.loadingOlder || !this.olderLeft || lowest === null) return;
    this.loadingOlder = true;
    try {
      const body = new ReadPostsByAccountId(this.pageId, this.pageId, { maxPostId: lowest }).toMap();
      const response = await this.deps.post(ORDER_LISTS[this.side].path, body);
      if (!this.open || this.growing || response.status !== 200) return;
      const held = this.orderData?.orders ?? [];
      const below = lowestId(held) ?? lowest;
      const older = (OrderData.fromJson(response.body).orders ?? []).filter((o) => o.id !== null && o.id < below);
      if (older.length === 0) {
        this.olderLeft = false;
        return;
      }
      this.pagedOlder = true;
      this.orderData = new OrderData({ orders: [...held, ...older] });
      void this.cache.fetchNew(this.deps.post, this.side, this.orderIds());
      this.notifyListeners();
    } catch {
      // No answer or an unreadable one: the list stays; the next time its end shows asks again.
    } finally {
      this.loadingOlder = false;
    }
  }

  /** The listed orders' ids, in list order. */
  orderIds(): number[] {
    return (this.orderData?.orders ?? []).flatMap((o) => (o.id === null ? [] : [o.id]));
  }

  /** The order's conversation for its chat: the cache's, or a new empty one kept in the cache. */
  conversationOf(orderId: number): Chat {
    return this.cache.conversation(orderId) ?? this.cache.adopt(new Chat({ id: orderId, messages: [] }));
  }
}

/** The newest page, then the held orders below it: those it pushed out and the older pages. */
function withOlder(newest: readonly Order[], held: readonly Order[]): Order[] {
  const low = lowestId(newest);
  if (low === null) return [...newest];
  return [...newest, ...held.filter((o) => o.id !== null && o.id < low)];
}

function lowestId(orders: readonly Order[]): number | null {
  let low: number | null = null;
  for (const o of orders) if (o.id !== null && (low === null || o.id < low)) low = o.id;
  return low;
}
