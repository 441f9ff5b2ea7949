import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { Item, ShoppingCartData, SubItem } from '@/util/jsonData/shopping_cart_data';

export const SHOPPING_CART_KEY = 'shoppingCart';

/**
 * The cart, kept on the device only: one entry per shop in the order its
 * first product came, at most one line per post in an entry, and no entry
 * left without lines by this store. Every change of the products rewrites
 * the whole cart under "shoppingCart"; the write is not waited for (the
 * preferences keep the new text in memory at once).
 */
export class ShoppingCartNotifier extends ChangeNotifier {
  shoppingCartData = new ShoppingCartData({ items: [] });

  private readonly prefs: () => Preferences;

  constructor(deps: { prefs?: () => Preferences } = {}) {
    super();
    this.prefs = deps.prefs ?? (() => platform.preferences);
    // The preferences are open before the notifiers are made, so this ends before any screen can change the cart.
    void Promise.resolve().then(() => this.load());
  }

  get items(): Item[] {
    return this.shoppingCartData.items ?? [];
  }

  isAddedToShoppingCart(postId: number, shopId: number): boolean {
    return this.entryOf(shopId)?.products?.some((line) => line.postId === postId) ?? false;
  }

  /** Adds (`add` true) or removes one product of a shop; saves and notifies even when nothing changed. */
  setProductState(postId: number, shopId: number, add: boolean, shopName: string): void {
    const entry = this.entryOf(shopId);
    if (add) {
      if (!entry) {
        this.items.push(Item.forFirstProduct(shopId, shopName, SubItem.newLine(postId)));
      } else if (!this.isAddedToShoppingCart(postId, shopId)) {
        entry.products = [...(entry.products ?? []), SubItem.newLine(postId)];
      }
    } else if (entry) {
      const products = entry.products ?? [];
      const at = products.findIndex((line) => line.postId === postId);
      if (at >= 0) {
        entry.products = products.filter((_, i) => i !== at);
        if (entry.products.length === 0) this.dropEntry(entry);
      }
    }
    this.save();
    this.notifyListeners();
  }

  /** Sets a line's count when the line is there; saves in every case and tells no listener (the row redraws itself). */
  setProductCount(postId: number, shopId: number, count: number): void {
    const line = this.lineOf(postId, shopId);
    if (line) line.count = count;
    this.save();
  }

  /** Sets a line's agreed price (whole toman) as `setProductCount` sets its count. */
  setProductPrice(postId: number, shopId: number, price: number): void {
    const line = this.lineOf(postId, shopId);
    if (line) line.price = price;
    this.save();
  }

  /** Takes a shop's entry out after its order was accepted. */
  removeItem(entry: Item): void {
    if (!this.entryOf(entry.accountId ?? 0)) return;
    this.dropEntry(entry);
    this.save();
    this.notifyListeners();
  }

  /** Drops an entry found without products; not saved (the next change writes the cart). */
  setShopItem(entry: Item): void {
    if ((entry.products ?? []).length === 0 && this.entryOf(entry.accountId ?? 0)) this.dropEntry(entry);
    this.notifyListeners();
  }

  private entryOf(shopId: number): Item | undefined {
    return this.items.find((entry) => entry.accountId === shopId);
  }

  private lineOf(postId: number, shopId: number): SubItem | undefined {
    return this.entryOf(shopId)?.products?.find((line) => line.postId === postId);
  }

  private dropEntry(entry: Item): void {
    const at = this.items.indexOf(entry);
    if (at >= 0) this.items.splice(at, 1);
  }

  /** Takes the cart another tab saved (or emptied) and notifies. */
  takeSavedElsewhere(): void {
    if (this.prefs().getString(SHOPPING_CART_KEY) === null) {
      this.shoppingCartData = new ShoppingCartData({ items: [] });
      this.notifyListeners();
      return;
    }
    this.load();
  }

  private load(): void {
    const text = this.prefs().getString(SHOPPING_CART_KEY);
    if (text === null) return;
    let stored: ShoppingCartData;
    try {
      stored = ShoppingCartData.fromJson(text);
    } catch {
      // Not a cart: start empty; the next save replaces the text.
      return;
    }
    this.shoppingCartData = stored.withoutEmptyShops();
    this.notifyListeners();
  }

  private save(): void {
    void this.prefs().setString(SHOPPING_CART_KEY, this.shoppingCartData.toJson());
  }
}
