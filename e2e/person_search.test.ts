/*
 * Drives the built test page in Chromium and checks each action from up to three sides: what the
 * page shows, which bodies the backend logged and what the browser stored. Each test opens its own
 * app through personsHarness and closes it in a finally block, so a failed expectation does not
 * leave a page behind. Failures are staged with stack.fault and announced through app.allow, which
 * lists the errors a test expects. The exact request lists hold only if the log begins empty for
 * every test, which is left to stackForFlows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type Stack } from './harness';
import { expectSafeRendering, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { bodiesOf, personsHarness, buildPersonsHarness, storedText, storeSettled } from './persons_flows';
import { stackForFlows, top } from './flows';
import { NILUFAR, NILUFAR_FOLLOWERS, NILUFAR_FOLLOWINGS, NILUFAR_NAMESAKES, SEARCH_CROWD } from '../server/seed/people_data';

// The person search, the per-person switches and the followers mirror in
// Chromium, through the test page of e2e/persons_harness: the keyword search
// and the profile page that open the first two are not in the app yet.

const me = NILUFAR.pages.personal;
const SHIRAZ = 'شیراز';
const NAME = 'نیلوفر';
/**
 * The full body expected of a person search. A null lastId means no earlier row is named to
 * continue after, and a null shahr means no city limits the search; toEqual compares every field,
 * so an extra or changed one fails the test.
 */
const body = (nikename: string, groupNameId = 0, shahr: string | null = SHIRAZ) => ({ nikename, shahr, lat: null, lon: null, groupNameId, myAccountId: me, lastId: null });
/**
 * The body shared by the follow and unfollow requests: only pId tells one person's request from
 * another's.
 */
const ids = (pId: number) => ({ myId: me, pId, maxPostId: null, info: null });
/**
 * The crowd's accounts have consecutive ids, so crowd(4) is firstId + 4.
 */
const crowd = (i: number) => SEARCH_CROWD.firstId + i;
const FOLLOW = 'follow/followRequest';
/**
 * Matches the console line Chromium writes when a follow request loses its connection. The pattern
 * leaves the port open but is tied to the follow paths, so a cut connection on another path is not
 * covered.
 */
