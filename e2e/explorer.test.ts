/*
 * Drives the explorer page in Chromium and checks both what it shows and what it asked the server,
 * read back from the stack's request log. The main tests run once per locale, and one on hostile
 * suggestions runs in Persian only. Each test starts its own app and closes it in a finally block,
 * while the stack variable is shared by them all. Steps within a test depend on their order:
 * expected counts and slices of the log continue from earlier steps and assume a log without
 * explorer requests when the test begins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { stackForFlows, startWith, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { EXPLORER_AUTHOR, EXPLORER_PAGE_SIZE, EXPLORER_POSTS, EXPLORER_VIEWER } from '../server/seed/explorer_data';

// The explorer in Chromium: the cached lists at a second start, the start
// fetch's order, kinds, grid and list, the pager, refresh and further pages,
// the per-person switches, and the keyword search with its suggestions.
// (Cards do not make hashtags tappable yet, so a hashtag page is opened
// here only by choosing a suggestion.)

const ALL_PATH = 'data/readNotProductPostsExp';
const KIND_PATH = 'data/readNotProductPostsExpByType';
const explorer = (page: Page) => top(page).getByTestId('explorer-page');
const tiles = (page: Page) => explorer(page).getByTestId('mosaic-tile');
const scroller = (page: Page) => explorer(page).getByTestId('virtuoso-scroller');

/** The explorer requests since the start or reset: [path, info, maxPostId]. */
async function explorerAsks(stack: Stack): Promise<[string, unknown, unknown][]> {
  // Both paths are filtered in one pass, so the order between all-kinds and single-kind requests
  // survives for the order checks. An entry looks like [KIND_PATH, 'Video', 1].
  return (await stack.log())
    .filter((r) => r.path === ALL_PATH || r.path === KIND_PATH)
    .map((r) => {
      const b = r.body as { info: unknown; maxPostId: unknown };
      return [r.path, b.info, b.maxPostId];
    });
}

/**
 * Bodies in log order. Comparing the whole array also checks the count: an empty array means the
 * path was not asked, one item that it was asked once.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);

function switchesOff(accountId: number, what: 'videoPosts' | 'products') {
  // The computed key stands last so that it overrides the true above it: with 'videoPosts' the row
  // keeps every other switch on and only that one off.
  const row = { accountId, imagePosts: true, videoPosts: true, musicPosts: true, filePosts: true, products: true, news: true, message: true, [what]: false };
  return { personInfoSetting: JSON.stringify({ items: [row] }) };
}

async function openExplorer(stack: Stack, locale: Locale, extra: Record<string, string> = {}): Promise<AppPage> {
  // The extra preferences are spread last, so they win over the signed-in ones. The function waits
  // for the page but not for its posts, hence the callers' own wait for a first tile.
  const app = await startWith(stack, locale, { ...signedInPreferences(EXPLORER_VIEWER, locale, 0), ...extra });
  await app.page.getByTestId('tab-chats').click();
  await top(app.page).getByTestId('chats-search').click();
  await explorer(app.page).waitFor();
  return app;
}

/** Scrolls the explorer to its end and waits until no further page is loading. */
async function toEnd(page: Page): Promise<void> {
  // Jumps to the end as it is now. Posts appended afterwards move the end further down, so one
  // call does not run through all the pages.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Gives a load time to begin. Without the pause the next wait could pass at once, because an
  // indicator that has not appeared yet also counts as detached.
  await page.waitForTimeout(300);
  await explorer(page).getByTestId('loading-more').waitFor({ state: 'detached' });
}

async function toTop(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
}

