/** A slice where the browser does not say how long it may be: longer work holds up its input and drawing. */
const SLICE_MS = 8;

/** How long work cut in slices waits for the browser to be idle before it takes a slice anyway. */
const IDLE_WAIT_MS = 1000;

/** Long work cut into slices: it asks `due()` between steps and, when it answers true, awaits `pause()`. */
export interface Slices {
  due(): boolean;
  pause(): Promise<void>;
}

/**
 * Slices that run while the browser is idle, so that drawing and input come
 * first: each lasts the idle time the browser grants (up to 50 ms on a still
 * screen, what is left of the frame while it draws), and one of 8 ms is taken
 * after a second of a busy browser all the same. Where the browser has no
 * idle callbacks, slices of 8 ms in tasks of their own. The first slice
 * starts with the first `pause()`.
 */
export function idleSlices(now: () => number = () => performance.now()): Slices {
  const host = globalThis as { requestIdleCallback?: typeof requestIdleCallback };
  let endsAt = Number.NEGATIVE_INFINITY;
  const begin = (ms: number) => {
    endsAt = now() + ms;
  };
  return {
    due: () => now() >= endsAt,
    pause: () =>
      new Promise<void>((resolve) => {
        if (typeof host.requestIdleCallback === 'function') {
          host.requestIdleCallback(
            (deadline) => {
              begin(deadline.didTimeout ? SLICE_MS : deadline.timeRemaining());
              resolve();
            },
            { timeout: IDLE_WAIT_MS },
          );
        } else {
          setTimeout(() => {
            begin(SLICE_MS);
            resolve();
          }, 0);
        }
      }),
  };
}
