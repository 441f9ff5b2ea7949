import { gridReport } from '../post_grid_report.mjs';

// Another account's page with 1,000 loaded posts against 100: opening, switching a filter, and the thumbnails in the page.
export function report(result, _verified, version) {
  return gridReport(result, version, 'profile', 'the video filter');
}
