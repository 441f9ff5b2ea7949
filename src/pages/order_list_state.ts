import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Chat } from '@/database_classes/chat';
import { OrderData } from '@/util/jsonData/order_data';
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
 * until `dispose`. Each accepted load replaces the orders and fetches the
 * new order-chat messages of the listed orders into the page's cache.
 */
export class OrderListState extends ChangeNotifier {
  /** Null until the first accepted load. */
  orderData: OrderData | null = null;
  readonly cache: OrderMessageCache;
  private readonly deps: OrderListDeps;
  private cancelNext: (() => void) | null = null;
  private open = false;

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
        this.orderData = OrderData.fromJson(response.body);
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

  /** The listed orders' ids, in list order. */
  orderIds(): number[] {
    return (this.orderData?.orders ?? []).flatMap((o) => (o.id === null ? [] : [o.id]));
  }

  /** The order's conversation for its chat: the cache's, or a new empty one kept in the cache. */
  conversationOf(orderId: number): Chat {
    return this.cache.conversation(orderId) ?? this.cache.adopt(new Chat({ id: orderId, messages: [] }));
  }
}
