import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, startStack, storePreferences, type AppPage, type Stack } from './harness';
import { SARA } from '../server/seed/people';
import { SEED_CHATS } from '../server/seed/chat_data';
import { putOffCompletionQuestions } from './flows';

// The installed app: its service worker keeps the build, so a second start
// opens without the network and shows the stored chats, and a new build is
// taken at the start after it was published, never during a session.

type Locale = 'fa' | 'en';
const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.E2E_DIST ?? join(ROOT, 'dist');
const B_ID = 'offline-test-build-b';

/**
 * Console errors of every page of the context from now on.
 */
function watchConsole(context: BrowserContext): string[] {
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return errors;
}

/** The page is served by the app's service worker (it has installed the build and claimed the page). */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

const buildIdOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build-id"]')?.getAttribute('content') ?? null);
const scriptOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? null);

/** Signed in as Sara in `locale`, started from the app root and then reloaded with her login. */
async function signedIn(stack: Stack, locale: Locale): Promise<AppPage> {
  const app = await openPage(stack, { locale });
  await storePreferences(app.page, signedInPreferences(SARA, locale));
  // Sara's page has no avatar: the completion question that comes 10 s in is put off.
  await putOffCompletionQuestions(app.page);
  await app.page.reload();
  return app;
}

/** The chats tab, the first in the bottom bar; answers the rows' texts. */
async function chatList(page: Page): Promise<string[]> {
  await page.locator('nav button').first().click();
  await page.getByTestId('chat-row').first().waitFor({ timeout: 20_000 });
  return page.getByTestId('chat-row').allTextContents();
}

/**
 * The service worker versions of the browser, as Chromium reports them to a
 * page that is not their client: `settled` once one is active and none waits.
 */
async function workerVersions(page: Page): Promise<{ settled(): boolean; stop(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) status.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  return {
    settled: () => [...status.values()].includes('activated') && ![...status.values()].some((s) => s === 'installed' || s === 'activating'),
    stop: () => cdp.detach(),
  };
}

async function openChat(page: Page): Promise<void> {
  await page.locator(`[data-testid="chat-row"][data-chat-id="${SEED_CHATS.saraAli}"]`).click();
  await page.getByTestId('stored-bubble').first().waitFor();
}

