/*
 * Adapts the page that openPage starts to the calls the shared flows make. Stack and locale go to
 * openPage and close ends the same app object, so start and teardown stay with the harness.
 * Crashes gather in one array, which waitUntil reads after each poll without a result.
 */
import type { Page } from 'playwright-core';
import { openPage, type AppPage, type Stack } from '../harness';
import { holdAt, saveScreenshot, type EngineDriver } from './driver';

/** Chromium through the harness's own launch (its crash and error checks included). */
export async function chromiumDriver(stack: Stack, locale: 'fa' | 'en'): Promise<EngineDriver> {
  const app: AppPage = await openPage(stack, { locale });
  const page: Page = app.page;
  const crashes: string[] = [];
  page.on('crash', () => crashes.push(`renderer crashed at ${page.url()}`));
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // A Back that fails or times out is swallowed; the flow learns the outcome by polling the page
    // afterwards.
    back: async () => void (await page.goBack({ waitUntil: 'commit' }).catch(() => null)),
    tap: (css) => page.locator(css).first().click({ timeout: 10_000 }),
    hold: async (css, ms) => holdAt(page.mouse, await page.locator(css).first().boundingBox({ timeout: 10_000 }), ms),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    run: <T>(body: string) => page.evaluate((source) => new Function(source)() as T, body) as Promise<T>,
    screenshot: async (name) => saveScreenshot('chromium', name, await page.screenshot()),
    crashes: () => crashes,
    close: () => app.close(),
  };
}
