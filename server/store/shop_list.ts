import type { ShopListing } from '../seed/shop_list';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

// Which shop pages the shop list offers, with what their pages do not hold:
// the place the list names them by. Everything else an entry shows (name,
// picture, map point, shop part, settings) is read from the page itself, so
// an edit of the page is what the list shows next.

export type { ShopListing } from '../seed/shop_list';

const SHOP_LIST: TableDef<ShopListing> = {
  name: 'shop_list',
  key: ['pageId'],
  columns: { pageId: 'int', ostan: 'text', shahr: 'text', withShopData: 'bool' },
};

export const SHOP_LIST_TABLES = tableGroup('shop_list', SHOP_LIST);

export class ShopListTable {
  private readonly listed: Table<ShopListing>;

  constructor(db: Db) {
    this.listed = new Table(db, SHOP_LIST);
  }

  /** The seed's shops; a page the store does not hold is left out. */
  writeSeed(listings: readonly ShopListing[]): void {
    for (const l of listings) {
      if (this.listed.sql('SELECT 1 FROM pages WHERE Id = ?').get(l.pageId) !== undefined) this.listed.put(l);
    }
  }

  /** Puts a shop page on the list, or moves a listed one to another place. */
  set(listing: ShopListing): void {
    this.listed.put(listing);
  }

  get(pageId: number): Frozen<ShopListing> | undefined {
    const row = this.listed.get(pageId);
    return row && Object.freeze(row);
  }

  /** Every listed shop, in page id order. */
  all(): Frozen<ShopListing>[] {
    return this.listed.where('1 ORDER BY pageId').map((r) => Object.freeze(r));
  }

  get size(): number {
    return this.listed.count();
  }
}
