/*
 * Runs the IndexedDB cache through its public calls: eviction at the cap, removal and clearing,
 * and the quiet answers when opening fails. Each test names its own database, so entries from one
 * do not count toward another's cap.
 */
import { describe, expect, it, vi } from 'vitest';
import { openCacheStore } from '@/util/cache_store';

describe('cache store', () => {
  it('keeps values and evicts the oldest writes past the cap', async () => {
    const store = openCacheStore('cache-test-evict', 3);
    for (const k of ['a', 'b', 'c']) expect(await store.put(k, `value ${k}`)).toBe(true);
    await store.put('a', 'newer a'); // rewriting makes "a" the newest
    await store.put('d', 'value d');
    // With a cap of 3, the fourth key brings the count to 4 and one entry goes. Rewriting "a" left
    // the write order b, c, a, d, so "b" is the oldest.
    expect(await store.get('b')).toBeNull();
    expect(await Promise.all(['a', 'c', 'd'].map((k) => store.get(k)))).toEqual(['newer a', 'value c', 'value d']);
  });

  it('removes and clears', async () => {
    const store = openCacheStore('cache-test-remove', 10);
    await store.put('x', '1');
    await store.put('y', '2');
    await store.remove('x');
    expect(await store.get('x')).toBeNull();
    await store.clear();
    expect(await store.get('y')).toBeNull();
  });

  it('answers null and false instead of failing when the database cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throw happens inside the promise that opens the database, so it becomes a rejection,
    // which the store turns into its fallback answers.
    const broken = {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as IDBFactory;
    const store = openCacheStore('cache-test-broken', 10, broken);
    expect(await store.put('k', 'v')).toBe(false);
    expect(await store.get('k')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
