/*
 * Walks the app as a signed-in user would, from the first start through login, the drawer's pages,
 * wallet, profile, cart, chats and the other main tabs, and audits each stop. A single Walk
 * carries the page and the list of problems through a test: its navigation methods bring a screen
 * on top, and its check adds to the list without throwing. The order of stops matters, since each
 * leg begins where the last one left the app, mostly on the home feed. The list is compared with
 * an empty one only at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { openPage, screenshot, signedInPreferences, storePreferences, type Stack } from './harness';
import { cartText, closeByEscape, lookPreferences, openDrawerRow, putOffCompletionQuestions, stackForFlows, tapInHomeTray, top, withoutAppMessage, type Locale } from './flows';
import { DEVICE } from './tourism_flows';
import { SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { CART_POSTS, CART_SELLER } from '../server/seed/cart_data';

// Every screen checked by axe at the reference phone size, in both languages
// and brightnesses: no critical or serious violation, and the landmarks a
// screen reader jumps by. One browser walks all screens per language and
// brightness; the problems of all screens are reported together.

const TOP = '.korvane-page:not([aria-hidden="true"])';
/**
 * A locator is resolved anew at each use, so the same helper serves to wait for the drawer to
 * appear and for it to be gone.
 */
const drawer = (page: Page) => page.getByTestId('drawer');

/** The pages the drawer of a shop page opens, by row (the shop kind has every row but the marketers'). */
const DRAWER_PAGES = [
  'chargeMobile',
  'duManager',
  'managePages',
  'editAddress',
  'moneyTransferReq',
  'storeOrders',
  'myOrders',
  'contacts',
  'blockedPersons',
  'savedPosts',
  'myAddresses',
  'sendLocation',
  'theme',
  'help',
];

/** A tea-house product in the cart. */
const CART = cartText([[CART_SELLER.teaHouse, 'چایخانه منوچهر', [CART_POSTS.fixed]]]);

/**
 * Each name is used as a tag name and as a key of the role table in Walk.check, so a new landmark
 * needs an entry there too.
 */
type Landmark = 'header' | 'main' | 'nav';
/** The main pages: the app bar, the body and the bottom bar. */
const MAIN_PAGE: readonly Landmark[] = ['header', 'main', 'nav'];

/**
 * One problem on one screen, from axe or from the landmark test. A missing landmark has no element
 * to point at, so its targets stay empty.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The label goes into the screenshot names and keeps the four runs apart, as in
 * "a11y-fa-dark-cart".
 */
class Walk {
  readonly findings: Finding[] = [];
  constructor(
    readonly page: Page,
    readonly label: string,
  ) {}

