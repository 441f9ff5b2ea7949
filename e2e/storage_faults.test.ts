/*
 * Breaks the device under a running app, first its storage and then its network, and follows one
 * chat message through each fault. The storage fault is a patched IndexedDB `put`, installed
 * before the app starts and switched by a flag on `window`; the network fault is the browser
 * context going offline. Both tests open the same seeded chat, type and send, read the message's
 * state from the bubbles and the composer, then lift the fault and count in the server's log how
 * often the text arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { openChat, openChatList, stackForFlows, startWith, type Locale } from './flows';
import { typeLikeUser } from './typing';

// Nothing a user did is lost to a fault of the device: a send the storage
// refuses is told, kept in the composer and sent once when storage works.

const T = { fa: faIR, en: enUS } as const;
const CHAT = SEED_CONVERSATIONS.boutiqueAli;
const SEND_PATH = 'message/newMessage';

/** Every segment write of the app's store throws as a full disk does while `window.fullDisk` is set. */
function fillableDisk(): void {
  // The function is handed to the page as source text, so it can use nothing from this module; the
  // original `put` is kept in its own closure.
  const put = IDBObjectStore.prototype.put;
  // A plain `function`, not an arrow, because `this` has to be the store being written: its name
  // decides whether the write fails.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    // The flag is read on each call, so a test can fill and empty the disk without a reload. Other
    // stores keep working.
    if ((window as { fullDisk?: boolean }).fullDisk && this.name === 'segments') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

const setDiskFull = (page: Page, full: boolean) => page.evaluate((f) => ((window as { fullDisk?: boolean }).fullDisk = f), full);
/**
 * The text is searched for in its JSON form, quotes included, so it matches a whole string value:
 * a longer message that merely contains the text is not counted.
 */
const sendsOf = async (stack: Stack, text: string) => (await stack.log()).filter((r) => r.path === SEND_PATH && JSON.stringify(r.body).includes(JSON.stringify(text)));

describe('device storage faults, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    '%s: a send the full storage refuses is told, kept in the composer, and sent once when storage works again',
    async (locale: Locale) => {
      // The patch goes in before the app's own code runs, while the flag is still unset, so
      // start-up writes succeed normally.
      const app = await startWith(stack, locale, signedInPreferences(SARA, locale, 1), { beforeStart: async (page) => void (await page.addInitScript(fillableDisk)) });
      const { page } = app;
      try {
        app.allow({ console: /objectbox: a write transaction could not be persisted/ });
        await openChatList(page);
        await openChat(page, CHAT);
        const field = page.getByTestId('composer').getByRole('textbox');
        const text = locale === 'fa' ? 'پیام در حافظه پر' : 'sent on a full disk';

        // Filled only once the chat is open, so that the send is what meets the fault, not the
        // loading of the conversation.
        await setDiskFull(page, true);
        await typeLikeUser(page, field, text);
        await page.getByTestId('send').click();
        const notice = page.getByTestId('message-not-stored');
        await notice.waitFor();
        expect(await notice.innerText()).toContain(T[locale].messageNotStored);
        expect(await field.inputValue()).toBe(text);
        // No bubble may appear for a message that was not stored, or the chat would show it as
        // queued while the composer still holds it.
        expect(await page.getByTestId('pending-bubble').count()).toBe(0);
        await screenshot(page, `storage-full-send-${locale}`);
        expect(await sendsOf(stack, text)).toEqual([]);

        await setDiskFull(page, false);
        await notice.getByTestId('retry-send').click();
        // The composer lets go of the text only when the retry has been taken over; until then it
        // remains the one copy.
        await expect.poll(() => field.inputValue()).toBe('');
        await page.getByTestId('stored-bubble').filter({ hasText: text }).waitFor({ timeout: 15_000 });
        await notice.waitFor({ state: 'detached' });
        expect((await sendsOf(stack, text)).length).toBe(1);
        // The log counts requests and this counts stored messages; both must be one to rule out a
        // repeated send as well as a duplicate on the server.
        expect(stack.server.state.messages.messagesOf(CHAT).filter((m) => m.Message === text)).toHaveLength(1);
      } finally {
        await app.close();
      }
    },
    90_000,
  );

  it('a send queued offline shows a waiting mark and no time until it has gone', async () => {
    const app = await startWith(stack, 'en', signedInPreferences(SARA, 'en', 1));
    const { page } = app;
    try {
      app.allow({ console: /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/ }, { path: 'favicon.svg' });
      await openChatList(page);
      await openChat(page, CHAT);
      // Cut off after the chat has loaded, since opening it needs the backend.
      await app.context.setOffline(true);
      const field = page.getByTestId('composer').getByRole('textbox');
      await typeLikeUser(page, field, 'waiting for the network');
      await page.getByTestId('send').click();
      const pending = page.getByTestId('pending-bubble').filter({ hasText: 'waiting for the network' });
      await pending.getByTestId('waiting-mark').waitFor();
      expect(await pending.getByRole('img', { name: T.en.waitingToSend }).count()).toBe(1);
      expect(await pending.getByTestId('message-time').count()).toBe(0);
      await screenshot(page, 'waiting-send-en');
      // Nothing is tapped from here on: the queued message has to leave by itself once the network
      // returns.
      await app.context.setOffline(false);
      const stored = page.getByTestId('stored-bubble').filter({ hasText: 'waiting for the network' });
      await stored.waitFor({ timeout: 20_000 });
      expect(await stored.getByTestId('waiting-mark').count()).toBe(0);
      // Attempts made offline never reach the server, so its log holds just the one delivery.
      expect((await sendsOf(stack, 'waiting for the network')).length).toBe(1);
    } finally {
      await app.close();
    }
  }, 90_000);
});
