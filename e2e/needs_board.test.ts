/*
 * Drives the needs board through a real browser and checks each step twice: by what the page draws
 * and by the request bodies the stack has logged. Every scenario enters through openBoard, and
 * those about full cards go on with fullView and scrollTo. Faults and page routes are set before
 * the click or start that sends the request they are meant for. Many checks compare the complete
 * list of bodies for a path, so they hold only while the log has no requests from another
 * scenario.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, completePages, stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { BOARD_NEEDS, NEEDS_VIEWER } from '../server/seed/needs_board';
import { SARA } from '../server/seed/people';
import { SEED_CHATS } from '../server/seed/chat_data';

// The needs board in Chromium: the cached answer and the slow opening, the
// filters (tree path, words typed key by key, two cities) and the body they
// send, a failed search, both views; the full card's actions; the bump.

const T = { fa: faIR, en: enUS } as const;
/**
 * Written as the stack's log and faults name it. The browser route further down needs the full
 * address instead, so it adds the `/api/` prefix and a trailing slash.
 */
const NEEDS = 'data/getNeeds247';
const board = (page: Page) => top(page).getByTestId('needs-board');
/**
 * Compact rows are looked up inside the board, while full cards are looked up in the whole top
 * page. Both match on the need's id, so a locator keeps meaning the same need when the list is
 * redrawn or reordered.
 */
const rowCard = (page: Page, id: number) => board(page).locator(`[data-testid="need-row-card"][data-need-id="${id}"]`);
const fullCard = (page: Page, id: number) => top(page).locator(`[data-testid="need-full-card"][data-need-id="${id}"]`);
/**
 * These names must match the request's own keys letter for letter, `personNikename` included. The
 * comparison tells null from absent, so a request that leaves out one of them fails, and so does
 * one that adds a key with a value.
 */
const NEED_KEYS = [
  'id',
  'personId',
  'personAccountType',
  'personAvatarUrl',
  'personNikename',
  'needType',
  'title',
  'info',
  'groupId',
  'groupName',
  'showType',
  'countryName',
  'ostan',
  'shahr',
  'resumeFileUrlId',
  'resumeFileUrl',
  'resumeFileName',
  'lat',
  'lon',
  'priceType',
  'price',
  'paymentType',
  'minAge',
  'sex',
  'regTime',
  'subGroupInfo',
  'address',
  'fileUrls',
];
/** A board request: every key of the need record null but those given, no files. */
const needsBody = (set: { [key: string]: unknown }) => ({ records: [{ ...Object.fromEntries(NEED_KEYS.map((k) => [k, null])), fileUrls: [], ...set }] });
/**
 * Reads the log afresh on each call, so it can be polled. Callers depend on the log's order: in
 * the first scenario index 0 is the opening request and index 1 the search.
 */
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);

/**
 * Starts the app signed in and opens the needs tab. The caller owns the returned app and has to
 * close it, which the scenarios do in `finally`. A pageIndex of 0 acts as the viewer's personal
 * page, and 1 is used for the shop.
 */
async function openBoard(
  stack: Stack,
  locale: Locale,
  pageIndex = 0,
  extra: Record<string, string> = {},
  who: { token: string; mobile: string } = NEEDS_VIEWER,
  beforeStart?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  // The extra preferences are spread last, so they win over a signed-in preference with the same
  // key.
  const app = await startWith(stack, locale, { ...signedInPreferences(who, locale, pageIndex), ...extra }, { beforeStart });
  await app.page.getByTestId('tab-needs').click();
  // Waits for the board itself and not for a card, because the first scenario has to look at it
  // while the server's answer is still held back.
  await board(app.page).waitFor();
  return app;
}

