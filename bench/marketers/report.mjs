/*
 * Turns the record of the marketers benchmark into a text with a verdict beside each goal. Times
 * are judged by the ratio of the large case to the small one, so the speed of the machine largely
 * cancels out, while row counts are judged against a limit taken from the small case. A missed
 * goal only puts FAIL in the text; nothing is thrown.
 */
import { wholeLists } from '../list_report.mjs';

// The sun marketer's page with 5,000 members against 50, and the sub-network tree with 2,000 open members against 20.
export function report(r, _verified, version) {
  const check = (ok) => (ok ? 'ok' : 'FAIL');
  // With 20 rows in the small case, up to 35 pass in the large one.
  const sameRows = (small, large) => large <= Math.max(small, 1) * 1.5 + 5;
  const sunRatio = r.sunOpen5000 / r.sunOpen50;
  const treeRatio = r.treeOpen2000 / r.treeOpen20;
  const toggleRatio = r.treeToggle2000 / r.treeToggle20;
  // The tree's visible nodes must match exactly, since a tree only partly open would make its
  // ratios look better than they are.
  return [
    `marketers benchmark, Chromium ${version}, 390 x 844 (medians of ${r.runs} runs each)`,
    '',
    'the sun marketer page, from the answer to the first frame with member rows:',
    `  50 members ${r.sunOpen50.toFixed(1)} ms, 5,000 members ${r.sunOpen5000.toFixed(1)} ms, ratio ${sunRatio.toFixed(2)} (goal < 2) ${check(sunRatio < 2)}`,
    `  rows in the page: ${r.sunRows50} and ${r.sunRows5000} (goal: independent of the count) ${check(sameRows(r.sunRows50, r.sunRows5000))}`,
    wholeLists(r, 50, 5000, 'member rows'),
    `the sub-network tree, every member open (${r.treeVisible20} and ${r.treeVisible2000} visible nodes; goal: 20 and 2,000) ${check(r.treeVisible20 === 20 && r.treeVisible2000 === 2000)}:`,
    `  first frame with rows: ${r.treeOpen20.toFixed(1)} ms and ${r.treeOpen2000.toFixed(1)} ms, ratio ${treeRatio.toFixed(2)} (goal < 2) ${check(treeRatio < 2)}`,
    `  one press on a node's icon: ${r.treeToggle20.toFixed(1)} ms and ${r.treeToggle2000.toFixed(1)} ms, ratio ${toggleRatio.toFixed(2)} (goal < 2) ${check(toggleRatio < 2)}`,
    `  rows in the page: ${r.treeRows20} and ${r.treeRows2000} (goal: independent of the count) ${check(sameRows(r.treeRows20, r.treeRows2000))}`,
  ].join('\n');
}
