/*
 * Drives first starts in Chromium and checks what is drawn, what lands in local storage and what
 * the backend was asked. Two versions of the first-time page matter here: an early one drawn
 * before the app's code arrives, which has no data-route around it, and the app's own inside
 * "initRout". The tests tell them apart by that attribute, and some hold the app's code back to
 * work on the early page. Backend answers are set before the page is opened, because the app
 * message is requested during the start. The app message is replaced by an empty one where it
 * would get in the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, storePreferences, type Stack } from './harness';
import { APP_MESSAGE } from '../server/seed/shell_data';
import { stackForFlows } from './flows';

// A first start: the language, mode and colour page, and the app message.

const NO_MESSAGE = { myId: 0, pId: 0, maxPostId: null, info: null };

/**
 * Returns the raw stored text, or null if the key was never written. Values are JSON with a type
 * tag beside the value, such as {"t":"s","v":"teal"} or {"t":"b","v":true}, so comparisons check
 * the tag as well.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`korvane.${k}`), key);
/**
 * Reads everything in one call inside the page, so the values belong to the same moment. Colours
 * are computed styles and come back as "rgb(…)" text whatever form the style was written in.
 */
const look = (page: Page) =>
  page.evaluate(() => {
    // Button and label are null while no OK button is on the page, so a check made too early fails
    // on the comparison instead of throwing.
    const ok = document.querySelector<HTMLElement>('[data-testid="first-time-ok"]');
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      background: getComputedStyle(document.body).backgroundColor,
      button: ok ? getComputedStyle(ok).backgroundColor : null,
      label: ok?.textContent ?? null,
    };
  });

/**
 * The part after the dash differs between builds, hence the wildcard. The same pattern serves both
 * for holding the request and for waiting for its response.
 */
const APP_CODE = '**/assets/web_start-*.js';

/** Holds the app's code on its way (past the service worker) until `release`; `asked` once it was asked for. */
async function holdAppCode(page: Page): Promise<{ release: () => void; readonly asked: boolean }> {
  // A placeholder until the promise below is built. A promise runs its function at once, so the
  // real resolver is in place before this function goes on.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The caller gets this very object and the route handler changes `asked` on it later. Read it as
  // code.asked; a destructured copy would stay false.
  const code = { release: () => release(), asked: false };
  // Applies to requests made after this point, so callers install it first and reload afterwards.
  // Once released, the promise stays resolved and later requests pass straight through.
  await page.route(APP_CODE, async (route) => {
    code.asked = true;
    await held;
    await route.continue();
  });
  return code;
}

/** The app's own first-time page, once it has taken over the one the first chunk drew: a tap during the hand-over can fall between the two. */
const appFirstTime = (page: Page) => page.locator('[data-route="initRout"] [data-testid="first-time"]');

