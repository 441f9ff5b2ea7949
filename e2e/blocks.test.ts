import { describe, expect, it } from 'vitest';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { closeByEscape, completePages, stackForFlows, startWith, top, type Locale } from './flows';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { PROFILE_OWNER, PROFILE_VIEWER } from '../server/seed/profile_pages';

// Kaveh's personal page (1062) has blocked Bita (1051). Bita, on his page,
// tries to follow him and to write to him: the backend answers both "Blocked".

const KAVEH = PROFILE_OWNER.pages.personal;
const BITA = PROFILE_VIEWER.page;
const BLOCKED_TEXT = { fa: 'مسدود شده', en: 'Blocked' } as const;
const T = { fa: faIR, en: enUS } as const;

/** Kaveh blocks Bita as the app does it, through the api with his login. */
async function kavehBlocksBita(stack: Stack): Promise<void> {
  const answer = await fetch(`${stack.baseUrl}/api/upload/blockPerson/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: PROFILE_OWNER.token, mobile: PROFILE_OWNER.mobile },
    body: JSON.stringify({ myId: KAVEH, pId: BITA, maxPostId: null, info: null }),
  });
  expect(answer.status).toBe(200);
}

describe('a blocked page in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale: Locale) => {
    it('its follow is refused and the follow button comes back; its message shows "Blocked" on the bubble and is not sent again', async () => {
      await kavehBlocksBita(stack);
      completePages(stack, [BITA]);
      const app = await startWith(stack, locale, signedInPreferences(PROFILE_VIEWER, locale));
      const { page } = app;
      try {
        app.allow({ path: 'follow/followRequest', status: 403 }, { path: 'message/newMessage', status: 403 });
        await page.goto(new URL(`/profile/${KAVEH}`, stack.baseUrl).href);
        const view = top(page);
        await view.getByTestId('profile-body').waitFor({ timeout: 30_000 });

        await view.getByTestId('profile-follow-button').click();
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'follow/followRequest').map((r) => r.status)).toEqual([403]);
        // A refused follow puts the button back, so it shows what the backend holds, and says why.
        const told = page.getByTestId('bottom-sheet');
        await told.getByText(T[locale].followBlocked).waitFor();
        await screenshot(page, `blocked-follow-${locale}`);
        await closeByEscape(page, told);
        await view.getByTestId('profile-follow-button').waitFor();
        expect(await view.getByTestId('profile-unfollow-button').count()).toBe(0);
        expect(stack.server.state.follows.isFollowing(BITA, KAVEH)).toBe(false);

        await view.getByTestId('profile-message').click();
        const chat = top(page).getByTestId('one-chat');
        await chat.waitFor();
        await chat.getByTestId('composer').getByRole('textbox').click();
        await page.keyboard.type('Hi Kavex');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('h');
        await page.keyboard.press('Home');
        await page.keyboard.type('Oh, ');
        await chat.getByTestId('send').click();

        const bubble = chat.getByTestId('pending-bubble').filter({ hasText: 'Oh, Hi Kaveh' });
        await expect.poll(() => bubble.getByTestId('refusal').innerText(), { timeout: 10_000 }).toBe(BLOCKED_TEXT[locale]);
        // The label sits under the text, never over it.
        const [text, label] = await Promise.all([bubble.getByText('Oh, Hi Kaveh').first().boundingBox(), bubble.getByTestId('refusal').boundingBox()]);
        expect(label!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
        await screenshot(page, `blocked-message-${locale}`);
        const sends = async () => (await stack.log()).filter((r) => r.path === 'message/newMessage');
        const first = (await sends())[0];
        expect(JSON.stringify(first.body)).toContain('"Message":"Oh, Hi Kaveh"');
        // The refusal is final: nothing is tried again, and the backend opened no chat.
        await page.waitForTimeout(2000);
        expect((await sends()).map((r) => r.status)).toEqual([403]);
        expect(stack.server.state.messages.privateChat(BITA, KAVEH)).toBeNull();
      } finally {
        await app.close();
      }
    }, 120_000);
  });
});
