/*
 * Runs two signed-in browsers against one backend and follows a single message from Ali's request
 * into Sara's database, her notification and the route a click on it opens. Ali's side posts the
 * message with `fetch` and does not use the composer. Sara's side is observed from within her
 * page: the notification constructor is wrapped, the IndexedDB store is read directly and the
 * visible route is taken from the document. The wrapper and the preferences take effect only on a
 * fresh load, which is why signing in ends with a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { ALI, SARA } from '../server/seed/people';
import { SEED_CHATS } from '../server/seed/chat_data';
import { stackForFlows } from './flows';

// Two people in two browsers: what Ali sends reaches Sara's device within one
// poll, is announced by one notification, and a tap on it opens the
// conversation.

type Locale = 'fa' | 'en';
/**
 * The part of a seeded person that signing in needs; `SARA` and `ALI` carry more and still fit.
 */
type Who = { token: string; mobile: string };

/** Signed in as `who` in `locale`, notifications allowed, every `new Notification` recorded. */
async function signedIn(stack: Stack, who: Who, locale: Locale): Promise<AppPage> {
  const app = await openPage(stack, { locale });
  await app.context.grantPermissions(['notifications'], { origin: stack.baseUrl });
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // wrapped constructor from its first notification on. The list starts empty again with each
  // load.
  await app.context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string | undefined; tag: string | undefined; notification: Notification }[] = [];
    // Extending the real class leaves the app with a working notification, and the handlers it
    // sets stay on the recorded object, where the test can call them later.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, notification: this });
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
  await storePreferences(app.page, {
    ...signedInPreferences(who, locale),
  });
  await app.page.reload();
  return app;
}

/**
 * Leaves out the notification object itself, because only plain data can be passed from the page
 * to the test.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string; tag?: string }[] }).shownNotifications.map(({ title, body, tag }) => ({ title, body, tag })));

/** Whether the store on disk (the app's IndexedDB database) holds this text. */
const storeHolds = (page: Page, text: string) =>
  page.evaluate(async (wanted) => {
    const raw = localStorage.getItem('korvane.dbMainPath2');
    // Without a recorded database name the answer is false and not an error, so a caller can go on
    // polling.
    if (!raw) return false;
    const name = (JSON.parse(raw) as { v: string }).v;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const segments = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('segments', 'readonly').objectStore('segments').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const decoder = new TextDecoder();
      // Each segment is decoded by itself, so the text is found when it lies whole within one of
      // them.
      return segments.some((s) => decoder.decode(s instanceof ArrayBuffer ? s : (s as Uint8Array)).includes(wanted));
    } finally {
      // Closed on every path, since polling opens a new connection each time and one left open can
      // hold up an upgrade or deletion of the database.
      db.close();
    }
  }, text);

/**
 * Hidden routes stay in the document with `display: none`; of those still shown, the last one
 * counts. With none shown the result is undefined.
 */
const visibleRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.style.display !== 'none').at(-1)?.dataset.route);

/** Ali's message to Sara's personal page as the app sends it, from Ali's browser. */
async function sendAsAli(page: Page, stack: Stack, text: string): Promise<number> {
  return page.evaluate(
    async ({ url, token, mobile, from, to, text }) => {
      // Defined inside the callback because the function is sent to the page as text and cannot
      // reach the test's scope. `nulls(['DP', 'CD'])` gives `{ DP: null, CD: null }`.
      const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));
      const message = { ...nulls(['PersonId', 'DP', 'CD', 'CF', 'PageAccount', 'PostId', 'FileUrl']), Id: 0, Message: text };
      Object.assign(message, nulls(['IsPost', 'IsPage', 'IsFile', 'IsVoice', 'IsBook', 'IsLocation', 's243', 'GeoPoint', 'Time', 'SeenPersonIds', 'LikedPersonIds', 'Deleted', 'Updated', 'ParentId']));
      const person = { Id: to, ...nulls(['Nikename', 'AvatarUrl', 'AccountType', 'Sex', 'IsAdmin', 'IsAccepted']) };
      // The chat's `Id` is the sender's page, while the recipient is the one entry in `Persons`.
      const chat = {
        Id: from,
        CreationTime: null,
        IsPrivate: true,
        ...nulls(['AvatarUrl', 'link', 'CreatorPersonId', 'Info', 'ShowToAll', 'AdminCanAdd', 'AdminCanKick', 'UserCanAdd']),
        Persons: [person],
        messages: [message],
      };
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Token: token, Mobile: mobile, AppSignature: '' },
        body: JSON.stringify({ chats: [chat] }),
      });
      return answer.status;
    },
    { url: `${stack.apiRoot}message/newMessage/`, token: ALI.token, mobile: ALI.mobile, from: ALI.pages.personal, to: SARA.pages.personal, text },
  );
}

