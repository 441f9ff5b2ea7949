import { BLOCKED_MESSAGE, isBlockedAnswer } from '@/util/blocked_answer';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Address } from '@/util/jsonData/address_data';
import { Order, OrderData } from '@/util/jsonData/order_data';
import type { Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ShopAboutData, type TimeOfDay } from '@/util/jsonData/shop_about_data';
import { DeliveryType, Item } from '@/util/jsonData/shopping_cart_data';
import type { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import type { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { isNegotiated, priceLine, unitPrice } from '@/util/unit_price';
import { post } from '@/util/webRequests/base';

export const CART_PAGE_DATA_PATH = 'data/getShoppingCartPageData';
export const NEW_ORDER_PATH = 'upload/newOrder';
/** The cart page's route name: an accepted order closes it together with the checkout. */
export const SHOPPING_CART_ROUTE = 'shoppingCartPage';

/** The body of the cart page's one request for the shop's current products and profile. */
export function cartPageDataBody(myId: number, shopId: number) {
  return new ReadPostsByAccountId(myId, shopId).toMap();
}

/** The shop's settings from its profile's "about"; null when it has none. An absent "aH" is always open. */
export function shopSettingsOf(about: string | null): ShopAboutData | null {
  if (!about) return null;
  let settings: ShopAboutData;
  try {
    settings = ShopAboutData.fromJson(about);
  } catch {
    // A settings text that cannot be read is no settings.
    return null;
  }
  settings.aH ??= true;
  return settings;
}

/** The delivery choices a shop's settings allow, and the one the page starts on. */
export function deliveryChoices(settings: ShopAboutData | null): { personEnabled: boolean; shopEnabled: boolean; startWithPerson: boolean } {
  if (!settings) return { personEnabled: true, shopEnabled: true, startWithPerson: false };
  const shopEnabled = settings.per !== true || settings.po === true || settings.pPyk === true;
  return { personEnabled: settings.per === true, shopEnabled, startWithPerson: !shopEnabled };
}

/**
 * Whether the opening hours allow an order now: always for a shop without
 * settings, always open, or not always open but without a first window
 * (nothing to test); else inside either window.
 */
export function openNow(settings: ShopAboutData | null, now: Date): boolean {
  if (!settings || settings.aH !== false || !settings.lt) return true;
  return settings.nowIsBetween(now) || settings.nowIsBetween2(now);
}

/** One priced line of the entry. */
export interface BuyLine {
  postId: number;
  post: Post;
  count: number;
  unit: number;
  total: number;
}

/** What the checkout asks of the screen around it; each resolves when the user is done. */
export interface BuyDeps {
  cart: ShoppingCartNotifier;
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  /** The current page's wallet balance, 0 when unknown. */
  balance: () => number;
  now: () => Date;
  message: (key: string, args?: Record<string, string>) => Promise<void>;
  /** Yes unless the user answered No. */
  askTopUp: () => Promise<boolean>;
  openMoneyBag: (amount: number) => Promise<void>;
  formatTime: (t: TimeOfDay) => string;
  /** False once the page is gone. */
  alive: () => boolean;
  /** Closes the checkout and the cart page beneath it and shows the buyer's orders. */
  showOrders: () => void;
  close: () => void;
}

/**
 * The checkout of one shop's part of the cart: its lines priced by the unit
 * price rule, the delivery choice and data, and the order sequence (opening
 * hours, balance, delivery data, then the order). A press while the sequence
 * runs does nothing: one press, one order.
 */
export class BuyState extends ChangeNotifier {
  readonly settings: ShopAboutData | null;
  readonly choices: ReturnType<typeof deliveryChoices>;
  collectInPerson: boolean;
  receiverName: string;
  message = '';
  address: Address | null = null;
  running = false;

  constructor(
    readonly shopId: number,
    readonly myId: number,
    readonly pageData: ShoppingCartPageData,
    receiverName: string,
    private readonly deps: BuyDeps,
  ) {
    super();
    this.settings = shopSettingsOf(pageData.profileData?.about ?? null);
    this.choices = deliveryChoices(this.settings);
    this.collectInPerson = this.choices.startWithPerson;
    this.receiverName = receiverName;
  }

  /** The shop's entry of the cart; a placeholder outside the cart when it has none. */
  entry(): Item {
    return this.deps.cart.items.find((i) => i.accountId === this.shopId) ?? new Item({ accountId: 0, products: [], dt: DeliveryType.shop });
  }

  /** Drops the lines whose product the shop no longer lists. */
  dropGoneProducts(): void {
    const listed = new Set((this.pageData.postData?.posts ?? []).map((p) => p.postId));
    const lines = this.entry().products ?? [];
    for (let i = lines.length - 1; i >= 0; i--) {
      const id = lines[i]?.postId ?? 0;
      if (!listed.has(id)) this.deps.cart.setProductState(id, this.shopId, false, '');
    }
  }

  /** The shop's listed products by id. */
  private productsById(): Map<number | null, Post> {
    return new Map((this.pageData.postData?.posts ?? []).map((p) => [p.postId, p]));
  }

  lines(): BuyLine[] {
    const posts = this.productsById();
    return (this.entry().products ?? []).flatMap((line) => {
      const post = posts.get(line.postId);
      if (!post) return [];
      const unit = unitPrice(post, line.price);
      const count = line.count ?? 0;
      return [{ postId: line.postId ?? 0, post, count, unit, total: unit * count }];
    });
  }

  total(): number {
    return this.lines().reduce((sum, l) => sum + l.total, 0);
  }

  setCollectInPerson(value: boolean): void {
    if (value ? !this.choices.personEnabled : !this.choices.shopEnabled) return;
    this.collectInPerson = value;
    this.notifyListeners();
  }

  setAddress(address: Address): void {
    this.address = address;
    this.notifyListeners();
  }

  async buy(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.notifyListeners();
    try {
      await this.runCheckout();
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }

  /** The order as sent: the entry with its delivery data, written into the cart's own entry. */
  orderBody(entry: Item, total: number): unknown {
    const order = new Order({ buyerPersonId: this.myId, sellerPersonId: this.shopId, totalPrice: total, orderDetails: entry.toJson() });
    return new OrderData({ orders: [order] }).toMap();
  }

  private async runCheckout(): Promise<void> {
    const { deps } = this;
    const total = this.total();
    if (!openNow(this.settings, deps.now())) {
      const s = this.settings;
      await deps.message('notInWorkTime', { start: s?.lt ? deps.formatTime(s.lt) : '', end: s?.ht ? deps.formatTime(s.ht) : '' });
      return;
    }
    if (deps.balance() < total) {
      if (!(await deps.askTopUp())) return;
      await deps.openMoneyBag(Math.trunc(total));
      if (!deps.alive()) return;
    }
    if (!this.collectInPerson && !this.address) return deps.message('plsSelectAddress');
    if (!this.collectInPerson && this.receiverName.trim() === '') return deps.message('rNameMustFill');
    const entry = deps.cart.items.find((i) => i.accountId === this.shopId);
    if (!entry) return deps.close();
    // Lines added here (from the shop's products) were never priced by the cart page.
    const posts = this.productsById();
    // Nothing is ordered at 0 toman: a negotiated product needs the price agreed on.
    const unpriced = (entry.products ?? []).some((line) => {
      const post = posts.get(line.postId);
      return post !== undefined && isNegotiated(post) && (line.price ?? 0) <= 0;
    });
    if (unpriced) return deps.message('agreedPriceMissing');
    for (const line of entry.products ?? []) {
      const post = posts.get(line.postId);
      if (post) priceLine(line, post);
    }
    this.writeDelivery(entry);
    let response: HttpResponse;
    try {
      // The request layer keeps the order's key until it is answered, also across a reload: pressed
      // again as it stands, it goes with the same key, and a backend that placed it answers that.
      response = await deps.post(NEW_ORDER_PATH, this.orderBody(entry, this.total()));
    } catch {
      // No answer: the cart stays for another press.
      return;
    }
    if (isBlockedAnswer(response)) return deps.message(BLOCKED_MESSAGE);
    if (response.status !== 200) return;
    deps.cart.removeItem(entry);
    if (deps.alive()) deps.showOrders();
  }

  private writeDelivery(entry: Item): void {
    const a = this.collectInPerson ? null : this.address;
    const shop = this.pageData.profileData?.shopData ?? null;
    entry.additionalInfo = this.message;
    entry.address = a ? [a.ostan ?? '', a.shahr ?? '', a.address ?? ''].join(' ') : '';
    entry.sa = [shop?.address ?? '', shop?.tel ?? ''].join(' ');
    entry.receiverName = this.receiverName;
    entry.lat = a ? a.lat : 0;
    entry.lon = a ? a.lon : 0;
    entry.postalCode = a ? (a.postalCode ?? '') : '';
    entry.dt = this.collectInPerson ? DeliveryType.person : DeliveryType.shop;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const buyPost = post;
