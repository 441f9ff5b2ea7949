// The fetch's cost per new message with 100,000 stored messages against 10,000.
export function report(result, _verified, version) {
  // Both inputs are medians already divided by the 500 messages, so equal costs give a ratio of
  // 1.00. With 0.020 ms and 0.028 ms it is 1.40 and passes; exactly 1.5 fails, because the test is
  // strict.
  const small = result.perMessage10000;
  const large = result.perMessage100000;
  const ratio = large / small;
  const goal = 1.5;
  return [
    `new messages benchmark, one poll answer of 500 new messages, Chromium ${version}, medians of 9 passes`,
    '',
    'merged into a store of 10,000 and of 100,000 messages (100 chats), written to disk, counted and announced:',
    `  10,000 stored: ${result.pass10000.toFixed(1)} ms a pass, ${small.toFixed(3)} ms a message`,
    `  100,000 stored: ${result.pass100000.toFixed(1)} ms a pass, ${large.toFixed(3)} ms a message`,
    `  ratio ${ratio.toFixed(2)} (goal < ${goal}) ${ratio < goal ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
