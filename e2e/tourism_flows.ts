import type { Page } from 'playwright-core';
import { signedInPreferences, type AppPage, type Stack } from './harness';
import { startWith, top, type Locale, type Who } from './flows';
import { TOUR_REGISTERER } from '../server/seed/tourism';

// Steps the tourism flows share: the tab opened under a fixed position, and the place list read to its end.

export const DEVICE = { latitude: 35.6892, longitude: 51.389 };

export async function openTourism(stack: Stack, locale: Locale, who: Who = TOUR_REGISTERER, pageIndex = 0): Promise<AppPage> {
  const app = await startWith(stack, locale, signedInPreferences(who, locale, pageIndex));
  await app.context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
  await app.context.setGeolocation(DEVICE);
  await app.page.getByTestId('tab-tourists').click();
  await top(app.page).getByTestId('tourists-main').waitFor({ timeout: 30_000 });
  return app;
}

/** Scrolls the list to its end until no more rows are built; answers the ids of all rows. */
export async function allRowIds(page: Page): Promise<number[]> {
  const scroller = top(page).getByTestId('tour-scroll');
  const list = top(page).getByTestId('tour-place-row');
  // Rows are added a chunk at a time after the end comes into view: done once the count stands still a while.
  for (let i = 0, still = 0, count = -1; i < 200 && still < 4; i++) {
    const now = await list.count();
    still = now === count ? still + 1 : 0;
    count = now;
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  return list.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-place-id'))));
}
