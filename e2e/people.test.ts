/*
 * Checks the people lists in Chromium against a seeded backend: two recipient pickers, the blocked
 * list and a titled list, mostly in both locales. `harnessOf` signs in, serves the prebuilt test
 * page through a Playwright route and waits until it is up, and the tests then open lists with its
 * buttons. What was chosen is read from the `harness-result` text, and what was requested from the
 * stack's log. The last two tests cover a very long follower list and names from the hostile
 * corpus.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { ALI, MARYAM, NEDA, SARA } from '../server/seed/people';
import { BLOCKED, CROWD } from '../server/seed/follow_data';
import { SEED_CHATS } from '../server/seed/chat_data';
import { VOICE_CHAT } from '../server/seed/voice_chats';
import { EVERY_KIND } from '../server/seed/every_kind';
import { DOWNLOAD_CHAT } from '../server/seed/download_data';
import { openDrawerRow, putOffCompletionQuestions, stackForFlows, top } from './flows';

// People lists in Chromium: the single and the multi recipient picker (the
// chat actions that open them are not in the app yet, so a test page built
// from the app's modules, e2e/people_harness, opens them over the app as it
// starts), the blocked list from the drawer, and a titled person list.

const HERE = import.meta.dirname;
/**
 * The same folder is filled by `buildHarness` before the tests and read by `serveHarness`, so the
 * Vite config's output has to agree with this path.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'people_harness');
const HARNESS = '/__people_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const TEXT = {
  fa: { following: 'دنبال‌شونده‌ها', persons: 'افراد', korvane: 'کروانه', tryAgain: 'تلاش دوباره', unblock: 'رفع مسدودی', follow: 'دنبال کردن' },
  en: { following: 'Following', persons: 'People', korvane: 'Korvane', tryAgain: 'Try again', unblock: 'Unblock', follow: 'Follow' },
} as const;

const me = SARA.pages.personal;
/**
 * Ids come back in document order, which lets the tests assert sorting as well as content. Only
 * rows present in the DOM are seen, so a virtualised list yields just its drawn part.
 */
const rowIds = async (list: Locator) => await list.getByTestId('person-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-person-id'))));
/**
 * The complete body of one search request. `groupNameId` is 0 for a plain search and 1 with the
 * shops switch on; the location fields and `lastId` stay null in these tests.
 */
const searchBody = (nikename: string, groupNameId: number, myAccountId = me) => ({ nikename, shahr: null, lat: null, lon: null, groupNameId, myAccountId, lastId: null });

/** Signed in as Sara on the page at `pageIndex`, the test page up and the pickers' data held. */
async function harnessOf(stack: Stack, locale: 'fa' | 'en', pageIndex = 0, options: { guard?: boolean; held?: RegExp; dark?: boolean } = {}) {
  const app = await openPage(stack, { locale });
  // The guard goes on before the test page is loaded, so it is already in place when the first
  // lists are drawn.
  const guard = options.guard ? await guardPage(app, stack.baseUrl) : null;
  const { page } = app;
  // Preferences are stored before `goto`, so the app finds the signed-in account, locale and theme
  // when it starts.
  await storePreferences(page, { ...signedInPreferences(SARA, locale, pageIndex), themeDarkMode: options.dark === true });
  await putOffCompletionQuestions(page);
  // The route has to exist before the navigation, since it answers the request for `index.html`
  // itself.
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="peopleHarness"]').waitFor({ timeout: 20_000 });
  // Opening a picker too early would show a partly loaded list. The trailing space in patterns
  // such as `/followers 4 /` matters: without it, "followers 41" would match too.
  if (options.held) await expect.poll(() => page.getByTestId('harness-held').innerText(), { timeout: 20_000 }).toMatch(options.held);
  // `guard` is null unless the caller asked for one, so its user has to check before using it.
  return { app, page, guard };
}

/**
 * Returns the searches of the whole log, oldest first. The exact lists expected below therefore
 * need a log with no searches from another test.
 */
async function searchBodies(stack: Stack): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === 'data/getPersonList').map((r) => r.body);
}

