import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { openChatList, silenceBackend, stackForFlows, startWith, type Locale } from './flows';
import { ALI, SARA } from '../server/seed/people';
import { SEED_CHATS } from '../server/seed/chat_data';
import { emptyDraft } from '../server/store/messages';

// Sara opens the app again and goes straight to her chats: the rows the list
// showed at the last run are drawn from what the app kept, before the backend
// answers anything and before the list's code is there (tapped on the
// start-up frame, before the app's code too); the list takes their
// place where they were, and brings in what arrived meanwhile once the
// backend answers, no row ever drawn twice.

const KEPT_KEY = 'korvane.keptChatRows';
const POLL_PATH = 'message/getNewMessages230';
const SILENCE_MS = 10_000;

/**
 * Records, from the first script of every load, each row element ever put
 * into the document, kept or the list's own, by chat; and each time the
 * screen showed both at once.
 */
async function watchRows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { kept: new Map<string, Set<Element>>(), real: new Map<string, Set<Element>>(), together: 0 };
    const add = (map: Map<string, Set<Element>>, el: Element) => {
      const id = el.getAttribute('data-chat-id') ?? '';
      map.set(id, (map.get(id) ?? new Set()).add(el));
    };
    const note = (el: Element) => {
      for (const row of [el, ...el.querySelectorAll('[data-testid="kept-chat-row"], [data-testid="chat-row"]')]) {
        const id = row.getAttribute('data-testid');
        if (id === 'kept-chat-row') add(seen.kept, row);
        if (id === 'chat-row') add(seen.real, row);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
    }).observe(document, { childList: true, subtree: true });
    // Checked at every frame: kept rows and the list's rows never show at once.
    const frame = () => {
      if (document.querySelector('[data-testid="kept-chat-row"]') && document.querySelector('[data-testid="chats"] [data-testid="chat-row"]')) seen.together++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const counts = (map: Map<string, Set<Element>>) => Object.fromEntries([...map].map(([k, v]) => [k, v.size]));
    Object.assign(window, { rowsSeen: () => ({ kept: counts(seen.kept), real: counts(seen.real), together: seen.together }) });
  });
}

type Seen = { kept: Record<string, number>; real: Record<string, number>; together: number };
/**
 * Holds the built script matching `file` back until the answered function is
 * called, as a slow link would: the kept rows are what shows meanwhile.
 */