  /** axe over what is on screen now, and the landmarks the page on top must have (none over it: a sheet or viewer). */
  async check(screen: string, landmarks: readonly Landmark[] = ['header', 'main']): Promise<void> {
    // Sheets and pages finish sliding in; colours are measured after the move.
    await this.page.waitForTimeout(500);
    // Taken before the audit, so the picture shows the state that axe is about to judge.
    await screenshot(this.page, `a11y-${this.label}-${screen}`);
    const result = await new AxeBuilder({ page: this.page }).analyze();
    for (const v of result.violations) {
      // Moderate and minor violations, and those without an impact, are passed over.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      // Keeps the report readable: at most four elements per rule, each cut to 160 characters of
      // markup. The summary's first line is a general heading, so the second, the first concrete
      // reason, is added; without one the trim removes the trailing space.
      this.findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((n) => `${n.html.slice(0, 160)} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()) });
    }
    if (landmarks.length === 0) return;
    // The callback runs in the browser and can't see this module's variables, so the wanted names
    // are passed in and the role table is written inside it. For "nav" it accepts a nav element or
    // role="navigation" anywhere within the top page.
    const missing = await top(this.page).evaluate(
      (el, wanted) => wanted.filter((l) => el.querySelector(`${l}, [role="${{ header: 'banner', main: 'main', nav: 'navigation' }[l]}"]`) === null),
      landmarks,
    );
    for (const m of missing) this.findings.push({ screen, rule: `landmark ${m}`, impact: 'serious', targets: [] });
  }

  async openDrawer(): Promise<void> {
    await top(this.page).getByTestId('open-drawer').click();
    await drawer(this.page).waitFor();
  }

  /**
   * Call this from the home feed: the wait ends once the top page has another route, so from any
   * other page it could end before the new one opens.
   */
  async drawerRow(row: string): Promise<void> {
    await openDrawerRow(this.page, row);
    await this.page.locator(`${TOP}:not([data-route="allNotProductPosts"])`).waitFor();
  }

  /** The system back key until the exit question shows; checked, then answered "no". */
  async exitQuestion(screen: string): Promise<void> {
    const question = this.page.getByTestId('exit-dialog');
    // The first press may only lead back to the feed, so a wait that runs out is swallowed and the
    // key pressed again, up to three times. If the question never shows, the click on its button
    // below fails the test.
    for (let i = 0; i < 3 && !(await question.isVisible()); i++) {
      await this.page.goBack();
      await question.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    await this.check(screen, []);
    await question.getByRole('button').first().click();
    await question.waitFor({ state: 'detached' });
  }

  /** The system back key, until the page on top is the home feed. */
  async home(): Promise<void> {
    // Counting doesn't wait as a locator action does, hence the pause after each press for the
    // route to change. On the feed already, nothing is pressed. After six presses it returns
    // without an error, and a later step fails instead.
    for (let i = 0; i < 6 && (await this.page.locator(`${TOP}[data-route="allNotProductPosts"]`).count()) === 0; i++) {
      await this.page.goBack();
      await this.page.waitForTimeout(300);
    }
  }
}

describe('accessibility of every screen in Chromium', () => {
  // Filled in by the callback below, so it can be read inside the tests but not while they are
  // being declared.
  let stack: Stack;
  stackForFlows((s) => (stack = s), { afterReset: withoutAppMessage });

  describe.each(['fa', 'en'] as const)('%s', (locale: Locale) => {
    // Two languages by two brightnesses make four tests, each with its own page and a limit of 15
    // minutes.
    it.each([false, true])(
      'no critical or serious violation, landmarks on each screen (dark %s)',
      async (dark) => {
        const app = await openPage(stack, { locale });
        const walk = new Walk(app.page, `${locale}-${dark ? 'dark' : 'light'}`);
        const { page } = app;
        try {
          // The tourism tab lists the places near the device.
          await app.context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
          await app.context.setGeolocation(DEVICE);
          await putOffCompletionQuestions(page);
          // The preferences are stored first because the app is then loaded anew and starts from
          // them; this is how the walk moves between the signed-out and signed-in states.
          const restart = async (prefs: Record<string, string | number | boolean>) => {
            await storePreferences(page, prefs);
            await page.goto(stack.baseUrl);
          };

          await restart(lookPreferences(locale, dark));
          await page.getByTestId('first-time').waitFor();
          await walk.check('first-time', ['main']);

          await restart({ ...lookPreferences(locale, dark), mobile: '9120000003', mobileCountryCode: '+98' });
          await page.getByTestId('login').waitFor();
          await walk.check('login', ['main']);

          await restart({ ...signedInPreferences(SARA, locale, 1), themeDarkMode: dark, shoppingCart: CART });
          await top(page).getByTestId('home-pager').waitFor({ timeout: 30_000 });
          await walk.check('home-feed', MAIN_PAGE);

          await walk.openDrawer();
          await walk.check('drawer', []);
          await page.keyboard.press('Escape');
          await drawer(page).waitFor({ state: 'detached' });

          // Every round starts and ends on the home feed, as drawerRow requires.
          for (const row of DRAWER_PAGES) {
            await walk.drawerRow(row);
            await walk.check(`drawer-${row}`);
            if (row === 'editAddress') {
              // A choice sheet over the page, named by its heading.
              await top(page).getByTestId('choose-province').click();
              await page.getByTestId('choice-sheet').waitFor();
              await walk.check('choice-sheet', []);
              // The sheet is closed before going home, so that the back key acts on the page and
              // not on the sheet.
              await closeByEscape(page, page.getByTestId('choice-sheet'));
            }
            await walk.home();
          }

          // This row and "header" are walked apart from the list above because each leads on to a
          // second screen.
          await walk.drawerRow('balance');
          await top(page).getByTestId('money-bag').waitFor();
          await walk.check('money-bag');
          await page.getByTestId('open-money-move-history').click();
          await page.getByTestId('money-move-history').waitFor();
          await walk.check('wallet-history');
          await walk.home();

          await walk.drawerRow('header');
          await top(page).getByTestId('own-page').waitFor();
          await walk.check('own-page');
          await top(page).getByTestId('own-edit').click();
          await top(page).getByTestId('edit-profile').waitFor();
          await walk.check('profile-editor');
          await walk.home();

          // Opened by its address, which loads the app afresh on the shop whose product was put in
          // the cart.
          await page.goto(new URL(`/profile/${CART_SELLER.teaHouse}`, stack.baseUrl).href);
          await top(page).getByTestId('profile-body').waitFor({ timeout: 30_000 });
          await walk.check('shop-profile');

          await page.getByTestId('cart-button').click();
          await top(page).getByTestId('cart-section').first().waitFor();
          await walk.check('cart');
          await top(page).getByTestId('cart-buy').first().click();
          await top(page).getByTestId('buy-page').waitFor();
          await walk.check('checkout');
          await walk.home();

          await top(page).getByTestId('tab-chats').click();
          await top(page).getByTestId('chat-row').first().waitFor({ timeout: 30_000 });
          await walk.check('chat-list', MAIN_PAGE);
          // The group is picked by its id, as its place in the list isn't fixed here; the
          // conversation below is whichever row comes first.
          await top(page).locator(`[data-testid="chat-row"][data-chat-id="${SEED_CONVERSATIONS.boutiqueGroup}"]`).click();
          await top(page).getByTestId('one-chat').waitFor();
          await walk.check('group');
          await page.goBack();
          await top(page).getByTestId('chat-row').first().click();
          await top(page).getByTestId('one-chat').waitFor();
          await walk.check('conversation');
          await page.goBack();
          await top(page).getByTestId('chats-search').click();
          await top(page).getByTestId('explorer-page').getByTestId('mosaic-tile').first().waitFor({ timeout: 30_000 });
          await walk.check('explorer');
          await page.goBack();

          await top(page).getByTestId('tab-needs').click();
          await top(page).getByTestId('needs-board').waitFor();
          await walk.check('needs-board', MAIN_PAGE);
          // The back key from the board (through the feed) asks whether to exit: a dialog named by its question.
          await walk.exitQuestion('exit-question');
          await top(page).getByTestId('tab-shops').click();
          await top(page).getByTestId('shops-body').waitFor();
          // Checked as soon as the body exists, without waiting for cards, and again once the
          // first card is there.
          await walk.check('shops', MAIN_PAGE);
          await top(page).getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
          await walk.check('shops-loaded', MAIN_PAGE);
          await top(page).getByTestId('tab-tourists').click();
          await top(page).getByTestId('tourists-main').getByTestId('tour-grid-cell').first().waitFor({ timeout: 30_000 });
          await walk.check('tourism-grid', MAIN_PAGE);
          // The list of near places depends on the location granted and set at the start.
          await top(page).getByTestId('tour-tab-near').click();
          await top(page).getByTestId('tour-place-row').first().getByTestId('tour-place-open').click();
          await top(page).getByTestId('tour-place-page').waitFor();
          await walk.check('tourism-place');
          await walk.home();

          await top(page).getByTestId('tab-posts').click();
          await tapInHomeTray(page, top(page).getByTestId('story-tray-item').nth(1));
          await page.getByTestId('story-view').first().waitFor();
          await walk.check('story-viewer', []);

          // Comparing the whole list prints every problem of the walk at once. A step that times
          // out earlier throws before this line, and the problems gathered so far aren't shown.
          expect(walk.findings).toEqual([]);
        } finally {
          // Runs after a failed step too, so no browser page outlives its test.
          await app.close();
        }
      },
      900_000,
    );
  });
});
