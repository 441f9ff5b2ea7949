/** Longer than this without a break, work holds up the browser's input and drawing. */
const SLICE_MS = 8;

/**
 * Cuts long synchronous work into slices: the work asks `due()` between
 * steps and, when it answers true, awaits `pause()`, which lets the browser
 * run its other tasks first. Short work never pauses.
 */
export class WorkSlices {
  private started: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.started = now();
  }

  due(): boolean {
    return this.now() - this.started >= SLICE_MS;
  }

  async pause(): Promise<void> {
    await nextTask();
    this.started = this.now();
  }
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/** Resolves in a later task (not a microtask), so input and drawing can come between. */
export function nextTask(): Promise<void> {
  const host = globalThis as Yielding;
  if (typeof host.scheduler?.yield === 'function') return host.scheduler.yield();
  // A message lands in a new task without a timer's clamping, and test clocks leave it alone.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
