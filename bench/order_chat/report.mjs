// The order chat over 5,000 messages against 50, and a list fetch into a cache of 50,000 against 5,000.
export function report(result, _verified, version) {
  // The conversation is a hundred times longer and the cache ten times fuller, yet each must stay
  // under twice the time: 30 ms against 20 ms gives 1.50 and passes, exactly 2 fails.
  const open = result.open5000 / result.open50;
  const fetch = result.fetch50000 / result.fetch5000;
  // The values are the highest of any round, so a single round that mounts two bubbles fails the
  // goal; so does 0, when no round mounted one.
  const onePerPoll = result.poll50 === 1 && result.poll5000 === 1;
  return [
    `order chat benchmark, Chromium ${version}, 390 x 844, medians of ${result.rounds} rounds in ms`,
    '',
    'opening the order chat to the first frame with messages:',
    `  50 messages ${result.open50.toFixed(1)} ms, 5,000 messages ${result.open5000.toFixed(1)} ms, ratio ${open.toFixed(2)} (goal < 2) ${open < 2 ? 'ok' : 'FAIL'}`,
    `  bubbles in the page at that frame: ${result.drawn50} and ${result.drawn5000}`,
    'bubbles mounted by a poll that brings one message (most of any round):',
    `  50 messages ${result.poll50}, 5,000 messages ${result.poll5000} (goal 1) ${onePerPoll ? 'ok' : 'FAIL'}`,
    'a list fetch of 20 new messages, merged and stored, into the order-message cache:',
    `  5,000 cached ${result.fetch5000.toFixed(1)} ms, 50,000 cached ${result.fetch50000.toFixed(1)} ms, ratio ${fetch.toFixed(2)} (goal < 2) ${fetch < 2 ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
