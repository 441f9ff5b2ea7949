import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { asciiDigitsIn } from '@/util/local_digits';
import { Item, SubItem } from '@/util/jsonData/shopping_cart_data';
import type { Post } from '@/util/jsonData/post_data';
import { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import type { PollTimers } from '@/util/providers/message_poll';
import type { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { isNegotiated, priceLine, unitPrice } from '@/util/unit_price';
import { CART_PAGE_DATA_PATH, cartPageDataBody } from '@/pages/orders/buy_state';
import { post } from '@/util/webRequests/base';

/** How long an emptied shop stays in the cart after its section has shown it empty. */
export const EMPTY_SHOP_DROP_MS = 1000;

/** How a product is priced: the shop's price, a fixed discounted price, or a price agreed with the buyer. */
export type PriceKind = 'common' | 'fixed' | 'agreed';

/** Common unless marked otherwise; agreed only when both flags are false, as the unit price reads them. */
export function priceKind(post: Pick<Post, 'isCommonProduct' | 'isPriceFixed'>): PriceKind {
  if (post.isCommonProduct !== false) return 'common';
  return isNegotiated(post) ? 'agreed' : 'fixed';
}

/** The price the cart shows for a product that is not sold at an agreed price. */
export function shownPrice(post: Post): number {
  return unitPrice(post, null);
}

/**
 * A typed number truncated to a whole one, or null for text that is not a
 * number. Persian and Arabic-Indic digits read as their ASCII ones.
 */
export function typedWhole(text: string): number | null {
  const ascii = asciiDigitsIn(text).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(ascii)) return null;
  // Beyond exact whole numbers the stored cart would no longer read back at the next start.
  const n = Math.trunc(Number(ascii));
  return Number.isSafeInteger(n) ? n : null;
}

/** A typed count: a whole number of at least 1, else null (ignored). */
export function typedCount(text: string): number | null {
  const n = typedWhole(text);
  return n !== null && n >= 1 ? n : null;
}

/** A typed agreed price: a whole number of at least 0, else null (ignored). */
export function typedPrice(text: string): number | null {
  const n = typedWhole(text);
  return n !== null && n >= 0 ? n : null;
}

export interface CartSectionDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  cart: ShoppingCartNotifier;
  timers: PollTimers;
}

/**
 * One shop's section of the cart page. It loads the shop's goods once and
 * reads the cart without listening: it redraws when its data arrives, after
 * a removal and when asked (the post viewer closed). Each redraw drops the
 * lines of goods the shop no longer offers (in memory; saved with the next
 * save) and, a second later, hands the entry to the store, which takes it
 * out of the cart when no line is left.
 */
export class ShoppingCartBodyState extends ChangeNotifier {
  pageData: ShoppingCartPageData | null = null;
  /** The entry shown; a placeholder outside the cart once the shop has left it. */
  item: Item = emptyItem();
  /** Bumped by every redraw, so that count rows start again from the stored counts. */
  generation = 0;
  /** Notifies when a count or an agreed price was stored, so the total follows what is typed without a redraw. */
  readonly totalChanged = new ChangeNotifier();
  private cancelDrop: (() => void) | null = null;

  constructor(
    readonly shopId: number,
    readonly myId: number,
    private readonly deps: CartSectionDeps,
  ) {
    super();
    this.item = this.findItem();
  }

  initState(): void {
    void this.load();
  }

  override dispose(): void {
    this.cancelDrop?.();
    this.cancelDrop = null;
    this.totalChanged.dispose();
    super.dispose();
  }

  get posts(): Post[] {
    return this.pageData?.postData?.posts ?? [];
  }

  get lines(): SubItem[] {
    return this.item.products ?? [];
  }

  /** What the shown lines cost together as the cart holds them now: count times the unit price, the agreed price for negotiated goods. */
  get total(): number {
    let sum = 0;
    for (const line of this.lines) {
      const post = this.postOf(line);
      if (post) sum += (line.count ?? 0) * unitPrice(post, line.price);
    }
    return sum;
  }

