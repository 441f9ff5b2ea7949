import type { Locator, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LATER_RUN, openPage, signedInPreferences, startStack, storePreferences, type AppPage, type Stack } from './harness';

// Steps the flows share: the stack of a file's flows, starting in a given
// language and brightness, logging in by SMS code, the drawer, opening a
// conversation, and where its last row lies.

/**
 * The one stack of a file's flows: started before them (after `before`, such
 * as a harness build), stopped after them, and back at the seed before each
 * flow (and then given `afterReset`). `started` is handed the stack once it runs.
 */
export function stackForFlows(started: (stack: Stack) => void, setup: { before?: () => Promise<unknown>; afterReset?: (stack: Stack) => Promise<unknown> | void } = {}): void {
  let stack: Stack | undefined;
  beforeAll(async () => {
    await setup.before?.();
    stack = await startStack({ staticDir: process.env.E2E_DIST });
    started(stack);
  });
  afterAll(() => stack?.stop());
  beforeEach(async () => {
    if (!stack) return;
    await stack.reset();
    await setup.afterReset?.(stack);
  });
}

/**
 * Every path of the api the run so far asked for, and `more`, answers only
 * after `ms` (the app's files are not delayed); answers those paths.
 */
export async function silenceBackend(stack: Stack, more: readonly string[], ms: number): Promise<Set<string>> {
  const paths = new Set([...(await stack.log()).filter((r) => r.url.startsWith('/api/')).map((r) => r.path), ...more]);
  for (const path of paths) await stack.fault({ path, delayMs: ms });
  return paths;
}

/** The page on top; the pages below it stay in the document, hidden. */
export const top = (page: Page): Locator => page.locator('.korvane-page:not([aria-hidden="true"])');

/** The dark theme's page background. */
export const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/** Whether `text` is drawn light (each channel above 180), as text on the dark theme's background is. */
export async function drawnLight(text: Locator): Promise<boolean> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  const channels = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return channels.length === 3 && channels.every((c) => c > 180);
}

/** The page's background as drawn. */
export const pageBackground = (page: Page): Promise<string> => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Taps a row of the drawer and waits until the drawer has slid out: until then it would take the back key. */
/**
 * What the music button (or, while music is queued, its bar) lies over: the
 * texts and controls whose boxes meet its own. Empty once it has found a free
 * place, tucked away or docked (it comes after the first signed-in screen,
 * when the browser is idle).
 */
export async function coveredByMusicButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pill = document.querySelector('[data-testid="music-player-overlay"]');
    if (!pill) return ['(no music button yet)'];
    if (getComputedStyle(pill).visibility === 'hidden') return [];
    const p = pill.getBoundingClientRect();
    const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < p.right && r.right > p.left && r.top < p.bottom && r.bottom > p.top;
    const found: string[] = [];
    const controls = 'button, a[href], input, textarea, select, label, [role="button"], [role="checkbox"], [role="tab"], [role="link"]';
    for (const el of document.querySelectorAll(controls)) {
      if (!pill.contains(el) && el.checkVisibility({ visibilityProperty: true }) && meets(el.getBoundingClientRect())) found.push(`control ${el.getAttribute('data-testid') ?? el.tagName}`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || pill.contains(parent) || !parent.checkVisibility({ visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(meets)) found.push(`text "${node.textContent.trim().slice(0, 30)}"`);
    }
    return found;
  });
}

/** The order's card on the orders page, the list scrolled from its top until it is drawn. */
export async function orderCard(page: Page, id: number): Promise<Locator> {
  const found = top(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
  const scroller = top(page).getByTestId('order-list').locator('[data-testid="virtuoso-scroller"]');
  for (let step = 0; step < 80 && (await found.count()) === 0; step++) {
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), step * 500);
    await page.waitForTimeout(60);
  }
  return found;
}

export async function openDrawerRow(page: Page, row: string): Promise<void> {
  await top(page).getByTestId('open-drawer').click();
  await page.getByTestId('drawer').locator(`[data-row="${row}"]`).click();
  await page.getByTestId('drawer').waitFor({ state: 'detached' });
}

/**
 * Confirms the first-time page once the app's own page has taken over the one the first chunk
 * drew: a tap during the hand-over can fall between the two.
 */
export async function confirmFirstTime(page: Page): Promise<void> {
  await page.locator('[data-route="initRout"] [data-testid="first-time-ok"]').click();
}

/** The bottom sheet over the page (a question, a menu). */
export const bottomSheet = (page: Page): Locator => page.getByTestId('bottom-sheet');