describe('people lists in Chromium', () => {
  let stack: Stack;
  // The test page is built once the stack setup runs its `before` step, ahead of the first
  // `harnessOf` call that serves it.
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'people_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('the single picker: a follower, then a name searched key by key, returns the person chosen last', async () => {
      const { app, page } = await harnessOf(stack, locale, 0, { held: /followers 4 / });
      try {
        await page.getByTestId('harness-one').click();
        const picker = page.getByTestId('send-to-one-follower');
        const followers = picker.getByTestId('panel-following');
        await followers.getByTestId('person-row').first().waitFor();
        // The tab named "following" lists the page's followers, newest first.
        expect(await rowIds(followers)).toEqual([ALI.pages.shop, 41, MARYAM.pages.personal, ALI.pages.personal]);
        // Rows in a picker are for choosing, so they carry no follow button, unlike the titled
        // list further down.
        expect(await followers.getByTestId('follow-button').count()).toBe(0);
        // This choice is made only to be replaced: the later tick on the other tab must win.
        await followers.locator(`[data-person-id="${MARYAM.pages.personal}"] input[type="radio"]`).check();
        await screenshot(page, `people-one-followers-${locale}`);

        await picker.getByTestId('tab-persons').click();
        const persons = picker.getByTestId('panel-persons');
        const field = persons.getByTestId('person-search-field');
        await field.waitFor();
        await typeLikeUser(page, field, 'علی');
        // Opening the tab sent one search with an empty name. Typing the three letters added none,
        // so nothing is requested per key.
        expect(await searchBodies(stack)).toEqual([searchBody('', 0)]);
        await page.keyboard.press('Enter');
        await expect.poll(async () => rowIds(persons)).toEqual([ALI.pages.personal, ALI.pages.shop]);
        // The shops switch searches nothing by itself; the next search asks for shops.
        await persons.getByTestId('person-search-shops').click();
        // Three clicks in all take the switch from off to on, off and on again. It ends on, and
        // the log still holds two searches.
        await persons.getByTestId('person-search-shops').click();
        await persons.getByTestId('person-search-shops').click();
        expect(await searchBodies(stack)).toHaveLength(2);
        await persons.getByTestId('person-search-go').click();
        await expect.poll(async () => rowIds(persons)).toEqual([ALI.pages.shop]);
        // The three entries trace the whole test: the empty search on opening, the name after
        // Enter with group 0, and the same name after the search button with group 1.
        expect(await searchBodies(stack)).toEqual([searchBody('', 0), searchBody('علی', 0), searchBody('علی', 1)]);
        await persons.locator(`[data-person-id="${ALI.pages.shop}"] input[type="radio"]`).check();
        await screenshot(page, `people-one-search-${locale}`);

        await picker.getByTestId('picker-confirm').click();
        // The shop ticked on the search tab is returned, not the follower ticked earlier, so the
        // single choice is shared by both tabs.
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe(`person ${ALI.pages.shop} کتاب‌فروشی علی`);

        // Confirming without a choice closes with null.
        await page.getByTestId('harness-one').click();
        await picker.getByTestId('person-row').first().waitFor();
        await picker.getByTestId('picker-confirm').click();
        // The result text still read "person …" before this, so "null" proves a fresh answer and
        // that the reopened picker did not remember the last choice.
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe('null');
      } finally {
        await app.close();
      }
    });

    it('the multi picker: conversations and followings, ticks per tab, a search, "ok" returns the ticks of its tab', async () => {
      // The number of chats only has to be above zero here, while followers and followings must
      // both be 4 before the picker opens.
      const { app, page } = await harnessOf(stack, locale, 0, { held: /chats [1-9]\d* followers 4 followings 4/ });
      try {
        await page.getByTestId('harness-multi').click();
        const picker = page.getByTestId('send-to-followings');
        const following = picker.getByTestId('panel-following');
        await following.getByTestId('person-row').first().waitFor();
        // The private chats (by their chat ids), the groups, then the followings; the channel Sara only reads is not offered.
        const ids = await rowIds(following);
        // Five conversations come first, then four followings. A person can appear twice, once
        // under a chat id and once under a page id, because the two are different recipients.
        expect(ids).toEqual([SEED_CHATS.saraAli, VOICE_CHAT, SEED_CHATS.readingGroup, EVERY_KIND.chat, DOWNLOAD_CHAT, MARYAM.pages.personal, NEDA.pages.personal, ALI.pages.shop, ALI.pages.personal]);
        // These three ticks are left behind on purpose; confirming on the other tab must not
        // return them.
        await following.locator(`[data-person-id="${SEED_CHATS.readingGroup}"] input[type="checkbox"]`).check();
        await following.locator(`[data-person-id="${NEDA.pages.personal}"] input[type="checkbox"]`).check();
        await following.locator(`[data-person-id="${SEED_CHATS.saraAli}"] input[type="checkbox"]`).check();
        await screenshot(page, `people-multi-following-${locale}`);

        await picker.getByTestId('tab-persons').click();
        const persons = picker.getByTestId('panel-persons');
        const field = persons.getByTestId('person-search-field');
        await typeLikeUser(page, field, 'مریم');
        await page.keyboard.press('Enter');
        await expect.poll(async () => rowIds(persons)).toEqual([MARYAM.pages.personal]);
        await persons.locator(`[data-person-id="${MARYAM.pages.personal}"] input[type="checkbox"]`).check();
        expect(await searchBodies(stack)).toEqual([searchBody('', 0), searchBody('مریم', 0)]);
        await screenshot(page, `people-multi-persons-${locale}`);
        await picker.getByTestId('picker-ok-persons').click();
        // Only the tick made on the persons tab comes back. The prefix tells a page ("Main") from
        // a conversation ("Chat").
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe(`persons Main:${MARYAM.pages.personal}`);

        // Again: the following tab's "ok" returns its own ticks in row order; "sendToStory" returns "Story".
        await page.getByTestId('harness-multi').click();
        await following.getByTestId('person-row').first().waitFor();
        // The page is ticked before the chat, yet the result below lists the chat first, which
        // shows that row order decides and not click order. The ticks from the first opening are
        // gone as well.
        await following.locator(`[data-person-id="${NEDA.pages.personal}"] input[type="checkbox"]`).check();
        await following.locator(`[data-person-id="${SEED_CHATS.saraAli}"] input[type="checkbox"]`).check();
        await picker.getByTestId('picker-ok-following').click();
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe(`persons Chat:${SEED_CHATS.saraAli},Main:${NEDA.pages.personal}`);
        await page.getByTestId('harness-multi').click();
        // Nothing is ticked here, so the story button gives its answer without any recipient.
        await picker.getByTestId('send-to-story').click();
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe('Story');
      } finally {
        await app.close();
      }
    });

    it('the blocked list: a failed first load offers "tryAgain"; a local filter; unblock then one reload', async () => {
      const { app, page } = await harnessOf(stack, locale);
      try {
        app.allow({ path: 'data/getBlockedPersonsList', status: 500 });
        // `times: 1` spends the fault on the first load, so the retry gets the real answer. The
        // fault must be planned before the drawer row is opened.
        await stack.fault({ path: 'data/getBlockedPersonsList', status: 500, body: 'busy', times: 1 });
        // The drawer of the page under the test page.
        await page.goBack();
        await openDrawerRow(page, 'blockedPersons');
        await page.getByTestId('drawer').waitFor({ state: 'detached' });
        const blocked = page.getByTestId('blocked-persons');
        await blocked.getByTestId('blocked-try-again').waitFor();
        expect(await blocked.getByTestId('blocked-try-again').innerText()).toBe(text.tryAgain);
        await screenshot(page, `people-blocked-failed-${locale}`);
        await blocked.getByTestId('blocked-try-again').click();
        await blocked.getByTestId('blocked-row').nth(1).waitFor();
        expect(await rowIds2(blocked)).toEqual([BLOCKED.shop, BLOCKED.person]);

        const field = blocked.getByTestId('blocked-search');
        await typeLikeUser(page, field, 'SPAM');
        await expect.poll(() => rowIds2(blocked)).toEqual([BLOCKED.person]);
        await screenshot(page, `people-blocked-filtered-${locale}`);
        // The field still has the focus from typing, so select-all and Backspace empty it.
        // `ControlOrMeta` picks the right key for the system.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await expect.poll(() => rowIds2(blocked)).toEqual([BLOCKED.shop, BLOCKED.person]);
        // Reads the log anew on each call, so the same helper serves before and after the unblock.
        const loads = async () => (await stack.log()).filter((r) => r.path === 'data/getBlockedPersonsList');
        // Still just the failed load and the retry: filtering and clearing the filter sent no
        // request.
        expect((await loads()).map((r) => r.status)).toEqual([500, 200]);

        await blocked.locator(`[data-person-id="${BLOCKED.shop}"]`).getByTestId('unblock-button').click();
        await expect.poll(() => rowIds2(blocked)).toEqual([BLOCKED.person]);
        const log = await stack.log();
        // One unblock request was sent, with the owner's page as `myId` and the removed row's id
        // as `pId`.
        expect(log.filter((r) => r.path === 'upload/unblockPerson').map((r) => r.body)).toEqual([{ myId: me, pId: BLOCKED.shop, maxPostId: null, info: null }]);
        // The third entry is the reload caused by the unblock. List requests name no person, so
        // their `pId` is 0.
        expect((await loads()).map((r) => [r.status, r.body])).toEqual([
          [500, { myId: me, pId: 0, maxPostId: null, info: null }],
          [200, { myId: me, pId: 0, maxPostId: null, info: null }],
          [200, { myId: me, pId: 0, maxPostId: null, info: null }],
        ]);
        await screenshot(page, `people-blocked-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('a titled list with follow buttons and a second line, and the untitled one named by the app', async () => {
      const { app, page } = await harnessOf(stack, locale);
      try {
        await page.getByTestId('harness-titled').click();
        const list = top(page).getByTestId('show-person-list-data');
        await list.getByTestId('person-row').first().waitFor();
        expect(await list.getByTestId('person-list-title').innerText()).toBe(text.persons);
        // Each of the four rows draws the second line, with a dash as its text.
        expect(await list.getByTestId('person-province').allInnerTexts()).toEqual(['-', '-', '-', '-']);
        // Reza follows Sara and is not followed back: "follow", shown at once and kept on the backend's 200.
        const reza = list.locator('[data-person-id="41"]');
        expect(await reza.getByTestId('follow-button').innerText()).toBe(text.follow);
        await screenshot(page, `people-titled-${locale}`);
        await reza.getByTestId('follow-button').click();
        await reza.getByTestId('unfollow-button').waitFor();
        // The button changes before the backend has answered, so the request is polled for in the
        // log instead of read once.
        await expect
          .poll(async () => (await stack.log()).filter((r) => r.path === 'follow/followRequest').map((r) => [r.status, r.body]))
          .toEqual([[200, { myId: me, pId: 41, maxPostId: null, info: null }]]);
        // A refused unfollow puts the row back as it was.
        app.allow({ path: 'follow/unfollow', status: 500 });
        // The fault is set after the follow succeeded and covers a single request, so only the
        // coming unfollow is refused.
        await stack.fault({ path: 'follow/unfollow', status: 500, body: 'busy', times: 1 });
        await reza.getByTestId('unfollow-button').click();
        // Waiting for the request comes first, because the unfollow button was already there
        // before the click and would satisfy the next wait too early.
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'follow/unfollow').length).toBe(1);
        await reza.getByTestId('unfollow-button').waitFor();
        await page.goBack();
        await page.getByTestId('harness-untitled').click();
        await expect.poll(() => top(page).getByTestId('person-list-title').innerText()).toBe(text.korvane);
        // The untitled list has no second line at all, in contrast to the dashes of the titled
        // one.
        expect(await top(page).getByTestId('person-province').count()).toBe(0);
      } finally {
        await app.close();
      }
    });
  });

  it('a picker over thousands of followers draws only the rows in view and reaches the last (dark)', async () => {
    // Index 2 signs in on the page with the crowd of followers. The pattern is built from
    // `CROWD.size`, so the picker opens only after the full number is held.
    const { app, page } = await harnessOf(stack, 'fa', 2, { held: new RegExp(`followers ${CROWD.size} `), dark: true });
    try {
      await page.getByTestId('harness-one').click();
      const list = page.getByTestId('panel-following').getByTestId('person-list');
      await list.getByTestId('person-row').first().waitFor();
      // `data-count` gives the length of the whole list, while the row count beneath it covers
      // only what is drawn. Comparing both proves that the rows are virtualised and not merely cut
      // off.
      expect(await list.getAttribute('data-count')).toBe(String(CROWD.size));
      expect(await list.getByTestId('person-row').count()).toBeLessThan(40);
      // Virtuoso scrolls inside its own element, so that element is moved and not the window.
      await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // This row is expected at the very end; it enters the DOM only once the list has drawn its
      // bottom.
      await list.locator(`[data-person-id="${CROWD.firstId}"]`).waitFor();
      // Counted again after the jump: rows that left the view must have been removed, not piled
      // up.
      expect(await list.getByTestId('person-row').count()).toBeLessThan(40);
      await screenshot(page, 'people-one-crowd-dark-fa');
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('hostile names in the person lists render as text (%s)', async (locale) => {
    // Names are changed directly in the backend's state before the app opens, so the first load
    // already carries them.
    const { state } = stack.server;
    const names = HOSTILE.names;
    // The followers, the blocked accounts and every page a search finds carry the corpus' names.
    const renamed = [ALI.pages.shop, 41, MARYAM.pages.personal, ALI.pages.personal];
    // The modulo keeps the index valid when the corpus has fewer names than there are pages.
    renamed.forEach((id, i) => {
      state.pages.update(id, { nikeName: names[i % names.length] });
    });
    // The offset of 4 continues after the four renamed pages: the shop takes name 4 and the person
    // name 5, wrapping round in a shorter corpus.
    [BLOCKED.shop, BLOCKED.person].forEach((id, i) => {
      state.follows.updateExtraPage(id, { nikeName: names[(i + 4) % names.length] });
    });
    // Follows the order of `renamed`, which is the order the followers tab shows, so the check
    // below can compare the lists position by position.
    const shown = [...renamed.map((_, i) => names[i % names.length])];
    const { app, page, guard } = await harnessOf(stack, locale, 0, { guard: true, held: /followers 4 / });
    if (!guard) throw new Error('no guard');
    try {
      // The pickers' rows hold their radio inputs, which the text check would count: their names are compared as text, and nothing may have run.
      await page.getByTestId('harness-one').click();
      const picker = page.getByTestId('send-to-one-follower');
      await picker.getByTestId('person-row').first().waitFor();
      // Reads text only. A name that had been parsed as markup would lose its tags here and no
      // longer equal the corpus entry.
      const namesIn = (panel: string) => picker.getByTestId(panel).getByTestId('person-name').allTextContents();
      expect(await namesIn('panel-following')).toEqual(shown);
      await picker.getByTestId('tab-persons').click();
      await picker.getByTestId('panel-persons').getByTestId('person-row').first().waitFor();
      // The opening search has an empty name and may find other pages in another order, so the
      // renamed ones only have to be among the results.
      expect(await namesIn('panel-persons')).toEqual(expect.arrayContaining(shown));
      expect(await guard.faults()).toEqual([]);
      await screenshot(page, `people-hostile-search-${locale}`);
      await page.goBack();
      await page.getByTestId('harness-titled').click();
      const titled = top(page).getByTestId('show-person-list-data');
      await titled.getByTestId('person-row').first().waitFor();
      await expectSafeRendering(guard, { name: 'titled list', root: titled, scroller: titled.locator('[data-virtuoso-scroller]'), shows: shown, tap: 'a, img' });
      // Two steps back are needed: the first closes the titled list, the second leaves the test
      // page for the app beneath it, where the drawer is.
      await page.goBack();
      await page.goBack();
      await openDrawerRow(page, 'blockedPersons');
      const blocked = page.getByTestId('blocked-persons');
      await blocked.getByTestId('blocked-row').nth(1).waitFor();
      // The expected names use the same indexes, 4 and 5, that the two blocked accounts were given
      // above.
      await expectSafeRendering(guard, { name: 'blocked list', root: blocked.getByTestId('blocked-list'), shows: [names[4 % names.length], names[5 % names.length]], tap: 'a, img' });
      await screenshot(page, `people-hostile-blocked-${locale}`);
      // Asked once more at the end, so that anything triggered by the titled or the blocked list
      // counts too.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Works like `rowIds` but for the blocked list, whose rows have their own test id. As a function
 * declaration it is hoisted, so the tests above can call it.
 */
function rowIds2(list: Locator): Promise<number[]> {
  return list.getByTestId('blocked-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-person-id'))));
}

export type { AppPage };