  /** Whether a negotiated line has no agreed price above 0 yet: nothing is bought at 0 toman. */
  get priceMissing(): boolean {
    return this.lines.some((line) => {
      const post = this.postOf(line);
      return post !== undefined && isNegotiated(post) && (line.price ?? 0) <= 0;
    });
  }

  postOf(line: SubItem): Post | undefined {
    return this.posts.find((p) => p.postId === line.postId);
  }

  async load(): Promise<void> {
    let data: ShoppingCartPageData | null = null;
    try {
      const response = await this.deps.post(CART_PAGE_DATA_PATH, cartPageDataBody(this.myId, this.shopId));
      if (response.status === 200) data = ShoppingCartPageData.fromJson(response.body);
    } catch {
      // No answer or an undecodable one: the section keeps waiting, as it does on any other status.
    }
    if (this.isDisposed || data === null) return;
    this.pageData = data;
    this.rebuild();
  }

  /** Redraws the section from the cart as it is now. */
  rebuild(): void {
    if (this.isDisposed) return;
    this.item = this.findItem();
    if (this.pageData !== null) {
      const offered = new Set(this.posts.map((p) => p.postId));
      const lines = this.item.products ?? [];
      for (let i = lines.length - 1; i >= 0; i--) if (!offered.has(lines[i].postId)) lines.splice(i, 1);
      const item = this.item;
      this.cancelDrop?.();
      this.cancelDrop = this.deps.timers.after(EMPTY_SHOP_DROP_MS, () => {
        this.cancelDrop = null;
        this.deps.cart.setShopItem(item);
      });
    }
    this.generation++;
    this.notifyListeners();
  }

  remove(postId: number): void {
    this.deps.cart.setProductState(postId, this.shopId, false, '');
    this.rebuild();
  }

  /**
   * Prepares the shop's lines for checkout; returns the page data to open it
   * with, or null when there is nothing to buy (no data yet, no line left, or
   * an agreed price still missing).
   */
  buy(): ShoppingCartPageData | null {
    const data = this.pageData;
    if (data === null || this.priceMissing) return null;
    const item = this.findItem();
    const offered = new Map(this.posts.map((p) => [p.postId, p]));
    const lines = item.products ?? [];
    for (let i = lines.length - 1; i >= 0; i--) {
      const postId = lines[i].postId ?? 0;
      if (!offered.has(postId)) this.deps.cart.setProductState(postId, this.shopId, false, '');
    }
    const left = this.findItem().products ?? [];
    if (left.length === 0) {
      this.rebuild();
      return null;
    }
    for (const line of left) {
      const post = offered.get(line.postId ?? 0);
      if (post) priceLine(line, post);
    }
    return data;
  }

  private findItem(): Item {
    return this.deps.cart.items.find((i) => i.accountId === this.shopId) ?? emptyItem();
  }
}

function emptyItem(): Item {
  return new Item({ accountId: 0, products: [] });
}

/**
 * The count row of one line: a working count that starts at the stored one,
 * plus without limit, minus while the stored count is above 1, typed counts
 * of at least 1 stored as typed (truncated) without a redraw.
 */
export class CountRowState extends ChangeNotifier {
  count: number;
  /** Changed by plus and minus only, so the field shows the new count; typing leaves the field's own text. */
  shownCount: number;

  constructor(
    private readonly cart: ShoppingCartNotifier,
    private readonly line: SubItem,
    private readonly shopId: number,
  ) {
    super();
    this.count = line.count ?? 1;
    this.shownCount = this.count;
  }

  get minusEnabled(): boolean {
    return (this.line.count ?? 0) > 1;
  }

  plus(): void {
    this.step(1);
  }

  minus(): void {
    if (this.minusEnabled) this.step(-1);
  }

  type(text: string): void {
    const n = typedCount(text);
    if (n === null) return;
    this.count = n;
    this.cart.setProductCount(this.line.postId ?? 0, this.shopId, n);
  }

  private step(by: number): void {
    this.count += by;
    this.shownCount = this.count;
    this.cart.setProductCount(this.line.postId ?? 0, this.shopId, this.count);
    this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const shoppingCartPost = post;