/** Scrolls the board's long list from its top until the need's card is drawn, and brings it into view. */
async function scrollTo(page: Page, card: ReturnType<typeof fullCard>) {
  // The element that scrolls is the board's parent, so the search goes one step up from the board.
  const scroller = board(page).locator('xpath=..');
  // Cards far from the view may not be in the page yet, so the list is walked in steps of 500
  // pixels, at most 80 of them (0 to 39,500). A card already drawn costs no step. If none turns
  // up, the loop simply ends and the scroll into view below fails on its own timeout.
  for (let y = 0; y < 40_000 && (await card.count()) === 0; y += 500) {
    // The callback runs inside the page and can't see the loop variable, so `y` is handed over as
    // an argument. Its `top` parameter hides the imported helper of that name.
    await scroller.evaluate((el, top) => el.scrollTo({ top }), y);
    // Gives the list time to draw the cards at the new position before they are counted again.
    await page.waitForTimeout(120);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The board in its full view, at one need's card. */
async function fullView(page: Page, id: number) {
  // The scenarios press this button once per app start and make later moves with scrollTo. The
  // wait for a first full card matters, since scrollTo would otherwise start counting before the
  // view has changed.
  await board(page).getByTestId('needs-view-mode').click();
  await board(page).getByTestId('need-full-card').first().waitFor();
  return scrollTo(page, fullCard(page, id));
}

describe('the needs board in Chromium', () => {
  let stack: Stack;
  // `stack` gets its value only when the flow's stack has started, so it may be read inside the
  // tests but not while the describe blocks are being collected.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const t = T[locale];
    const me = NEEDS_VIEWER.pages.personal;

    it('shows the cache, keeps a search made during a slow opening, sends the filters as typed and survives a 500', async () => {
      // Need 444 is put only into the stored answer. Seeing its row therefore shows that the board
      // drew from the cache, before the delayed server answer could have replaced it.
      const cached = JSON.stringify({ records: [{ id: 444, title: 'از حافظه', fileUrls: [], priceType: 1, price: 1000000 }] });
      // Has to be set before the app starts, because the opening request is the one to be slowed.
      // With `times: 1` it is used up by that request, and the search made meanwhile is answered
      // at once.
      await stack.fault({ path: NEEDS, delayMs: 2500, times: 1 });
      const app = await openBoard(stack, locale, 0, { need247s: cached, searchCities: JSON.stringify(['اصفهان', 'شیراز']) });
      const { page } = app;
      try {
        await rowCard(page, 444).waitFor();
        await expect.poll(() => rowCard(page, 444).getByTestId('need-price').innerText()).toContain(locale === 'fa' ? '۱٬۰۰۰٬۰۰۰' : '1,000,000');
        expect(await board(page).getByTestId('needs-city').count()).toBe(2);
        await screenshot(page, `needs-board-cache-${locale}`);

        // The tree: Jobs > Programmer > Web developer.
        await board(page).locator('[data-testid="need-group-item"][data-group-id="4"]').click();
        const tree = top(page).getByTestId('need-group-select');
        await tree.waitFor();
        // Nothing is chosen yet when the tree opens, so it can't be confirmed.
        expect(await tree.getByTestId('need-group-ok').isDisabled()).toBe(true);
        // `nth` counts from zero, so this presses the second button of each node: first on group
        // 5, then on group 6 below it. Group 6 is the id the search has to send.
        await tree.locator('[data-testid="need-group-node"][data-group-id="5"] button').nth(1).click();
        await tree.locator('[data-testid="need-group-node"][data-group-id="6"] button').nth(1).click();
        // Groups without a usable icon draw the general one (the font has no glyph at their code point).
        await expect.poll(() => tree.locator('[data-testid="need-group-node"][data-group-id="6"] [data-testid="glyph-fallback"]').count()).toBe(1);
        await screenshot(page, `needs-tree-${locale}`);
        await tree.getByTestId('need-group-ok').click();
        const path = locale === 'fa' ? 'استخدام> برنامه‌نویس> برنامه‌نویس وب' : 'Jobs> Programmer> Web developer';
        await expect.poll(() => board(page).getByTestId('need-group-line').innerText()).toContain(path);
        // The search button blinks while the filters differ from the last search. After the search
        // below it must have stopped.
        expect(await board(page).getByTestId('needs-search').getAttribute('data-blinking')).toBe('true');

        // Words, key by key, with a Backspace and an edit in the middle.
        const field = board(page).getByTestId('needs-title-field');
        await field.click();
        // The Latin x and its Backspace cancel out, as do the space and Backspace after the arrow
        // keys. The title must therefore arrive as the plain word; a field that lost its caret
        // between two keys would delete a letter instead of the space.
        await page.keyboard.type('برنامه‌نویسx');
        await page.keyboard.press('Backspace');
        for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
        await page.keyboard.type(' ');
        await page.keyboard.press('Backspace');
        await board(page).getByTestId('needs-search').click();
        // Two requests are expected, the held opening and the search. Polling is needed because
        // the click returns before the search has been logged.
        await expect.poll(async () => (await bodiesOf(stack, NEEDS)).length).toBe(2);
        // The two stored cities go out as one string with a comma after each, the last included.
        // Changing that format breaks this exact comparison.
        expect((await bodiesOf(stack, NEEDS))[1]).toEqual(needsBody({ personId: me, title: 'برنامه‌نویس', groupId: 6, showType: 3, shahr: 'اصفهان,شیراز,' }));
        // The opening request carries only the viewer's page id, although two cities were already
        // stored: the filters take effect with a search, not on opening.
        expect((await bodiesOf(stack, NEEDS))[0]).toEqual(needsBody({ personId: me }));
        // The slow opening answers after the search: its list is neither shown nor cached.
        await board(page).getByTestId('needs-empty').waitFor();
        // Longer than the opening's delay of 2,500 ms, so its answer has had time to arrive.
        // Without the wait, the checks below would pass before the late list had any chance to do
        // harm.
        await page.waitForTimeout(3000);
        expect(await board(page).getByTestId('need-row-card').count()).toBe(0);
        // The stored entry wraps the preference's text in a field `v`. The search's empty answer
        // must be there, in place of both need 444 and the late list. A missing entry gives
        // undefined and fails.
        expect(await page.evaluate(() => JSON.parse(localStorage.getItem('korvane.need247s') ?? '{}').v)).toBe('{"records":[]}');
        expect(await board(page).getByTestId('needs-search').getAttribute('data-blinking')).toBe('false');

        // Without cities and words: the whole board, then a 500 keeps it and says so.
        await board(page).getByTestId('needs-city').first().locator('svg').last().click();
        // The same locator again on purpose: once the first city is gone, the second has become
        // the first.
        await board(page).getByTestId('needs-city').first().locator('svg').last().click();
        // With the last city removed the preference is deleted altogether, not kept as an empty
        // list.
        expect(await page.evaluate(() => localStorage.getItem('korvane.searchCities'))).toBeNull();
        await board(page).getByTestId('needs-title-clear').click();
        await board(page).getByTestId('needs-search').click();
        await rowCard(page, BOARD_NEEDS.onePicture).waitFor();
        await screenshot(page, `needs-board-group-${locale}`);
        app.allow({ path: NEEDS, status: 500 });
        await stack.fault({ path: NEEDS, status: 500, times: 1 });
        await board(page).getByTestId('needs-search').click();
        await board(page).getByTestId('needs-problem').waitFor();
        // `isVisible` doesn't wait, so this comes after the problem message: by then the failed
        // answer has been handled, and the earlier rows must still be standing.
        expect(await rowCard(page, BOARD_NEEDS.onePicture).isVisible()).toBe(true);
        await screenshot(page, `needs-board-500-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('shows compact rows and full cards: day labels, prices, counter wrapping, path and fields', async () => {
      const app = await openBoard(stack, locale);
      const { page } = app;
      try {
        const three = rowCard(page, BOARD_NEEDS.threePictures);
        await three.waitFor();
        expect(await three.getByTestId('need-day').innerText()).toBe(t.today);
        expect(await rowCard(page, BOARD_NEEDS.video).getByTestId('need-day').innerText()).toBe(t.yesterday);
        // Counts and amounts in the language's digits, with its one separator.
        expect(await rowCard(page, BOARD_NEEDS.onePicture).getByTestId('need-day').innerText()).toBe(t.nDayBefore.replace('{{n}}', locale === 'fa' ? '۲' : '2'));
        // A need with an agreed price shows that wording where the others show an amount.
        expect(await rowCard(page, BOARD_NEEDS.video).getByTestId('need-price').innerText()).toContain(t.agreedPrice);
        expect(await rowCard(page, BOARD_NEEDS.video).getByTestId('need-media').getAttribute('data-kind')).toBe('Video');
        await screenshot(page, `needs-board-rows-${locale}`);

        const card = await fullView(page, BOARD_NEEDS.threePictures);
        // Unlike prices and day counts, the picture counter keeps Latin digits in both languages.
        expect(await card.getByTestId('need-media-index').innerText()).toBe('1/3');
        const carousel = card.getByTestId('need-carousel');
        // Three presses of next from 1/3 go through 2/3 and 3/3 and wrap to 1/3. One press of
        // previous from there wraps the other way, to 3/3.
        for (const expected of ['2/3', '3/3', '1/3']) {
          await carousel.getByTestId('carousel-next').click();
          expect(await card.getByTestId('need-media-index').innerText()).toBe(expected);
        }
        await carousel.getByTestId('carousel-previous').click();
        expect(await card.getByTestId('need-media-index').innerText()).toBe('3/3');
        const groupPath = locale === 'fa' ? 'خدمات> تعمیرات خانگی' : 'Services> Home repairs';
        await expect.poll(() => card.getByTestId('need-group').innerText()).toContain(groupPath);
        expect(await card.getByTestId('need-price').innerText()).toBe(`${t.price}: ${locale === 'fa' ? '۱٬۵۰۰٬۰۰۰' : '1,500,000'}`);
        expect(await card.getByTestId('need-field').count()).toBe(2);
        await card.getByTestId('need-title').scrollIntoViewIfNeeded();
        await screenshot(page, `needs-card-${locale}`);
        // The bump belongs to the owner alone. Another person's card has none, while the viewer's
        // own card below has the bump but neither follow nor chat.
        expect(await card.getByTestId('need-bump').count()).toBe(0);
        const own = await scrollTo(page, fullCard(page, BOARD_NEEDS.ownCheap));
        expect(await own.getByTestId('need-follow').count()).toBe(0);
        expect(await own.getByTestId('need-chat').count()).toBe(0);
        expect(await own.getByTestId('need-bump').count()).toBe(1);
      } finally {
        await app.close();
      }
    });

    it('follows (back on a refusal), saves, reports, and shares into two chats and a person as one text', async () => {
      // A completion question coming up over the share picker is not what this flow is about.
      completePages(stack, [SARA.pages.personal]);
      // The first sync of the conversations is held until the share picker is open: it takes them when they come.
      let releaseSync = () => undefined as void;
      // A promise runs its function at once, so `releaseSync` is the real release before any
      // request can reach the route. Once resolved it stays resolved, and later syncs pass
      // straight through.
      const synced = new Promise<void>((resolve) => (releaseSync = resolve));
      // The route goes in through `beforeStart`, because the first sync may be sent while the app
      // is still loading.
      const app = await openBoard(stack, locale, 0, {}, SARA, async (page) => {
        await page.route(`${stack.baseUrl}/api/message/getNewMessages230/`, async (route) => {
          await synced;
          await route.continue();
        });
      });
      const { page } = app;
      try {
        await rowCard(page, BOARD_NEEDS.threePictures).waitFor();
        const card = await fullView(page, BOARD_NEEDS.threePictures);
        app.allow({ path: 'follow/followRequest', status: 500 });
        // Only the first follow is refused, after which the button must be there to press again.
        // The second press finds the fault used up, and the button goes away.
        await stack.fault({ path: 'follow/followRequest', status: 500, times: 1 });
        await card.getByTestId('need-follow').click();
        await card.getByTestId('need-follow').waitFor();
        await card.getByTestId('need-follow').click();
        await card.getByTestId('need-follow').waitFor({ state: 'detached' });
        // Every other card of the same author hides its button.
        const other = await scrollTo(page, fullCard(page, BOARD_NEEDS.video));
        await expect.poll(() => other.getByTestId('need-follow').count()).toBe(0);
        // The refused request is logged too, so only the last one is compared. `pId` is here the
        // author's page, not the need.
        expect((await bodiesOf(stack, 'follow/followRequest')).at(-1)).toEqual({ myId: SARA.pages.personal, pId: 1231, maxPostId: null, info: null });

        // The visit to the other card may have taken this one out of the drawn part of the list,
        // so it is looked up again before its buttons are used.
        await scrollTo(page, card);
        await card.getByTestId('need-save').click();
        await expect.poll(() => card.getByTestId('need-save').getAttribute('data-saved')).toBe('true');
        expect(await bodiesOf(stack, 'upload/saveNeed247')).toEqual([{ myId: SARA.pages.personal, pId: BOARD_NEEDS.threePictures, maxPostId: null, info: null }]);
        // Saving makes the app fetch the saved needs again, so at least a second read is expected.
        // The exact number is left open.
        await expect.poll(async () => (await bodiesOf(stack, 'data/getNeeds247Saves')).length).toBeGreaterThanOrEqual(2);

        await card.getByTestId('post-menu').click();
        await page.getByTestId('post-menu-report').click();
        await page.getByTestId('report-send').click();
        await page.getByText(t.reportSent).waitFor();
        expect(await bodiesOf(stack, 'upload/reportError')).toEqual([{ myId: SARA.pages.personal, pId: BOARD_NEEDS.threePictures, maxPostId: 10, info: null }]);
        // The message over the report dialog, then the dialog itself.
        await page.mouse.click(195, 20);
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
        await closeByEscape(page, page.getByTestId('report-dialog'));

        await card.getByTestId('need-share').click();
        const picker = top(page).getByTestId('send-to-followings');
        const following = picker.getByTestId('panel-following');
        await following.getByTestId('person-row').first().waitFor();
        // Ticked before the conversations come, and kept when they do.
        await following.locator(`[data-person-id="31"] input[type="checkbox"]`).check();
        // With the sync still held, this chat can't be in the list. That makes sure the tick on
        // person 31 was set before the conversations arrived.
        expect(await following.locator(`[data-person-id="${SEED_CHATS.saraAli}"]`).count()).toBe(0);
        releaseSync();
        await following.locator(`[data-person-id="${SEED_CHATS.saraAli}"] input[type="checkbox"]`).check();
        await following.locator(`[data-person-id="${SEED_CHATS.readingGroup}"] input[type="checkbox"]`).check();
        expect(await following.locator(`[data-person-id="31"] input[type="checkbox"]`).isChecked()).toBe(true);
        await picker.getByTestId('picker-ok-following').click();
        // One message request for each ticked row: person 31 and the two conversations.
        await expect.poll(async () => (await bodiesOf(stack, 'message/newMessage')).length, { timeout: 20_000 }).toBe(3);
        const texts = (await bodiesOf(stack, 'message/newMessage')).map((b) => (b as { chats: { messages: { Message: string }[] }[] }).chats[0].messages[0].Message);
        expect(texts).toEqual(['N247:2:1', 'N247:2:1', 'N247:2:1']);
      } finally {
        await app.close();
      }
    });

    it('deletes an own need from the list, opens its point, and renders hostile texts as text', async () => {
      const hostile = HOSTILE.texts.slice(0, 6);
      const app = await openBoard(stack, locale);
      // The guard is set on a page that is already loaded. The reload after it lets the app start
      // once more with the guard in place, and the needs tab then has to be opened again.
      const guard = await guardPage(app, stack.baseUrl);
      const { page } = app;
      try {
        await page.reload();
        await page.getByTestId('tab-needs').click();
        await board(page).waitFor();
        const own = await fullView(page, BOARD_NEEDS.ownCheap);
        await own.getByTestId('need-delete').click();
        await page.getByRole('button', { name: t.yes }).click();
        await own.waitFor({ state: 'detached' });
        expect(await bodiesOf(stack, 'data/deleteNeeds247')).toEqual([{ myId: me, pId: BOARD_NEEDS.ownCheap, maxPostId: null, info: null }]);

        const point = await scrollTo(page, fullCard(page, BOARD_NEEDS.onePicture));
        await point.getByTestId('need-point').click();
        await top(page).locator('.leaflet-container').waitFor();
        await page.goBack();

        // Hostile titles, descriptions and names as the board's answer.
        const records = hostile.map((h, i) => ({
          id: 300 + i,
          personId: 1231,
          personNikename: HOSTILE.names[i % HOSTILE.names.length],
          title: h.text,
          info: h.text,
          fileUrls: [],
          subGroupInfo: null,
          groupId: 2,
          groupName: h.text,
          regTime: null,
        }));
        // Answered in the browser, so these searches don't reach the stack. It is set only now,
        // because the delete and the map above need the seeded board.
        await page.route(`${stack.baseUrl}/api/${NEEDS}/`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ records }) }));
        await board(page).getByTestId('needs-search').click();
        await fullCard(page, 300).waitFor();
        // The first card is need 300, which carries the first hostile text, so the expected
        // openings are taken from that same entry.
        await expectSafeRendering(guard, { name: 'need cards', root: board(page).getByTestId('need-full-card').first(), tap: 'a, [data-testid="text-link"]', opens: hostile[0].opens });
        await screenshot(page, `needs-hostile-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('bumps: a short balance offers the top-up of the difference, then one request on a double tap', async () => {
      const app = await openBoard(stack, locale);
      const { page } = app;
      try {
        const own = await fullView(page, BOARD_NEEDS.ownCheap);
        await own.getByTestId('need-bump').click();
        await page.getByText(t.notEnoughMoneyForCharge).waitFor();
        await page.getByRole('button', { name: t.yes }).click();
        const bag = top(page).getByTestId('money-bag');
        await bag.waitFor();
        // Accepts 15,000 in Latin or Persian digits, with either separator or none: `15000`,
        // `15,000` and `۱۵٬۰۰۰` all match.
        await expect.poll(() => bag.getByTestId('amount-field').inputValue()).toMatch(/^(15[,٬]?000|۱۵[,٬]?۰۰۰)$/);
        await screenshot(page, `needs-bump-money-bag-${locale}`);
        await page.goBack();
        const dialog = page.getByTestId('bump-dialog');
        await dialog.waitFor();
        // Nothing was paid in on the money bag page, so the balance is still short and the backend
        // itself refuses the bump. The fault below adds only a delay.
        app.allow({ path: 'upload/need247Nardaban', status: 402 });
        // Holds the request open for 800 ms, so that the second tap of the double tap lands while
        // the first is still unanswered. The log must then show a single request.
        await stack.fault({ path: 'upload/need247Nardaban', delayMs: 800, times: 1 });
        await dialog.getByTestId('bump-yes').dblclick();
        await page.getByText(t.connectServiceProblem.slice(0, 12)).first().waitFor();
        expect(await bodiesOf(stack, 'upload/need247Nardaban')).toEqual([{ myId: me, pId: BOARD_NEEDS.ownCheap, maxPostId: null, info: null }]);
        await screenshot(page, `needs-bump-refused-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('bumps at a balance equal to the price straight to the confirmation', async () => {
      const app = await openBoard(stack, locale, 1);
      const { page } = app;
      try {
        // The app was opened on the shop's page, whose balance equals the bump's price. That is
        // the edge case: an equal balance is enough, so no top-up is offered.
        const own = await fullView(page, BOARD_NEEDS.ownShop);
        await own.getByTestId('need-bump').click();
        const dialog = page.getByTestId('bump-dialog');
        await dialog.waitFor();
        // The price grouped in the layout's digits.
        const price = new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(stack.server.state.settings.get().N247N);
        expect(await dialog.innerText()).toContain(t.need247NAmount.replace('{{amount}}', price));
        await screenshot(page, `needs-bump-confirm-${locale}`);
        await dialog.getByTestId('bump-yes').click();
        await page.getByText(t.need247NardabanOk).waitFor();
        // Read from the server's own state: the whole balance went on the fee, leaving exactly 0.
        expect(stack.server.state.pages.get(NEEDS_VIEWER.pages.shop)?.moneyCart).toBe(0);
        // The balance shown follows the fee: the drawer shows 0, and a second bump asks for a top-up instead of the fee.
        // A tap above the message closes it.
        await page.mouse.click(195, 60);
        await page.getByText(t.need247NardabanOk).waitFor({ state: 'detached' });
        await top(page).getByTestId('open-drawer').click();
        const zero = new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(0);
        await expect.poll(() => page.getByTestId('drawer').getByTestId('balance-amount').innerText()).toBe(`${t.mojoodi} ${zero} ${t.toman}`);
        await screenshot(page, `needs-bump-drawer-after-${locale}`);
        await closeByEscape(page, page.getByTestId('drawer'));
        await own.getByTestId('need-bump').click();
        await page.getByText(t.notEnoughMoneyForCharge).waitFor();
        expect(await page.getByTestId('bump-dialog').count()).toBe(0);
        // The second attempt stopped at the top-up question, so the log still holds just the one
        // paid bump.
        expect(await bodiesOf(stack, 'upload/need247Nardaban')).toHaveLength(1);
      } finally {
        await app.close();
      }
    });
  });
});
