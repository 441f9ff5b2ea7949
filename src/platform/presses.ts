/**
 * Whether a finger or button is down on the page. A screen that is about to
 * be replaced waits for the press to end, so that the press and its release
 * land on the same element and the tap is not lost.
 */

// A release the page never hears of (the pointer left the window) holds nothing for longer than this.
const LONGEST_PRESS_MS = 2000;

const down = new Set<number>();
let released: { promise: Promise<void>; resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
let tracking = false;

/** Starts following presses on `target`; once is enough. */
export function trackPresses(target: EventTarget = document): void {
  if (tracking) return;
  tracking = true;
  const options = { capture: true, passive: true } as const;
  target.addEventListener('pointerdown', (e) => down.add((e as PointerEvent).pointerId), options);
  for (const type of ['pointerup', 'pointercancel'] as const) {
    target.addEventListener(type, (e) => lift((e as PointerEvent).pointerId), options);
  }
}

/** Null when nothing is pressed; else a promise that settles once every press has ended. */
export function pressEnded(): Promise<void> | null {
  if (down.size === 0) return null;
  if (!released) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    released = { promise, resolve, timer: setTimeout(endAll, LONGEST_PRESS_MS) };
  }
  return released.promise;
}

function lift(pointerId: number): void {
  down.delete(pointerId);
  if (down.size === 0) endAll();
}

function endAll(): void {
  down.clear();
  if (!released) return;
  clearTimeout(released.timer);
  // After the release's own events (the click among them) have been handled.
  const { resolve } = released;
  released = null;
  setTimeout(resolve, 0);
}