describe('first start in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('a fresh start (%s) shows the first-time page without an app bar', async (locale) => {
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_MESSAGE });
    const app = await openPage(stack, { locale });
    try {
      const { page } = app;
      // The app's page, once it has taken over the one the first chunk drew.
      await appFirstTime(page).waitFor();
      // The exact list shows that a single route is open: nothing was pushed over or left under
      // the first-time page.
      expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['initRout']);
      expect(await page.locator('header').count()).toBe(0);
      expect(await page.locator('[role="radio"][data-color]').count()).toBe(15);
      expect(await page.getByRole('radio', { name: 'red' }).getAttribute('aria-checked')).toBe('true');
      await screenshot(page, `first-time-${locale}`);

      // Tapping the language already in effect changes nothing on screen, but keeps it from now on.
      expect(await pref(page, 'locale')).toBeNull();
      await page.getByText(locale === 'fa' ? 'فارسی' : 'English', { exact: true }).click();
      // The document carries the short language and the store the one with its region: "fa" is
      // kept as "fa_IR", "en" as "en_US". Polled, as the write need not be done when the click
      // returns.
      await expect.poll(() => pref(page, 'locale')).toBe(JSON.stringify({ t: 's', v: locale === 'fa' ? 'fa_IR' : 'en_US' }));
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('signed out, the start fetches the first-time page, the app and the login page, not the feed, the chats or the players', async () => {
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_MESSAGE });
    // With the service worker blocked, scripts are requested by the page itself, so the listener
    // below sees them.
    const app = await openPage(stack, { locale: 'fa', serviceWorkers: 'block' });
    try {
      const { page } = app;
      const scripts: string[] = [];
      page.on('request', (r) => {
        // Cuts the chunk name out of the address: "/assets/home_feed-AbCd1234.js" gives
        // "home_feed". The last eight characters before ".js" are taken as the hash, and addresses
        // of another shape are skipped.
        const name = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1];
        if (name) scripts.push(name);
      });
      // The listener was added after the first load, so the page is loaded again to record a start
      // from its beginning.
      await page.reload();
      await appFirstTime(page).waitFor();
      // The login page is fetched once the browser is idle; what would come with it has been asked for by then.
      await expect.poll(() => scripts.includes('login'), { timeout: 15_000 }).toBe(true);
      await page.waitForTimeout(1_500);
      // Other chunks may be in the list too; these four must be. The loop below names the ones
      // that must not be, and passes the name along so that a failure says which chunk was
      // fetched.
      expect(scripts).toEqual(expect.arrayContaining(['first', 'web_start', 'my_home_page', 'login']));
      for (const name of ['home_feed', 'music_player_overlay', 'chats', 'profile']) expect(scripts, name).not.toContain(name);
    } finally {
      await app.close();
    }
  });

  it('Persian, dark and teal switch the whole app at once and survive a reload', async () => {
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_MESSAGE });
    const app = await openPage(stack, { locale: 'en' });
    try {
      const { page } = app;
      await appFirstTime(page).waitFor();
      expect(await look(page)).toMatchObject({ dir: 'ltr', lang: 'en', background: 'rgb(255, 255, 255)', button: 'rgb(244, 67, 54)', label: 'OK' });

      await page.getByText('فارسی', { exact: true }).click();
      // The direction turns with the language, so waiting for it keeps the next read from catching
      // the page before the switch.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      expect(await look(page)).toMatchObject({ dir: 'rtl', lang: 'fa', label: 'تأیید' });

      await page.getByText('تیره', { exact: true }).click();
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(18, 18, 18)');

      await page.getByRole('radio', { name: 'teal' }).click();
      // The button's colour change is animated over 250 ms.
      await expect.poll(async () => (await look(page)).button).toBe('rgb(0, 150, 136)');
      expect(await look(page)).toMatchObject({ dir: 'rtl', lang: 'fa', background: 'rgb(18, 18, 18)', button: 'rgb(0, 150, 136)' });
      expect(await page.getByRole('radio', { name: 'teal' }).getAttribute('aria-checked')).toBe('true');
      await page.waitForTimeout(250); // the raised swatch's shadow
      await screenshot(page, 'first-time-fa-dark-teal');

      expect(await Promise.all(['locale', 'themeDarkMode', 'themeColor'].map((k) => pref(page, k)))).toEqual(['{"t":"s","v":"fa_IR"}', '{"t":"b","v":true}', '{"t":"s","v":"teal"}']);

      await page.reload();
      await appFirstTime(page).waitFor();
      // The page was opened with "en", so Persian, dark and teal after the reload can come only
      // from the stored choices.
      expect(await look(page)).toMatchObject({ dir: 'rtl', lang: 'fa', background: 'rgb(18, 18, 18)', button: 'rgb(0, 150, 136)', label: 'تأیید' });
      expect(await page.getByRole('radio', { name: 'teal' }).getAttribute('aria-checked')).toBe('true');
      expect(await page.getByLabel('فارسی').isChecked()).toBe(true);
      expect(await page.getByLabel('تیره').isChecked()).toBe(true);

      // Confirming leads on to the login in the same route.
      await page.getByTestId('first-time-ok').click();
      await page.getByTestId('first-time').waitFor({ state: 'detached' });
      // Still one route: the login took the place of the first-time page instead of being pushed
      // over it.
      expect(await page.locator('[data-route]').count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a press held on the page drawn before the app lands there: the app takes over after the release', async () => {
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_MESSAGE });
    const app = await openPage(stack, { locale: 'en', serviceWorkers: 'block' });
    try {
      const { page } = app;
      await page.getByTestId('first-time').waitFor();
      const code = await holdAppCode(page);
      // The first load ran before the hold was in place. After this one the app's code is stuck on
      // its way, and the page found below is the early one.
      await page.reload();
      const swatch = page.getByTestId('first-time').getByRole('radio', { name: 'teal', exact: true });
      const box = await swatch.boundingBox();
      if (!box) throw new Error('no teal swatch');
      // Pressing and releasing are done by hand at the swatch's centre, because a normal click
      // would release at once and leave no time for the app to arrive in between.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Waiting starts before the release; the other way round the response could arrive unnoticed
      // and the test would hang until its timeout.
      const arrived = page.waitForResponse(APP_CODE);
      code.release();
      await arrived;
      // The app is there and waits: the page under the finger stays.
      await page.waitForTimeout(1_000);
      // No data-route yet, although the code arrived a second ago: the app has not replaced the
      // page while the button is down.
      expect(await page.locator('[data-route]').count()).toBe(0);
      await page.mouse.up();
      const appPage = appFirstTime(page);
      await appPage.waitFor();
      // The press is not lost in the hand-over: the app's page shows teal as chosen, and the
      // choice is stored.
      expect(await appPage.getByRole('radio', { name: 'teal', exact: true }).getAttribute('aria-checked')).toBe('true');
      expect(await pref(page, 'themeColor')).toBe('{"t":"s","v":"teal"}');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the first-time page works before the app is there, and the app takes over its choices and the confirm', async () => {
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_MESSAGE });
    // Past the service worker, so the app's code is fetched, and held, here.
    const app = await openPage(stack, { locale: 'en', serviceWorkers: 'block' });
    try {
      const { page } = app;
      await page.getByTestId('first-time').waitFor();
      // Stored before the reload, so the early page has to read these choices by itself, with the
      // app's code held back.
      await storePreferences(page, { locale: 'fa_IR', themeDarkMode: true, themeColor: 'teal' });
      const code = await holdAppCode(page);
      await page.reload();
      const first = page.getByTestId('first-time');
      await first.waitFor();
      expect(await page.locator('[data-route]').count()).toBe(0);
      expect(await first.innerText()).toContain('Language / زبان');
      expect(await first.locator('[data-color][aria-checked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')))).toEqual(['teal']);
      // The ticked inputs come in document order: the language first, then the mode, where "true"
      // means dark.
      expect(await first.locator('input[type="radio"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['fa', 'true']);
      expect(await look(page)).toMatchObject({ dir: 'rtl', lang: 'fa', background: 'rgb(18, 18, 18)', label: 'تأیید' });
      await screenshot(page, 'first-time-early-fa-dark-teal');

      // Taps take effect at once, without the app, and are kept.
      await page.getByText('English', { exact: true }).click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await page.getByText('Light', { exact: true }).click();
      await page.getByRole('radio', { name: 'blue', exact: true }).click();
      await expect.poll(() => look(page)).toMatchObject({ dir: 'ltr', lang: 'en', background: 'rgb(255, 255, 255)', button: 'rgb(33, 150, 243)', label: 'OK' });
      expect(await Promise.all(['locale', 'themeDarkMode', 'themeColor'].map((k) => pref(page, k)))).toEqual(['{"t":"s","v":"en_US"}', '{"t":"b","v":false}', '{"t":"s","v":"blue"}']);
      // Still no route of the app, so the three changes above were made and stored by the early
      // page alone.
      expect(await page.locator('[data-route]').count()).toBe(0);

      // Confirming asks for the app at once; once it is there it shows the login with those choices.
      await page.getByTestId('first-time-ok').click();
      await expect.poll(() => code.asked).toBe(true);
      // While the app is on its way the tap shows: the button waits, and a second tap does nothing.
      expect(await page.getByTestId('first-time-ok').evaluate((b) => [b.getAttribute('aria-busy'), (b as HTMLButtonElement).disabled])).toEqual(['true', true]);
      code.release();
      await page.locator('[data-route="initRout"] [data-testid="login"]').waitFor();
      expect(await first.count()).toBe(0);
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, getComputedStyle(document.body).backgroundColor])).toEqual(['en', 'ltr', 'rgb(255, 255, 255)']);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows the app message once, when the first-time page is left; after "I understand" its id is kept and sent at the next start', async () => {
    // No answer is replaced here, so the backend sends its own seeded message.
    const app = await openPage(stack, { locale: 'en' });
    try {
      const { page } = app;
      const card = page.getByTestId('app-message');
      // The message is asked for at once, but the first-time page is not pushed down under the person's finger.
      const ok = page.getByTestId('first-time-ok');
      await ok.waitFor();
      // The top edge is noted to be compared after the answer has arrived and been drawn: a
      // message inserted above the page would move it down.
      const before = (await page.getByTestId('first-time').boundingBox())?.y;
      await answered(page, 'data/getAppMessage');
      expect(await card.count()).toBe(0);
      expect((await page.getByTestId('first-time').boundingBox())?.y).toBe(before);
      await ok.click();
      const login = page.locator('[data-route="initRout"] [data-testid="login"]');
      await login.waitFor();
      await card.waitFor();
      expect(await card.getByRole('heading').textContent()).toBe('به کروانه خوش آمدید');
      const box = await card.boundingBox();
      // The card reaches from 20 to 20 + 250 = 270 pixels, which is the bound the login's top edge
      // is checked against further down.
      expect(box).toMatchObject({ x: 0, y: 20, width: 390, height: 250 });
      // Longer than the card: it scrolls inside it, with its bar in view and the button below.
      expect(await card.getByTestId('scroll-track').isVisible()).toBe(true);
      await screenshot(page, 'app-message-en');
      // The page starts under the card: its top is not covered, so a tap on it lands.
      const field = login.getByRole('textbox').first();
      // Asks the browser which element lies on top at the field's centre. It must be the field or
      // something inside it; if the card covered that point, the card's element would come back
      // and the result would be false.
      const hit = await field.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(hit).toBe(true);
      expect((await login.boundingBox())?.y).toBeGreaterThanOrEqual(270);
      const asked = (await stack.log()).filter((r) => r.path === 'data/getAppMessage');
      // One request so far, and with zero ids, since no message has been confirmed yet.
      expect(asked.map((r) => r.body)).toEqual([NO_MESSAGE]);

      await card.getByRole('button', { name: 'I understand' }).click();
      await card.waitFor({ state: 'detached' });
      expect(await pref(page, 'AppMessageLastID')).toBe(JSON.stringify({ t: 'i', v: APP_MESSAGE.id }));

      await page.reload();
      await page.getByTestId('first-time').waitFor();
      // The log still holds the request of the first start, so the second start brings the count
      // to 2 and its request is at index 1.
      await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'data/getAppMessage').length).toBe(2);
      const again = (await stack.log()).filter((r) => r.path === 'data/getAppMessage');
      expect(again[1].body).toEqual({ myId: APP_MESSAGE.id, pId: APP_MESSAGE.id, maxPostId: null, info: null });
      await answered(page, 'data/getAppMessage');
      await ok.click();
      await login.waitFor();
      // That something does not appear cannot be waited for, so the card gets a moment in which it
      // would have shown up.
      await page.waitForTimeout(300);
      expect(await card.count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a hostile message without its scripts, event attributes, frames or forms; links go through the launcher', async () => {
    // The script, the image handler and the bad link would each write a different word to
    // window.__ran, so a failing check at the end tells which of them ran.
    const html =
      '<p id="m">Hello</p><script>window.__ran = "script"</script><img src="x.png" onerror="window.__ran = \'onerror\'">' +
      '<iframe src="/"></iframe><form action="/"><input name="pin"></form>' +
      '<a id="bad" href="javascript:window.__ran = \'link\'">bad</a> <a id="good" href="https://news.example/item">good</a>';
    // Answers a single request with the prepared message.
    await stack.fault({ path: 'data/getAppMessage', status: 200, body: { myId: 0, pId: 9, maxPostId: null, info: html }, times: 1 });
    const app = await openPage(stack, {
      locale: 'fa',
      allow: [
        // The picture's address does not exist; the browser's policy reports the handler while the sanitiser parses it inertly.
        { path: 'x.png', status: 404 },
        { console: 'Executing inline event handler violates' },
      ],
    });
    try {
      const { page, context } = app;
      // Set on the context, because the link opens in a new page that a route on the first page
      // would not cover. The answer is made here, so the test needs no network.
      await context.route('https://news.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'news' }));
      // Shown once the first-time page is left.
      await page.getByTestId('first-time-ok').click();
      const message = page.getByTestId('app-message-html');
      // Ids in the message come out prefixed: "m" is found as "user-content-m", and both links
      // follow the same pattern.
      await message.locator('#user-content-m').waitFor();
      // Looks at the finished elements, not at the markup text: forbidden tags are counted,
      // attribute names starting with "on" are collected from all elements, and the bad link must
      // have lost its address.
      expect(
        await message.evaluate((el) => ({
          forbidden: el.querySelectorAll('script, iframe, form, input').length,
          handlers: [...el.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
          badHref: el.querySelector('#user-content-bad')?.getAttribute('href') ?? null,
        })),
      ).toEqual({ forbidden: 0, handlers: [], badHref: null });

      await message.locator('#user-content-bad').click();
      // Listening starts before the click, so the new page cannot open unnoticed.
      const opened = context.waitForEvent('page');
      await message.locator('#user-content-good').click();
      expect((await opened).url()).toBe('https://news.example/item');
      // The good link opened beside the app, and neither click led the app's own page away from
      // its address.
      expect(page.url()).toBe(`${stack.baseUrl}/`);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
      expect(await page.getByTestId('app-message').count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/** Resolves once the page has the answer to `path` and has drawn two frames since. */
async function answered(page: Page, path: string): Promise<void> {
  // Resource entries belong to the current document, so after a reload an answer from the previous
  // start does not count. Within one document the first finished request to the path is enough; a
  // later one is not waited for.
  await page.waitForFunction((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/${p}/`) && (e as PerformanceResourceTiming).responseEnd > 0), path);
  // Frame callbacks run before their frame is painted, so the timeout after the second one lets
  // that frame through as well. Checks that nothing appeared or moved rely on this.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}
