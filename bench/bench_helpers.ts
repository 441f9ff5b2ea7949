// What the benchmark pages share: medians, timing, waiting for what they draw and removing their databases.

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * True in a run with BENCH_BREAK=1: the page then skips or cuts the work it
 * times, so that its own checks must fail. A benchmark that still passes so
 * does not check what it measured.
 */
export function broken(): boolean {
  return (window as { BENCH_BREAK?: boolean }).BENCH_BREAK === true;
}

/**
 * Waits frame by frame (600 at most, 10 s) until `drawn` answers a count
 * above 0 or true, and answers that count. A page that never draws it throws,
 * so a benchmark fails rather than timing an empty or broken page.
 */
export async function untilDrawn(what: string, drawn: () => number | boolean, frames = 600): Promise<number> {
  for (let i = 0; i < frames; i++) {
    const now = Number(drawn());
    if (now > 0) return now;
    await frame();
  }
  const now = Number(drawn());
  if (now > 0) return now;
  throw new Error(`the page drew no ${what} in ${frames} frames`);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds `fn` took. */
export function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/**
 * The smallest step of the page's clock, in ms: Chromium coarsens
 * `performance.now()` to 0.1 ms unless the page is cross-origin isolated.
 * A measure of a few steps only tells the step, not the work.
 */
export function clockStep(): number {
  let step = Infinity;
  for (let k = 0; k < 50; k++) {
    const t0 = performance.now();
    let t1 = t0;
    while (t1 === t0) t1 = performance.now();
    step = Math.min(step, t1 - t0);
  }
  return step;
}

/** A full garbage collection now, where the runner allows it (`--expose-gc`); else nothing. */
export function collectGarbage(): void {
  (window as { gc?: () => void }).gc?.();
}

export async function deleteDb(name: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
}

export interface StableMedian {
  median: number;
  /** Samples taken, the warm-up round left out. */
  samples: number;
  /** False when the rounds ran out before the median settled. */
  stable: boolean;
}

/**
 * The median of a short measure (`sample` answers one sample, e.g. the
 * milliseconds of one batch divided by its size), taken in rounds until it
 * settles: after each round the median of all samples so far is compared with
 * the one a round before, and the rounds stop once it has moved by less than
 * `tolerance` (a fraction) in `settledRounds` rounds in a row, or after
 * `maxRounds`. A first round warms the code up and is left out.
 */
export function stableMedian(sample: () => number, options: StableOptions = {}): StableMedian {
  return stableMedians([sample], options)[0];
}

/**
 * `stableMedian` of several measures at once, their rounds taking turns so
 * that the machine's load falls on all of them alike (their ratio is what a
 * benchmark holds to a goal); the rounds go on until every one has settled.
 */
export function stableMedians(samples: (() => number)[], options: StableOptions = {}): StableMedian[] {
  const { roundSize = 15, tolerance = 0.02, settledRounds = 2, maxRounds = 40 } = options;
  for (const sample of samples) for (let i = 0; i < roundSize; i++) sample();
  const xs = samples.map(() => [] as number[]);
  const last = samples.map(() => Number.NaN);
  const settled = samples.map(() => 0);
  for (let round = 0; round < maxRounds; round++) {
    samples.forEach((sample, k) => {
      for (let i = 0; i < roundSize; i++) xs[k].push(sample());
      const now = median(xs[k]);
      settled[k] = Math.abs(now - last[k]) < tolerance * last[k] ? settled[k] + 1 : 0;
      last[k] = now;
    });
    if (settled.every((n) => n >= settledRounds)) break;
  }
  return samples.map((_, k) => ({ median: last[k], samples: xs[k].length, stable: settled[k] >= settledRounds }));
}

export interface StableOptions {
  /** Samples a round (15). */
  roundSize?: number;
  /** How far the median may move in a settled round, as a fraction (0.02). */
  tolerance?: number;
  /** Settled rounds in a row that end the measure (2). */
  settledRounds?: number;
  /** The most rounds taken (40). */
  maxRounds?: number;
}
