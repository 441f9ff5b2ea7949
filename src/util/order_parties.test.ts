/*
 * Groups small hand-built order lists by seller or by buyer and compares the resulting rows. The
 * table cases look only at page id and count, so they pin row order and totals. The last test
 * covers the texts a row takes from its orders.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/util/jsonData/order_data';
import { orderParties } from '@/util/order_parties';

/**
 * Seller 2 has an empty avatar and every buyer a null one, so both forms of an absent picture
 * occur.
 */
const order = (seller: number | null, buyer: number, name = `shop ${seller}`) =>
  new Order({ sellerPersonId: seller, sellerName: name, sellerAvatar: seller === 2 ? '' : `a${seller}.jpg`, buyerPersonId: buyer, buyerName: `buyer ${buyer}`, buyerAvatar: null });

describe('order parties', () => {
  it.each([
    ['no orders', [], 'seller', []],
    [
      'A, A, A, B, A',
      [order(1, 9), order(1, 9), order(1, 8), order(2, 9), order(1, 9)],
      'seller',
      [
        [1, 4],
        [2, 1],
      ],
    ],
    [
      'first appearance order',
      [order(2, 9), order(1, 8), order(2, 8)],
      'seller',
      [
        [2, 2],
        [1, 1],
      ],
    ],
    [
      'by buyer',
      [order(1, 9), order(2, 8), order(3, 9)],
      'buyer',
      [
        [9, 2],
        [8, 1],
      ],
    ],
    ['an order without party is skipped', [order(null, 9), order(1, 9)], 'seller', [[1, 1]]],
  ] as const)('%s', (_, orders, by, rows) => {
    expect(orderParties([...orders], by).map((r) => [r.pageId, r.count])).toEqual(rows);
  });

  it('name and avatar come from the first order; sellers are shops, an absent avatar is empty', () => {
    // Page 1 gets its row from "first"; the third order only raises its count to 2, so "renamed"
    // is dropped.
    const [a, b] = orderParties([order(1, 9, 'first'), order(2, 9), order(1, 9, 'renamed')], 'seller');
    expect(a).toEqual({ pageId: 1, name: 'first', avatar: 'a1.jpg', pageType: 'Shop', count: 2 });
    expect(b.avatar).toBe('');
    expect(orderParties([order(1, 9)], 'buyer')[0]).toMatchObject({ avatar: '', pageType: null, name: 'buyer 9' });
  });
});
