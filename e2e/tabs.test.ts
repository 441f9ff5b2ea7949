/*
 * Checks with two pages of one browser context that messages and links behave as in a single app.
 * The first test sends by turns from both tabs and compares three views of the same texts: the
 * backend's stored messages, the bubbles in each tab and the logged request bodies. The second
 * opens a different profile link in each tab and looks in the request log for the second one. The
 * stack is handed over by stackForFlows, and each test opens its own app and closes it in
 * `finally`, even after a failed check.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { ALI, SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { openChat, openChatList, putOffCompletionQuestions, stackForFlows, startWith, top } from './flows';
import { typeLikeUser } from './typing';

// Two tabs of one browser are one app: what either stores shows in both, a
// send is made once whichever tab it was written in, and a link opened in a
// new tab opens its page there.

const CHAT = SEED_CONVERSATIONS.boutiqueAli;
const SEND_PATH = 'message/newMessage';

/** Sara on her boutique page in a first tab. */
async function firstTab(stack: Stack): Promise<AppPage> {
  return startWith(stack, 'fa', signedInPreferences(SARA, 'fa', 1));
}

/** Another tab of the same browser at `path`. */
async function secondTab(app: AppPage, stack: Stack, path = '/'): Promise<Page> {
  // A page of the same context shares cookies and storage with the first tab, which makes it a
  // second tab rather than a second user.
  const page = await app.context.newPage();
  await putOffCompletionQuestions(page);
  await page.goto(new URL(path, stack.baseUrl).href, { waitUntil: 'load' });
  return page;
}

async function openConversation(page: Page): Promise<void> {
  await openChatList(page);
  await openChat(page, CHAT);
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('composer').getByRole('textbox');
  await typeLikeUser(page, field, text);
  await page.getByTestId('send').click();
  // An emptied field shows that the composer took the text. Without this wait, the next text could
  // be typed behind the one still standing there.
  await expect.poll(() => field.inputValue()).toBe('');
}

/**
 * Reads stored bubbles only, in page order, with the white space around each text removed.
 */
const shownTexts = async (page: Page) => (await page.getByTestId('stored-bubble').getByTestId('message-text').allInnerTexts()).map((t) => t.trim());
/**
 * A message without text becomes an empty string, so the list keeps one entry per message.
 */
const backendTexts = (stack: Stack) => stack.server.state.messages.messagesOf(CHAT).map((m) => m.Message ?? '');
const sentBodies = async (stack: Stack) => (await stack.log()).filter((r) => r.path === SEND_PATH).map((r) => JSON.stringify(r.body));

describe('tabs of one browser, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it('each of two tabs shows every text sent from either within 2 s, and the backend gets each once', async () => {
    const app = await firstTab(stack);
    try {
      const one = app.page;
      const two = await secondTab(app, stack);
      await openConversation(one);
      await openConversation(two);
      const texts: string[] = [];
      // The tabs take turns, so each one is tested both as the sender and as the one that has to
      // catch up.
      for (const [page, text] of [
        [one, 'از برگه اول'],
        [two, 'از برگه دوم'],
        [one, 'first again'],
        [two, 'second again'],
      ] as const) {
        await send(page, text);
        texts.push(text);
        // The filter drops messages that were in the conversation already. What remains must equal
        // the list in order and number, so a text stored twice fails here as well.
        await expect.poll(() => backendTexts(stack).filter((t) => texts.includes(t)), { timeout: 15_000 }).toEqual(texts);
        for (const p of [one, two]) {
          // The two seconds start once the backend holds the text, so a slow send is not counted
          // against the display.
          await expect.poll(async () => (await shownTexts(p)).filter((t) => texts.includes(t)), { timeout: 2_000 }).toEqual(texts);
        }
      }
      // Once each, with exactly the text typed.
      const bodies = await sentBodies(stack);
      // The quoted form is searched for, so a text matches only as a whole JSON string and not as
      // part of a longer one.
      for (const text of texts) expect(bodies.filter((b) => b.includes(JSON.stringify(text)))).toHaveLength(1);
      expect(backendTexts(stack).filter((t) => texts.includes(t))).toEqual(texts);
      await screenshot(two, 'tabs-second-tab');
    } finally {
      await app.close();
    }
  }, 120_000);

  it('a profile link opened in a second tab opens that profile', async () => {
    const app = await firstTab(stack);
    try {
      await app.page.goto(new URL(`/profile/${ALI.pages.personal}`, stack.baseUrl).href);
      await top(app.page).getByTestId('profile-body').waitFor({ timeout: 30_000 });
      const two = await secondTab(app, stack, `/profile/${ALI.pages.shop}`);
      const view = top(two);
      await view.getByTestId('profile-body').waitFor({ timeout: 30_000 });
      // The second tab asked for the page of its own link.
      const asked = (await stack.log()).filter((r) => r.path === 'data/getProfileData').map((r) => (r.body as { pId?: number }).pId);
      // The log also holds what the first tab asked for, so the check is for presence and not for
      // the whole list.
      expect(asked).toContain(ALI.pages.shop);
      await screenshot(two, 'tabs-deep-link');
    } finally {
      await app.close();
    }
  }, 90_000);
});