/** Taps the sheet's "yes" (`yes`, its label in the page's language); `next` is what the answer opens in its place, else the sheet goes. */
export async function answerSheetYes(page: Page, yes: string, next?: string): Promise<void> {
  await bottomSheet(page).getByRole('button', { name: yes, exact: true }).click();
  if (next) await bottomSheet(page).getByTestId(next).waitFor();
  else await bottomSheet(page).waitFor({ state: 'detached' });
}

/** A tap above the sheet dismisses it. */
export async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 20);
  await bottomSheet(page).waitFor({ state: 'detached' });
}

export type Locale = 'fa' | 'en';
export type Who = { token: string; mobile: string };

/** The backend's answer when it has no app message, so none lies over the screens. */
export const NO_APP_MESSAGE = { myId: 0, pId: 0, maxPostId: null, info: null };

/** Has the backend answer that it has no app message, for flows whose screens it would lie over. */
export const withoutAppMessage = (stack: Stack) => stack.fault({ path: 'data/getAppMessage', status: 200, body: NO_APP_MESSAGE });

/** The preferences of a later run in this language and brightness, before any login. */
export function lookPreferences(locale: Locale, dark: boolean) {
  return { ...LATER_RUN, locale: locale === 'fa' ? 'fa_IR' : 'en_US', themeDarkMode: dark };
}

/** Opens the app and restarts it with these preferences. */
export async function startWith(
  stack: Stack,
  locale: Locale,
  prefs: Record<string, string | number | boolean>,
  launch: { fakeMicrophone?: boolean; serviceWorkers?: 'allow' | 'block'; beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  const { beforeStart, ...options } = launch;
  const app = await openPage(stack, { locale, ...options });
  await storePreferences(app.page, prefs);
  await putOffCompletionQuestions(app.page);
  await beforeStart?.(app.page);
  await app.page.reload();
  return app;
}

/** Signed in as `who` on the page at `pageIndex`, with the chat list open. */
export async function chatListOf(stack: Stack, who: Who, locale: Locale, pageIndex: number, dark = false, launch: { fakeMicrophone?: boolean } = {}): Promise<AppPage> {
  const app = await startWith(stack, locale, { ...signedInPreferences(who, locale, pageIndex), themeDarkMode: dark }, launch);
  await openChatList(app.page);
  return app;
}

/**
 * Marks seeded pages as having an avatar and a province, so that no completion
 * question comes up in the middle of a flow that is not about it.
 */
export function completePages(stack: Stack, pageIds: readonly number[]): void {
  for (const id of pageIds) {
    const page = stack.server.state.pages.get(id);
    if (page) stack.server.state.pages.update(page.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  }
}

/**
 * The seeded pages have no avatar: the completion questions that come some
 * seconds in are put off. Its "later" is pressed the moment a question shows
 * (in this document and every one loaded after), since a question that came
 * between a tap and the keys typed after it took those keys; the locator
 * handler remains for a question that shows while a press is under way.
 */
export async function putOffCompletionQuestions(page: Page): Promise<void> {
  const pressLater = () => {
    const later = () => {
      for (const id of ['avatar-dialog', 'profile-dialog']) document.querySelector(`[data-testid="${id}"]`)?.querySelector('button')?.click();
    };
    new MutationObserver(later).observe(document, { childList: true, subtree: true });
  };
  await page.addInitScript(pressLater);
  await page.evaluate(pressLater);
  const question = page.getByTestId('avatar-dialog').or(page.getByTestId('profile-dialog'));
  await page.addLocatorHandler(question, (dialog) => dialog.getByRole('button').first().click());
}

export async function openChatList(page: Page): Promise<void> {
  // The chats tab comes first in the bottom bar.
  await page.getByTestId('tab-chats').click();
  await page.getByTestId('chat-row').first().waitFor({ timeout: 30_000 });
}

/**
 * From the login page, logs in with the number typed key by key and the
 * code the backend sent to it, and waits for the home page.
 */
export async function logInByCode(stack: Stack, page: Page, national: string): Promise<void> {
  await page.getByTestId('mobile').click();
  await page.keyboard.type(national);
  await page.getByRole('checkbox').check();
  await page.getByTestId('step-button').click();
  await page.getByTestId('code').waitFor();
  const code = await smsCode(stack, `+98${national}`);
  await page.getByTestId('code').click();
  await page.keyboard.type(code);
  await page.getByTestId('step-button').click();
  await page.locator('[data-route="allNotProductPosts"]').waitFor({ state: 'attached', timeout: 30_000 });
}

export async function smsCode(stack: Stack, mobile: string): Promise<string> {
  const answer = await fetch(`${stack.baseUrl}/__test/smsCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  const { code } = (await answer.json()) as { code: string | null };
  if (!code) throw new Error('no code waiting');
  return code;
}

export async function openChat(page: Page, chatId: number): Promise<void> {
  await page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`).click();
  await page.getByTestId('one-chat').waitFor();
  await page.getByTestId('stored-bubble').first().waitFor();
}

/** Where the conversation's last drawn message lies against the composer, and whether the list is at its end. */
export interface ListEnd {
  lastMessageId: number;
  /** The last message's bottom minus the composer's top: above the composer when not above 0. */
  belowComposer: number;
  /** How far the list could still scroll down. */
  scrollLeft: number;
}

export function listEnd(page: Page): Promise<ListEnd> {
  return page.evaluate(() => {
    const bubbles = document.querySelectorAll<HTMLElement>('[data-testid="stored-bubble"]');
    const last = bubbles[bubbles.length - 1];
    const composer = document.querySelector('[data-testid="composer"]');
    const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
    if (!last || !composer || !list) throw new Error('no conversation on screen');
    return {
      lastMessageId: Number(last.dataset.messageId),
      belowComposer: last.getBoundingClientRect().bottom - composer.getBoundingClientRect().top,
      scrollLeft: list.scrollHeight - list.scrollTop - list.clientHeight,
    };
  });
}

/** The home feed's story tray opened, as a user taps the header's arrow once it has folded away. */
export async function showHomeTray(page: Page): Promise<void> {
  const onTop = page.locator('.korvane-page:not([aria-hidden="true"])');
  const plus = onTop.getByTestId('new-story');
  // The plus button is reachable when a tap at its middle lands on it.
  const reachable = () =>
    plus.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
  const arrow = onTop.getByTestId('home-header').locator('button[aria-expanded]');
  // On a loaded machine the fold can come again while a sheet closes: tap again until it stays open.
  const until = Date.now() + 20_000;
  while (!(await reachable()) && Date.now() < until) {
    if ((await arrow.getAttribute('aria-expanded')) === 'false') await arrow.click();
    await page.waitForTimeout(500);
  }
  if (await reachable()) return;
  // What stood in the way, for the report.
  const seen = await plus.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const named = hit?.closest('[data-testid]');
    return { rect: [r.x, r.y, r.width, r.height].map(Math.round), hit: hit ? `${hit.tagName} in ${named?.getAttribute('data-testid') ?? '-'}` : null };
  });
  throw new Error(`the new-story button is not reachable: ${JSON.stringify({ ...seen, expanded: await arrow.getAttribute('aria-expanded') })}`);
}

