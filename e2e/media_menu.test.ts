/*
 * Drives a bubble's media menu in a browser page against the local backend and follows each choice
 * to its end: the details, the list of people who have seen the message, a free download or a paid
 * one. A flow opens the seeded group, picks an item through `openMenu` and `choose`, then compares
 * what the page draws with the backend's request log, Sara's balance and the files in the
 * browser's private storage. Log entries and balances are checked as absolute values, so every
 * flow needs an empty log and the seeded balances when it begins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type AppPage, type Stack } from './harness';
import { chatListOf, closeByEscape, DARK_BACKGROUND, drawnLight, openChat, openChatList, pageBackground, stackForFlows, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { ALI, SARA } from '../server/seed/people';
import { DOWNLOAD_CHAT, DOWNLOAD_MESSAGES, PAID_FILE_PRICE } from '../server/seed/download_data';

// The media menu of the seeded price-list group: Sara's personal page can
// pay the paid file, Ali's is one toman short.

const MOVE = 'upload/moneyMoveForMessageDownload';
/**
 * Compared with the log's `path` by equality, so it has to be written as the log has it, without a
 * leading slash.
 */
const PDF = 'files/seed-price-list.pdf';

/**
 * The price is typed out here as 80,001, while the balance checks use `PAID_FILE_PRICE`; a new
 * price has to be carried into both languages. The same file reads 593 in the details and 1KB in
 * the menu. `short` holds one entry per line of the snack bar, and the arrow in `downloadItem`
 * only marks where the tests split label from size.
 */
const TEXT = {
  fa: {
    confirm: 'قیمت دانلود: ۸۰٬۰۰۱ تومان',
    started: 'دانلود شروع شد',
    short: ['موجودی شما برای این دانلود کافی نیست.', 'قیمت دانلود: ۸۰٬۰۰۱'],
    refused: 'پرداخت انجام نشد',
    date: 'یکشنبه ۱۳ خرداد ۱۴۰۳ - ۹:۰۵',
    size: 'حجم: ۵۹۳',
    seen: 'دیده شده توسط',
    downloadItem: 'دانلود -> حجم: ۱KB',
  },
  en: {
    confirm: 'Download price: 80,001 Toman',
    started: 'The download has started',
    short: ['Your balance is not enough for this download.', 'Download price: 80,001'],
    refused: 'The payment did not go through',
    date: 'Sunday, June 2, 2024 - 9:05',
    size: 'Size: 593',
    seen: 'Seen by',
    downloadItem: 'Download -> Size: 1KB',
  },
} as const;

/**
 * Both attributes have to match, so a bubble that is not yet stored is not found. The locator
 * looks the element up at each use and therefore still works after a reload.
 */
