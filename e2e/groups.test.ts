/*
 * Drives the group pages in a browser and checks what the screen shows; flows that save, search or
 * send are also checked against the request bodies the stack logged. harnessOf signs a person in
 * and brings up the test page, whose buttons open the page under test. The ids read from the
 * screen are kept and become the expected order of later steps, requests and event texts. Requests
 * and polls finish in their own time, so results that arrive late are awaited with expect.poll
 * before the log or the server's state is compared.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { ALI, MARYAM, NEDA, REZA, SARA } from '../server/seed/people';
import { SEED_CHATS } from '../server/seed/chat_data';
import { GROUP_SEATS, KAVEH } from '../server/seed/group_info';
import { closeByEscape, putOffCompletionQuestions, stackForFlows } from './flows';

// Groups in Chromium: a new group or channel made in three steps, then a
// group's settings saved and two members added, each change announced by its
// event text. The openers are not in the app yet, so a test page built from
// the app's modules, e2e/groups_harness, opens the pages over the app.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'groups_harness');
const HARNESS = '/__groups_harness/';
/**
 * Answers requests below the harness path from the built files. harnessOf installs it as a route
 * on each page it opens, so the build in the suite's before hook has to come first.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const TEXT = {
  fa: {
    shortName: 'نام باید دست‌کم ۳ حرف باشد',
    noMembers: 'لطفاً اعضا را انتخاب کنید',
    noAvatar: 'لطفاً تصویری برای گروه انتخاب کنید',
    created: 'گروه ساخته شد',
    saved: 'ذخیره شد',
    name: 'دوستان کتاب',
    info: 'هر هفته یک جلسه',
  },
  en: {
    shortName: 'The name needs at least 3 characters',
    noMembers: 'Please choose the members',
    noAvatar: 'Please choose a picture for the group',
    created: 'The group was created',
    saved: 'Saved',
    name: 'Book news',
    info: 'One talk a week',
  },
} as const;

type Who = typeof SARA | typeof ALI | typeof KAVEH;
/**
 * Gives the ids in the order of the rows on screen. It does not wait: a list still loading gives
 * an empty array, so callers poll when they expect rows.
 */
const rowIds = async (list: Locator) => list.getByTestId('person-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-person-id'))));
/**
 * The list has to be one panel or step, since the same person can have a row in both tabs and a
 * locator matching two boxes would be refused.
 */
const tick = (list: Locator, id: number) => list.locator(`[data-person-id="${id}"] input[type="checkbox"]`).check();
/**
 * Bodies come in the order of the log. The path is compared exactly, capitals included:
 * 'Message/editChat' and 'message/createNewChat' are each written as the app sends them.
 */
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
/**
 * Takes the first message of the first chat in each request. A request without messages still
 * counts, as undefined, so it would make an exact comparison fail rather than go unnoticed.
 */
const sentTexts = async (stack: Stack) =>
  (await bodiesOf(stack, 'message/newMessage')).map((b) => ((b as { chats: { messages: { Message: string }[] | null }[] }).chats[0].messages ?? [])[0]?.Message);

