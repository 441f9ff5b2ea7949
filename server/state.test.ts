/*
 * Checks that `nextId` passes over ids already held by seeded records.
 */
import { describe, expect, it } from 'vitest';
import { ServerState, STORE_UPGRADES, TABLE_GROUPS } from './state';
import { Store } from './store/store';
import { seedData } from './seed/index';
import { page } from './seed/people';

describe('ids handed out by the backend', () => {
  it('skip the ids that seeded records hold, so a registration never takes a seeded page or person', () => {
    const seed = seedData();
    // Added before the state is built, because the constructor writes the seed into the store.
    seed.persons.push({ id: 100, mobile: '+989350000100', pages: [page(1000, 'x', 'Person', {}), page(1001, 'y', 'Shop', {})] });
    const state = new ServerState(Store.open(null, TABLE_GROUPS, STORE_UPGRADES), seed);
    // Two pages were added, so two ids are drawn: a counter that passed over 1000 alone would hand
    // out 1001 next.
    const pages = [state.nextId('page'), state.nextId('page')];
    expect(pages).not.toContain(1000);
    expect(pages).not.toContain(1001);
    for (const id of pages) expect(state.pages.has(id)).toBe(false);
    const person = state.nextId('person');
    expect(person).not.toBe(100);
    expect(state.persons.has(person)).toBe(false);
  });
});
