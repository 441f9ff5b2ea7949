import { afterEach, describe, expect, it } from 'vitest';
import { preferenceEntries, signedInPreferences, type Stack } from '../harness';
import { completePages, smsCode, stackForFlows, withoutAppMessage } from '../flows';
import { ALI, SARA } from '../../server/seed/people';
import { SEED_CONVERSATIONS } from '../../server/seed/conversations';
import { PARVIN } from '../../server/seed/wallet_data';
import { NEGAR } from '../../server/seed/stories';
import { CART_BUYER, CART_POSTS, CART_SELLER } from '../../server/seed/cart_data';
import { BOARD_NEEDS, NEEDS_VIEWER } from '../../server/seed/needs_board';
import { emptyDraft } from '../../server/store/messages';
import { shown, tapUntil, tapWhenShown, waitUntil, type Engine, type EngineDriver } from './driver';
import { chromiumDriver } from './chromium_driver';
import { firefoxDriver } from './firefox_driver';
import { webkitDriver } from './webkit_driver';

// The main flows, written once for every engine: Chromium (Playwright),
// Firefox ESR (WebDriver BiDi) and WebKitGTK (WebKitWebDriver with its
// MiniBrowser). Each engine's test file runs them, so the three run side by side.

const TOP = '.korvane-page:not([aria-hidden="true"])';
const at = (css: string) => `${TOP} ${css}`;
const HOME = '[data-route="allNotProductPosts"]';

function launch(engine: Engine, stack: Stack, locale: 'fa' | 'en'): Promise<EngineDriver> {
  if (engine === 'firefox') return firefoxDriver(locale);
  if (engine === 'webkit') return webkitDriver(locale);
  return chromiumDriver(stack, locale);
}

/** Opens the app, puts these preferences in place and starts it again with them. */
async function startWith(d: EngineDriver, stack: Stack, prefs: Record<string, string | number | boolean>): Promise<void> {
  await d.goto(stack.baseUrl);
  await waitUntil(d, 'the first route', 'return document.querySelector("[data-route]") !== null');
  const entries = JSON.stringify(preferenceEntries(prefs));
  await d.run(`localStorage.clear(); for (const [k, v] of ${entries}) localStorage.setItem(k, v); return true;`);
  await d.reload();
}

/** Taps a row of the drawer and waits until the drawer has slid out: until then it takes the taps. */
async function drawerRow(d: EngineDriver, row: string): Promise<void> {
  await tapWhenShown(d, at('[data-testid="open-drawer"]'));
  await tapUntil(d, `[data-testid="drawer"] [data-row="${row}"]`, 'the drawer gone', 'return document.querySelector(\'[data-testid="drawer"]\') === null');
}

/** The texts of the conversation's stored bubbles. */
const bubbles = (d: EngineDriver) => d.run<string[]>(`return [...document.querySelectorAll('${TOP} [data-testid="stored-bubble"]')].map((b) => b.textContent ?? '');`);

const sentTexts = async (stack: Stack) =>
  (await stack.log()).filter((r) => r.path === 'message/newMessage').map((r) => (r.body as { chats: { messages: { Message: string }[] }[] }).chats[0].messages[0].Message);

export function describeMainFlows(engine: Engine): void {
  describe(`main flows in ${engine}`, () => mainFlows(engine));
}

