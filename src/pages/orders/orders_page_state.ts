import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Chat } from '@/database_classes/chat';
import { BLOCKED_MESSAGE, isBlockedAnswer } from '@/util/blocked_answer';
import type { Order } from '@/util/jsonData/order_data';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { Item } from '@/util/jsonData/shopping_cart_data';
import type { OrderMessageCache } from '@/util/order_messages_cache';
import { PAY_FOR_ORDER_PATH, SET_ORDER_STATE_PATH, isPayable, payForOrderBody, postFilter, setOrderStateBody, wholeTotal, type OrderSide } from '@/util/order_states';
import { OrderListState, type OrderListDeps } from '@/pages/orders/order_list_state';
import { post } from '@/util/webRequests/base';

export const READ_PRODUCT_PATH = 'data/readPostById';

/** What the orders pages do outside themselves. */
export interface OrdersPageDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  /** The current page's "moneyCart" as last read; absent is 0. */
  balance: () => number;
  /** The yes/no question before a cancel; true for yes. */
  confirmCancel: () => Promise<boolean>;
  openMoneyBag: (amount: number) => void;
  showPaid: () => void;
  /** Shows a message dialog with this translation key. */
  message: (key: string) => void;
  /** Puts a product of a shop into the cart unless it is there. */
  addToCart: (postId: number, shopId: number, shopName: string) => void;
  openCart: (shopId: number) => void;
  list?: Partial<OrderListDeps>;
}

/** A product thumbnail: asked once per product, kept for the page's life. */
export type Thumbnail = { state: 'loading' } | { state: 'shown'; data: PostData } | { state: 'none' };

/**
 * The state of `MyOrders` (buyer) and `StoreOrders` (seller) around the
 * shared loader: the filters, the cards' actions, the decoded details and
 * the thumbnails. A card's actions are inert while one of its requests runs
 * (and the person-data reload after it), so a tap goes out once.
 */
export class OrdersPageState extends ChangeNotifier {
  readonly list: OrderListState;
  stateFilter: number;
  personFilter = 0;
  /** The receipt confirmations of every card wait for one another. */
  isSending = false;
  private readonly busy = new Set<number>();
  private readonly details = new Map<string, Item | null>();
  private readonly thumbs = new Map<number, Thumbnail>();
  private open = true;
  private readonly relay = () => this.notifyListeners();

  constructor(
    readonly myId: number,
    readonly side: OrderSide,
    private readonly deps: OrdersPageDeps,
  ) {
    super();
    this.stateFilter = side === 'seller' ? 5 : 0;
    this.list = new OrderListState(myId, side, { post: deps.post, ...deps.list });
    this.list.addListener(this.relay);
  }

  get cache(): OrderMessageCache {
    return this.list.cache;
  }

  initState(): void {
    this.list.initState();
  }

  override dispose(): void {
    this.open = false;
    this.list.removeListener(this.relay);
    this.list.dispose();
    super.dispose();
  }

  /** Null until the first accepted load. */
  get orders(): readonly Order[] | null {
    return this.list.orderData ? (this.list.orderData.orders ?? []) : null;
  }

  shownOrders(): Order[] {
    return (this.orders ?? []).filter((o) => postFilter(o, this.side, this.stateFilter, this.personFilter));
  }

  setStateFilter(state: number): void {
    this.personFilter = 0;
    this.stateFilter = state;
    this.notifyListeners();
  }

  /** What the party page closed with: a whole number filters by that party, anything else changes nothing. */
  setPersonFilter(picked: unknown): void {
    if (typeof picked !== 'number' || !Number.isInteger(picked)) return;
    this.personFilter = picked;
    this.notifyListeners();
  }

  /** The order's cart entry, decoded once per text; null when it does not decode. */
  detailsOf(order: Order): Item | null {
    const text = order.orderDetails;
    if (text === null) return null;
    if (!this.details.has(text)) {
      let item: Item | null = null;
      try {
        item = Item.fromJson(text);
      } catch {
        // A card without its lines: id, state and total only.
      }
      this.details.set(text, item);
    }
    return this.details.get(text) ?? null;
  }

  isBusy(orderId: number | null): boolean {
    return orderId !== null && this.busy.has(orderId);
  }

  /** Flagged messages of the order's chat. */
  messageCount(orderId: number | null): number {
    if (orderId === null) return 0;
    return (this.cache.conversation(orderId)?.messages ?? []).filter((m) => m.updated === true).length;
  }

