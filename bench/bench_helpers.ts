// What the benchmark pages share: medians, timing and removing their databases.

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
export function stableMedian(
  sample: () => number,
  { roundSize = 15, tolerance = 0.02, settledRounds = 2, maxRounds = 40 }: { roundSize?: number; tolerance?: number; settledRounds?: number; maxRounds?: number } = {},
): StableMedian {
  for (let i = 0; i < roundSize; i++) sample();
  const xs: number[] = [];
  let last = Number.NaN;
  let settled = 0;
  for (let round = 0; round < maxRounds; round++) {
    for (let i = 0; i < roundSize; i++) xs.push(sample());
    const now = median(xs);
    settled = Math.abs(now - last) < tolerance * last ? settled + 1 : 0;
    last = now;
    if (settled >= settledRounds) return { median: now, samples: xs.length, stable: true };
  }
  return { median: last, samples: xs.length, stable: false };
}