function mainFlows(engine: Engine): void {
  let stack: Stack;
  let driver: EngineDriver | null = null;
  stackForFlows((started) => (stack = started), {
    afterReset: async (s) => {
      completePages(s, [ALI.pages.personal, SARA.pages.shop, PARVIN.pages.personal, NEGAR.pages.personal, CART_BUYER.page, ...Object.values(NEEDS_VIEWER.pages)]);
      await withoutAppMessage(s);
    },
  });
  afterEach(async ({ task }) => {
    // What the screen showed when a flow failed, for the report.
    if (task.result?.state === 'fail') await driver?.screenshot(`failed-${task.name.slice(0, 40).replace(/\W+/g, '-')}`).catch(() => undefined);
    const crashes = driver?.crashes() ?? [];
    await driver?.close();
    driver = null;
    expect(crashes).toEqual([]);
  });

  it('first start, login by code, the feed with pictures, a text and its answer, a reload that keeps both', async () => {
    const d = (driver = await launch(engine, stack, 'fa'));
    await d.goto(stack.baseUrl);
    // The colour swatches are round and inside their card.
    await waitUntil(d, 'the first-time page', shown('[data-route="initRout"] [data-color]'));
    const swatches = await d.run<{ w: number; h: number; inside: boolean }[]>(`
      return [...document.querySelectorAll('[data-route="initRout"] [data-color]')].map((el) => {
        const r = el.getBoundingClientRect();
        const card = el.closest('.MuiCard-root').getBoundingClientRect();
        return { w: Math.round(r.width), h: Math.round(r.height), inside: r.left >= card.left && r.right <= card.right };
      });`);
    expect(swatches.length).toBeGreaterThan(0);
    expect(swatches.filter((s) => !s.inside || Math.abs(s.w - s.h) > 1)).toEqual([]);
    await d.screenshot('first-time');
    // Where the engine says so: no notification permission is asked at start, only from the first tap.
    expect((await d.watched?.())?.notificationAsks ?? []).toEqual([]);
    await tapWhenShown(d, '[data-route="initRout"] [data-testid="first-time-ok"]');
    const watched = d.watched;
    if (watched) {
      await waitUntil(d, 'the notification question', 'return (window.korvaneNotificationAsks ?? []).length > 0');
      const seen = await watched();
      expect(seen.notificationAsks).toEqual([true]);
      expect(seen.console.filter((t) => /Notification permission/i.test(t))).toEqual([]);
    }

    // The number typed key by key, with a slip mended.
    await tapWhenShown(d, '[data-testid="mobile"] input, input[data-testid="mobile"]');
    await d.type('91200000');
    await d.type('3');
    await d.press('Backspace');
    await d.type('02');
    await tapWhenShown(d, 'input[type="checkbox"]');
    await tapWhenShown(d, '[data-testid="step-button"]');
    await waitUntil(d, 'the code field', shown('[data-testid="code"]'));
    await tapWhenShown(d, '[data-testid="code"] input, input[data-testid="code"]');
    await d.type(await smsCode(stack, ALI.mobile));
    await tapWhenShown(d, '[data-testid="step-button"]');
    await waitUntil(d, 'the home feed', `return document.querySelector('${HOME}') !== null`);
    expect((await stack.log()).filter((r) => r.path === 'login/requestCode4').map((r) => (r.body as { mobile: string }).mobile)).toEqual([ALI.mobile]);

    // The feed draws its pictures.
    await waitUntil(d, 'a drawn feed picture', `return [...document.querySelectorAll('${HOME} img')].some((i) => i.complete && i.naturalWidth > 0);`);
    await d.screenshot('feed');
    expect(await d.run<number>('return window.innerWidth')).toBe(390);

    // A long press on a card's save opens the folder sheet: held still, with no context gesture, as WebKit on a phone sends none; it saves nothing by itself.
    await waitUntil(
      d,
      "the shown card's save",
      `const save = [...document.querySelectorAll('${HOME} [data-testid="post-save"] button')].find((b) => { const r = b.getBoundingClientRect(); return r.width > 0 && r.top >= 0 && r.bottom <= innerHeight; });
       if (!save) return false;
       save.setAttribute('data-engine-pick', '');
       return true;`,
    );
    await d.hold(`${HOME} [data-testid="post-save"] button[data-engine-pick]`, 900);
    await waitUntil(d, 'the folder sheet', shown('[data-testid="bottom-sheet"]'));
    await d.press('Escape');
    await waitUntil(d, 'the folder sheet gone', 'return document.querySelector(\'[data-testid="bottom-sheet"]\') === null');
    expect((await stack.log()).filter((r) => r.path === 'upload/personSavePost')).toEqual([]);

    // A text typed with a slip and an edit in the middle reaches the backend as it reads.
    await tapWhenShown(d, '[data-testid="tab-chats"]');
    await tapWhenShown(d, `[data-testid="chat-row"][data-chat-id="${SEED_CONVERSATIONS.boutiqueAli}"]`);
    await waitUntil(d, 'the conversation', shown(at('[data-testid="stored-bubble"]')));
    await tapWhenShown(d, at('[data-testid="composer"] textarea:not([aria-hidden="true"])'));
    await d.type('Hllo Sarx');
    await d.press('Backspace');
    await d.type('a');
    // The caret put after the first letter: arrow keys move it by the line's direction in some engines and visually in others.
    await d.run(`const t = document.activeElement; t.setSelectionRange(1, 1); return true;`);
    await d.type('e');
    await tapWhenShown(d, at('[data-testid="send"]'));
    await waitUntil(d, 'the sent text stored', `return [...document.querySelectorAll('${TOP} [data-testid="stored-bubble"]')].some((b) => b.textContent.includes('Hello Sara'));`).catch(
      async (error: unknown) => {
        throw new Error(`${String(error)}; the backend got ${JSON.stringify(await sentTexts(stack))}`);
      },
    );
    expect(await sentTexts(stack)).toEqual(['Hello Sara']);

    // The boutique answers; the next poll brings it.
    const chat = stack.server.state.messages.chat(SEED_CONVERSATIONS.boutiqueAli);
    if (!chat) throw new Error('the seeded chat is missing');
    stack.server.state.messages.post(chat, SARA.pages.shop, { ...emptyDraft(), Message: 'Salam Ali, see you' }, new Date().toISOString());
    await waitUntil(d, 'the answer', `return [...document.querySelectorAll('${TOP} [data-testid="stored-bubble"]')].some((b) => b.textContent.includes('Salam Ali, see you'));`);
    await d.screenshot('conversation');

    // A reload keeps the session and both messages.
    await d.reload();
    await waitUntil(d, 'the home feed after the reload', `return document.querySelector('${HOME}') !== null`);
    expect(await d.run<boolean>('return document.querySelector(\'[data-testid="mobile"]\') === null')).toBe(true);
    await tapWhenShown(d, '[data-testid="tab-chats"]');
    await tapWhenShown(d, `[data-testid="chat-row"][data-chat-id="${SEED_CONVERSATIONS.boutiqueAli}"]`);
    // The list opens at its end, where both are.
    await waitUntil(
      d,
      'the kept messages',
      `const texts = [...document.querySelectorAll('${TOP} [data-testid="stored-bubble"]')].map((b) => b.textContent).join(' ');
      return texts.includes('Hello Sara') && texts.includes('Salam Ali, see you');`,
    ).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the bubbles read ${JSON.stringify(await bubbles(d))}`);
    });
    expect(await sentTexts(stack)).toEqual(['Hello Sara']);
  }, 180_000);

  it('in English and dark: the money bag and its history, Back through the screens to the exit question, and log out', async () => {
    const d = (driver = await launch(engine, stack, 'en'));
    await startWith(d, stack, { ...signedInPreferences(PARVIN, 'en', 0), themeDarkMode: true });
    await waitUntil(d, 'the home feed', `return document.querySelector('${HOME}') !== null`);
    await waitUntil(d, 'the English layout', 'return document.documentElement.dir === "ltr"');

    await drawerRow(d, 'balance');
    await waitUntil(d, 'the money bag', shown(at('[data-testid="money-bag"]')));
    await tapWhenShown(d, at('[data-testid="open-money-move-history"]'));
    await waitUntil(d, 'the history rows', shown(at('[data-testid="history-row"]')));
    await d.screenshot('money-history-en-dark');
    const background = await d.run<string>('return getComputedStyle(document.body).backgroundColor');
    expect(background).not.toBe('rgb(255, 255, 255)');
    // Scrollbars and controls the engine draws itself (Firefox on a desktop) are dark too.
    expect(await d.run<string>('return getComputedStyle(document.documentElement).colorScheme')).toBe('dark');
    const scrollbars = await d.run<string>(
      `return CSS.supports('scrollbar-color', 'red red') ? getComputedStyle(document.querySelector('${TOP} [data-testid="money-move-history"]')).scrollbarColor : 'not drawn by the page';`,
    );
    expect(scrollbars).not.toBe('auto');

    // Back: the history, then the money bag, then the exit question; the tab stays in the app.
    const origin = new URL(stack.baseUrl).origin;
    await d.back();
    await waitUntil(d, 'the money bag again', `return document.querySelector('${TOP} [data-testid="money-bag"]') !== null && document.querySelector('[data-testid="money-move-history"]') === null`);
    await d.back();
    await waitUntil(d, 'home again', `return document.querySelector('[data-testid="money-bag"]') === null && document.querySelector('${HOME}') !== null`);
    await d.back();
    await waitUntil(d, 'the exit question', shown('[data-testid="exit-dialog"]'));
    expect(await d.run<string>('return location.origin')).toBe(origin);

    // Staying; then from the chat list, the drawer's log out starts the app afresh.
    await tapWhenShown(d, '[data-testid="exit-dialog"] .MuiDialogActions-root button:first-child');
    await waitUntil(d, 'the exit question gone', 'return document.querySelector(\'[data-testid="exit-dialog"]\') === null');
    await tapWhenShown(d, '[data-testid="tab-chats"]');
    await waitUntil(d, 'the chat list', 'return document.querySelector(\'[data-testid="tab-chats"][aria-current="page"]\') !== null');
    await drawerRow(d, 'logout');
    await waitUntil(d, 'the fresh start', 'return document.querySelector(\'[data-route="initRout"]\') !== null');
    expect(await d.run<string | null>("return localStorage.getItem('korvane.token')")).toBeNull();
  }, 180_000);

  it("a story from the home tray, then a shop's product into the cart", async () => {
    const d = (driver = await launch(engine, stack, 'fa'));
    await startWith(d, stack, signedInPreferences(NEGAR, 'fa'));
    await waitUntil(d, 'the home feed', `return document.querySelector('${HOME}') !== null`);

    // Bahram's stories: the tray may have folded away, and then its arrow brings it back.
    const bahram = `[data-testid="story-tray-item"][data-engine-pick]`;
    await waitUntil(
      d,
      "Bahram's tray item",
      `const item = [...document.querySelectorAll('${TOP} [data-testid="home-story-row"] [data-testid="story-tray-item"][data-person-id]')].find((el) => el.textContent.includes('بهرام'));
       if (!item) return false;
       item.setAttribute('data-engine-pick', '');
       return true;`,
    );
    await waitUntil(
      d,
      'the tray open',
      `
      const arrow = document.querySelector('${TOP} [data-testid="home-header"] button[aria-expanded="false"]');
      if (arrow) { arrow.click(); return false; }
      const r = document.querySelector('${TOP} ${bahram}').getBoundingClientRect();
      return r.height > 0 && document.querySelector('${TOP} ${bahram}').contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));`,
    );
    await d.tap(`${TOP} ${bahram}`);
    await waitUntil(d, 'the story viewer', shown('[data-testid="story-viewer"] [data-testid="story-slide"]'));
    await d.screenshot('story');

    // A product of the tea house, from its page, into the cart.
    await d.goto(new URL(`/profile/${CART_SELLER.teaHouse}`, stack.baseUrl).href);
    await tapWhenShown(d, at(`[data-testid="profile-cell"][data-post-id="${CART_POSTS.fixed}"]`));
    await tapWhenShown(d, at(`[data-post-id="${CART_POSTS.fixed}"] [data-testid="post-cart"]`));
    await waitUntil(d, 'the cart button', shown('[data-testid="cart-button"]'));
    const cart = await d.run<string | null>("return localStorage.getItem('korvane.shoppingCart')");
    expect(cart).toContain(`${CART_POSTS.fixed}`);
    await d.screenshot('cart');

    // A page's link opened in a tab behind this one opens that page there, though a hidden tab gets no frame to paint.
    if (d.openBehind) {
      await d.openBehind(new URL(`/profile/${CART_SELLER.bakery}`, stack.baseUrl).href);
      await waitUntil(d, 'the profile in the tab behind', `return document.querySelector('${TOP}[data-route="profile"]') !== null`).catch(async (error: unknown) => {
        throw new Error(
          `${String(error)}; the tab is ${await d.run<string>('return document.visibilityState')} and shows ${JSON.stringify(await d.run<string>('return document.body.innerText.slice(0, 80)'))}`,
        );
      });
    }
  }, 180_000);

  it("the map of a need's point, with its tiles drawn", async () => {
    const d = (driver = await launch(engine, stack, 'fa'));
    await startWith(d, stack, signedInPreferences(NEEDS_VIEWER, 'fa'));
    await tapWhenShown(d, '[data-testid="tab-needs"]');
    await tapUntil(d, at('[data-testid="needs-board"] [data-testid="needs-view-mode"]'), 'the full cards', `return document.querySelector('${at('[data-testid="need-full-card"]')}') !== null`);
    const card = at(`[data-testid="need-full-card"][data-need-id="${BOARD_NEEDS.onePicture}"]`);
    // The board's long list is scrolled from its top until the card is drawn;
    // a slow page may draw its rows after a step has passed the card, so at the end it starts again from the top.
    await waitUntil(
      d,
      "the need's card",
      `
      const card = document.querySelector('${card}');
      if (card) { card.scrollIntoView({ block: 'center' }); return true; }
      const scroller = document.querySelector('${at('[data-testid="needs-board"]')}').parentElement;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) scroller.scrollTop = 0;
      else scroller.scrollTop += 400;
      return false;`,
    );
    await tapUntil(d, `${card} [data-testid="need-point"]`, 'the map', `return document.querySelector('${TOP} .leaflet-container') !== null`);
    await waitUntil(d, 'a drawn map tile', `return [...document.querySelectorAll('${TOP} .leaflet-container img.leaflet-tile-loaded')].some((i) => i.naturalWidth > 0);`).catch(
      async (error: unknown) => {
        const seen = await d.run<unknown>(`const map = document.querySelector('${TOP} .leaflet-container');
        if (!map) return 'no map';
        const r = map.getBoundingClientRect();
        return { size: [r.width, r.height], tiles: [...map.querySelectorAll('img.leaflet-tile')].map((i) => [i.className, i.complete, i.naturalWidth, i.src.slice(-24)]) };`);
        await d.screenshot('map-failed');
        throw new Error(`${String(error)}; the map shows ${JSON.stringify(seen)}`);
      },
    );
    await d.screenshot('map');
  }, 180_000);
}