const bubble = (page: Page, id: number) => page.locator(`[data-testid="stored-bubble"][data-message-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Reads the log afresh on each call and counts refused moves too, which is how the refusal flow
 * can tell that the request went out.
 */
const moves = async (stack: Stack) => (await stack.log()).filter((r) => r.path === MOVE);
const fetchesOfFile = async (stack: Stack) => (await stack.log()).filter((r) => r.path === PDF);

/**
 * Opens the menu of one message and returns the test ids of its items in document order, so a
 * caller can check at once which items are there, which are missing and how they are sorted.
 */
async function openMenu(page: Page, id: number): Promise<string[]> {
  await bubble(page, id).getByTestId('media-menu-button').click();
  // The role is needed besides the prefix: `media-menu-button` starts the same way and would
  // otherwise be listed as an item.
  const items = page.locator('[data-testid^="media-menu-"][role="menuitem"]');
  // `evaluateAll` does not wait and would return an empty list if it ran before the menu was
  // drawn.
  await items.first().waitFor();
  return items.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

/** Taps a menu item and waits for the menu to be gone. */
async function choose(page: Page, item: 'details' | 'whoSeen' | 'download'): Promise<void> {
  await page.getByTestId(`media-menu-${item}`).click();
  // Until its root is gone, the closing menu still lies over the page and would catch the next
  // click on a bubble.
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

/** The payment question, its buttons in place. */
async function question(page: Page): Promise<void> {
  await sheet(page).getByTestId('pay-button').waitFor();
  // The button counts as visible while the sheet is still moving; the pause lets it come to rest
  // before a screenshot is taken.
  await page.waitForTimeout(400);
}

/**
 * Signs in, opens the group and returns once the paid file's bubble is there, so callers can open
 * its menu straight away. The caller owns the returned app and closes it in its `finally`.
 */
async function groupOf(stack: Stack, who: typeof SARA | typeof ALI, locale: Locale): Promise<AppPage> {
  const app = await chatListOf(stack, who, locale, 0);
  await openChat(app.page, DOWNLOAD_CHAT);
  await bubble(app.page, DOWNLOAD_MESSAGES.paidFile).waitFor();
  return app;
}

/** The base names in the app's message files folder. */
function messageFiles(page: Page): Promise<string[]> {
  // Runs inside the page because this storage belongs to the page's origin and is not an ordinary
  // folder the test process could list.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a missing folder rejects instead of reading as empty, so an empty list
    // means that the folder exists and holds nothing.
    const dir = await (await root.getDirectoryHandle('Korvane')).getDirectoryHandle('MessageFiles');
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    // The order in which a directory yields its keys is not fixed; sorting makes the result
    // comparable.
    return names.sort();
  });
}

describe('bubble media menu and downloads', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each<Locale>(['fa', 'en'])('in %s', (locale) => {
    const text = TEXT[locale];

    it('a paid download asks, pays once, shows the tile and saves the file under its clean name', async () => {
      const app = await groupOf(stack, SARA, locale);
      const { page } = app;
      try {
        // The bubble says what the file costs, and its menu button leaves the file's icon free.
        expect(await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-price').innerText()).toBe(text.confirm);
        expect(await bubble(page, DOWNLOAD_MESSAGES.freeFile).getByTestId('download-price').count()).toBe(0);
        const icon = await bubble(page, DOWNLOAD_MESSAGES.paidFile).locator('[data-testid="document-body"] svg').first().boundingBox();
        const menuButton = await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('media-menu-button').boundingBox();
        // The two boxes may not overlap horizontally, whichever comes first. An icon at x 10 with
        // width 40 ends at 50: a button starting at 60 passes, one starting at 45 fails unless it
        // ends at 10 or before. A missing box makes the expression null, which is not `true` and
        // fails as well.
        expect(icon && menuButton && (icon.x + icon.width <= menuButton.x || menuButton.x + menuButton.width <= icon.x)).toBe(true);
        expect(await openMenu(page, DOWNLOAD_MESSAGES.paidFile)).toEqual(['media-menu-details', 'media-menu-whoSeen', 'media-menu-download']);
        await expect.poll(() => page.getByTestId('media-menu-download').innerText()).toContain(text.downloadItem.split(' -> ')[0]);
        // Label and size may sit on separate lines of the item, so runs of whitespace are folded
        // into one space before the size part, such as "Size: 1KB", is looked for.
        expect((await page.getByTestId('media-menu-download').innerText()).replace(/\s+/g, ' ')).toContain(text.downloadItem.split(' -> ')[1]);
        await screenshot(page, `media-menu-${locale}`);
        await choose(page, 'download');
        await sheet(page).getByText(text.confirm).waitFor();
        await question(page);
        await screenshot(page, `media-menu-confirm-${locale}`);
        // Taken while the question is open: asking alone must not move money.
        expect(await moves(stack)).toEqual([]);
        await sheet(page).getByTestId('pay-button').click();
        await sheet(page).getByText(text.started, { exact: false }).waitFor();
        await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-tile').waitFor();
        await screenshot(page, `media-menu-started-${locale}`);
        await closeByEscape(page, sheet(page));
        const paid = await moves(stack);
        // Comparing the whole list checks two things at once, that a single move was sent and that
        // it names Sara's personal page and this message.
        expect(paid.map((r) => r.body)).toEqual([{ myId: SARA.pages.personal, pId: DOWNLOAD_MESSAGES.paidFile, maxPostId: null, info: null }]);
        await expect.poll(() => messageFiles(page), { timeout: 20_000 }).toEqual(['price-list.pdf']);
        // The tile hands over 3 s after the job has finished.
        await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-tile').waitFor({ state: 'detached', timeout: 15_000 });
        // Read from the backend's own state, not from the page: 250,000 less 80,001 leaves
        // 169,999.
        expect(stack.server.state.pages.get(SARA.pages.personal)?.moneyCart).toBe(250_000 - PAID_FILE_PRICE);
        // Paid: neither the bubble nor its menu asks for the price again, also after a reload.
        expect(await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-price').count()).toBe(0);
        await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
        expect(await page.getByTestId('media-menu-download').innerText()).not.toContain(text.confirm.split(':')[0]);
        await page.keyboard.press('Escape');
        await page.reload();
        await openChatList(page);
        await openChat(page, DOWNLOAD_CHAT);
        // `count()` does not wait, so a zero would also come from a chat that is still loading.
        // Waiting for the menu button first makes the missing price mean something.
        await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('media-menu-button').waitFor();
        expect(await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-price').count()).toBe(0);
      } finally {
        await app.close();
      }
    });

    it('one toman short: the snack bar and no request', async () => {
      const app = await groupOf(stack, ALI, locale);
      const { page } = app;
      try {
        await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
        await choose(page, 'download');
        const snack = page.getByTestId('download-snack');
        await snack.waitFor();
        // The snack bar has to hold exactly these two lines, the reason first and the price
        // second.
        expect((await snack.innerText()).split('\n')).toEqual(text.short);
        await screenshot(page, `media-menu-short-${locale}`);
        expect(await sheet(page).count()).toBe(0);
        expect(await moves(stack)).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('a refused move: its message and no job', async () => {
      const app = await groupOf(stack, SARA, locale);
      app.allow({ path: MOVE, status: 402 });
      const { page } = app;
      try {
        // The fault answers a single move, and the move is still logged with its 402.
        await stack.fault({ path: MOVE, status: 402, body: 'NotEnoughMoney', times: 1 });
        await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
        await choose(page, 'download');
        await sheet(page).getByTestId('pay-button').click();
        await sheet(page).getByText(text.refused, { exact: false }).waitFor();
        await screenshot(page, `media-menu-refused-${locale}`);
        // One logged move shows that the refusal came from the backend. The three checks after it
        // show that nothing followed: no tile, no fetch of the file, nothing saved.
        expect(await moves(stack)).toHaveLength(1);
        expect(await bubble(page, DOWNLOAD_MESSAGES.paidFile).getByTestId('download-tile').count()).toBe(0);
        expect(await fetchesOfFile(stack)).toEqual([]);
        expect(await messageFiles(page)).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('details and who has seen in a group', async () => {
      const app = await groupOf(stack, SARA, locale);
      const { page } = app;
      try {
        // A file its sender keeps has no download; the free one downloads without a question.
        expect(await openMenu(page, DOWNLOAD_MESSAGES.keptImage)).toEqual(['media-menu-details', 'media-menu-whoSeen']);
        await page.keyboard.press('Escape');
        await openMenu(page, DOWNLOAD_MESSAGES.freeFile);
        await choose(page, 'download');
        await bubble(page, DOWNLOAD_MESSAGES.freeFile).getByTestId('download-tile').waitFor();
        // Checked once the tile is up, when a question would already have had to appear.
        expect(await sheet(page).count()).toBe(0);

        await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
        await choose(page, 'details');
        const details = page.getByTestId('message-details');
        await details.getByTestId('details-likes').locator('svg').waitFor();
        // The count is read from the attribute, so the same "2" serves both languages whatever
        // digits are drawn.
        expect(await details.getByTestId('details-likes').getAttribute('data-count')).toBe('2');
        expect(await details.getByTestId('details-size').innerText()).toBe(text.size);
        expect(await details.getByTestId('details-date').innerText()).toBe(text.date);
        await screenshot(page, `media-menu-details-${locale}`);
        await closeByEscape(page, details);

        await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
        await choose(page, 'whoSeen');
        const list = page.getByTestId('person-list');
        await list.getByTestId('person-row').first().waitFor();
        expect(await page.getByTestId('person-list-title').innerText()).toBe(text.seen);
        // Names are seeded data and stay Persian in the English run too.
        expect(await list.getByTestId('person-name').allInnerTexts()).toEqual(['سارا رضایی', 'علی محمدی']);
        await screenshot(page, `media-menu-seen-${locale}`);
        expect((await stack.log()).filter((r) => r.path === 'message/getMessageSeenOneMessage').map((r) => r.body)).toEqual([
          { myId: SARA.pages.personal, pId: DOWNLOAD_MESSAGES.paidFile, maxPostId: null, info: null },
        ]);
      } finally {
        await app.close();
      }
    });
  });

  it('menu and details in the dark theme', async () => {
    const app = await chatListOf(stack, SARA, 'fa', 0, true);
    const { page } = app;
    try {
      await openChat(page, DOWNLOAD_CHAT);
      // Settles first that the page is dark, so that the `drawnLight` checks below are made
      // against a dark background.
      expect(await pageBackground(page)).toBe(DARK_BACKGROUND);
      expect(await openMenu(page, DOWNLOAD_MESSAGES.paidFile)).toEqual(['media-menu-details', 'media-menu-whoSeen', 'media-menu-download']);
      expect(await drawnLight(page.getByTestId('media-menu-details'))).toBe(true);
      await screenshot(page, 'media-menu-dark-fa');
      await choose(page, 'details');
      const details = page.getByTestId('message-details');
      await details.getByTestId('details-likes').locator('svg').waitFor();
      expect(await details.getByTestId('details-likes').getAttribute('data-count')).toBe('2');
      expect(await details.getByTestId('details-size').innerText()).toBe(TEXT.fa.size);
      expect(await drawnLight(details.getByTestId('details-size'))).toBe(true);
      await screenshot(page, 'media-menu-details-dark-fa');
    } finally {
      await app.close();
    }
  });

  it('two quick confirmations pay once', async () => {
    const app = await groupOf(stack, SARA, 'fa');
    const { page } = app;
    try {
      // With no status given, the move is only held back for 2 s, long enough to open the menu
      // again while it is under way.
      await stack.fault({ path: MOVE, delayMs: 2000 });
      await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
      await choose(page, 'download');
      await sheet(page).getByTestId('pay-button').dblclick();
      await sheet(page).waitFor({ state: 'detached' });
      // While the move runs, "download" does nothing: no second question.
      await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
      await choose(page, 'download');
      // An absence needs time to prove itself: a second question would have these 300 ms to show
      // up.
      await page.waitForTimeout(300);
      expect(await sheet(page).count()).toBe(0);
      await sheet(page).getByText(TEXT.fa.started, { exact: false }).waitFor({ timeout: 10_000 });
      expect(await moves(stack)).toHaveLength(1);
      // Sara could afford the file twice, so a second payment would not be hidden by a lack of
      // money: it would leave 89,998 instead of 169,999.
      expect(stack.server.state.pages.get(SARA.pages.personal)?.moneyCart).toBe(250_000 - PAID_FILE_PRICE);
    } finally {
      await app.close();
    }
  });

  it('renders hostile names in the who-has-seen list as text', async () => {
    // `groupOf` is not used here because the guard has to be set up before the reload below, so
    // that the chat is loaded and opened under it.
    const app = await chatListOf(stack, SARA, 'fa', 0);
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    try {
      await page.reload();
      await page.getByTestId('tab-chats').click();
      await openChat(page, DOWNLOAD_CHAT);
      // One person per hostile name, with ids counted up from 900 to keep the rows distinct; the
      // other fields are plain or null, so the name is the only hostile value.
      const persons = HOSTILE.names.map((nikename, i) => ({
        id: 900 + i,
        nikename,
        shahr: null,
        ostan: null,
        avatarUrl: null,
        follower: false,
        following: false,
        followerReq: false,
        followingReq: false,
        accountType: 'Person',
        lat: null,
        lon: null,
        shopData: null,
      }));
      await stack.fault({ path: 'message/getMessageSeenOneMessage', status: 200, body: { persons } });
      await openMenu(page, DOWNLOAD_MESSAGES.paidFile);
      await choose(page, 'whoSeen');
      const list = page.getByTestId('person-list');
      await list.getByTestId('person-row').first().waitFor();
      await expectSafeRendering(guard, { name: 'who has seen', root: list, tap: 'a, area', shows: HOSTILE.names.slice(0, 3) });
      // Asked last, after the list has been drawn and tapped, so that it covers both.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
