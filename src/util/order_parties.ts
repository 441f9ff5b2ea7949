import type { Order } from '@/util/jsonData/order_data';

/** One other party of a page's orders: its page, as its first order names it, and how many orders it has. */
export interface OrderParty {
  pageId: number;
  name: string;
  avatar: string;
  /** "Shop" for the sellers; buyers carry no account type in an order. */
  pageType: 'Shop' | null;
  count: number;
}

/**
 * The orders grouped by seller (`by` "seller") or by buyer, in the order of
 * each party's first order; every order counts once for its party.
 */
export function orderParties(orders: readonly Order[], by: 'seller' | 'buyer'): OrderParty[] {
  const rows = new Map<number, OrderParty>();
  for (const o of orders) {
    const pageId = by === 'seller' ? o.sellerPersonId : o.buyerPersonId;
    if (pageId === null) continue;
    const row = rows.get(pageId);
    if (row) {
      row.count++;
      continue;
    }
    rows.set(pageId, {
      pageId,
      name: (by === 'seller' ? o.sellerName : o.buyerName) ?? '',
      avatar: (by === 'seller' ? o.sellerAvatar : o.buyerAvatar) ?? '',
      pageType: by === 'seller' ? 'Shop' : null,
      count: 1,
    });
  }
  return [...rows.values()];
}