  /** The order's chat to hand to the order chat; its flags are cleared by `chatClosed`. */
  chatOf(orderId: number): Chat {
    return this.list.conversationOf(orderId);
  }

  chatClosed(chat: Chat): void {
    this.cache.clearFlags(chat.id);
    this.notifyListeners();
  }

  thumbnail(postId: number): Thumbnail {
    const have = this.thumbs.get(postId);
    if (have) return have;
    const loading: Thumbnail = { state: 'loading' };
    this.thumbs.set(postId, loading);
    void this.loadThumbnail(postId);
    return loading;
  }

  /** Pays when the balance covers the whole total, else opens the money bag with that total; an order of nothing is not paid. */
  async pay(order: Order): Promise<void> {
    const id = order.id;
    if (id === null || this.busy.has(id) || !isPayable(order)) return;
    const total = wholeTotal(order.totalPrice);
    if (this.deps.balance() < total) {
      this.deps.openMoneyBag(total);
      return;
    }
    await this.run(id, async () => {
      const answer = await this.answer(PAY_FOR_ORDER_PATH, payForOrderBody(this.myId, id));
      if (answer && isBlockedAnswer(answer) && this.open) this.deps.message(BLOCKED_MESSAGE);
      if (answer?.status !== 200 || !this.open) return;
      this.deps.showPaid();
      order.stateCode = 5;
    });
  }

  /** Asks first; the request layer has read the refunded balance again before the card shows state 4. */
  async cancel(order: Order): Promise<void> {
    const id = order.id;
    if (id === null || this.busy.has(id)) return;
    await this.run(id, async () => {
      if (!(await this.deps.confirmCancel())) return;
      if (!(await this.ok(SET_ORDER_STATE_PATH, setOrderStateBody(this.myId, id, 4)))) return;
      order.stateCode = 4;
    });
  }

  /** The buyer's receipt, in person (state 5) or by post (state 8). */
  async confirmReceipt(order: Order): Promise<void> {
    const id = order.id;
    if (id === null || this.isSending) return;
    this.isSending = true;
    this.notifyListeners();
    try {
      if (await this.ok(SET_ORDER_STATE_PATH, setOrderStateBody(this.myId, id, 6))) order.stateCode = 6;
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  accept(order: Order): Promise<void> {
    return this.sellerAnswer(order, 6);
  }

  reject(order: Order): Promise<void> {
    return this.sellerAnswer(order, 3);
  }

  /** Every product of the order into the cart (what is there stays), then the cart of that shop. */
  reorder(order: Order): void {
    const item = this.detailsOf(order);
    if (!item || item.accountId === null) return;
    for (const line of item.products ?? []) {
      if (line.postId !== null) this.deps.addToCart(line.postId, item.accountId, item.accountNikename ?? '');
    }
    this.deps.openCart(item.accountId);
  }

  private sellerAnswer(order: Order, state: 3 | 6): Promise<void> {
    const id = order.id;
    if (id === null || this.busy.has(id)) return Promise.resolve();
    return this.run(id, async () => {
      if (await this.ok(SET_ORDER_STATE_PATH, setOrderStateBody(this.myId, id, state))) order.stateCode = state;
    });
  }

  private async run(id: number, work: () => Promise<void>): Promise<void> {
    this.busy.add(id);
    this.notifyListeners();
    try {
      await work();
    } catch {
      // A question or reload that failed leaves the card as it was.
    } finally {
      this.release(id);
    }
  }

  private release(id: number): void {
    this.busy.delete(id);
    if (this.open) this.notifyListeners();
  }

  /** True on a 200; a refusal or no answer is false and shows nothing. */
  private async ok(path: string, body: unknown): Promise<boolean> {
    return (await this.answer(path, body))?.status === 200;
  }

  /** The backend's answer, or null when none came. */
  private async answer(path: string, body: unknown): Promise<HttpResponse | null> {
    try {
      return await this.deps.post(path, body);
    } catch {
      return null;
    }
  }

  private async loadThumbnail(postId: number): Promise<void> {
    let next: Thumbnail = { state: 'none' };
    try {
      const answer = await this.deps.post(READ_PRODUCT_PATH, new ReadPostsByAccountId(this.myId, postId).toMap());
      if (answer.status === 200) {
        const data = PostData.fromJson(answer.body);
        if ((data.posts ?? []).length > 0) next = { state: 'shown', data };
      }
    } catch {
      // The square stays empty.
    }
    this.thumbs.set(postId, next);
    if (this.open) this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const ordersPagePost = post;
