/*
 * Checks in Chromium how the app starts and how it goes back: which language and direction a fresh
 * start takes, that a stored locale beats the browser's, and how back presses unwind the pages
 * down to the exit question. The flows share one stack, but each opens a page of its own and
 * closes it in `finally`. Where a flow needs a given state, restartWith swaps the stored
 * preferences and loads a path anew. The open pages are read from the `[data-route]` elements, in
 * document order with the lowest first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, type AppPage, type Stack } from './harness';
import { ALI, SARA } from '../server/seed/people';
import { stackForFlows } from './flows';

// Preferences as the app keeps them in local storage.
const pref = (v: string | boolean | number) => JSON.stringify(typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : { t: 'i', v });

/**
 * Restarts the app at `path` with `prefs` as its only stored state. Each value is written with a
 * type tag under a prefixed key: `{ locale: 'en_US' }` becomes `korvane.locale` holding
 * `{"t":"s","v":"en_US"}`.
 */
async function restartWith(app: AppPage, stack: Stack, path: string, prefs: Record<string, string | boolean | number>) {
  // The running start-up writes preferences too (its data migration); let it finish first.
  await app.page.locator('[data-route]').first().waitFor({ state: 'attached' });
  await app.page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(`korvane.${k}`, v);
    },
    Object.entries(prefs).map(([k, v]) => [k, pref(v)] as const),
  );
  await app.page.goto(new URL(path, stack.baseUrl).href);
}

const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route));
/**
 * Takes the first route whose inline `display` is not `none`, so it relies on covered pages being
 * hidden by inline style. With no such route it gives undefined.
 */
const visibleRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].find((e) => e.style.display !== 'none')?.dataset.route);

describe('foundation in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each([
    ['fa', 'rtl', 'fa', 'تأیید'],
    ['en', 'ltr', 'en', 'OK'],
  ] as const)('a fresh start in %s shows the first route, laid out %s', async (locale, dir, lang, ok) => {
    const app = await openPage(stack, { locale });
    try {
      // The first chunk draws the page before the app's routes exist: wait for the app's own.
      await app.page.locator('[data-route="initRout"]').getByRole('button', { name: ok, exact: true }).waitFor();
      expect(await routes(app.page)).toEqual(['initRout']);
      expect(await app.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, lang]);
      expect(await app.page.locator('[data-overlay]').count()).toBe(4);
      await screenshot(app.page, `foundation-first-${locale}`);
      expect(app.pageErrors).toEqual([]);
      expect((await stack.log()).filter((r) => r.path === 'upload/reportAppError')).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the chosen locale wins over the browser language and survives a reload', async () => {
    const app = await openPage(stack, { locale: 'fa' });
    try {
      // The browser asks for `fa` and the preference says `en_US`, so the English button and `ltr`
      // can only come from the stored value.
      await restartWith(app, stack, '/', { locale: 'en_US' });
      await app.page.locator('[data-route="initRout"]').getByRole('button', { name: 'OK', exact: true }).waitFor();
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('browser back pops pages, then asks the exit question (%s)', async (locale) => {
    const app = await openPage(stack, { locale });
    const { page } = app;
    try {
      // A stored login started by a profile link: the home feed opens that profile above itself.
      await restartWith(app, stack, `/profile/${ALI.pages.personal}`, {
        isNotFirstRunVersion300: true,
        isNotFirstRunVersion301: true,
        token: SARA.token,
        mobile: SARA.mobile.slice(3),
        mobileCountryCode: '+98',
      });
      await page.locator('[data-route="profile"]').waitFor({ state: 'attached' });
      expect(await routes(page)).toEqual(['allNotProductPosts', 'profile']);
      expect(await visibleRoute(page)).toBe('profile');

      await page.goBack();
      // The pop is not finished when goBack returns, so the route count must fall from two to one
      // before the visible route is read.
      await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
      expect(await visibleRoute(page)).toBe('allNotProductPosts');

      await page.goBack();
      const dialog = page.getByTestId('exit-dialog');
      await dialog.getByRole('button').first().waitFor();
      await page.waitForTimeout(300); // let the dialog finish fading in
      await screenshot(page, `foundation-exit-${locale}`);
      await dialog.getByRole('button', { name: locale === 'fa' ? 'خیر' : 'No' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await routes(page)).toEqual(['allNotProductPosts']);

      // Still inside the app: the next back press asks again; a second press dismisses the question.
      await page.goBack();
      await dialog.getByRole('button').first().waitFor();
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      // Two more presses only opened and dismissed the question; a press that left the app would
      // show here as another address.
      expect(page.url()).toContain(stack.baseUrl);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