async function holdScript(page: Page, file: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const rowsSeen = (page: Page) => page.evaluate(() => (window as unknown as { rowsSeen(): Seen }).rowsSeen());

/** The ids and places of the rows matching `selector`, in order. */
const rowsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((rows) =>
    rows.map((r) => {
      const b = r.getBoundingClientRect();
      return { id: r.getAttribute('data-chat-id'), x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
    }),
  );

const previewOf = (page: Page, chatId: number) => page.locator(`[data-testid="chats"] [data-testid="chat-row"][data-chat-id="${chatId}"] [data-testid="chat-preview"]`).textContent();

describe('the chat list from what the app kept', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  // The chat tab tapped on the start-up frame (before the app's code is there) or in the app.
  it.each([
    ['fa', false, 'start frame'],
    ['en', true, 'start frame'],
    ['fa', false, 'app'],
  ] as const)('draws the kept rows before any answer, then the list in their place, then what came meanwhile (%s, dark %s, tapped on the %s)', async (locale: Locale, dark, where) => {
    // Without the service worker, which would hand the list's code over before the page's routing sees it.
    const app = await startWith(stack, locale, { ...signedInPreferences(SARA, locale), themeDarkMode: dark }, { beforeStart: watchRows, serviceWorkers: 'block' });
    const { page } = app;
    // The first run: the chats stored by its first fetch, drawn, and kept.
    await page.waitForFunction(() => localStorage.getItem('korvane.newMessageCursors')?.includes('501') === true, undefined, { timeout: 20_000 });
    await openChatList(page);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.includes(String(501)) ?? false, KEPT_KEY)).toBe(true);
    const shown = await rowsOf(page, '[data-testid="chats"] [data-testid="chat-row"]');

    const silenced = await silenceBackend(stack, [POLL_PATH], SILENCE_MS);
    const before = (await stack.log()).length;
    const silencedAt = Date.now();
    const releaseCode = await holdScript(page, /\/assets\/chats-[^/]*\.js$/);
    const releaseApp = await holdScript(page, /\/assets\/web_start-[^/]*\.js$/);
    if (where === 'app') releaseApp();
    await page.reload();
    // What Ali writes meanwhile reaches the list only once the backend answers.
    const text = locale === 'fa' ? 'سارا، کتاب رسید' : 'Sara, the book is here';
    const chat = stack.server.state.messages.chat(SEED_CHATS.saraAli);
    if (!chat) throw new Error('no seeded chat of Sara and Ali');
    stack.server.state.messages.post(chat, ALI.pages.personal, { ...emptyDraft(), Message: text }, new Date().toISOString());

    if (where === 'app') await page.getByTestId('start-frame').waitFor({ state: 'detached', timeout: SILENCE_MS });
    await page.getByTestId('tab-chats').click({ timeout: SILENCE_MS });
    await page.getByTestId('kept-chat-row').first().waitFor({ timeout: 5_000 });
    const kept = await rowsOf(page, '[data-testid="kept-chat-row"]');
    if (where === 'start frame') {
      // Drawn by the start-up frame, whose code came without the app's; the app then takes the rows over where they are.
      expect(await page.locator('[data-testid="start-frame"] [data-testid="kept-chat-row"]').count()).toBe(kept.length);
      await screenshot(page, `kept-chat-rows-start-frame-${locale}-${dark ? 'dark' : 'light'}`);
      releaseApp();
      await page.getByTestId('start-frame').waitFor({ state: 'detached', timeout: SILENCE_MS });
      expect(await rowsOf(page, '[data-testid="kept-chat-row"]')).toEqual(kept);
    }
    expect(kept.map((r) => r.id)).toEqual(shown.map((r) => r.id).slice(0, kept.length));
    expect(kept.length).toBe(shown.length);
    // None of it came from the backend.
    const answered = (await stack.log()).slice(before).filter((r) => silenced.has(r.path) && r.status !== null);
    expect(answered.map((r) => r.path)).toEqual([]);
    expect(Date.now() - silencedAt).toBeLessThan(SILENCE_MS);
    await screenshot(page, `kept-chat-rows-${where === 'app' ? 'app' : 'taken-over'}-${locale}-${dark ? 'dark' : 'light'}`);

    // The list's code arrives: its own rows, from the store, take the kept rows' places.
    releaseCode();
    await page
      .locator('[data-testid="chats"] [data-testid="chat-row"]')
      .first()
      .waitFor({ timeout: SILENCE_MS + 20_000 });
    await page.getByTestId('kept-rows-layer').waitFor({ state: 'detached' });
    expect(await rowsOf(page, '[data-testid="chats"] [data-testid="chat-row"]')).toEqual(kept);
    // The backend answers: Ali's message comes into his row.
    await expect.poll(() => previewOf(page, SEED_CHATS.saraAli), { timeout: SILENCE_MS + 20_000 }).toBe(text);
    await screenshot(page, `kept-chat-rows-after-${where === 'app' ? 'app' : 'taken-over'}-${locale}-${dark ? 'dark' : 'light'}`);
    const fresh = await rowsOf(page, '[data-testid="chats"] [data-testid="chat-row"]');
    expect(new Set(fresh.map((r) => r.id)).size).toBe(fresh.length);
    // Each kept row was put in once, the list's rows of this load once each, and never both at once.
    const seen = await rowsSeen(page);
    expect(seen.together).toBe(0);
    expect(Object.values(seen.kept).every((n) => n === 1) && Object.keys(seen.kept).length === kept.length).toBe(true);
    expect(Object.values(seen.real).every((n) => n === 1)).toBe(true);
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['a corrupt copy', '{"t":"s","v":"{\\"v\\":1,\\"rows\\":"}'],
  ])('opens the chat tab as before with %s, and keeps its rows for the next start', async (_, stored) => {
    const app = await startWith(stack, 'fa', signedInPreferences(SARA, 'fa'), { beforeStart: watchRows });
    const { page } = app;
    await page.waitForFunction(() => localStorage.getItem('korvane.newMessageCursors')?.includes('501') === true, undefined, { timeout: 20_000 });
    await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [KEPT_KEY, stored] as const);
    await page.reload();
    await openChatList(page);
    expect(Object.keys((await rowsSeen(page)).kept)).toEqual([]);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.includes('501') ?? false, KEPT_KEY)).toBe(true);
  });
});