/**
 * Taps `target` in the home feed's story tray. The tray can fold between the
 * check that it is open and the tap (the first display's hint folds it on a
 * timer), so a tap that finds it covered opens it again and retries.
 */
export async function tapInHomeTray(page: Page, target: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await showHomeTray(page);
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

/**
 * Closes the sheet or dialog that holds `shown` with the Escape key. The
 * key reaches a sheet only once it holds the focus, which it takes a moment
 * after it is drawn (later on a loaded machine), so the press waits for that.
 */
/** Presses and holds the middle of `target` long enough to select it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

export async function closeByEscape(page: Page, shown: Locator): Promise<void> {
  await shown.first().evaluate(
    (el) =>
      new Promise<void>((done) => {
        const since = performance.now();
        const focused = () => el.closest('.MuiModal-root')?.contains(document.activeElement) === true;
        // Pressed anyway after 10 s: the wait for detaching below then tells what went wrong.
        const check = () => (focused() || performance.now() - since > 10_000 ? done() : requestAnimationFrame(check));
        check();
      }),
  );
  await page.keyboard.press('Escape');
  await shown.first().waitFor({ state: 'detached' });
}

/** A cart as the store writes it, for a start with goods already in it. */
export function cartText(shops: [number, string, number[]][]): string {
  const lineOf = (postId: number) => ({ postId, count: 1, price: 0, isCommonProduct: null, isPriceFixed: null, totalPrice: null, productPrice: null, productName: null });
  return JSON.stringify({
    items: shops.map(([accountId, name, posts]) => ({
      accountId,
      products: posts.map(lineOf),
      accountNikename: name,
      address: '',
      sa: '',
      receiverName: '',
      postalCode: '',
      lat: 0,
      lon: 0,
      dPFI: 0,
      dPFpI: 0,
      dPFp: 0,
      dPF: false,
      dPS: false,
      dP: false,
      additionalInfo: null,
      dt: 1,
    })),
  }).replace(/"(lat|lon)":0([,}])/g, '"$1":0.0$2');
}

/** The texts under `selector` that fall short of axe's colour-contrast rule, each with its colours and ratio. */
export async function contrastFaults(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.any[0]?.message ?? ''}`));
}
