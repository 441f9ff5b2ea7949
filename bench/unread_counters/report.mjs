// The counters' cost at 10,000 messages per chat against 1,000, over 100 chats.
// The page is served cross-origin isolated, for the finer clock.
export const crossOriginIsolated = true;

/** A measure shorter than this many of the clock's steps tells the clock more than the work. */
const FLOOR_STEPS = 20;

export function report(result, _verified, version) {
  const floor = FLOOR_STEPS * result.clockStep;
  const line = (what, key, goal) => {
    const small = result[`${key}1000`];
    const large = result[`${key}10000`];
    const ratio = large / small;
    const verdict = goal === null ? '(no goal: reads every message once)' : `(goal < ${goal}) ${ratio < goal ? 'ok' : 'FAIL'}`;
    const lines = [`${what}:`, `  1,000 per chat ${small.toFixed(3)} ms, 10,000 per chat ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)} ${verdict}`];
    // A sample of a short measure is a batch timed together, divided by its size: only one timed alone can sit at the floor.
    if (result[`${key}1000Samples`] === undefined && Math.min(small, large) < floor) lines.push(`  FAIL: under ${FLOOR_STEPS} steps of the clock (${floor.toFixed(3)} ms)`);
    if (result[`${key}1000Samples`] !== undefined) lines.push(`  ${samples(result, key, 1000)}; ${samples(result, key, 10000)}`);
    return lines;
  };
  return [
    `unread counters benchmark, 100 chats, Chromium ${version}, medians in ms; a measure under a millisecond is repeated in rounds of 15 until its median moves by under 2 % in two rounds`,
    `the clock steps by ${(result.clockStep * 1000).toFixed(1)} us; a measure timed alone spans at least ${FLOOR_STEPS} steps`,
    '',
    ...line("first count over a store that keeps no counts yet (once per store: an older version's)", 'first', null),
    ...line('first count of a run (the store opened again), from the counts the store keeps with the chats', 'run', 1.5),
    ...line('what a rebuild of the bottom bar and the chat list reads (six counters)', 'reads', 1.5),
    ...line('recount after a reset (new page, news from the poll), from the kept per-chat counts', 'recount', 1.5),
  ].join('\n');
}

function samples(result, key, size) {
  const n = result[`${key}${size}Samples`];
  return `${size.toLocaleString('en-US')}: median of ${n} samples${result[`${key}${size}Stable`] ? '' : ', not settled'}`;
}