describe('the installed app in Chromium', () => {
  it.each(['fa', 'en'] as const)('starts a second time without the network and shows the stored chats (%s)', async (locale) => {
    const stack = await startStack({ staticDir: DIST });
    let stopped = false;
    const app = await signedIn(stack, locale);
    const { page, context } = app;
    try {
      const errors = watchConsole(context);
      await controlled(page);
      // Chromium reads the manifest as written and finds the app installable (but for the test's private profile).
      const cdp = await context.newCDPSession(page);
      const { data, errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { data?: string; errors: unknown[] };
      expect(manifestErrors).toEqual([]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Korvane', display: 'standalone', dir: 'rtl', lang: 'fa', start_url: '/', scope: '/', theme_color: '#9c27b0' });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
      await cdp.detach();
      await chatList(page);
      await openChat(page);
      const bubbles = await page.getByTestId('stored-bubble').allTextContents();
      expect(bubbles.length).toBeGreaterThan(0);
      await page.getByTestId('one-chat').getByRole('button').first().click();
      await page.getByTestId('one-chat').waitFor({ state: 'detached' });
      const rows = await page.getByTestId('chat-row').allTextContents();

      // The worker keeps the built files alone, and leaves the backend's addresses to the backend.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
        return urls;
      });
      expect(kept).toContain('/index.html');
      expect(kept.some((p) => p.endsWith('.wasm'))).toBe(true);
      expect(kept.filter((p) => /^\/(api|files|__)/.test(p))).toEqual([]);
      const side = await context.newPage();
      await side.goto(`${stack.baseUrl}/__test/log`);
      expect(Array.isArray(JSON.parse((await side.locator('body').textContent()) ?? ''))).toBe(true);
      await side.close();
      expect(errors).toEqual([]);

      // With the network cut, the backend's calls and files fail; nothing else may
      // (but the icon, which the browser fetches again when it likes).
      app.allow({ console: /Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/(api|files)\// }, { path: 'favicon.svg' });
      await context.setOffline(true);
      await stack.stop();
      stopped = true;
      const before = errors.length;
      await page.reload();
      await page.locator('nav button').first().waitFor();
      await screenshot(page, `offline-start-${locale}`);
      expect(await chatList(page)).toEqual(rows);
      await openChat(page);
      expect(await page.getByTestId('stored-bubble').allTextContents()).toEqual(bubbles);
      await screenshot(page, `offline-conversation-${locale}`);
      // Only the backend's calls failed; the app itself came from the kept build.
      const offline = errors.slice(before);
      expect(offline.filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/(api|files)\//.test(e))).toEqual([]);
    } finally {
      await app.close();
      if (!stopped) await stack.stop();
    }
  });

  describe('a new build', () => {
    let work: string;
    let live: string;
    let buildB: string;
    beforeAll(async () => {
      work = mkdtempSync(join(tmpdir(), 'korvane-offline-'));
      live = join(work, 'live');
      buildB = join(work, 'b');
      // A production build, as the app's: the test runner's NODE_ENV would give React's development one.
      // B differs in its code too (another support number), so its script has another name.
      const b = { NODE_ENV: 'production', VITE_BUILD_ID: B_ID, VITE_SUPPORT_TELEPHONE: '+982100000099' };
      const env = Object.fromEntries(Object.keys(b).map((k) => [k, process.env[k]]));
      Object.assign(process.env, b);
      try {
        await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: buildB, emptyOutDir: true } });
      } finally {
        for (const [k, v] of Object.entries(env)) {
          if (v === undefined) delete process.env[k];
          else process.env[k] = v;
        }
      }
    });
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    it.each(['fa', 'en'] as const)('is taken at the next start, not by a reload of the running one (%s)', async (locale) => {
      const idA = /name="build-id" content="([^"]+)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
      expect(idA).toBeDefined();
      expect(idA).not.toBe(B_ID);
      rmSync(live, { recursive: true, force: true });
      cpSync(DIST, live, { recursive: true });
      const stack = await startStack({ staticDir: live });
      const app = await openPage(stack, { locale });
      const { page, context } = app;
      try {
        const errors = watchConsole(context);
        await controlled(page);
        expect(await buildIdOf(page)).toBe(idA);
        const scriptA = await scriptOf(page);

        // Build B is published while A runs.
        rmSync(live, { recursive: true, force: true });
        cpSync(buildB, live, { recursive: true });
        await page.reload();
        await page.locator('[data-route]').first().waitFor({ state: 'attached' });
        expect([await buildIdOf(page), await scriptOf(page)]).toEqual([idA, scriptA]);
        // The reload found B; it waits for A's last tab to close.
        const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
        await expect.poll(waiting, { timeout: 20_000 }).toBe('installed');
        // Another reload is still the same session's build.
        await page.reload();
        await page.locator('[data-route]').first().waitFor({ state: 'attached' });
        expect([await buildIdOf(page), await scriptOf(page), await waiting()]).toEqual([idA, scriptA, 'installed']);

        // The next start: every tab of A closed, B active, then the app opened again.
        const next = await context.newPage();
        const versions = await workerVersions(next);
        await page.close();
        await expect.poll(() => versions.settled(), { timeout: 20_000 }).toBe(true);
        await versions.stop();
        await next.goto(stack.baseUrl);
        await next.locator('[data-route]').first().waitFor({ state: 'attached' });
        expect(await buildIdOf(next)).toBe(B_ID);
        expect(await scriptOf(next)).not.toBe(scriptA);
        await controlled(next);
        expect(errors).toEqual([]);
      } finally {
        await app.close();
        await stack.stop();
      }
    });
  });
});
