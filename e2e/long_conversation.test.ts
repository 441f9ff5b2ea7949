import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { screenshot, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { REZA } from '../server/seed/people';
import { LONG_CHAT_SIZE, SEED_CONVERSATIONS } from '../server/seed/conversations';
import { confirmFirstTime, listEnd, logInByCode, lookPreferences, openChat, openChatList, stackForFlows, startWith, withoutAppMessage } from './flows';

// The 10,000-message conversation, opened for the first time right after a
// login: it opens at its true end, and stays there while the space the list
// gets changes under it.

/** The id of the long conversation's newest message. */
const NEWEST = 10_001 + LONG_CHAT_SIZE - 1;

/** The newest message is drawn fully above the composer, and the list cannot scroll further down. */
async function expectAtEnd(page: Page): Promise<void> {
  const end = await listEnd(page);
  expect(end.lastMessageId).toBe(NEWEST);
  expect(end.belowComposer).toBeLessThanOrEqual(0);
  expect(end.scrollLeft).toBeLessThanOrEqual(1);
}

describe('the long conversation in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { afterReset: withoutAppMessage });

  it.each(['fa', 'en'] as const)(
    'opens at its end after a login and keeps it in sight (%s)',
    async (locale) => {
      const app = await startWith(stack, locale, { ...lookPreferences(locale, false), mobileCountryCode: '+98' });
      const { page } = app;
      try {
        await confirmFirstTime(page);
        await page.getByTestId('login').waitFor();
        await logInByCode(stack, page, REZA.mobile.slice(3));
        await openChatList(page);
        // The seen marks of thousands of messages go out a few at a time (the app keeps at most 6 out).
        let seenOut = 0;
        let mostSeenOut = 0;
        const isSeen = (r: Request) => new URL(r.url()).pathname.endsWith('/message/seenMessage/');
        page.on('request', (r) => {
          if (isSeen(r)) mostSeenOut = Math.max(mostSeenOut, ++seenOut);
        });
        const ended = (r: Request) => void (isSeen(r) && seenOut--);
        page.on('requestfinished', ended);
        page.on('requestfailed', ended);
        await openChat(page, SEED_CONVERSATIONS.rezaNeda);
        await expectAtEnd(page);
        // Still there once every row on screen has been measured and the seen marks have gone out.
        await page.waitForTimeout(1500);
        await expectAtEnd(page);

        // A composer grown by three lines takes its room from the list, not from the last message.
        const composer = page.getByTestId('composer').getByRole('textbox');
        await composer.click();
        await page.keyboard.type('one\ntwo\nthree');
        expect(await composer.inputValue()).toBe('one\ntwo\nthree');
        await expect.poll(async () => (await listEnd(page)).belowComposer).toBeLessThanOrEqual(0);
        await expectAtEnd(page);

        // A soft keyboard shortens the window; the end stays in sight, and again when it goes.
        await page.setViewportSize({ width: 390, height: 520 });
        await expect.poll(async () => (await listEnd(page)).scrollLeft).toBeLessThanOrEqual(1);
        await expectAtEnd(page);
        await page.setViewportSize({ width: 390, height: 844 });
        await expect.poll(async () => (await listEnd(page)).scrollLeft).toBeLessThanOrEqual(1);
        await expectAtEnd(page);

        // Scrolled up by hand, the list stays where the reader put it.
        await page.mouse.move(195, 300);
        await page.mouse.wheel(0, -4000);
        await expect.poll(async () => (await listEnd(page)).scrollLeft).toBeGreaterThan(1000);
        await composer.click();
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        expect(await composer.inputValue()).toBe('');
        await page.waitForTimeout(500);
        expect((await listEnd(page)).scrollLeft).toBeGreaterThan(1000);

        // One's own message, sent from up there, brings the list down to it.
        const sent = locale === 'fa' ? 'رسیدم، کجایی؟' : 'Here now, where are you?';
        await typeLikeUser(page, composer, sent);
        await page.getByTestId('send').click();
        const mine = page.getByTestId('stored-bubble').filter({ hasText: sent });
        await mine.waitFor({ timeout: 15_000 });
        await expect.poll(async () => (await listEnd(page)).scrollLeft, { timeout: 10_000 }).toBeLessThanOrEqual(1);
        expect(await mine.evaluate((el) => el.getBoundingClientRect().bottom <= document.querySelector('[data-testid="composer"]')!.getBoundingClientRect().top)).toBe(true);
        await screenshot(page, `long-conversation-sent-from-above-${locale}`);
        const bodies = (await stack.log()).filter((r) => r.path === 'message/newMessage').map((r) => (r.body as { chats: { messages: { Message: string }[] }[] }).chats[0].messages[0].Message);
        expect(bodies).toEqual([sent]);
        const seenMarks = (await stack.log()).filter((r) => r.path === 'message/seenMessage').length;
        expect(seenMarks).toBeGreaterThan(100);
        expect(mostSeenOut).toBeLessThanOrEqual(6);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    120_000,
  );
});
