// Opening the long conversations against the shorter ones: time to the first frame with messages, and message elements drawn.
export function report(r, _verified, version) {
  // A missed goal only changes the label in the text; nothing here throws on it.
  const ok = (good) => (good ? 'ok' : 'FAIL');
  // Longer size over shorter: medians of 20 ms at 100 and 30 ms at 10,000 give 1.5. The sizes form
  // the result's keys, so one the page did not measure gives NaN, which fails the < 2 test.
  const open = (a, b) => r[`open${b}`] / r[`open${a}`];
  // Divides two medians; it is not a median of per-round ratios.
  const first = (a, b) => r[`first${b}`] / r[`first${a}`];
  // The page fills these values from the later openings only, not from the first ones.
  const refresh = (a, b) => r[`refresh${b}`] / r[`refresh${a}`];
  // One-sided: 20 elements in the shorter chat allow up to 40 in the longer, and fewer always
  // pass.
  const same = (a, b) => r[`elements${b}`] <= Math.max(r[`elements${a}`], 1) * 1.5 + 10;
  // Every opening, the first of a run and the later one, at the chat's end.
  const atEnd = r.atEnd100 === 1 && r.atEnd10000 === 1 && r.atEnd100000 === 1;
  // Goals are judged on unrounded ratios, so 1.996 prints as 2.00 and is still ok. Times compare
  // neighbouring sizes, while both element checks start from 100 messages, so slow growth cannot
  // add up across the steps.
  return [
    `conversation benchmark, Chromium ${version}, 390 x 844, medians of ${r.rounds} rounds in ms, the sizes in turn, each round opening every store again`,
    '',
    "a chat's first opening in a run (the store just opened), to the first frame with messages:",
    `  100 messages ${r.first100.toFixed(1)} ms, 10,000 messages ${r.first10000.toFixed(1)} ms, 100,000 messages ${r.first100000.toFixed(1)} ms`,
    `  10,000 against 100: ratio ${first(100, 10000).toFixed(2)} (goal < 2) ${ok(first(100, 10000) < 2)}; 100,000 against 10,000: ratio ${first(10000, 100000).toFixed(2)} (goal < 2) ${ok(first(10000, 100000) < 2)}`,
    'a later opening in the same run, to the first frame with messages:',
    `  100 messages ${r.open100.toFixed(1)} ms, 10,000 messages ${r.open10000.toFixed(1)} ms, 100,000 messages ${r.open100000.toFixed(1)} ms`,
    `  10,000 against 100: ratio ${open(100, 10000).toFixed(2)} (goal < 2) ${ok(open(100, 10000) < 2)}; 100,000 against 10,000: ratio ${open(10000, 100000).toFixed(2)} (goal < 2) ${ok(open(10000, 100000) < 2)}`,
    `  every opening at the chat's last message ${ok(atEnd)}`,
    'message elements in the page at that frame:',
    `  ${r.elements100}, ${r.elements10000} and ${r.elements100000} (goal: independent of the length) ${ok(same(100, 10000) && same(100, 100000))}`,
    `  of which rows in the list: ${r.rows100}, ${r.rows10000} and ${r.rows100000}`,
    'a message stored while the conversation is open, to the frame that shows it:',
    `  100 messages ${r.refresh100.toFixed(1)} ms, 10,000 messages ${r.refresh10000.toFixed(1)} ms, 100,000 messages ${r.refresh100000.toFixed(1)} ms`,
    `  10,000 against 100: ratio ${refresh(100, 10000).toFixed(2)} (goal < 2) ${ok(refresh(100, 10000) < 2)}; 100,000 against 10,000: ratio ${refresh(10000, 100000).toFixed(2)} (goal < 2) ${ok(refresh(10000, 100000) < 2)}`,
  ].join('\n');
}
