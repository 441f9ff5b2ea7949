/*
 * Checks how long a slice lasts by moving a hand-held clock, with idle callbacks stubbed to grant
 * a chosen time or removed altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleSlices } from '@/platform/idle_slices';

describe('idle slices', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the idle time granted', { didTimeout: false, left: 3 }, 3],
    ['the idle time of a still screen', { didTimeout: false, left: 50 }, 50],
    ['8 ms once the wait for idle time ran out', { didTimeout: true, left: 0 }, 8],
  ])('last %s', async (_name, { didTimeout, left }, lasts) => {
    let clock = 1000;
    const asked: number[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options: IdleRequestOptions) => {
      asked.push(options.timeout ?? 0);
      // Answers from a later task, as a browser would, so `pause()` is really waited for.
      setTimeout(() => run({ didTimeout, timeRemaining: () => left }), 0);
      return 1;
    });
    const slices = idleSlices(() => clock);
    // Nothing runs before the first idle time.
    expect(slices.due()).toBe(true);
    await slices.pause();
    expect(asked).toEqual([1000]);
    // With 3 ms granted at 1000, the slice is not yet due at 1002.5 and is due at exactly 1003.
    clock += lasts - 0.5;
    expect(slices.due()).toBe(false);
    clock += 0.5;
    expect(slices.due()).toBe(true);
  });

  it('take 8 ms in tasks of their own where the browser has no idle callbacks', async () => {
    // Fails the function check in `pause()`, which then uses a timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    let clock = 0;
    const slices = idleSlices(() => clock);
    await slices.pause();
    clock = 7.9;
    expect(slices.due()).toBe(false);
    clock = 8;
    expect(slices.due()).toBe(true);
  });
});
