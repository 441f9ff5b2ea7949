import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenIdle } from '@/platform/idle';

afterEach(() => {
  // The stubs and the fake clock are global and would otherwise reach the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs the task in an idle callback with the time-out, and a cancel withdraws it', () => {
    const pending = new Map<number, () => void>();
    const asked: (number | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void, options?: { timeout?: number }) => {
      asked.push(options?.timeout);
      pending.set(pending.size + 1, cb);
      return pending.size;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle));
    const ran: string[] = [];
    whenIdle(() => ran.push('a'), { timeoutMs: 1500 });
    const cancel = whenIdle(() => ran.push('b'));
    cancel();
    // The cancel removed the second callback from the map, so only the first is left to run.
    for (const cb of pending.values()) cb();
    // The second call named no time-out, so 2000 is the default.
    expect([ran, asked]).toEqual([['a'], [1500, 2000]]);
  });

  it('falls back to a timer where there are no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: string[] = [];
    whenIdle(() => ran.push('a'), { fallbackMs: 100 });
    const cancel = whenIdle(() => ran.push('b'), { fallbackMs: 100 });
    cancel();
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
  });
});

describe('afterNextPaint', () => {
  it('waits for the next frame on a shown page, and not on a hidden one, which gets no frame until it is shown', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    let shownDone = false;
    const shown = afterNextPaint({ visibilityState: 'visible' }).then(() => (shownDone = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownDone).toBe(false);
    frames.splice(0).forEach((frame) => frame());
    await shown;

    await afterNextPaint({ visibilityState: 'hidden' });
    expect(frames).toEqual([]);
  });
});
