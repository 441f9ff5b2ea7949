import { gridReport } from '../post_grid_report.mjs';

// The own page with 1,000 loaded posts against 100: opening, switching a tab, and the thumbnails in the page.
export function report(result, _verified, version) {
  return gridReport(result, version, 'own page', 'the video tab');
}
