/*
 * Drives another account's profile page in a real browser and checks three things against each
 * other: what the page shows, what it sent, and what the backend keeps. Each test opens the page
 * through openByLink, reads the DOM through locators from top(page), and compares request bodies
 * taken from the stack's log or from a listener on the browser page. The stack is shared by the
 * tests through one variable that stackForFlows fills, while each opened app is closed in a
 * finally block. Listeners and routes have to be in place before the navigation, which is what the
 * before hook of openByLink is for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, completePages, DARK_BACKGROUND, drawnLight, pageBackground, stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { HELP_PAGE, PROFILE_OWNER, PROFILE_VIEWER } from '../server/seed/profile_pages';

// Another account's page in Chromium: the personal page of Kaveh (1062),
// his shop (1061), the help page (96) and a mention, seen by Bita (1051).

const TEXT = {
  fa: { reportSent: 'گزارش شما ارسال شد', problem: 'ارتباط با سرویس برقرار نشد', yes: 'بله', blockSuccess: 'صفحه مسدود شد', notFound: 'صفحه‌ای با نام' },
  en: { reportSent: 'Your report was sent', problem: 'We could not reach the service', yes: 'Yes', blockSuccess: 'The page was blocked', notFound: 'No page named' },
} as const;

/**
 * The three ids select the kind of page under test; hidden is the one whose phone and code must
 * not show.
 */
const { personal, shop, hidden } = PROFILE_OWNER.pages;
/**
 * The viewer's page id, expected as myId in the request bodies checked below. It is also the
 * account that the known mention has to lead to.
 */
const me = PROFILE_VIEWER.page;

/** Signed in as Bita, the app started by the address "/profile/<id>", before the person data is there. */
async function openByLink(stack: Stack, locale: Locale, id: number, options: { dark?: boolean; before?: (app: AppPage) => Promise<void> } = {}): Promise<AppPage> {
  // Comes before startWith, so the stack's pages are prepared by the time the app is started on
  // them.
  completePages(stack, [PROFILE_VIEWER.page]);
  const app = await startWith(stack, locale, { ...signedInPreferences(PROFILE_VIEWER, locale), themeDarkMode: options.dark === true });
  // Runs before the goto below, so a request listener or a route set here also sees the first
  // requests of the profile page. After the navigation it could miss them, and texts[0] and
  // texts[1] would shift.
  if (options.before) await options.before(app);
  await app.page.goto(new URL(`/profile/${id}`, stack.baseUrl).href);
  // Callers may query the header as soon as this returns. Posts load separately, so tests that
  // read cells wait for the first cell themselves.
  await top(app.page).getByTestId('profile-body').waitFor({ timeout: 30_000 });
  return app;
}

/** The request texts of the posts pages, as sent (64-bit ids digit for digit). */
function postsRequestTexts(page: Page, into: string[]): void {
  // The raw text is kept because parsing would lose digits: 9223372036854775807 becomes the double
  // 2^63, which prints as 9223372036854776000, so a wrongly rounded id could not be told from a
  // right one.
  page.on('request', (r) => {
    // A request without a body is pushed as an empty string, so the length of the list is still
    // the number of requests.
    if (r.url().includes('readPostsByAccountId')) into.push(r.postData() ?? '');
  });
}

/**
 * Returns the bodies in log order, with requests the backend refused included. Comparing the whole
 * array therefore checks the number of requests as well as their content, and at(-1) gives the
 * latest.
 */
async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * Ids in document order, so comparisons check the sorting too. evaluateAll does not wait: with no
 * cell rendered yet it gives an empty array, hence the wait for a first cell before its use.
 */
const cellIds = (page: Page) =>
  top(page)
    .getByTestId('profile-cell')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-post-id'))));

