// The counters' cost at 10,000 messages per chat against 1,000, over 100 chats.
export function report(result, _verified, version) {
  const line = (what, key, goal) => {
    const small = result[`${key}1000`];
    const large = result[`${key}10000`];
    const ratio = large / small;
    const verdict = goal === null ? '(no goal: reads every message once)' : `(goal < ${goal}) ${ratio < goal ? 'ok' : 'FAIL'}`;
    return [`${what}:`, `  1,000 per chat ${small.toFixed(3)} ms, 10,000 per chat ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)} ${verdict}`];
  };
  return [
    `unread counters benchmark, 100 chats, Chromium ${version}, medians in ms`,
    '',
    ...line('first count over a store that keeps no counts yet (once per store: an older version\'s)', 'first', null),
    ...line('first count of a run (the store opened again), from the counts the store keeps with the chats', 'run', 1.5),
    ...line('what a rebuild of the bottom bar and the chat list reads (six counters)', 'reads', 1.5),
    ...line('recount after a reset (new page, news from the poll), from the kept per-chat counts', 'recount', 1.5),
  ].join('\n');
}