/** Signed in as `who`, the test page up (for `chatId`, once that group is stored). */
async function harnessOf(stack: Stack, who: Who, locale: 'fa' | 'en', chatId = 0, guard = false, dark = false) {
  const app = await openPage(stack, { locale });
  // Installed before the preferences are written and the harness is loaded, so it is in place for
  // everything the harness page renders. Callers that do not ask for it get null.
  const guarded = guard ? await guardPage(app, stack.baseUrl) : null;
  const { page } = app;
  // Stored while a page of the stack is already open and before the harness is loaded, so the app
  // under the harness starts signed in with this theme and language.
  await storePreferences(page, { ...signedInPreferences(who, locale, 0), themeDarkMode: dark });
  await putOffCompletionQuestions(page);
  // Has to be registered before goto, or the request for index.html would go to the server instead
  // of the built files.
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html?chat=${chatId}`);
  await page.locator('[data-route="groupsHarness"]').waitFor({ timeout: 30_000 });
  return { app, page, guard: guarded };
}

/** The message sheet shows `text`; it is then closed. */
async function expectMessage(page: Page, text: string) {
  // The sheet is found by a test id that every message shares, so one left open could be mistaken
  // for the next and would cover the form the caller goes on to use.
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByText(text).waitFor();
  await closeByEscape(page, sheet);
}

describe('groups in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'groups_harness', 'vite.config.ts')) });

  // Language and kind are paired, not crossed: the group is made in Persian and the channel in
  // English. The settings test below depends on the locale alone.
  describe.each([
    ['fa', 'group'],
    ['en', 'channel'],
  ] as const)('%s', (locale, kind) => {
    const text = TEXT[locale];

    it(`makes a ${kind} in three steps and lists it with its first line`, async () => {
      // The channel is made in the dark theme.
      const { app, page } = await harnessOf(stack, SARA, locale, 0, false, kind === 'channel');
      try {
        await page.getByTestId('harness-new').click();
        const form = page.getByTestId('new-group-chat');
        const name = form.getByTestId('group-name');
        // Two characters, one short of the minimum of 3 that the message names.
        await typeLikeUser(page, name, 'ab');
        await form.getByTestId('next-members').click();
        await expectMessage(page, text.shortName);
        await typeLikeUser(page, name, text.name);
        // The name is long enough now, so the same button gets past the first check and stops at
        // the missing members.
        await form.getByTestId('next-members').click();
        await expectMessage(page, text.noMembers);

        const following = form.getByTestId('panel-following');
        // Only the presence of both pages is required here; their order is left open and read from
        // the screen afterwards.
        await expect.poll(() => rowIds(following), { timeout: 20_000 }).toEqual(expect.arrayContaining([ALI.pages.personal, MARYAM.pages.personal]));
        await tick(following, ALI.pages.personal);
        await tick(following, MARYAM.pages.personal);
        // Keeps the two ticked pages in the order the list shows them. The admins step and the
        // creation request are both compared with this order.
        const picked = (await rowIds(following)).filter((id) => id === ALI.pages.personal || id === MARYAM.pages.personal);
        await form.getByTestId('tab-persons').click();
        const persons = form.getByTestId('panel-persons');
        await typeLikeUser(page, persons.getByTestId('person-search-field'), 'علی');
        await page.keyboard.press('Enter');
        await expect.poll(() => rowIds(persons)).toEqual([ALI.pages.personal, ALI.pages.shop]);
        // Ticked a second time on purpose, now in the search tab, to produce a duplicate for the
        // next step to merge.
        await tick(persons, ALI.pages.personal);
        await tick(persons, ALI.pages.shop);
        await screenshot(page, `groups-new-members-${locale}`);
        await form.getByTestId('next-members').click();

        // A page ticked in both tabs is kept once, at its first place.
        const admins = form.getByTestId('step-admins');
        // The step slides in to fill the screen, in either direction.
        await expect.poll(() => admins.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
        // Four ticks, three rows: Ali's personal page was ticked in both tabs and keeps its place
        // among the followed pages, while his shop, ticked only in the search, comes last.
        await expect.poll(() => rowIds(admins)).toEqual([...picked, ALI.pages.shop]);
        await tick(admins, MARYAM.pages.personal);
        await screenshot(page, `groups-new-admins-${locale}`);
        await form.getByTestId('next-admins').click();

        const settings = form.getByTestId('step-settings');
        // Nothing is clicked for a group, so that run also proves that group is the kind chosen by
        // default: its request must carry iCh false.
        if (kind === 'channel') await settings.getByTestId('kind-channel').check();
        await settings.getByTestId('flag-isPublic').check();
        await settings.getByTestId('flag-userCanAdd').check();
        await typeLikeUser(page, settings.getByTestId('group-info'), text.info);
        // The counter in the digits of the language.
        const counted = `${[...text.info].length}/350`;
        // Both descriptions are 15 characters long, so English shows 15/350 and Persian ۱۵/۳۵۰.
        // Only the digits are replaced; the slash stays.
        expect(await settings.locator('.MuiFormHelperText-root').innerText()).toBe(locale === 'fa' ? counted.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : counted);
        await settings.getByTestId('create-group').click();
        await expectMessage(page, text.noAvatar);
        // The message leaves the step where it was: whole on the screen, not slid aside.
        await page.waitForTimeout(300);
        // Left 0 and right 390 are the edges of the screen. A step pushed aside by the message
        // would have both values shifted.
        expect(await settings.evaluate((el) => [Math.round(el.getBoundingClientRect().left), Math.round(el.getBoundingClientRect().right)])).toEqual([0, 390]);
        // Looks for a sideways scroll in any element inside the form, which could displace the
        // content even while the step's own box measures correctly.
        expect(await form.evaluate((el) => [...el.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).length)).toBe(0);

        // The empty picture box says what it is for.
        const avatarBox = settings.getByTestId('group-avatar');
        await avatarBox.getByTestId('group-avatar-hint').waitFor();
        expect(await avatarBox.innerText()).toBe(locale === 'fa' ? 'انتخاب تصویر' : 'Choose a picture');
        await screenshot(page, `groups-new-no-picture-${locale}`);
        // A small capture of the page itself serves as the PNG to upload, so the test needs no
        // image file.
        const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });
        await settings.getByTestId('group-avatar').click();
        // Waiting starts before the click and is not awaited yet. Awaiting it here would block
        // forever, and starting it after the click could miss the event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('bottom-sheet').getByTestId('choice-row').nth(1).click();
        await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: picture });
        const cropper = page.getByTestId('image-cropper');
        await cropper.locator('img').waitFor();
        await cropper.getByTestId('crop-done').click();
        await cropper.waitFor({ state: 'detached' });
        // A blob address means the box shows the cropped image held in the browser, not one
        // fetched from the server.
        await expect.poll(() => settings.getByTestId('group-avatar').evaluate((b) => getComputedStyle(b).backgroundImage)).toMatch(/^url\("blob:/);
        await screenshot(page, `groups-new-settings-${locale}`);
        await settings.getByTestId('create-group').click();
        const upload = page.getByTestId('new-group-upload');
        await upload.waitFor();
        await screenshot(page, `groups-new-uploading-${locale}`);
        // The job ends with a message poll, which stores the new chat.
        const pollAfterCreation = async () => {
          const paths = (await stack.log()).map((r) => r.path);
          // Both conditions are needed. With a poll at index 3 and no creation logged, 3 > -1
          // would already be true, so includes must confirm the creation. With the creation at 5,
          // only a poll logged at 6 or later counts.
          return paths.lastIndexOf('message/getNewMessages230') > paths.indexOf('message/createNewChat') && paths.includes('message/createNewChat');
        };
        await expect.poll(pollAfterCreation, { timeout: 20_000 }).toBe(true);
        // Once the job is done, its dialog and the form close by themselves.
        await upload.waitFor({ state: 'detached', timeout: 10_000 });
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe('true');
        expect(await form.count()).toBe(0);

        const [body] = (await bodiesOf(stack, 'message/createNewChat')) as { chats: Record<string, unknown>[] }[];
        const chat = body.chats[0];
        // The id is given out during the upload, so only its type can be checked.
        expect(typeof chat.Id).toBe('number');
        // Info is compared as a string, so the order of its keys matters as well as their values.
        // The null fields must really be present in the body; leaving them out would not match.
        expect(chat).toMatchObject({
          Info: JSON.stringify({ iCh: kind === 'channel', fj: false, t: text.name, i: text.info }),
          AdminCanAdd: true,
          AdminCanKick: true,
          CreatorPersonId: SARA.pages.personal,
          ShowToAll: true,
          UserCanAdd: true,
          CreationTime: null,
          IsPrivate: null,
          AvatarUrl: null,
        });
        // The members are sent in the order of the admins step, and only Maryam, the one ticked
        // there, is marked as admin.
        expect((chat.Persons as Record<string, unknown>[]).map((p) => [p.Id, p.IsAdmin])).toEqual([...picked, ALI.pages.shop].map((id) => [id, id === MARYAM.pages.personal]));

        // The poll the job triggers brings the new chat to the list with its first line.
        const made = stack.server.state.messages.allChats().find((c) => c.CreatorPersonId === SARA.pages.personal && !c.IsPrivate && c.Info?.includes(text.name));
        expect(made).toBeDefined();
        // Going back takes the test page off the app, whose chat list lies beneath it.
        await page.goBack();
        await page.getByTestId('tab-chats').click();
        const row = page.locator(`[data-testid="chat-row"][data-chat-id="${made?.Id}"]`);
        await row.waitFor({ timeout: 20_000 });
        await expect.poll(() => row.innerText()).toContain(text.created);
        await expect.poll(() => row.innerText()).toContain(text.name);
        await screenshot(page, `groups-new-listed-${locale}`);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it("saves a group's settings and adds two members, each announced once, in order", async () => {
      // A copy taken before the edit. The server's own object may change when the settings are
      // saved, and the flags left alone must be compared with their earlier values.
      const seeded = { ...stack.server.state.messages.chat(SEED_CHATS.readingGroup) };
      const { app, page } = await harnessOf(stack, ALI, locale, SEED_CHATS.readingGroup);
      try {
        await page.getByTestId('harness-settings').click();
        const form = page.getByTestId('edit-chat-group-settings');
        const name = form.getByTestId('group-name');
        await expect.poll(() => name.inputValue()).toBe('کتاب‌خوان‌ها');
        // "fj" true: free joining is shown off, and cannot be changed.
        expect([await form.getByTestId('flag-freeJoin').isChecked(), await form.getByTestId('flag-freeJoin').isDisabled()]).toEqual([false, true]);
        await typeLikeUser(page, name, 'ab');
        await form.getByTestId('settings-ok').click();
        await expectMessage(page, text.shortName);
        await typeLikeUser(page, name, text.name);
        await form.getByTestId('flag-userCanAdd').check();
        await screenshot(page, `groups-settings-${locale}`);
        await form.getByTestId('settings-ok').click();
        await page.getByTestId('bottom-sheet').getByText(text.saved).waitFor();
        // The test page is no longer hidden from assistive technology once it is the current route
        // again, which shows that the settings page has closed. The message is still open for the
        // screenshot, hence no expectMessage here.
        await page.locator('[data-route="groupsHarness"]:not([aria-hidden="true"])').waitFor();
        await screenshot(page, `groups-settings-saved-${locale}`);
        await page.keyboard.press('Escape');

        const [edit] = (await bodiesOf(stack, 'Message/editChat')) as { chats: Record<string, unknown>[] }[];
        // The first entry is the page that acts and the second is the group being changed.
        expect(edit.chats.map((c) => c.Id)).toEqual([ALI.pages.personal, SEED_CHATS.readingGroup]);
        // Only the name differs in Info: fj and the description go back as they were stored,
        // although the free join box was shown unchecked.
        expect(edit.chats[1]).toMatchObject({
          Info: JSON.stringify({ iCh: false, fj: true, t: text.name, i: 'هر ماه یک کتاب' }),
          // The flags left alone are sent as stored (an empty one as false).
          AdminCanAdd: seeded.AdminCanAdd ?? false,
          AdminCanKick: seeded.AdminCanKick ?? false,
          ShowToAll: seeded.ShowToAll ?? false,
          UserCanAdd: true,
          CreatorPersonId: null,
        });
        // The change is announced by a separate message request, so it is polled for. The exact
        // list also catches an announcement sent twice.
        await expect.poll(() => sentTexts(stack), { timeout: 20_000 }).toEqual(['%ZEDQ!ChangeSettings']);

        await page.getByTestId('harness-add').click();
        const adding = page.getByTestId('edit-chat-group-members');
        // Ali's one follower, Sara, is a member already.
        const following = adding.getByTestId('panel-following');
        await following.waitFor();
        expect(await rowIds(following)).toEqual([]);
        await adding.getByTestId('tab-persons').click();
        const persons = adding.getByTestId('panel-persons');
        await typeLikeUser(page, persons.getByTestId('person-search-field'), 'ا');
        await page.keyboard.press('Enter');
        await expect.poll(() => rowIds(persons)).toEqual(expect.arrayContaining([NEDA.pages.personal, REZA.pages.personal]));
        await tick(persons, NEDA.pages.personal);
        await tick(persons, REZA.pages.personal);
        await screenshot(page, `groups-add-members-${locale}`);
        await adding.getByTestId('add-ok-persons').click();
        await page.getByTestId('bottom-sheet').getByText(text.saved).waitFor();
        await page.keyboard.press('Escape');

        const [add] = (await bodiesOf(stack, 'Message/addPersonsToChat')) as { chats: Record<string, unknown>[] }[];
        // The order in which the request lists the members is left to the page, so the ids are
        // first compared as a set. The same sequence then has to reappear in the event texts and
        // in the stored members.
        const ticked = ((add.chats[0].Persons as { Id: number }[]) ?? []).map((p) => p.Id);
        expect(new Set(ticked)).toEqual(new Set([NEDA.pages.personal, REZA.pages.personal]));
        // The order is the reverse of the settings request: here the group comes first and carries
        // the acting page as its creator, and the acting page follows.
        expect(add.chats.map((c) => [c.Id, c.CreatorPersonId])).toEqual([
          [SEED_CHATS.readingGroup, ALI.pages.personal],
          [ALI.pages.personal, null],
        ]);
        const nick = (id: number) => stack.server.state.pages.get(id)?.nikeName;
        // The earlier settings event is still in the log, so the whole list has three texts: that
        // one, then one for each added member with the name the server holds.
        await expect.poll(() => sentTexts(stack), { timeout: 20_000 }).toEqual(['%ZEDQ!ChangeSettings', ...ticked.map((id) => `%ZEDQ!AddMember,${nick(id)}`)]);
        // New members are appended, so the last two stored ones must be the added pages in the
        // order sent.
        expect(
          stack.server.state.messages
            .chat(SEED_CHATS.readingGroup)
            ?.members.map((m) => m.pageId)
            .slice(-2),
        ).toEqual(ticked);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });

  it.each(['fa', 'en'] as const)('the group search page searches only when asked, asks to join from a row and opens nothing (%s)', async (locale) => {
    const { app, page } = await harnessOf(stack, KAVEH, locale);
    try {
      await page.getByTestId('harness-search').click();
      const search = page.getByTestId('search-chat-group');
      await search.waitFor();
      await search.getByText(locale === 'fa' ? 'موردی نیست؛ گروهی را جستجو کنید' : 'Nothing to show; search for a group').waitFor();
      // Opening the page must not send a search by itself.
      expect(await bodiesOf(stack, 'Message/Chats')).toEqual([]);
      await search.getByTestId('group-search-field').click();
      // A wrong last letter is typed, deleted and replaced, so the field changes several times
      // before Enter. None of these states may reach the server.
      await page.keyboard.type('عکاسب');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('ی');
      // Enter searches, as the button does.
      await page.keyboard.press('Enter');
      await expect.poll(() => search.getByTestId('found-group').count()).toBe(2);
      // Exactly one request is allowed, with the finished word. Its first entry has Id 0 and
      // carries the search text; the second names the searching page.
      expect((await bodiesOf(stack, 'Message/Chats')).map((b) => (b as { chats: { Id: number; Info: string | null }[] }).chats.map((c) => [c.Id, c.Info]))).toEqual([
        [
          [0, 'عکاسی'],
          [KAVEH.pages.personal, null],
        ],
      ]);
      // A channel too is asked to join here, not previewed.
      const channel = search.locator(`[data-testid="found-group"][data-chat-id="${GROUP_SEATS.photoChannel}"]`);
      await channel.getByTestId('found-join').click();
      await expectMessage(page, locale === 'fa' ? 'درخواست شما ارسال شد' : 'Your request was sent');
      // The row itself has to change to the waiting state after the request, without a new search.
      await expect.poll(() => channel.getByTestId('found-standing').textContent()).toBe(locale === 'fa' ? 'درخواست شما در حال بررسی است' : 'Your request is being reviewed');
      expect(await bodiesOf(stack, 'message/joinRequestToChat')).toEqual([{ myId: KAVEH.pages.personal, pId: GROUP_SEATS.photoChannel, maxPostId: null, info: null }]);
      await search.locator('[data-testid="found-group"]').first().click();
      expect(await page.getByTestId('one-chat').count()).toBe(0);
      await screenshot(page, `groups-search-page-${locale}`);
    } finally {
      await app.close();
    }
  });

  it('shows hostile names and descriptions as text', async () => {
    const group = stack.server.state.messages.chat(SEED_CHATS.readingGroup);
    if (!group) throw new Error('seeded group missing');
    const [title] = HOSTILE.names;
    // Cut to 350, the limit the description's counter shows, so the text fits the field and can be
    // compared whole.
    const info = HOSTILE.texts[0].text.slice(0, 350);
    // Changed before the sign-in, so the first poll stores it.
    stack.server.state.messages.updateChat(group.Id, { Info: JSON.stringify({ iCh: false, fj: true, t: title, i: info }) });
    const { app, page, guard } = await harnessOf(stack, ALI, 'en', SEED_CHATS.readingGroup, true);
    // harnessOf returns null for the guard unless asked for one; this check also narrows the type
    // for the calls below.
    if (!guard) throw new Error('no guard');
    try {
      await page.getByTestId('harness-settings').click();
      const form = page.getByTestId('edit-chat-group-settings');
      await form.waitFor();
      await expectSafeRendering(guard, { name: 'settings title', root: form.locator('h1'), shows: [title] });
      // The fields must hold the exact characters that were stored, neither escaped nor stripped.
      expect([await form.getByTestId('group-name').inputValue(), await form.getByTestId('group-info').inputValue()]).toEqual([title, info]);
      await screenshot(page, 'groups-settings-hostile-en');
      // Asked last, after the title and both fields have been rendered, so that faults raised by
      // any of them are included.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
