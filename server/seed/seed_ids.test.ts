import { describe, expect, it } from 'vitest';
import { seedData } from './index';

// Conversations are seeded from several files; a message id used twice would
// silently replace another conversation's message.

describe('seeded conversations', () => {
  it('give every chat and every message an id of its own, below the ids the backend hands out', () => {
    const { chats } = seedData();
    const chatIds = chats.map((c) => c.Id);
    const messageIds = chats.flatMap((c) => c.messages.map((m) => m.Id));
    const twice = (ids: number[]) => {
      const seen = new Set<number>();
      return ids.filter((id) => seen.has(id) || !seen.add(id));
    };
    expect(twice(chatIds)).toEqual([]);
    expect(twice(messageIds)).toEqual([]);
    expect(Math.max(...chatIds)).toBeLessThan(5000);
    expect(Math.max(...messageIds)).toBeLessThan(100_000);
  });
});
