import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Chat } from '@/database_classes/chat';
import { OrderData, type Order } from '@/util/jsonData/order_data';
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
}

const defaultDeps: OrderListDeps = {
  post: (path, body) => webPost(path, body),
  cache: (pageId) => orderMessageCacheOf(pageId),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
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

  constructor(readonly pageId: number, readonly side: OrderListSide, deps: Partial<OrderListDeps> = {}) {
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
      if (response.status === 200) {
        const newest = OrderData.fromJson(response.body);
        this.orderData = this.pagedOlder ? new OrderData({ orders: withOlder(newest.orders ?? [], this.orderData?.orders ?? []) }) : newest;
        void this.cache.fetchNew(this.deps.post, this.side, this.orderIds());
        this.notifyListeners();
      }
    } catch {
      // No answer or an unreadable one: the orders stay; the next load follows.
    }
    if (!this.open) return;
    this.cancelNext = this.deps.after(periodMs, () => {
      this.cancelNext = null;
      void this.fillData();
    });
  }

  /**
   * The next older page, below the lowest id held; called when the list's end
   * shows. One at a time; none before the first load or after an empty page.
   */
  async loadOlder(): Promise<void> {
    const lowest = lowestId(this.orderData?.orders ?? []);
    if (!this.open || this.loadingOlder || !this.olderLeft || lowest === null) return;
    this.loadingOlder = true;
    try {
      const body = new ReadPostsByAccountId(this.pageId, this.pageId, { maxPostId: lowest }).toMap();
      const response = await this.deps.post(ORDER_LISTS[this.side].path, body);
      if (!this.open || response.status !== 200) return;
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