describe('profile pages in Chromium', () => {
  let stack: Stack;
  // The callback assigns the stack once it has started. Only code inside a test may read the
  // variable; while describe bodies are being collected it is still unset.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('a personal page opened by its link: header, one request per filter, paging, follow, like kept on reopening', async () => {
      // Filled from the first navigation on: texts[0] is the request made on opening, texts[1] the
      // one for the next page.
      const texts: string[] = [];
      const app = await openByLink(stack, locale, personal, { before: async ({ page }) => postsRequestTexts(page, texts) });
      const { page } = app;
      try {
        // A locator is resolved anew at each use, so view and the helpers built on it keep working
        // after the page is loaded again further down.
        const view = top(page);
        await view.getByTestId('profile-cell').first().waitFor();
        // Opened before the person data was there: every request carries the current page, none page 0.
        // (The home feed's tray below asks for the page's own stories as well.)
        for (const path of ['data/getProfileData', 'data/getAcountPTNumbers', 'data/getStoriesByPersonId']) {
          const bodies = (await bodiesOf(stack, path)) as { myId?: number; pId?: number }[];
          // This passes on an empty list too; the next assertion is what demands that a request
          // was made.
          expect(bodies.every((b) => b.myId === me)).toBe(true);
          // Requests for the viewer's own page are filtered out, and exactly one must remain, for
          // the opened page. A second load of the same data would fail here.
          expect(bodies.filter((b) => b.pId !== me)).toEqual([expect.objectContaining({ myId: me, pId: personal })]);
        }
        expect(await view.getByTestId('profile-code').innerText()).toBe('kaveh');
        // His code, labelled as the page's and not as the viewer's own.
        expect(await view.getByTestId('profile-code-label').innerText()).toBe(locale === 'fa' ? 'کد صفحه:' : 'Page code:');
        expect(await view.getByTestId('profile-link').count()).toBe(5);
        await view.getByTestId('profile-board').waitFor();
        // The order of the badges is part of the check: 10 stands before 6, so the row does not
        // simply follow the numbers.
        expect(await view.getByTestId('profile-badge').evaluateAll((b) => b.map((x) => Number(x.getAttribute('data-filter'))))).toEqual([0, 1, 2, 3, 4, 10, 6]);
        // The newest ten, tour pictures left out of "all".
        expect(await cellIds(page)).toEqual([12123, 12122, 12121, 12120, 12118, 12117, 12116, 12115]);
        // Filtering works on the posts already loaded: 12121 and 12116 are both among the eight
        // above. Neither this click nor the one back to filter 0 may send a posts request, since
        // the one after the scroll has to be the second.
        await view.locator('[data-testid="profile-badge"][data-filter="1"]').click();
        expect(await cellIds(page)).toEqual([12121, 12116]);
        await screenshot(page, `profile-personal-${locale}`);

        await view.locator('[data-testid="profile-badge"][data-filter="0"]').click();
        await view.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect.poll(() => texts.length).toBe(2);
        // The next page is asked from the last cell shown, 12115. The comparison is on text, so
        // the order of the keys counts as well.
        expect(texts[1]).toBe(`{"myId":${me},"pId":${personal},"maxPostId":12115,"info":null}`);

        // Followers: one request for the selection, none at rebuilds.
        await view.getByTestId('profile-counter-followers').click();
        await view.locator('[data-testid="profile-followers-list"], [data-testid="profile-counter-followers"]').first().waitFor();
        // A fixed pause, because the absence of a further request gives no event to wait for. Two
        // clicks must leave two entries in the log; a request repeated by a rebuild would show as
        // a third.
        await page.waitForTimeout(500);
        await view.getByTestId('profile-counter-followers').click();
        await page.waitForTimeout(500);
        // The app's own follower mirror asks for the current page; the profile asks for its account.
        expect((await bodiesOf(stack, 'follow/getFollowers')).filter((b) => (b as { pId: number }).pId === personal)).toEqual([
          { myId: me, pId: personal, maxPostId: 1, info: null },
          { myId: me, pId: personal, maxPostId: 1, info: null },
        ]);

        // The follow counts at once in his followers, in the digits of the language.
        const followers = async () => Number((await view.getByTestId('profile-count-followers').innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
        // The starting point for the counts below. The helper maps each Persian digit to its index
        // in the digit string, so "۴۲" is read as 42, while Latin digits pass through unchanged.
        const followersBefore = await followers();
        // The pattern matches Latin digits only, so it must hold in English and fail in Persian.
        expect(/[0-9]/.test(await view.getByTestId('profile-count-followers').innerText())).toBe(locale === 'en');
        await view.getByTestId('profile-follow-button').click();
        await view.getByTestId('profile-unfollow-button').waitFor();
        // Read before the unfollow, so exactly one follow request may be in the log at this point.
        expect(await bodiesOf(stack, 'follow/followRequest')).toEqual([{ myId: me, pId: personal, maxPostId: null, info: null }]);
        await expect.poll(followers).toBe(followersBefore + 1);
        await view.getByTestId('profile-unfollow-button').click();
        await view.getByTestId('profile-follow-button').waitFor();
        await expect.poll(followers).toBe(followersBefore);
        // Followed once more so that the test leaves this state behind: after the page is
        // reopened, the count has to be followersBefore + 1 again.
        await view.getByTestId('profile-follow-button').click();
        await view.getByTestId('profile-unfollow-button').waitFor();
        await expect.poll(followers).toBe(followersBefore + 1);

        await view.getByTestId('profile-like').click();
        await expect.poll(() => view.getByTestId('profile-like').getAttribute('data-liked')).toBe('true');
        // One tap must give one request; the body carries the like as maxPostId 1.
        expect(await bodiesOf(stack, 'upload/newAccountLike')).toEqual([{ myId: me, pId: personal, maxPostId: 1, info: null }]);
        await page.goBack();
        // Loads the address again, so the like and the follower count have to come back from
        // stored data and not from what the open page held in memory.
        await page.goto(new URL(`/profile/${personal}`, stack.baseUrl).href);
        await top(page).getByTestId('profile-body').waitFor();
        await expect.poll(() => top(page).getByTestId('profile-like').getAttribute('data-liked')).toBe('true');
        // The backend counts the follow the same way.
        await expect.poll(followers).toBe(followersBefore + 1);
      } finally {
        await app.close();
      }
    });

    it('a shop: products first, two shifts, report and block only when the backend took them', async () => {
      const app = await openByLink(stack, locale, shop);
      // Both failures are provoked below and so are announced here, along with the message the
      // browser itself writes to the console for a 500 answer.
      app.allow({ path: 'upload/reportError', status: 500 }, { path: 'upload/blockPerson', status: 500 }, { console: /status of 500/ });
      const { page } = app;
      try {
        const view = top(page);
        // No badge has been clicked: the shop opens on filter 9 by itself, although 0 comes first
        // in its row. Polled, since the filter may settle after the body appears.
        await expect.poll(() => view.getByTestId('profile-content').getAttribute('data-filter')).toBe('9');
        expect(await view.getByTestId('profile-badge').evaluateAll((b) => b.map((x) => Number(x.getAttribute('data-filter'))))).toEqual([0, 9, 10]);
        expect(await view.getByTestId('profile-product-band').count()).toBe(3);
        expect(await view.getByTestId('profile-work-time').count()).toBe(2);
        await view.getByTestId('profile-delivery').waitFor();
        // An absence proves nothing before the page is drawn, so this follows the wait for the
        // delivery row.
        expect(await view.getByTestId('profile-counter-posts').count()).toBe(0);
        await screenshot(page, `profile-shop-${locale}`);

        // With times: 1 only the next report fails and the one after it succeeds, so a single test
        // sees both outcomes.
        await stack.fault({ path: 'upload/reportError', status: 500, times: 1 });
        // Opens the menu anew for each attempt. nth counts from 0, so nth(2) is the third reason,
        // for which the bodies below carry maxPostId 3.
        const report = async () => {
          await view.getByTestId('profile-menu').click();
          await page.getByTestId('profile-report').click();
          await page.getByTestId('profile-report-reason').nth(2).click();
        };
        await report();
        await page.getByText(text.problem).first().waitFor();
        // The failure message has to be gone before the second attempt, which needs the menu
        // button beneath it.
        await closeByEscape(page, page.getByText(text.problem).first());
        await report();
        await page.getByText(text.reportSent).waitFor();
        // Two equal entries are expected because the failed attempt is logged like the successful
        // one.
        await expect
          .poll(() => bodiesOf(stack, 'upload/reportError'))
          .toEqual([
            { myId: me, pId: shop, maxPostId: 3, info: null },
            { myId: me, pId: shop, maxPostId: 3, info: null },
          ]);
        // Closes the confirmation before the menu is used again for blocking.
        await page.keyboard.press('Escape');

        await stack.fault({ path: 'upload/blockPerson', status: 500, times: 1 });
        await view.getByTestId('profile-menu').click();
        await page.getByTestId('profile-block').click();
        // Without exact, a name matches as a substring, and another button containing the word
        // could be taken.
        await page.getByRole('button', { name: text.yes, exact: true }).click();
        await page.getByText(text.problem).first().waitFor();
        await page.keyboard.press('Escape');
        await view.getByTestId('profile-menu').click();
        await page.getByTestId('profile-block').click();
        await page.getByRole('button', { name: text.yes, exact: true }).click();
        await page.getByText(text.blockSuccess).waitFor();
        await page.keyboard.press('Escape');
        // Blocking leads away from the profile to this route. "attached" asks only that it is in
        // the document, not that it is visible.
        await page.locator('[data-route="personInfoSettingPage"]').waitFor({ state: 'attached' });
      } finally {
        await app.close();
      }
    });

    it('the help page, a hidden page and a mention', async () => {
      const texts: string[] = [];
      const app = await openByLink(stack, locale, HELP_PAGE.page, { before: async ({ page }) => postsRequestTexts(page, texts) });
      const { page } = app;
      try {
        const view = top(page);
        expect(await view.getByTestId('profile-body').getAttribute('data-kind')).toBe('help');
        // The help page keeps the body but leaves out these parts. Counting at once is sound
        // because openByLink has already waited for the body.
        for (const id of ['profile-avatar-row', 'profile-counter-following', 'profile-follow', 'profile-like', 'profile-place']) expect(await view.getByTestId(id).count()).toBe(0);
        await view.getByTestId('profile-content').waitFor();
        // No posts: the next page is asked from the largest id, written digit for digit.
        await view.getByTestId('profile-scroll').dispatchEvent('scroll');
        // The scroll event is dispatched by hand, since an empty list may be too short to scroll.
        // One request came from opening, so the second is the one for the next page.
        await expect.poll(() => texts.length).toBe(2);
        expect(texts[1]).toBe(`{"myId":${me},"pId":${HELP_PAGE.page},"maxPostId":9223372036854775807,"info":null}`);
        await screenshot(page, `profile-help-${locale}`);

        await page.goto(new URL(`/profile/${hidden}`, stack.baseUrl).href);
        // Waiting for a post shows that the page has loaded, so the missing phone below is not
        // just a page still empty.
        await top(page).getByTestId('profile-cell').first().waitFor();
        expect(await top(page).getByTestId('profile-phone').count()).toBe(0);
        // Unlike the phone, the code element stays in the document and is merely empty; innerText
        // would time out if it were absent.
        expect(await top(page).getByTestId('profile-code').innerText()).toBe('');
      } finally {
        await app.close();
      }
    });
  });

  it('a mention: a known name loads its page, an unknown one says so', async () => {
    const app = await openByLink(stack, 'en', personal);
    // The unknown name is answered with 404, which the browser also reports in its console.
    app.allow({ path: 'data/getProfileData', status: 404 }, { console: /status of 404/ });
    const { page } = app;
    try {
      // A name no page has: the page says so, with the name.
      await top(page).getByTestId('profile-about').getByText('@ناشناس').click();
      // innerText waits for the element to appear, so no separate wait is needed. The message
      // gives the name without its "@".
      expect(await top(page).getByTestId('profile-failed').innerText()).toBe('No page named ناشناس was found');
      await page.goBack();
      // The about text mentions Bita herself; her page loads by name.
      await top(page).getByTestId('profile-about').getByText('@بیتا_شریفی').click();
      // The page is asked for by name, so its id is known only once the answer arrives;
      // data-account then changes to the viewer's id.
      await expect.poll(() => top(page).getByTestId('profile-page').getAttribute('data-account')).toBe(String(me));
      // A lookup by name sends pId -1 and puts the name, without "@", in info. Only the last entry
      // is compared, as the opening and the unknown name were logged before it.
      expect((await bodiesOf(stack, 'data/getProfileData')).at(-1)).toEqual({ myId: me, pId: -1, maxPostId: null, info: 'بیتا_شریفی' });
      await top(page).getByTestId('profile-body').waitFor();
      // Her own page: no follow buttons and no message button.
      expect(await top(page).getByTestId('profile-follow').count()).toBe(0);
      expect(await top(page).getByTestId('profile-message').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('stories: the page story opens the shared page; an unknown kind says so', async () => {
    const app = await openByLink(stack, 'en', personal);
    const { page } = app;
    try {
      await top(page).getByTestId('profile-own-stories').getByTestId('story-tray').click();
      await page.getByTestId('profile-story-header').first().waitFor();
      // The seconds are optional because time passes during the test: "2 hour and 5 minute ago"
      // and "2 hour and 5 minute and 12 second ago" both match.
      expect(await page.getByTestId('profile-story-time').first().innerText()).toMatch(/^2 hour and 5 minute( and \d+ second)? ago$/i);
      // Next: the shared page (kind 4); a long press offers it.
      await page.mouse.click(350, 400);
      const overlay = page.getByTestId('profile-story-shared');
      await overlay.waitFor();
      const box = await overlay.boundingBox();
      // boundingBox gives null for an element that is not visible; the throw also narrows the type
      // for the arithmetic below.
      if (!box) throw new Error('no overlay');
      const menu = page.getByTestId('profile-story-show');
      // The completion question may come in the middle of a press and end it; press again then.
      for (let i = 0; i < 3 && !(await menu.isVisible()); i++) {
        await page.mouse.move(box.x + box.width / 2, box.y + 200);
        await page.mouse.down();
        // The button is held down during this wait, which is what makes it a long press. A timeout
        // is swallowed so the press can be released and tried again, three times at most.
        await menu.waitFor({ timeout: 3000 }).catch(() => undefined);
        await page.mouse.up();
      }
      // Fails the test if none of the presses brought up the menu.
      await menu.waitFor();
      await screenshot(page, 'profile-story-menu-en');
      await page.getByTestId('profile-story-show').click();
      // The page comes over the viewer; its back button leads back to the story, which goes on.
      const over = page.locator('[data-route="profile"]').filter({ has: page.locator(`[data-account="${shop}"]`) });
      // Two profile routes are now in the document, the opened page and this one over the viewer.
      // The data-account filter keeps "over" on the shop.
      await over.getByTestId('profile-body').waitFor();
      // A post opened there comes over that page (the viewer steps aside); the back key returns to the page.
      await over.getByTestId('profile-cell').first().click();
      // and() asks for one element that is both the top route and the post page, so a post page
      // lying underneath would not pass.
      await top(page).and(page.locator('[data-route="postViewFullScreen"]')).waitFor();
      expect(await page.getByTestId('story-viewer').isVisible()).toBe(false);
      // Nothing of the viewer lies over the post: its header's corner is the post page's.
      expect(await page.evaluate(() => document.elementFromPoint(30, 40)?.closest('[data-testid="story-viewer"]') != null)).toBe(false);
      // Checked apart from isVisible, because Playwright counts an element with opacity 0 as
      // visible.
      expect(await page.getByTestId('story-viewer').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await screenshot(page, 'profile-story-page-post-en');
      await page.goBack();
      await page.locator('[data-route="postViewFullScreen"]').waitFor({ state: 'detached' });
      // The viewer was hidden but never removed, which is how the story can go on from the same
      // place.
      expect(await page.getByTestId('story-viewer').count()).toBe(1);
      await over.getByRole('button', { name: 'Back' }).click();
      await over.waitFor({ state: 'detached' });
      // Back on the shared story, not at the first one; the click that follows moves on to the
      // story of unknown kind.
      await page.getByTestId('profile-story-shared').waitFor();
      await page.mouse.click(370, 300);
      await page.getByTestId('profile-story-unknown').waitFor();
      await page.goBack();
      // The viewer must be gone before the next tray is clicked, as it would lie over the profile.
      await page.getByTestId('story-viewer').waitFor({ state: 'detached' });

      // A group's stories show their like and view counts above the reply row.
      await top(page).getByTestId('profile-story-groups').getByTestId('story-tray').click();
      await page.getByTestId('story-counts-footer').waitFor();
      expect(await page.getByTestId('story-likers-count').innerText()).toBe('3');
    } finally {
      await app.close();
    }
  });

  // Each locale is paired with one theme, so two runs cover both languages and both themes without
  // testing the four combinations.
  it.each([
    ['fa', false],
    ['en', true],
  ] as const)('"myBio" shows the biography read-only, by the layout of the account type (%s, dark %s)', async (locale, dark) => {
    const labels = locale === 'fa' ? { name: 'نام', shoghl: 'شغل', married: 'متأهل', history: 'تاریخچه' } : { name: 'Name', shoghl: 'Occupation', married: 'Married', history: 'History' };
    const bios = { [personal]: { name: 'کاوه', shoghl: 'عکاس', married: true, about: 'عکاس و نانوا' }, [shop]: { name: 'از ۱۳۹۰ در محله' } };
    // Done before the app opens, so the first load already carries these texts. A page stores its
    // bio as a JSON string, and Object.entries turns the ids into strings, hence stringify and
    // Number.
    for (const [id, bio] of Object.entries(bios)) stack.server.state.pages.update(Number(id), { bio: JSON.stringify(bio) });
    const app = await openByLink(stack, locale, personal, { dark });
    const { page } = app;
    try {
      await top(page).getByTestId('profile-bio').click();
      // Resolved at each use, so after the move to the shop the same locator finds the shop's
      // biography.
      const bio = top(page).getByTestId('bio-page');
      await bio.getByTestId('bio-rows').waitFor();
      expect(await bio.getByTestId('bio-rows').getAttribute('data-layout')).toBe('personal');
      for (const [testId, shown] of [
        ['bio-show-name', `${labels.name}: کاوه`],
        ['bio-show-shoghl', `${labels.shoghl}: عکاس`],
        ['bio-show-married', labels.married],
      ] as const) {
        // Rows with a value read "label: value", such as "Name: کاوه"; married is a flag and shows
        // its label alone.
        expect(await bio.getByTestId(testId).innerText()).toBe(shown);
      }
      // Read-only: no field, no save, and the page's "about" is not one of its rows.
      expect(await bio.locator('input, textarea').count()).toBe(0);
      expect(await bio.getByTestId('bio-ok').count()).toBe(0);
      // The about text was stored in the same bio object, so its absence shows that it was left
      // out and not that it was missing.
      expect(await bio.innerText()).not.toContain('عکاس و نانوا');
      await screenshot(page, `profile-bio-personal-${locale}-${dark ? 'dark' : 'light'}`);
      await page.goBack();
      await page.goto(new URL(`/profile/${shop}`, stack.baseUrl).href);
      await top(page).getByTestId('profile-bio').click();
      await top(page).getByTestId('bio-page').getByTestId('bio-rows').waitFor();
      expect(await top(page).getByTestId('bio-rows').getAttribute('data-layout')).toBe('short');
      // The same stored field, name, is labelled as the name in the personal layout and as the
      // history in the short one.
      expect(await top(page).getByTestId('bio-show-history').innerText()).toBe(`${labels.history}: از ۱۳۹۰ در محله`);
      expect(await bio.getByTestId('bio-ok').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)("the floating music button leaves the page's buttons free: a tap on save saves (%s)", async (locale) => {
    const app = await openByLink(stack, locale, shop);
    const { page } = app;
    try {
      // The floating button has to exist first; otherwise the hit test below would succeed with
      // nothing there to cover the save button.
      await page.getByTestId('music-player-overlay').waitFor({ state: 'attached', timeout: 15_000 });
      const save = top(page).getByTestId('profile-save');
      // Tapped where a user taps it, at its middle, once the button has settled.
      await page.waitForTimeout(500);
      const at = await save.boundingBox();
      expect(at).not.toBeNull();
      // Asks the browser which element is topmost at that point. closest climbs from an icon
      // inside the button to the nearest element with a test id, so a hit on the icon counts as
      // the button.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [at!.x + at!.width / 2, at!.y + at!.height / 2]);
      expect(hit).toBe('profile-save');
      // A raw mouse click goes to whatever lies at the point, as a tap does, whereas a locator
      // click would first wait for its target to be uncovered.
      await page.mouse.click(at!.x + at!.width / 2, at!.y + at!.height / 2);
      await page.getByTestId('bottom-sheet').waitFor();
      expect(await page.getByTestId('music-player-expanded').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('the shop and the personal page in the dark theme', async () => {
    for (const id of [shop, personal]) {
      // Each page gets an app of its own, closed in the finally of its turn before the next one
      // opens.
      const app = await openByLink(stack, 'fa', id, { dark: true });
      try {
        const view = top(app.page);
        await view.getByTestId('profile-cell').first().waitFor();
        expect(await pageBackground(app.page)).toBe(DARK_BACKGROUND);
        // The shop shows its products first with their bands; the personal page its link code, drawn light.
        if (id === shop)
          await expect.poll(async () => [await view.getByTestId('profile-content').getAttribute('data-filter'), await view.getByTestId('profile-product-band').count()]).toEqual(['9', 3]);
        else expect([await view.getByTestId('profile-code').innerText(), await drawnLight(view.getByTestId('profile-code'))]).toEqual(['kaveh', true]);
        await screenshot(app.page, `profile-${id === shop ? 'shop' : 'personal'}-dark-fa`);
      } finally {
        await app.close();
      }
    }
  });

  it('sharing outside: the QR picture is downloaded as korvane_<id>.png', async () => {
    const app = await openByLink(stack, 'en', personal);
    const { page } = app;
    try {
      await top(page).getByTestId('profile-share').click();
      await page.getByTestId('profile-share-choices').waitFor();
      await screenshot(page, 'profile-share-en');
      // Left without await on purpose: the listener must exist before the click, or a quick
      // download could be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('choice-row').nth(1).click();
      expect((await download).suggestedFilename()).toBe(`korvane_${personal}.png`);
    } finally {
      await app.close();
    }
  });

  it('renders hostile names and texts of a page as text', async () => {
    const texts = HOSTILE.texts;
    const names = HOSTILE.names;
    let guard: Awaited<ReturnType<typeof guardPage>> | null = null;
    const app = await openByLink(stack, 'en', personal, {
      before: async (opened) => {
        // Guard and route are both set before the navigation, so they cover the first profile
        // answer.
        guard = await guardPage(opened, stack.baseUrl);
        await opened.page.route(`${stack.apiRoot}data/getProfileData/`, async (route) => {
          // The request still goes to the backend, and only the text fields of its answer are
          // replaced. Ids, counts and the account type stay real, so the page takes its usual
          // path.
          const answer = await route.fetch();
          const p = (await answer.json()) as Record<string, unknown>;
          // The remainder wraps the index, so a list of fewer than eight names still fills each
          // field. The bio, board, phones and pages are JSON strings inside the JSON answer, hence
          // their own stringify.
          Object.assign(p, {
            nikeName: names[0],
            firstname: names[1 % names.length],
            lastname: names[2 % names.length],
            urlAddress: names[3 % names.length],
            bio: JSON.stringify({ about: texts.map((t) => t.text).join('\n'), ostan: names[4 % names.length], shahr: names[5 % names.length] }),
            tablo: JSON.stringify({ StringItems: [{ type: 0, address: names[6 % names.length] }] }),
            myPhones: JSON.stringify({ StringItems: [{ type: 0, address: names[7 % names.length] }] }),
            myPages: JSON.stringify({ StringItems: names.slice(0, 4).map((address, i) => ({ type: i + 1, address })) }),
          });
          // Passing the original response keeps its status and headers; json replaces the body.
          await route.fulfill({ response: answer, json: p });
        });
      },
    });
    const { page } = app;
    try {
      // The assignment happens inside a callback, which the type checker does not follow; the
      // throw narrows the type and proves that the hook ran.
      if (!guard) throw new Error('no guard');
      // The indexes in shows match the assignments above: 1 is the first name and 3 the link name,
      // both drawn in this row.
      await expectSafeRendering(guard, {
        name: 'profile header',
        root: top(page).getByTestId('profile-avatar-row'),
        tap: 'img',
        shows: [names[1 % names.length], names[3 % names.length]],
      });
      // Here 4 and 5 are the two place fields of the bio and 6 is the board entry, so changing an
      // index above means changing it here too.
      await expectSafeRendering(guard, {
        name: 'profile place and board',
        root: top(page).getByTestId('profile-body'),
        tap: 'img',
        shows: [names[4 % names.length], names[5 % names.length], names[6 % names.length]],
      });
      await screenshot(page, 'profile-hostile-en');
    } finally {
      await app.close();
    }
  });
});
