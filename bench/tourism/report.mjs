// The tourism tab's place list, posts grid and place picker at two sizes each.
export function report(r, _verified, version) {
  // Ten times the places may cost less than twice the time. The unrounded ratio is judged, so
  // 1.996 prints as 2.00 and still passes.
  const listRatio = r.list300 / r.list30;
  // Same limit for a hundredfold step in kept places: 9 ms against 6 ms gives 1.50 and passes.
  const frameRatio = r.frame5000 / r.frame50;
  // The small grid must show exactly its 20 posts. The large one may hold 20 to 70 cells: four
  // times 20 would allow 80, so the cap of 70 decides.
  const cellsSame = r.cells20 === 20 && r.cells2000 >= 20 && r.cells2000 <= r.cells20 * 4 && r.cells2000 <= 70;
  // Each drag ends in one ask for the places in view; none means the map never moved.
  const asked = [r.drag3000_50, r.drag300_50, r.drag3000_5000, r.drag300_5000].every((n) => n > 0);
  // Only drags over the same number of places are compared, so 1 and 1 beside 2 and 2 passes.
  // Without the first condition four zeros would pass as equal.
  const dragSame = asked && r.drag3000_5000 === r.drag300_5000 && r.drag3000_50 === r.drag300_50;
  return [
    `tourism benchmark, Chromium ${version}, 390 x 844, medians of ${r.rounds} openings`,
    '',
    'the place list: posts requests at opening and time to the first rows',
    `  30 places: ${r.listRequests30} requests, ${r.list30.toFixed(1)} ms; 300 places: ${r.listRequests300} requests, ${r.list300.toFixed(1)} ms`,
    `  requests asked only for rows in view (goal: not one per place, and some) ${r.listRequests300 < 300 && r.listRequests30 > 0 && r.listRequests300 > 0 ? 'ok' : 'FAIL'}`,
    `  time ratio ${listRatio.toFixed(2)} (goal < 2) ${listRatio < 2 ? 'ok' : 'FAIL'}`,
    '',
    'the posts grid: cells in the page after opening',
    `  20 posts: ${r.cells20} cells; 2,000 posts: ${r.cells2000} cells (goal: independent of the count) ${cellsSame ? 'ok' : 'FAIL'}`,
    '',
    'the place picker: median frame time of a 3 s pan, and place requests of a 3 s and a 0.3 s drag',
    `  50 kept places: ${r.frame50.toFixed(1)} ms a frame, ${r.drag3000_50} and ${r.drag300_50} requests`,
    `  5,000 kept places: ${r.frame5000.toFixed(1)} ms a frame, ${r.drag3000_5000} and ${r.drag300_5000} requests`,
    `  frame time ratio ${frameRatio.toFixed(2)} (goal < 2) ${frameRatio < 2 ? 'ok' : 'FAIL'}`,
    `  requests independent of the drag's length, one or more each ${dragSame ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
