import { describe, expect, it } from 'vitest';
import { seedData } from './index';
import { seededPostLists } from './all_posts';
import { seedOrders } from './orders';
import { orderStateOrders } from './order_states';

// Conversations are seeded from several files; a message id used twice would
// silently replace another conversation's message.

function twice<T>(ids: T[]): T[] {
  const seen = new Set<T>();
  return ids.filter((id) => seen.has(id) || !seen.add(id));
}

describe('seeded records', () => {
  it('give every person, mobile, page, session and post an id of its own', () => {
    const { persons, sessions } = seedData();
    // A person seeded twice replaces the first one's record and takes its pages away.
    expect(twice(persons.map((p) => p.id))).toEqual([]);
    expect(twice(persons.map((p) => p.mobile))).toEqual([]);
    expect(twice(persons.flatMap((p) => p.pages.map((page) => page.Id)))).toEqual([]);
    expect(twice(sessions.map((s) => s.token))).toEqual([]);
    // All the seed's posts share one table: one id used twice would replace another list's post.
    const postIds = seededPostLists(0).map((p) => p.post.postId);
    expect(twice(postIds)).toEqual([]);
    expect(Math.max(...postIds)).toBeLessThan(80_000);
  });

  it('give every chat and every message an id of its own, below the ids the backend hands out', () => {
    const { chats } = seedData();
    const chatIds = chats.map((c) => c.Id);
    const messageIds = chats.flatMap((c) => c.messages.map((m) => m.Id));
    expect(twice(chatIds)).toEqual([]);
    expect(twice(messageIds)).toEqual([]);
    expect(Math.max(...chatIds)).toBeLessThan(5000);
    expect(Math.max(...messageIds)).toBeLessThan(100_000);
  });
});

describe('seeded orders', () => {
  it('list every line with its product, unit price and total, adding up to the order total', () => {
    for (const order of [...seedOrders(), ...orderStateOrders()]) {
      const lines = (JSON.parse(order.orderDetails) as { products: { productName?: string; productPrice?: number; totalPrice?: number }[] }).products;
      expect(
        lines.every((l) => typeof l.productName === 'string' && l.productName !== '' && (l.productPrice ?? 0) > 0),
        `order ${order.id}`,
      ).toBe(true);
      expect(
        lines.reduce((sum, l) => sum + (l.totalPrice ?? 0), 0),
        `order ${order.id}`,
      ).toBe(order.totalPrice);
    }
  });
});
