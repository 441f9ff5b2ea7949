import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LATER_RUN, openPage, screenshot, signedInPreferences, storePreferences, type Stack } from './harness';
import { MARYAM } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { FEED_VIEWER } from '../server/seed/home_feed';
import { confirmFirstTime, stackForFlows, tapInHomeTray, top } from './flows';

// The avatar question after a login comes once: moving on to the chat list
// and into a conversation does not bring it back, not even when one of the
// login's person-data answers arrives late.

type Locale = 'fa' | 'en';
const NOT_NOW: Record<Locale, string> = { fa: 'الان نه', en: 'Not now' };
const NATIONAL = MARYAM.mobile.slice(3);
/** Longer than the question's 10 s, so the late answer lands after it was answered. */
const LATE_MS = 12_000;

/** The page on top; covered pages stay in the document, hidden. */

/** Types the number key by key with a slip: a wrong last digit taken back, a missing digit put in the middle. */
async function typeNumber(page: Page, field: Locator): Promise<void> {
  await field.click();
  const missingAt = 4;
  await page.keyboard.type(`${NATIONAL.slice(0, missingAt)}${NATIONAL.slice(missingAt + 1)}9`);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Home');
  for (let i = 0; i < missingAt; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type(NATIONAL[missingAt]);
}

describe('profile completion after a login in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    'asks once; the chat list and a conversation 15 s on see no question (%s)',
    async (locale) => {
      const app = await openPage(stack, { locale });
      const { page } = app;
      try {
        // A later run of a new user: the app message is read, nobody is logged in.
        await storePreferences(page, { ...LATER_RUN, AppMessageLastID: 3, locale: locale === 'fa' ? 'fa_IR' : 'en_US' });
        await page.reload();
        await confirmFirstTime(page);
        await page.getByTestId('login').waitFor();
        await typeNumber(page, page.getByTestId('mobile'));
        await page.getByRole('checkbox').check();
        await page.getByTestId('step-button').click();
        await page.getByTestId('code').waitFor();
        expect((await stack.log()).find((r) => r.path === 'login/requestCode4')?.body).toMatchObject({ mobile: MARYAM.mobile });

        // A slow network: one of the login's two person-data answers comes 12 s late.
        await stack.fault({ path: 'login/getPersonData2', delayMs: LATE_MS, times: 1 });
        await page.getByTestId('code').click();
        // The backend runs in this process: the code it printed is read from its memory.
        await page.keyboard.type(stack.server.state.smsCodes.get(MARYAM.mobile)?.code ?? '');
        await page.getByTestId('step-button').click();
        await page.locator('[data-route="allNotProductPosts"]').waitFor();

        const dialog = page.getByTestId('avatar-dialog');
        await dialog.waitFor({ timeout: 20_000 });
        await dialog.getByRole('button', { name: NOT_NOW[locale] }).click();
        await dialog.waitFor({ state: 'detached' });

        await top(page).getByTestId('tab-chats').click();
        await page.locator(`[data-testid="chat-row"][data-chat-id="${SEED_CONVERSATIONS.boutiqueGroup}"]`).click();
        await page.getByTestId('one-chat').waitFor();
        const inConversation = Date.now();
        // The late answer has landed and handed the page off again meanwhile.
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'login/getPersonData2' && r.status === 200).length, { timeout: LATE_MS }).toBe(2);
        await page.waitForTimeout(15_000 - (Date.now() - inConversation));
        expect(await dialog.count()).toBe(0);
        expect(await page.getByTestId('one-chat').isVisible()).toBe(true);
        await screenshot(page, `profile-completion-conversation-${locale}`);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    90_000,
  );

  it.each(['fa', 'en'] as const)(
    'waits with the question while a story is watched, and asks once the viewer is closed (%s)',
    async (locale) => {
      // Golnaz's page has a province but no picture: the avatar question is due 10 s after the start.
      const golnaz = stack.server.state.pages.get(FEED_VIEWER.page);
      if (golnaz) stack.server.state.pages.update(golnaz.Id, { hazAvatar: false, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
      const app = await openPage(stack, { locale });
      const { page } = app;
      try {
        await storePreferences(page, signedInPreferences(FEED_VIEWER, locale));
        await page.reload();
        const started = Date.now();
        const dialog = page.getByTestId('avatar-dialog');
        const items = top(page).getByTestId('home-story-row').getByTestId('story-strip').locator('[data-testid="story-tray-item"][data-person-id]');
        await items.first().waitFor({ timeout: 20_000 });
        await tapInHomeTray(page, items.first());
        const viewer = page.getByTestId('story-viewer');
        await viewer.locator('[data-testid="story-slide"][data-slide="1"]').waitFor({ timeout: 20_000 });
        expect(await dialog.count(), 'the viewer opened after the question was due').toBe(0);
        // A finger held on the story keeps it (and the viewer) on screen past the question's time.
        await page.mouse.move(195, 420);
        await page.mouse.down();
        await page.waitForTimeout(Math.max(0, 13_000 - (Date.now() - started)));
        expect(await dialog.count()).toBe(0);
        await screenshot(page, `profile-completion-story-held-${locale}`);
        await page.mouse.up();
        await page.goBack();
        await viewer.waitFor({ state: 'detached', timeout: 10_000 });
        await dialog.waitFor({ timeout: 5_000 });
        await screenshot(page, `profile-completion-after-story-${locale}`);
        await dialog.getByRole('button', { name: NOT_NOW[locale] }).click();
        await dialog.waitFor({ state: 'detached' });
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    90_000,
  );
});
