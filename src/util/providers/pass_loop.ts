/** A timer source: runs `run` after `ms`; the answered function cancels it. */
export interface PassTimers {
  after(ms: number, run: () => void): () => void;
}

/**
 * Runs `pass` again and again, each pass answering how long to wait before
 * the next; an error ends only that pass, and the next comes after
 * `afterErrorMs`. Passes never overlap, and the answered function stops the
 * loop for good.
 */
export function startPassLoop(timers: PassTimers, pass: () => Promise<number>, afterErrorMs: number): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const run = async (): Promise<void> => {
    let wait = afterErrorMs;
    try {
      wait = await pass();
    } catch {
      // A failed pass changes nothing; the next one retries.
    }
    if (!stopped) cancel = timers.after(wait, () => void run());
  };
  void run();
  return () => {
    stopped = true;
    cancel();
  };
}