describe('messages in, between two browsers', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('a message from Ali reaches Sara within one poll, once announced, and a tap opens it (%s)', async (locale) => {
    const sara = await signedIn(stack, SARA, locale);
    const ali = await signedIn(stack, ALI, locale);
    try {
      // Sara's first fetch has stored the seeded chats and moved its cursors.
      await sara.page.waitForFunction(() => localStorage.getItem('korvane.newMessageCursors')?.includes('501') === true, undefined, { timeout: 20_000 });
      // The seeded message Sara has not read was announced by that fetch.
      expect(await shown(sara.page)).toContainEqual({ title: 'علی محمدی', body: 'خواهش می‌کنم', tag: String(SEED_CHATS.saraAli) });

      // The time at the end makes the text unique, so the searches in the store and among the
      // notifications cannot hit an older message.
      const text = `${locale === 'fa' ? 'سلام سارا، رسیدی؟' : 'Hi Sara, are you there?'} ${Date.now()}`;
      const sentAt = Date.now();
      expect(await sendAsAli(ali.page, stack, text)).toBe(200);
      // The 12 s limit lies above the 9.5 s bound checked next, so a message that is slightly late
      // fails on its measured time. That bound leaves 2.5 s beyond the 7 s pause for the pass
      // itself and the polling.
      await expect.poll(() => storeHolds(sara.page, text), { timeout: 12_000, interval: 250 }).toBe(true);
      // One pass starts at most 7 s after the last one ended.
      expect(Date.now() - sentAt).toBeLessThan(9_500);
      const ofMessage = async () => (await shown(sara.page)).filter((n) => n.body === text);
      await expect.poll(ofMessage, { timeout: 2_000 }).toEqual([{ title: 'علی محمدی', body: text, tag: String(SEED_CHATS.saraAli) }]);

      // Each fetch of Sara's page asks for the chat from the highest id it received.
      const asked = (await stack.log())
        .filter((r) => r.path === 'message/getNewMessages230' && r.headers.token === SARA.token)
        .map((r) => (r.body as { chats: { Id: number; CreatorPersonId: number | null }[] }).chats);
      // One matching fetch is enough. Sara's own page has to come first in it, and the chat's
      // cursor travels in `CreatorPersonId`.
      expect(asked.some((chats) => chats[0].Id === SARA.pages.personal && chats.some((c) => c.Id === SEED_CHATS.saraAli && c.CreatorPersonId === 9003))).toBe(true);

      await sara.page.evaluate((body) => {
        const list = (window as unknown as { shownNotifications: { body?: string; notification: Notification }[] }).shownNotifications;
        const tapped = list.find((n) => n.body === body)?.notification;
        // A system notification lies outside the page, so the click is made by calling the app's
        // handler on the recorded object. If there is no handler nothing happens here, and the
        // route check below fails.
        tapped?.onclick?.call(tapped, new Event('click'));
      }, text);
      await expect.poll(() => visibleRoute(sara.page), { timeout: 5_000 }).toBe('oneChat');
      await screenshot(sara.page, `messages-in-tap-${locale}`);
      expect(sara.pageErrors).toEqual([]);
      expect(ali.pageErrors).toEqual([]);
    } finally {
      await Promise.all([sara.close(), ali.close()]);
    }
  });
});
