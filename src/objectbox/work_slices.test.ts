/*
 * Checks the 8 ms limit with a hand-set clock, and that a pause resumes only after microtasks
 * already queued.
 */
import { describe, expect, it } from 'vitest';
import { WorkSlices } from '@/objectbox/work_slices';

describe('work slices', () => {
  it('is due once a slice is used up, and a pause starts a new one in a later task', async () => {
    let clock = 100;
    const slices = new WorkSlices(() => clock);
    clock = 107;
    expect(slices.due()).toBe(false);
    clock = 108;
    expect(slices.due()).toBe(true);

    const order: string[] = [];
    const paused = slices.pause().then(() => order.push('resumed'));
    void Promise.resolve().then(() => order.push('microtask'));
    await paused;
    expect(order).toEqual(['microtask', 'resumed']);
    // The clock still reads 108, so this passes only because the pause restarted the slice there.
    expect(slices.due()).toBe(false);
  });
});
