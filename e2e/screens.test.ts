import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type Stack } from './harness';
import { SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { chatListOf, coveredByMusicButton, lookPreferences, openChat, stackForFlows, startWith, withoutAppMessage, type Locale } from './flows';

// The first screens a new user meets, in both languages and brightnesses, as
// pictures to look at: test-results/screens/<screen>-<language>-<light|dark>.png
// (and the first-time page in the yellow colour, light).

const MARYAM_NATIONAL = '9120000003';

async function picture(page: Page, screen: string, locale: Locale, dark: boolean): Promise<void> {
  // Sheets, ripples and the raised swatch's shadow have finished moving.
  await screenshot(page, `${screen}-${locale}-${dark ? 'dark' : 'light'}`, { settle: 400 });
}

const musicButtonClear = (page: Page) => expect.poll(() => coveredByMusicButton(page), { timeout: 15_000 }).toEqual([]);

/** Signed out, nothing can play: the music button never comes, even once the browser has been idle. */
async function noMusicButton(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3_000 })));
  await page.waitForTimeout(500);
  expect(await page.getByTestId('music-player-overlay').count()).toBe(0);
}

/** The computed text colour of the element. */
const inkOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).color);

describe('the first screens in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { afterReset: withoutAppMessage });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it.each([false, true])(
      'first-time page, login code, chat list and conversation (dark %s)',
      async (dark) => {
        // The yellow swatch once more: its headings were the faintest.
        for (const color of dark ? [null] : [null, 'yellow']) {
          const first = await startWith(stack, locale, { ...lookPreferences(locale, dark), ...(color ? { themeColor: color } : {}) });
          try {
            await first.page.getByTestId('first-time').waitFor();
            await noMusicButton(first.page);
            await picture(first.page, color ? `first-time-${color}` : 'first-time', locale, dark);
            expect(first.pageErrors).toEqual([]);
          } finally {
            await first.close();
          }
        }

        const login = await startWith(stack, locale, { ...lookPreferences(locale, dark), mobile: MARYAM_NATIONAL, mobileCountryCode: '+98' });
        try {
          await login.page.getByTestId('login').waitFor();
          await login.page.getByRole('checkbox').check();
          await login.page.getByTestId('step-button').click();
          await login.page.getByTestId('code').waitFor();
          await noMusicButton(login.page);
          await picture(login.page, 'login-code', locale, dark);
          expect(login.pageErrors).toEqual([]);
        } finally {
          await login.close();
        }

        const sara = await chatListOf(stack, SARA, locale, 1, dark);
        try {
          const { page } = sara;
          await musicButtonClear(page);
          await picture(page, 'chat-list', locale, dark);
          // A Persian text after a Latin mention reads right to left, in the preview and in its bubble; counts in the layout's digits.
          const group = page.locator(`[data-testid="chat-row"][data-chat-id="${SEED_CONVERSATIONS.boutiqueGroup}"]`);
          expect(await group.getByTestId('chat-preview').getAttribute('dir')).toBe('rtl');
          expect(await group.getByTestId('unread-badge').textContent()).toBe(locale === 'fa' ? '۲' : '2');
          // The chats tab blinks for unread messages but never fades below where its icon stands out.
          const blinking = page.locator('.korvane-page:not([aria-hidden="true"])').getByTestId('tab-chats').locator('[data-blinking]');
          await blinking.waitFor({ timeout: 10_000 });
          for (let i = 0; i < 8; i++) {
            expect(Number(await blinking.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThanOrEqual(0.6);
            await page.waitForTimeout(110);
          }
          await openChat(page, SEED_CONVERSATIONS.boutiqueGroup);
          await musicButtonClear(page);
          await picture(page, 'conversation', locale, dark);
          expect(await page.getByTestId('message-text').filter({ hasText: '@sara_boutique' }).getAttribute('dir')).toBe('rtl');
          // The message text follows the brightness: light ink on the dark ground, dark ink on the light one.
          expect(await inkOf(page, 'message-text')).toBe(dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
          expect(sara.pageErrors).toEqual([]);
        } finally {
          await sara.close();
        }
      },
      120_000,
    );
  });
});
