import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, servedHarness, signedInPreferences, storePreferences, type Stack } from './harness';
import { putOffCompletionQuestions } from './flows';
import { guardPage } from './hostile';
import { NILUFAR } from '../server/seed/people_data';

// The test page of the person search, the contacts and the switches
// (e2e/persons_harness), opened over the app as it starts.

const HERE = import.meta.dirname;
const HARNESS = '/__persons_harness/';
let serveHarness = servedHarness(join(HERE, '..', 'node_modules', '.e2e', 'persons_harness'), HARNESS);

/** Builds the test page for the calling test file, into a folder named after it (`name`). */
export async function buildPersonsHarness(name: string): Promise<void> {
  const dir = join(HERE, '..', 'node_modules', '.e2e', `persons_harness_${name}`);
  await buildHarness(join(HERE, 'persons_harness', 'vite.config.ts'), dir);
  serveHarness = servedHarness(dir, HARNESS);
}

/** The app's stored text preference `key`, or null. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(`korvane.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
}

/** Signed in as Nilufar, the test page up; `query` goes to the test page's address. */
export async function personsHarness(stack: Stack, locale: 'fa' | 'en', options: { prefs?: Record<string, string | boolean>; guard?: boolean; query?: string; dark?: boolean } = {}) {
  const app = await openPage(stack, { locale });
  const guard = options.guard ? await guardPage(app, stack.baseUrl) : null;
  const { page } = app;
  await storePreferences(page, { ...signedInPreferences(NILUFAR, locale), themeDarkMode: options.dark === true, ...options.prefs });
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  const open = async () => {
    await page.goto(`${stack.baseUrl}${HARNESS}index.html${options.query ?? ''}`);
    await page.locator('[data-route="personsHarness"]').waitFor({ timeout: 20_000 });
  };
  await open();
  return { app, page, guard, reopen: open };
}

/**
 * Resolves once the app's store has written what it committed so far: a read
 * of the store's log waits behind every write begun before it.
 */
export async function storeSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const raw = localStorage.getItem('korvane.dbMainPath2');
    if (!raw) return;
    const name = (JSON.parse(raw) as { v: string }).v;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('segments', 'readonly');
        tx.objectStore('segments').count();
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  });
}

/** The bodies the backend received on `path`, in order. */
export async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}