const CUT = { console: /Failed to load resource: net::ERR_\w+ \(http:\/\/127\.0\.0\.1:\d+\/api\/follow\// } as const;

/** Picks `name` in one of the city selector's choices, searched for by `search` typed key by key. */
async function choose(page: Page, choice: 'province-choice' | 'city-choice', search: string, name: string): Promise<void> {
  await top(page).getByTestId(choice).click();
  const sheet = page.getByTestId('choice-sheet');
  // The first item shows that the choices have arrived; typing starts only after that.
  await sheet.getByTestId('choice-item').first().waitFor();
  await typeLikeUser(page, sheet.getByTestId('choice-search'), search);
  // The anchors demand the whole name: a plain text filter would also match a longer name that
  // contains it, and the click needs a single match.
  const item = sheet.getByTestId('choice-item').filter({ hasText: new RegExp(`^${name}$`) });
  await item.waitFor({ timeout: 3_000 });
  await item.click();
  // Waits for the sheet to leave, because the next call looks for the same test id and could
  // otherwise find the closing one.
  await sheet.waitFor({ state: 'detached' });
}

describe('person search and switches in Chromium', () => {
  let stack: Stack;
  // The build runs before the tests and also switches the route handler that personsHarness
  // installs, so no page may be opened ahead of it.
  stackForFlows((started) => (stack = started), { before: () => buildPersonsHarness('person_search') });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('search: a failed first load retried, typed name, 151 rows, follows changing rows only after 200', async () => {
      const { app, page } = await personsHarness(stack, locale, { prefs: { searchCities: JSON.stringify([SHIRAZ]) } });
      try {
        app.allow({ path: 'data/getPersonList', status: 500 }, { path: FOLLOW, status: 500 }, CUT);
        // Only the first request fails, so the retry below gets a real answer.
        await stack.fault({ path: 'data/getPersonList', status: 500, body: 'busy', times: 1 });
        await page.getByTestId('harness-search').click();
        const search = top(page).getByTestId('all-persons');
        await search.getByTestId('persons-try-again').click();
        const results = search.getByTestId('persons-results');
        await results.getByTestId('person-row').first().waitFor();
        // The first search went out at once, and again on "tryAgain"; the chip comes from "searchCities".
        expect(await bodiesOf(stack, 'data/getPersonList')).toEqual([body(''), body('')]);
        expect(await search.getByTestId('city-chip').allInnerTexts()).toEqual([SHIRAZ]);

        // Matches only while the element around the search button carries data-blinking, the
        // page's sign that something entered has not been searched for yet. Typing a name and
        // adding a city bring it up; a search takes it away.
        const button = search.locator('[data-blinking]:has([data-testid="persons-search-button"])');
        await search.getByTestId('kind-shops').check();
        // Changing the kind must not start the blinking.
        expect(await button.count()).toBe(0);
        await search.getByTestId('kind-persons').check();
        await typeLikeUser(page, search.getByTestId('persons-search-field'), NAME);
        await button.waitFor();
        await screenshot(page, `person-search-typed-${locale}`);
        // The keyboard's search key searches, as the button does.
        await page.keyboard.press('Enter');
        await expect.poll(() => results.getAttribute('data-count')).toBe(String(NILUFAR_NAMESAKES));
        await search.getByTestId('cant-load-more').waitFor();
        expect(await button.count()).toBe(0);
        // The last request still has a null lastId although all the rows are in, so the whole
        // count came without asking for a further page.
        expect((await bodiesOf(stack, 'data/getPersonList')).at(-1)).toEqual(body(NAME));
        await screenshot(page, `person-search-results-${locale}`);

        // A follower not followed back: "follow" and remove-follower; the row turns only on the 200.
        const row = results.locator(`[data-person-id="${crowd(4)}"]`);
        await row.getByTestId('remove-follower-button').waitFor();
        // The delay opens a gap of 1.5 seconds between the request's arrival and its answer. The
        // check for a missing unfollow button has to fall inside that gap, otherwise it would not
        // show that the row waits for the 200.
        await stack.fault({ path: FOLLOW, delayMs: 1500, times: 1 });
        await row.getByTestId('follow-button').click();
        await expect.poll(async () => (await bodiesOf(stack, FOLLOW)).length).toBe(1);
        expect(await row.getByTestId('unfollow-button').count()).toBe(0);
        await row.getByTestId('unfollow-button').waitFor({ timeout: 5000 });
        expect(await bodiesOf(stack, FOLLOW)).toEqual([ids(crowd(4))]);

        // Refused: the row stays as it was. Answered with nothing: the unfollow is kept to go out again, and shows done.
        const other = results.locator(`[data-person-id="${crowd(5)}"]`);
        await stack.fault({ path: FOLLOW, status: 500, body: 'busy', times: 1 });
        await other.getByTestId('follow-button').click();
        // Every answer lost: Chromium sends a request again when its connection goes before the answer.
        await stack.fault({ path: 'follow/unfollow', after: true });
        await row.getByTestId('unfollow-button').click();
        await expect.poll(async () => (await bodiesOf(stack, 'follow/unfollow')).length).toBeGreaterThan(0);
        // The refused follow has no visible sign to wait for, so the test gives a wrong change or
        // a repeated request half a second to appear.
        await page.waitForTimeout(500);
        // Exactly two follows, one for each person: the refused one was not sent again.
        expect(await bodiesOf(stack, FOLLOW)).toEqual([ids(crowd(4)), ids(crowd(5))]);
        // The number of repeats is up to the browser, so a set is compared: three equal bodies
        // still count as one, while an unfollow of anyone else would add a second.
        expect(new Set((await bodiesOf(stack, 'follow/unfollow')).map((b) => JSON.stringify(b)))).toEqual(new Set([JSON.stringify(ids(crowd(4)))]));
        // In order: the refused row still offers follow, the unfollowed row no longer offers
        // unfollow, and it offers follow instead.
        expect([await other.getByTestId('follow-button').count(), await row.getByTestId('unfollow-button').count(), await row.getByTestId('follow-button').count()]).toEqual([1, 0, 1]);

        // The last chip taken away removes the stored cities; the next search asks in every city.
        await search.getByTestId('city-remove').click();
        expect(await search.getByTestId('city-chip').count()).toBe(0);
        // Null means the key itself is gone, which differs from an empty list stored as text.
        expect(await storedText(page, 'searchCities')).toBeNull();
        await search.getByTestId('persons-search-button').click();
        await expect.poll(async () => (await bodiesOf(stack, 'data/getPersonList')).at(-1)).toEqual(body(NAME, 0, null));
        await expect.poll(() => button.count()).toBe(0);

        // Cities from the selector: stored, shown as chips, and a reason to search again.
        await search.getByTestId('city-add').click();
        await page.locator('[data-route="selectMultiCityPage"]').waitFor();
        await choose(page, 'province-choice', 'فار', 'فارس');
        await choose(page, 'city-choice', 'شیر', SHIRAZ);
        await top(page).getByTestId('add-city').click();
        await top(page).getByTestId('cities-ok').click();
        await expect.poll(() => search.getByTestId('city-chip').allInnerTexts()).toEqual([SHIRAZ]);
        expect(await storedText(page, 'searchCities')).toBe(JSON.stringify([SHIRAZ]));
        await button.waitFor();
        await search.getByTestId('persons-search-button').click();
        await expect.poll(() => results.getAttribute('data-count')).toBe(String(NILUFAR_NAMESAKES));
        expect((await bodiesOf(stack, 'data/getPersonList')).at(-1)).toEqual(body(NAME));
      } finally {
        await app.close();
      }
    });

    it('switches: a new row all shown and stored, turns in force at once and after a reload', async () => {
      const { app, page, reopen } = await personsHarness(stack, locale);
      try {
        await page.getByTestId('harness-settings').click();
        const settings = top(page).getByTestId('person-info-setting');
        const switches = settings.getByRole('switch');
        // One switch for each of the seven booleans in the stored row.
        await expect.poll(() => switches.count()).toBe(7);
        for (const s of await switches.all()) expect(await s.isChecked()).toBe(true);
        // Compares the raw text, so the order of the keys counts here too. The row must be stored
        // merely by opening the page, before any switch is touched.
        await expect
          .poll(() => storedText(page, 'personInfoSetting'))
          .toBe('{"items":[{"accountId":21,"imagePosts":true,"videoPosts":true,"musicPosts":true,"filePosts":true,"products":true,"news":true,"message":true}]}');
        // Two switches are turned once and stay off; products is turned twice and must end on,
        // which shows that a second turn undoes the first.
        await settings.getByTestId('switch-row-videoPosts').getByRole('switch').click();
        await settings.getByTestId('switch-row-message').getByRole('switch').click();
        await settings.getByTestId('switch-row-products').getByRole('switch').click();
        await settings.getByTestId('switch-row-products').getByRole('switch').click();
        await screenshot(page, `person-switches-${locale}`);
        await page.goBack();
        // The test page joins the blocked kinds with commas in a fixed order and refreshes the
        // text every 300 ms, hence the poll. Products is absent because it was turned back on.
        await expect.poll(() => page.getByTestId('harness-hidden').innerText()).toBe('Video,messages');
        // Loading the page again drops everything held in memory, so the same text afterwards must
        // come from storage.
        await reopen();
        await expect.poll(() => page.getByTestId('harness-hidden').innerText()).toBe('Video,messages');
        expect(JSON.parse((await storedText(page, 'personInfoSetting')) ?? '')).toEqual({
          items: [{ accountId: 21, imagePosts: true, videoPosts: false, musicPosts: true, filePosts: true, products: true, news: true, message: false }],
        });
      } finally {
        await app.close();
      }
    });
  });

  it('the mirror\'s rows survive a reload while the backend fails: the picker\'s "following" tab (dark)', async () => {
    const { app, page, reopen } = await personsHarness(stack, 'fa', { dark: true });
    try {
      const held = `followers ${NILUFAR_FOLLOWERS + 1} followings ${NILUFAR_FOLLOWINGS}`;
      await expect.poll(() => page.getByTestId('harness-held').innerText(), { timeout: 20_000 }).toBe(held);
      // The rows reach the disk behind the home feed's own writes.
      await storeSettled(page);
      app.allow({ path: /^follow\/getFollow/, status: 500 });
      // Neither failure has a limit on its times, so after the reload no list can come from the
      // backend and the rows shown must be the stored ones.
      await stack.fault({ path: 'follow/getFollowers', status: 500, body: 'busy' });
      await stack.fault({ path: 'follow/getFollowing', status: 500, body: 'busy' });
      await reopen();
      await page.getByTestId('harness-picker').click();
      const following = top(page).getByTestId('panel-following').getByTestId('person-list');
      await expect.poll(() => following.getAttribute('data-count')).toBe(String(NILUFAR_FOLLOWINGS));
      // Waits for a further request to be logged, then reads the count again: a refused refresh
      // must leave the rows in place instead of emptying the list.
      await expect.poll(async () => (await bodiesOf(stack, 'follow/getFollowing')).length).toBeGreaterThan(1);
      expect(await following.getAttribute('data-count')).toBe(String(NILUFAR_FOLLOWINGS));
      await screenshot(page, 'person-mirror-following-after-reload-fa-dark');
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('hostile names in the search results and the switches header render as text (%s)', async (locale) => {
    const names = HOSTILE.names;
    // Nilufar's namesakes carry the corpus' names: the first search, in Shiraz, finds them.
    names.forEach((name, i) => {
      // Changes the backend's state before the page is opened, since the first search already has
      // to return these names.
      stack.server.state.follows.updateExtraPage(crowd(i), { nikeName: name });
    });
    // The first name also travels in the address, from which the test page builds the profile for
    // the switches. It is encoded because characters such as & or # would otherwise cut it short.
    const { app, page, guard } = await personsHarness(stack, locale, { guard: true, prefs: { searchCities: JSON.stringify([SHIRAZ]) }, query: `?name=${encodeURIComponent(names[0])}` });
    if (!guard) throw new Error('no guard');
    try {
      await page.getByTestId('harness-search').click();
      const results = top(page).getByTestId('persons-results');
      await results.getByTestId('person-row').first().waitFor();
      // Only the first rows carry the corpus; the slice leaves out the other namesakes. The
      // comparison also relies on the results coming in the order of the ids.
      expect((await results.getByTestId('person-name').allTextContents()).slice(0, names.length)).toEqual(names);
      await expectSafeRendering(guard, { name: 'person search', root: results, shows: names, tap: 'a, img' });
      await screenshot(page, `person-search-hostile-${locale}`);
      // The settings button is on the test page beneath the search, so the search has to be closed
      // first.
      await page.goBack();
      await page.getByTestId('harness-settings').click();
      const settings = top(page).getByTestId('person-info-setting');
      await expectSafeRendering(guard, { name: 'switches', root: settings.getByTestId('setting-name'), shows: [names[0]] });
      // Read at the end, so that it covers the search results and the switches together.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
