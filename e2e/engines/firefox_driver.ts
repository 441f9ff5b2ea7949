/*
 * Starts a headless Firefox, prepares one page and wraps it in the calls the shared flows make.
 * Crashes and console messages gather on this side for the driver's whole life, while permission
 * requests are noted inside the page and fetched by watched. The page hook has to be in place
 * before the first goto, so it is set up before the driver is returned.
 */
import puppeteer, { type Page } from 'puppeteer-core';
import { holdAt, saveScreenshot, type EngineDriver } from './driver';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox ESR through WebDriver BiDi, as a 390 x 844 window in the given locale. */
export async function firefoxDriver(locale: 'fa' | 'en'): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': locale === 'fa' ? 'fa-IR,fa' : 'en-US,en', 'intl.locale.requested': locale === 'fa' ? 'fa' : 'en-US' },
    env: { ...process.env, TZ: 'Asia/Tehran' },
  });
  const crashes: string[] = [];
  const console: string[] = [];
  let page: Page;
  try {
    page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    page.on('console', (m) => {
      if (m.type() === 'warn' || m.type() === 'error') console.push(m.text());
    });
    // The function is sent as source and runs anew in each document, so it can use only page
    // globals and its own locals.
    await page.evaluateOnNewDocument(watchNotificationAsks);
  } catch (error) {
    // The caller has no driver to close yet, so a failed set-up must end the browser here or its
    // process stays behind.
    await browser.close();
    throw error;
  }
  // Set before browser.close, whose own disconnect would otherwise be counted as a crash.
  let closing = false;
  page.on('error', (error) => crashes.push(`page crashed: ${error.message}`));
  browser.on('disconnected', () => {
    if (!closing) crashes.push('the browser went away');
  });
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack({ timeout: 5_000 }).catch(() => null)),
    tap: async (css) => {
      const el = await page.$(css);
      if (!el) throw new Error(`firefox: nothing matches ${css}`);
      await el.click();
    },
    // With no match the box is undefined, and holdAt throws before the mouse moves.
    hold: async (css, ms) => holdAt(page.mouse, await (await page.$(css))?.boundingBox(), ms),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    run: <T>(body: string) => page.evaluate((source: string) => new Function(source)() as T, body) as Promise<T>,
    screenshot: async (name) => saveScreenshot('firefox', name, await page.screenshot()),
    crashes: () => [...crashes],
    // The asks are those of the current document: after a reload the list starts empty, while the
    // console list carries on.
    watched: async () => ({ console: [...console], notificationAsks: await page.evaluate(() => (window as WatchedWindow).korvaneNotificationAsks ?? []) }),
    close: async () => {
      closing = true;
      await browser.close();
    },
  };
}

type WatchedWindow = Window & { korvaneNotificationAsks?: boolean[] };

/** Before the page's scripts: every permission request is noted with whether a tap was active then (Firefox ignores one made outside a tap). */
function watchNotificationAsks(): void {
  const asks: boolean[] = [];
  (window as WatchedWindow).korvaneNotificationAsks = asks;
  const api = window.Notification as typeof Notification | undefined;
  if (!api) return;
  const ask = api.requestPermission.bind(api);
  api.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
    // Read before the real request is made, so the note tells the state at the moment of the call;
    // without userActivation it is false.
    asks.push(navigator.userActivation?.isActive === true);
    return ask(...args);
  };
}
