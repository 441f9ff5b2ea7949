// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressEnded, trackPresses } from '@/platform/presses';

const target = new EventTarget();
// Done once for the module, because tracking ignores later calls; presses left down would carry
// over between tests.
trackPresses(target);

function pointer(type: string, pointerId: number): void {
  const event = new Event(type);
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  target.dispatchEvent(event);
}

/**
 * Moves the fake clock by 1 ms, enough for the zero-delay timer that resolves an ended press. A
 * null promise gives false.
 */
async function settled(promise: Promise<void> | null): Promise<boolean> {
  let done = false;
  void promise?.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1);
  return done;
}

describe('presses', () => {
  afterEach(() => vi.useRealTimers());

  it('holds until every finger is lifted, and a release never heard of for at most 2 s', async () => {
    vi.useFakeTimers();
    expect(pressEnded()).toBeNull();

    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    const both = pressEnded();
    pointer('pointerup', 1);
    expect(await settled(both)).toBe(false);
    // Callers waiting during the same press share one promise.
    expect(pressEnded()).toBe(both);
    pointer('pointercancel', 2);
    expect(await settled(both)).toBe(true);
    expect(pressEnded()).toBeNull();

    // The finger left the window and its release never came.
    pointer('pointerdown', 3);
    const stuck = pressEnded();
    // The limit runs from the first pressEnded call: 1,990 + 1 ms is still under 2,000, and 20
    // more pass it.
    await vi.advanceTimersByTimeAsync(1_990);
    expect(await settled(stuck)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await settled(stuck)).toBe(true);
    expect(pressEnded()).toBeNull();
  });
});
