// Formats the page's timings as the ratios the store is held to.
const goals = [
  { title: 'put 10,000 messages in one transaction', ours: 'putObx', theirs: 'putDexie', vs: 'Dexie bulkPut', max: 1.5 },
  { title: 'messages of one chat out of 100,000', ours: 'readObx', theirs: 'readDexie', vs: 'Dexie where().toArray()', max: 0.1 },
  { title: 'unread count, 100 chats x 1,000 messages', ours: 'countObx', theirs: 'countDexie', vs: 'Dexie where().filter().count()', max: 0.1 },
  { title: 'open a store of 100,000 messages', ours: 'openObx', theirs: 'openGetAll', vs: 'plain IndexedDB getAll', max: 2 },
];

export function report(result, verified, version) {
  const lines = [`objectbox benchmark, Chromium ${version}, medians in ms`, ''];
  for (const g of goals) {
    const ours = result[g.ours];
    const theirs = result[g.theirs];
    // Below 1 the object store is the faster one: 2 ms against 25 ms gives 0.08, which meets a
    // goal of 0.1.
    const ratio = ours / theirs;
    lines.push(`${g.title}:`, `  objectbox ${ours.toFixed(2)} ms, ${g.vs} ${theirs.toFixed(2)} ms, ratio ${ratio.toFixed(3)} (goal <= ${g.max}) ${ratio <= g.max ? 'ok' : 'FAIL'}`);
    // Only goals below 1 ask for a speed-up, so only they get this line, with the ratio turned
    // over: 0.08 reads as 12.5x, and the goal of 0.1 as 10x.
    if (g.max < 1) lines.push(`  objectbox is ${(theirs / ours).toFixed(1)}x faster (goal >= ${(1 / g.max).toFixed(0)}x)`);
    // Present only for measurements repeated until their median settled, here `readObx`; the
    // others have no such key and skip the line.
    const samples = result[`${g.ours}Samples`];
    if (samples !== undefined) {
      lines.push(`  objectbox: median of ${samples} samples, taken in rounds until it moved by under 2 % in two rounds${result[`${g.ours}Stable`] ? '' : ' (not settled)'}`);
    }
  }
  lines.push('', `rows and relations after a page reload: ${verified}`);
  return lines.join('\n');
}
