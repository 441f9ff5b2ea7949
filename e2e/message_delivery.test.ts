import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { ALI, SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import type { LoggedRequest } from '../server/test_mode';
import { putOffCompletionQuestions, stackForFlows } from './flows';

// Messages out under faults: two people writing at once, sends queued while
// the network is gone or across a reload, an answer lost after the backend
// stored the message, a proxy's error page and a final refusal. Every text
// must reach the backend once, in the order it was written, and show.

type Who = { token: string; mobile: string };

const CHAT = SEED_CONVERSATIONS.boutiqueAli;
const SEND_PATH = 'message/newMessage';

/** Signed in on the page at `pageIndex` (Sara's boutique is her second page), with the conversation with Ali open. */
async function inConversation(stack: Stack, who: Who, pageIndex: number): Promise<AppPage> {
  const app = await openPage(stack, { locale: 'fa', path: '/' });
  await storePreferences(app.page, signedInPreferences(who, 'fa', pageIndex));
  // The pages have no avatar: the side task's completion question comes 10 s in, and is put off.
  await putOffCompletionQuestions(app.page);
  await app.page.reload();
  await openConversation(app.page);
  return app;
}

async function openConversation(page: Page): Promise<void> {
  // The chats tab comes first in the bottom bar.
  await page.locator('nav button').first().click();
  await page.locator(`[data-testid="chat-row"][data-chat-id="${CHAT}"]`).click({ timeout: 20_000 });
  await page.getByTestId('one-chat').waitFor();
  await page.getByTestId('stored-bubble').first().waitFor();
}

/** Types the text key by key into the composer and sends it. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').getByRole('textbox').click();
  await page.keyboard.type(text);
  await page.getByTestId('send').click();
  await expect.poll(() => page.getByTestId('composer').getByRole('textbox').inputValue()).toBe('');
}

/** The texts of the chat as the backend keeps them, in its order. */
function backendTexts(stack: Stack): string[] {
  return stack.server.state.messages.messagesOf(CHAT).map((m) => m.Message ?? '');
}

/** The texts of the conversation's stored rows, top to bottom. */
const shownTexts = async (page: Page) => (await page.getByTestId('stored-bubble').getByTestId('message-text').allInnerTexts()).map((t) => t.trim());

const sendsOf = async (stack: Stack, text: string): Promise<LoggedRequest[]> => (await stack.log()).filter((r) => r.path === SEND_PATH && JSON.stringify(r.body).includes(JSON.stringify(text)));

/** Only these, each once, in this order, among what the backend keeps. */
const arrivedInOrder = (stack: Stack, texts: readonly string[]) => backendTexts(stack).filter((t) => texts.includes(t));

describe('messages out under faults, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it('two people sending 12 texts each at the same time see all 24, in one order, in their open conversations', async () => {
    const sara = await inConversation(stack, SARA, 1);
    const ali = await inConversation(stack, ALI, 0);
    try {
      const texts = { sara: Array.from({ length: 12 }, (_, i) => `sara ${i + 1}`), ali: Array.from({ length: 12 }, (_, i) => `ali ${i + 1}`) };
      await Promise.all([
        (async () => {
          for (const t of texts.sara) await send(sara.page, t);
        })(),
        (async () => {
          for (const t of texts.ali) await send(ali.page, t);
        })(),
      ]);
      const all = [...texts.sara, ...texts.ali];
      await expect.poll(() => arrivedInOrder(stack, all).length, { timeout: 20_000 }).toBe(24);
      const order = arrivedInOrder(stack, all);
      // Each side's texts reached the backend in the order they were written.
      expect(order.filter((t) => t.startsWith('sara'))).toEqual(texts.sara);
      expect(order.filter((t) => t.startsWith('ali'))).toEqual(texts.ali);
      // Both open conversations show all 24 in the backend's order, the peer's included (within one poll).
      for (const app of [sara, ali]) {
        await expect.poll(async () => (await shownTexts(app.page)).filter((t) => all.includes(t)), { timeout: 15_000 }).toEqual(order);
      }
      await screenshot(sara.page, 'delivery-two-writers');
      expect([...sara.pageErrors, ...ali.pageErrors]).toEqual([]);
    } finally {
      await Promise.all([sara.close(), ali.close()]);
    }
  }, 150_000);

  it('40 texts written offline arrive once each, in order, once the network is back', async () => {
    const sara = await inConversation(stack, SARA, 1);
    try {
      const s = sara.page;
      // Offline, the polls' and the sends' requests fail; nothing else may
      // (but the icon, which the browser fetches again when it likes).
      sara.allow(
        { console: /Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/api\/(message\/(getNewMessages230|newMessage)|data\/getHeartByAccountId230)\// },
        { path: 'favicon.svg' },
      );
      await sara.context.setOffline(true);
      const texts = Array.from({ length: 40 }, (_, i) => `offline ${i + 1}`);
      for (const t of texts.slice(0, 39)) await send(s, t);
      // The last one mended as it is typed: a Backspace, and a letter put in before the rest.
      await s.getByTestId('composer').getByRole('textbox').click();
      await s.keyboard.type('ffline 40x');
      await s.keyboard.press('Backspace');
      await s.keyboard.press('Home');
      await s.keyboard.type('o');
      await s.getByTestId('send').click();
      await expect.poll(() => s.getByTestId('pending-bubble').count()).toBe(40);
      expect(await sendsOf(stack, 'offline 1')).toEqual([]);

      await sara.context.setOffline(false);
      await expect.poll(() => arrivedInOrder(stack, texts), { timeout: 30_000 }).toEqual(texts);
      // Once each: no text was stored twice.
      expect(backendTexts(stack).filter((t) => t.startsWith('offline '))).toEqual(texts);
      await expect.poll(async () => (await shownTexts(s)).filter((t) => texts.includes(t)), { timeout: 10_000 }).toEqual(texts);
      await expect.poll(() => s.getByTestId('pending-bubble').count()).toBe(0);
      expect(sara.pageErrors).toEqual([]);
    } finally {
      await sara.close();
    }
  }, 150_000);

  it('5 texts queued before a reload go out by themselves after it, in order', async () => {
    const sara = await inConversation(stack, SARA, 1);
    try {
      const s = sara.page;
      // Sends never reach the backend until the route is let go.
      sara.allow({ console: /Failed to load resource: net::ERR_CONNECTION_REFUSED \(http:\/\/127\.0\.0\.1:\d+\/api\/message\/newMessage\// });
      await s.route(`**/api/${SEND_PATH}/`, (route) => route.abort('connectionrefused'));
      const texts = Array.from({ length: 5 }, (_, i) => `queued ${i + 1}`);
      for (const t of texts) await send(s, t);
      await expect.poll(() => s.getByTestId('pending-bubble').count()).toBe(5);
      await s.reload();
      await s.locator('[data-route]').first().waitFor({ state: 'attached' });
      // Let the app's start-up resume them; nothing here opens the conversation or the transfers page.
      await s.waitForTimeout(1500);
      expect(await sendsOf(stack, 'queued 1')).toEqual([]);
      await s.unroute(`**/api/${SEND_PATH}/`);
      await expect.poll(() => arrivedInOrder(stack, texts), { timeout: 20_000 }).toEqual(texts);
      expect(backendTexts(stack).filter((t) => t.startsWith('queued '))).toEqual(texts);
      expect(sara.pageErrors).toEqual([]);
    } finally {
      await sara.close();
    }
  }, 120_000);

  it('a lost answer stores the message once, a proxy page is tried again, and a refusal shows as failed and is never sent again', async () => {
    const sara = await inConversation(stack, SARA, 1);
    try {
      const s = sara.page;
      // The cut answer, the two proxy pages and the refusal are this flow's own doing.
      sara.allow({ path: SEND_PATH, status: 502 }, { path: SEND_PATH, status: 400 }, { console: /Failed to load resource: net::ERR_\w+ \(http:\/\/127\.0\.0\.1:\d+\/api\/message\/newMessage\// });
      // The backend stores the message, then the connection goes before the answer.
      await stack.fault({ path: SEND_PATH, after: true, times: 1 });
      await send(s, 'answer lost');
      await expect.poll(async () => (await sendsOf(stack, 'answer lost')).length, { timeout: 10_000 }).toBe(2);
      await s.getByTestId('stored-bubble').filter({ hasText: 'answer lost' }).waitFor();
      const tries = await sendsOf(stack, 'answer lost');
      expect(tries[0].headers['idempotency-key']).toMatch(/^[\x21-\x7e]{1,200}$/);
      expect(tries[1].headers['idempotency-key']).toBe(tries[0].headers['idempotency-key']);
      expect(backendTexts(stack).filter((t) => t === 'answer lost')).toHaveLength(1);
      expect((await shownTexts(s)).filter((t) => t === 'answer lost')).toHaveLength(1);

      // A proxy's page that mentions "Bad Request" is no refusal: the message stays and goes out.
      await stack.fault({ path: SEND_PATH, status: 502, body: '<html><body><h1>502</h1><p>Bad Request from upstream</p></body></html>', times: 2 });
      await send(s, 'through the proxy');
      await s.getByTestId('stored-bubble').filter({ hasText: 'through the proxy' }).waitFor({ timeout: 10_000 });
      expect((await sendsOf(stack, 'through the proxy')).map((r) => r.status)).toEqual([502, 502, 200]);

      // The backend's refusal itself: failed, with its reason, kept, and never sent again.
      await stack.fault({ path: SEND_PATH, status: 400, body: 'Bad Request', times: 1 });
      await send(s, 'refused');
      const failed = s.getByTestId('pending-bubble').filter({ hasText: 'refused' });
      await failed.getByTestId('send-failed-reason').filter({ hasText: 'ارسال نشد: Bad Request' }).waitFor({ timeout: 5_000 });
      await screenshot(s, 'delivery-refused');
      await s.reload();
      await openConversation(s);
      await failed.getByTestId('send-failed').waitFor();
      await s.waitForTimeout(2000);
      expect((await sendsOf(stack, 'refused')).map((r) => r.status)).toEqual([400]);
      await failed.getByTestId('delete-failed').click();
      await failed.waitFor({ state: 'detached' });
      expect(backendTexts(stack)).not.toContain('refused');
      expect(sara.pageErrors).toEqual([]);
    } finally {
      await sara.close();
    }
  }, 120_000);
});