/** A pull from the top of the list downwards. */
async function pull(page: Page): Promise<void> {
  const box = (await explorer(page).getByTestId('pull-to-refresh').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.down();
  // Eleven small moves from 150 to 300 px below the box's top, so the page sees a gradual drag of
  // 150 px and not one jump.
  for (let y = 150; y <= 300; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

describe('the explorer in Chromium', () => {
  let stack: Stack;
  // The stack arrives through a callback, so the variable may be read only inside running tests,
  // not while the describe blocks are being collected.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('fetches in order, switches kinds and views without asking, opens the pager, refreshes and pages each kind apart', async () => {
      const app = await openExplorer(stack, locale);
      const { page } = app;
      try {
        await tiles(page).first().waitFor();
        // Polls for the count first, then compares the exact order once. A page number of 0 marks
        // the first page, and further pages count on from 1.
        await expect.poll(async () => (await explorerAsks(stack)).length).toBe(4);
        expect(await explorerAsks(stack)).toEqual([
          [ALL_PATH, null, 0],
          [KIND_PATH, 'Image', 0],
          [KIND_PATH, 'Video', 0],
          [KIND_PATH, 'Music', 0],
        ]);
        // One 2 x 2 tile, then five single ones.
        const spans = await explorer(page)
          .getByTestId('mosaic-block')
          .first()
          .getByTestId('mosaic-tile')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-span')));
        expect(spans).toEqual(['2', '1', '1', '1', '1', '1']);
        await page.waitForTimeout(500);
        await screenshot(page, `explorer-grid-${locale}`);
        // A song's name over its cover: white on a dark band, readable on a cover of any colour.
        const songName = explorer(page).locator('[data-testid="mini-post-view"][data-post-type="Music"] p').first();
        const look = await songName.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
        expect(look).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.6)']);

        for (const [button, type] of [
          ['kind-1', 'Video'],
          ['kind-2', 'Image'],
          ['kind-3', 'Music'],
        ] as const) {
          await explorer(page).getByTestId(button).click();
          // A first tile must exist before the ids are read, since the every() check below would
          // also pass on an empty list.
          await expect.poll(() => tiles(page).first().getAttribute('data-post-id')).not.toBeNull();
          const shown = await tiles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
          const ids: readonly number[] = type === 'Video' ? EXPLORER_POSTS.videos : type === 'Image' ? EXPLORER_POSTS.images : EXPLORER_POSTS.songs;
          expect(shown.every((id) => ids.includes(id))).toBe(true);
        }
        await explorer(page).getByTestId('kind-0').click();
        // Still the four requests of the start: showing each kind and going back to all kinds used
        // lists that were already fetched.
        expect(await explorerAsks(stack)).toHaveLength(4);

        await explorer(page).getByTestId('view-toggle').click();
        await explorer(page).getByTestId('explorer-list').getByTestId('post-view').first().waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `explorer-list-${locale}`);
        // Back to the grid, because the following steps look for mosaic tiles.
        await explorer(page).getByTestId('view-toggle').click();

        // A tile opens the pager at its own post.
        const third = tiles(page).nth(2);
        // Read before the click, to be compared with the page the pager settles on.
        const id = await third.getAttribute('data-post-id');
        await third.click();
        const pager = top(page).getByTestId('post-pager');
        await pager.waitFor();
        await expect
          .poll(() =>
            pager.evaluate((el) => {
              // The page in view is the scroll offset in whole viewports: an offset of 1600 with a
              // height of 800 gives index 2, the third page. Rounding absorbs an offset that is
              // slightly off, and the poll allows for the time the pager needs to get there.
              const s = el.querySelector('[data-testid="post-pager-scroller"]')!;
              const index = Math.round(s.scrollTop / s.clientHeight);
              return s.querySelectorAll('[data-testid="post-pager-page"]')[index]?.getAttribute('data-post-id');
            }),
          )
          .toBe(id);
        await pager.getByTestId('post-pager-close').click();
        await explorer(page).waitFor();

        // Two further pages of all kinds, then the video list starts at its own page 1.
        await toEnd(page);
        // Leaving the end and coming back makes a second arrival there, which asks for page 2.
        await toTop(page);
        await toEnd(page);
        await explorer(page).getByTestId('kind-1').click();
        // The check below skips the four start requests and takes the next three. All kinds have
        // reached page 2 by then while videos begin at 1, which shows that each list counts its
        // own pages.
        await toEnd(page);
        // Reaching the end again as the appended posts settle may ask the next video page too.
        expect((await explorerAsks(stack)).slice(4, 7)).toEqual([
          [ALL_PATH, null, 1],
          [ALL_PATH, null, 2],
          [KIND_PATH, 'Video', 1],
        ]);
        expect(await tiles(page).count()).toBeGreaterThan(0);

        // A slow further page of images is asked once, however often the end is reached.
        await stack.fault({ path: KIND_PATH, delayMs: 1500, times: 1 });
        // The switch itself asks nothing, as shown earlier, so the single delayed answer is left
        // for the further page of images.
        await explorer(page).getByTestId('kind-2').click();
        // Three rounds of 250 ms fit well inside the 1500 ms delay, so the request is still open
        // throughout. Scrolling up by 700 px makes each round reach the end afresh.
        for (let i = 0; i < 3; i++) {
          await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await page.waitForTimeout(150);
          await scroller(page).evaluate((el) => el.scrollBy({ top: -700 }));
          await page.waitForTimeout(100);
        }
        // Still on its way: one request for all those ends.
        expect(await explorer(page).getByTestId('loading-more').isVisible()).toBe(true);
        // The slice drops the start request for images with page 0. Exactly one entry may remain,
        // so a repeated request for page 1 would fail here.
        expect((await explorerAsks(stack)).filter(([, info]) => info === 'Image').slice(1)).toEqual([[KIND_PATH, 'Image', 1]]);
        await explorer(page).getByTestId('loading-more').waitFor({ state: 'detached' });
        // Marks the log's length, so the refresh check sees only what is asked from here on.
        const asked = (await explorerAsks(stack)).length;

        // Pull-to-refresh reloads the shown kind, "maxPostId" absent.
        await toTop(page);
        await pull(page);
        // A refresh is recognised by null, distinct from the 0 of a first load. The filter
        // disregards numbered page requests that scrolling may have added.
        await expect.poll(async () => (await explorerAsks(stack)).slice(asked).filter(([, , page]) => page === null)).toEqual([[KIND_PATH, 'Image', null]]);
      } finally {
        await app.close();
      }
    });

    it('shows the cached lists at a second start before any answer, without a switched-off author’s video', async () => {
      const first = await openExplorer(stack, locale);
      await tiles(first.page).first().waitFor();
      await expect.poll(async () => (await explorerAsks(stack)).length).toBe(4);
      // The log also holds requests still unanswered, so four entries do not mean four answers.
      // The pause gives the last ones time to arrive before the reload.
      await first.page.waitForTimeout(500);
      // The same browser profile starts again with every explorer answer held back.
      await stack.fault({ path: ALL_PATH, delayMs: 8000 });
      await stack.fault({ path: KIND_PATH, delayMs: 8000 });
      // The setting is stored before the reload so that the second start reads it. The text is
      // passed as an argument because the function runs in the page and cannot see variables of
      // the test, and it is itself JSON inside the stored JSON.
      await first.page.evaluate(
        (text) => localStorage.setItem('korvane.personInfoSetting', JSON.stringify({ t: 's', v: text })),
        switchesOff(EXPLORER_AUTHOR.pages.shop, 'videoPosts').personInfoSetting,
      );
      const { page } = first;
      try {
        await page.reload();
        await page.getByTestId('tab-chats').click();
        await top(page).getByTestId('chats-search').click();
        for (const kind of ['kind-0', 'kind-2', 'kind-1', 'kind-3']) {
          await explorer(page).getByTestId(kind).click();
          // The limit of 4000 ms is half the delay on the answers, so the first list cannot have
          // waited for the server.
          await tiles(page).first().waitFor({ timeout: 4000 });
        }
        // The loop ended on another kind, so videos are chosen again before their ids are read.
        await explorer(page).getByTestId('kind-1').click();
        const videos = await tiles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
        // One less than a full page: the switched-off video is left out and the others stay, so
        // neither an unfiltered nor an emptied list passes.
        expect(videos.length).toBe(EXPLORER_PAGE_SIZE - 1);
        expect(videos).not.toContain(EXPLORER_POSTS.switchedVideo);
        // Nothing had been answered yet.
        expect((await stack.log()).filter((r) => (r.path === ALL_PATH || r.path === KIND_PATH) && r.status !== null).length).toBe(4);
      } finally {
        await first.close();
      }
    });

    it('searches the typed keyword on Enter, with its suggestions still open', async () => {
      const app = await openExplorer(stack, locale);
      const { page } = app;
      try {
        await tiles(page).first().waitFor();
        const field = explorer(page).getByTestId('keyword-input');
        await typeLikeUser(page, field, '#چای_سبز');
        // Makes sure the suggestions are open when Enter is pressed, which is the case under test.
        await page.getByTestId('keyword-suggestion').first().waitFor();
        await page.keyboard.press('Enter');
        await expect
          .poll(() => bodies(stack, 'data/readPostsByKeyword'))
          .toEqual([{ nikename: '#چای_سبز', shahr: null, lat: null, lon: null, groupNameId: null, myAccountId: EXPLORER_VIEWER.pages.personal, lastId: null }]);
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        await explorer(page).getByTestId('searching').waitFor({ state: 'detached' });
        expect(await tiles(page).count()).toBeGreaterThan(0);
        // The field keeps the typed text, so Enter did not swap in a suggestion.
        expect(await field.inputValue()).toBe('#چای_سبز');
        await screenshot(page, `explorer-enter-search-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('suggests keywords from four characters, searches the chosen one over the old results and filters without asking', async () => {
      const app = await openExplorer(stack, locale);
      const { page } = app;
      try {
        await tiles(page).first().waitFor();
        const field = explorer(page).getByTestId('keyword-input');
        await field.click();
        await page.keyboard.type('cof');
        // Three letters ask nothing, and the box says why rather than that nothing was found.
        await page.getByText(locale === 'fa' ? 'برای دیدن کلیدواژه‌ها دست‌کم ۴ حرف بنویسید' : 'Type at least 4 letters to see keywords').waitFor();
        // Leaves time for a late request to reach the log before checking that there is none.
        await page.waitForTimeout(300);
        expect(await bodies(stack, 'data/readKeywordsByPart')).toEqual([]);
        await typeLikeUser(page, field, 'coff');
        const suggestions = page.getByTestId('keyword-suggestion');
        await expect.poll(() => suggestions.allTextContents()).toEqual(['#coffee', '#coffee_beans']);
        // The list must equal one entry, so a request for "cof" or a second one for "coff" would
        // fail.
        expect((await bodies(stack, 'data/readKeywordsByPart')).map((b) => (b as { nikename: string }).nikename)).toEqual(['coff']);
        await screenshot(page, `explorer-suggestions-${locale}`);

        // Holding the answer for 1500 ms keeps the search in progress long enough to see its
        // indicator and the old tiles beneath it.
        await stack.fault({ path: 'data/readPostsByKeyword', delayMs: 1500, times: 1 });
        await suggestions.first().click();
        await explorer(page).getByTestId('searching').waitFor();
        expect(await tiles(page).count()).toBeGreaterThan(0);
        await explorer(page).getByTestId('searching').waitFor({ state: 'detached' });
        expect(await bodies(stack, 'data/readPostsByKeyword')).toEqual([
          { nikename: '#coffee', shahr: null, lat: null, lon: null, groupNameId: null, myAccountId: EXPLORER_VIEWER.pages.personal, lastId: null },
        ]);
        expect(await field.inputValue()).toBe('#coffee');

        // Taken before the kind changes, so the last check covers both the filtering and the
        // scroll to the end.
        const before = (await stack.log()).length;
        await explorer(page).getByTestId('kind-3').click();
        const types = await tiles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
        // Needed beside the next check, which an empty list would satisfy.
        expect(types.length).toBeGreaterThan(0);
        expect(types.every((id) => (EXPLORER_POSTS.songs as readonly number[]).includes(id))).toBe(true);
        // No further explorer page in keyword mode.
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Gives an unwanted page request time to show up in the log.
        await page.waitForTimeout(800);
        expect((await stack.log()).slice(before).filter((r) => r.path === ALL_PATH || r.path === KIND_PATH)).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });

  it('renders hostile keyword suggestions as text', async () => {
    // Starts the app without opening the explorer, because the guard and the replaced answer must
    // be in place before any suggestion is asked for.
    const app = await startWith(stack, 'fa', signedInPreferences(EXPLORER_VIEWER, 'fa', 0));
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    try {
      await page.reload();
      const names = HOSTILE.names;
      // The browser answers this request itself, so the hostile names need not exist in the
      // stack's data. Each one travels as an account's firstname.
      await page.route(`${stack.baseUrl}/api/data/readKeywordsByPart/`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ mobile: null, Accounts: names.map((firstname) => ({ firstname })) }) }),
      );
      await page.getByTestId('tab-chats').click();
      await top(page).getByTestId('chats-search').click();
      const field = explorer(page).getByTestId('keyword-input');
      await field.click();
      // Four characters, the fewest that make the field ask for suggestions.
      await page.keyboard.type('coff');
      const list = page.getByRole('listbox');
      await list.getByTestId('keyword-suggestion').first().waitFor();
      // Each name is expected literally with a # in front, which the answer above does not
      // contain.
      await expectSafeRendering(guard, { name: 'keyword suggestions', root: list, shows: names.map((n) => `#${n}`), tap: 'a' });
      await screenshot(page, 'explorer-suggestions-hostile-fa');
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
