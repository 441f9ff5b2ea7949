/*
 * Drives join requests and the group preview from several signed-in browsers against one backend.
 * harnessOf signs a browser in and lands it on the test page, whose buttons open the screens and
 * whose `harness-result`, `harness-chats` and `harness-stored` fields show what came back. The
 * flows compare three views of the same act: what is drawn, which requests the backend logged, and
 * the server's state in memory. The test page is built once before the stack starts, and the reset
 * before each flow lets the flows change groups and members freely.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { ALI, REZA, SARA } from '../server/seed/people';
import { GROUP_JOIN } from '../server/seed/group_join_data';
import { putOffCompletionQuestions, stackForFlows, top } from './flows';

// Join requests and the public group preview, opened from a test page
// (e2e/group_joins_harness) over the app as it runs: the group information page
// and the group search that open them come with the chat actions.

const HERE = dirname(fileURLToPath(import.meta.url));
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'group_joins_harness');
const HARNESS = '/__group_joins_harness/';
/**
 * Answers the browser's requests under HARNESS from the built folder, so the test page shares the
 * app's origin and with it the local storage that holds the login.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const TEXT = {
  fa: { banner: 'این‌ها ۲۰ پیام آخر گروه است', title: 'سفرنامه', tryAgain: 'تلاش دوباره', areYouSure: 'مطمئن هستید؟', yes: 'بله', no: 'خیر', empty: 'موردی نیست' },
  en: { banner: "These are the group's last 20 messages", title: 'سفرنامه', tryAgain: 'Try again', areYouSure: 'Are you sure?', yes: 'Yes', no: 'No', empty: 'Nothing here' },
} as const;

const SHOP = SARA.pages.shop;
const { requestsGroup, publicChannel, leftGroup, closedGroup } = GROUP_JOIN;
/**
 * Ids in drawn order, from the top page only, since covered pages stay in the document. The person
 * id is taken first and the message id as a fallback; a row with neither would give 0, as
 * `Number(null)` does.
 */
const ids = (page: Page, testId: string) =>
  top(page)
    .getByTestId(testId)
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-person-id') ?? r.getAttribute('data-message-id'))));

type Who = { token: string; mobile: string };

/**
 * Opens a browser signed in as `who` and waits for the test page. `pageIndex` picks which of the
 * person's pages acts: SARA with 1 is her shop, ALI with 0 his personal page. The order counts:
 * the preferences need a page that is already open on the app's origin, and the route must be in
 * place before `goto`, or the test page's address would go to the stack. A guard, when asked for,
 * is attached before the login is stored; otherwise `guard` is null.
 */
async function harnessOf(stack: Stack, who: Who, locale: 'fa' | 'en', pageIndex: number, options: { guard?: boolean; dark?: boolean } = {}) {
  const app = await openPage(stack, { locale });
  const guard = options.guard ? await guardPage(app, stack.baseUrl) : null;
  const { page } = app;
  await storePreferences(page, { ...signedInPreferences(who, locale, pageIndex), themeDarkMode: options.dark === true });
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="groupJoinsHarness"]').waitFor({ timeout: 20_000 });
  return { app, page, guard };
}

/**
 * Bodies of the requests to `path`, in log order. The match is exact, letter case included:
 * `Message/acceptUsersOfChat` and `message/newMessage` are written differently here and must stay
 * so.
 */
async function logged(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

/** The texts the page sent to groups, as "chat:text". */
async function sentTexts(stack: Stack): Promise<string[]> {
  type Send = { chats: { Id: number; messages?: { Message: string | null }[] | null }[] };
  return ((await logged(stack, 'message/newMessage')) as Send[]).flatMap((b) => {
    // The first chat is the sender and carries the messages; the others are the targets. Each
    // target is paired with each message, so a sender with one message "x" and targets 7 and 8
    // gives "7:x" and "8:x". A sender without messages gives nothing.
    const [sender, ...targets] = b.chats;
    return targets.flatMap((t) => (sender.messages ?? []).map((m) => `${t.Id}:${m.Message}`));
  });
}

describe('joining groups in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'group_joins_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('a request from a second browser reaches the creator, who accepts one with one announcement and declines one after asking; an admin only accepts', async () => {
      const asker = await harnessOf(stack, SARA, locale, 1);
      const creator = await harnessOf(stack, ALI, locale, 0);
      // Gathered in one list so that `finally` closes them all; the admin's browser joins it later
      // in the flow.
      const apps: AppPage[] = [asker.app, creator.app];
      try {
        // The shop asks to join from the group's preview.
        await asker.page.getByTestId(`harness-preview-${requestsGroup}`).click();
        await top(asker.page).getByTestId('member-request').click();
        // The preview's result turns to `true` when the request is done, so the creator opens the
        // list only after that.
        await expect.poll(() => asker.page.getByTestId('harness-result').innerText()).toBe('true');

        const { page } = creator;
        await page.getByTestId('harness-requests-creator').click();
        const list = top(page).getByTestId('join-request-list');
        // Index 2 is the third row: two requests come from the seed, and the shop's new one makes
        // three. Reading the ids earlier could catch a half-drawn list.
        await list.getByTestId('join-request-row').nth(2).waitFor();
        expect(await ids(page, 'join-request-row')).toEqual([...GROUP_JOIN.pending, SHOP]);
        // Shading alternates from the first row, so three rows give shaded, plain, shaded.
        expect(await list.getByTestId('join-request-row').evaluateAll((rows) => rows.map((r) => r.hasAttribute('data-shaded')))).toEqual([true, false, true]);
        expect(await list.getByTestId('join-decline').count()).toBe(3);
        await screenshot(page, `groups-requests-creator-${locale}`);

        // Accepting asks nothing and announces the new member once.
        await list.locator(`[data-person-id="${SHOP}"]`).getByTestId('join-accept').click();
        await expect.poll(() => ids(page, 'join-request-row')).toEqual([...GROUP_JOIN.pending]);
        // The group comes first, holding just the accepted page, and the acting page second.
        // Comparing the whole log with a one-element list also fails if the request is sent twice.
        expect(await logged(stack, 'Message/acceptUsersOfChat')).toEqual([
          {
            chats: [
              expect.objectContaining({ Id: requestsGroup, CreatorPersonId: ALI.pages.personal, Info: null, Persons: [expect.objectContaining({ Id: SHOP, Nikename: null, IsAdmin: null })] }),
              expect.objectContaining({ Id: ALI.pages.personal, Persons: null, messages: null }),
            ],
          },
        ]);
        // The announcement goes out as an ordinary message to the group: a marker, a comma and the
        // new member's name. It follows the acceptance in a request of its own, hence the poll.
        await expect.poll(() => sentTexts(stack), { timeout: 20_000 }).toEqual([`${requestsGroup}:%ZEDQ!AddMember,بوتیک سارا`]);
        // The asker's poll brings the group as one of its conversations.
        await expect.poll(() => asker.page.getByTestId('harness-chats').innerText(), { timeout: 30_000 }).toContain(String(requestsGroup));

        // Declining asks first: "no" sends nothing, "yes" removes the request; nothing is announced.
        const neda = list.locator('[data-person-id="51"]');
        await neda.getByTestId('join-decline').click();
        const sheet = page.getByTestId('bottom-sheet');
        await expect.poll(() => sheet.innerText()).toContain(text.areYouSure);
        await sheet.getByRole('button', { name: text.yes }).waitFor();
        await page.waitForTimeout(400); // the sheet slides in
        await screenshot(page, `groups-requests-decline-${locale}`);
        await sheet.getByRole('button', { name: text.no }).click();
        await sheet.waitFor({ state: 'detached' });
        // Checked before the second tap, so the single request counted after "yes" cannot stem
        // from the "no".
        expect(await logged(stack, 'Message/kickPersonsFromChat')).toEqual([]);
        await neda.getByTestId('join-decline').click();
        await page.getByTestId('bottom-sheet').getByRole('button', { name: text.yes }).click();
        await expect.poll(() => ids(page, 'join-request-row')).toEqual([31]);
        expect(await logged(stack, 'Message/kickPersonsFromChat')).toHaveLength(1);
        // An open request is a member with `isAccepted` false. Accepting the shop turned its entry
        // to true, declining removed page 51 altogether, and 31 still waits.
        expect(stack.server.state.messages.chat(requestsGroup)?.members.map((m) => [m.pageId, m.isAccepted])).toEqual([
          [ALI.pages.personal, true],
          [REZA.pages.personal, true],
          [31, false],
          [SHOP, true],
        ]);
        // Still only the announcement of the shop: declining page 51 added no message.
        expect(await sentTexts(stack)).toHaveLength(1);

        // An admin of a group whose admins may add sees the list without "delete".
        const admin = await harnessOf(stack, REZA, locale, 0);
        apps.push(admin.app);
        await admin.page.getByTestId('harness-requests-admin').click();
        const adminList = top(admin.page).getByTestId('join-request-list');
        await adminList.getByTestId('join-request-row').first().waitFor();
        expect(await ids(admin.page, 'join-request-row')).toEqual([31]);
        // One row with an accept button and no decline button, against three decline buttons for
        // the creator's three rows.
        expect([await adminList.getByTestId('join-accept').count(), await adminList.getByTestId('join-decline').count()]).toEqual([1, 0]);
        await screenshot(admin.page, `groups-requests-admin-${locale}`);
        // The last request accepted, the list says there are none (nothing to search for here).
        await adminList.getByTestId('join-accept').click();
        const empty = top(admin.page).getByTestId('join-requests-empty');
        await empty.waitFor();
        expect(await empty.innerText()).toBe(locale === 'fa' ? 'درخواست عضویتی نیست' : 'No one has asked to join');
      } finally {
        for (const app of apps) await app.close();
      }
    });

    it('the preview of a public channel: its last twenty messages of every kind, seen from outside, and a join request that closes it with true', async () => {
      // The English run is drawn dark and the Persian one light, so the screenshots cover both
      // themes.
      const { app, page } = await harnessOf(stack, SARA, locale, 1, { dark: locale === 'en' });
      try {
        await page.getByTestId(`harness-preview-${publicChannel}`).click();
        const preview = top(page).getByTestId('group-preview');
        await preview.getByTestId('preview-banner').waitFor();
        expect(await preview.getByTestId('preview-banner').innerText()).toBe(text.banner);
        expect(await preview.getByTestId('preview-title').innerText()).toBe(text.title);
        const all = stack.server.state.messages.messagesOf(publicChannel).map((m) => m.Id);
        // The expectation comes from the server's own list, which may hold more than twenty
        // messages; the preview must show its tail.
        const last20 = all.slice(-20);
        await expect.poll(() => preview.getByTestId('preview-list').getAttribute('data-count')).toBe('20');
        // Every kind is drawn from the message's own fields; the settings change takes no room.
        const bubbles = preview.getByTestId('preview-bubble');
        // Twenty messages are in the list but only nineteen bubbles, because the settings change
        // keeps its entry and draws none.
        await expect.poll(() => bubbles.count()).toBe(19);
        const of = (id: number) => preview.locator(`[data-testid="preview-bubble"][data-message-id="${id}"]`);
        // The names are given by position, so they depend on the seed's order: index 2 is the
        // settings change, 4 the own message, 14 the shared post. One more message at the end of
        // the seed would shift them all by one, and each check below would look at the wrong
        // bubble.
        const [, , settings, , own, reply, withCaption, image, documentId, location, shop, group, place, need, post] = last20;
        expect(await preview.locator(`[data-testid="preview-system"]`).count()).toBe(1);
        expect(await of(settings).count()).toBe(0);
        // A picture is drawn before its image has loaded, so its state is polled rather than read
        // once.
        await expect.poll(() => of(withCaption).getByTestId('bubble-picture').getAttribute('data-picture')).toBe('shown');
        await expect.poll(() => of(image).getByTestId('bubble-picture').getAttribute('data-picture')).toBe('shown');
        expect(await of(documentId).getByTestId('document-name').innerText()).toContain('فهرست قیمت‌های بهار');
        expect(await of(location).getByTestId('location-body').count()).toBe(1);
        expect(await of(shop).getByTestId('page-card').getAttribute('data-account-type')).toBe('Shop');
        expect(await of(shop).getByTestId('page-card-name').innerText()).toBe('کتاب‌فروشی علی');
        expect(await of(group).getByTestId('page-card-name').innerText()).toBe('همه‌چیز');
        expect(await of(place).getByTestId('tour-place-name').innerText()).toBe('میدان نقش جهان');
        await expect.poll(() => of(need).getByTestId('need-body').innerText()).toContain('نظافت');
        expect(await of(post).getByTestId('shared-post').count()).toBe(1);
        // Own messages show the blue tick; no reply header, also on a reply.
        expect(await preview.locator('[data-own] [data-testid="tick-seen"]').count()).toBe(2);
        // The same count without the `data-own` condition: two in both cases means that no message
        // of someone else carries a tick.
        expect(await preview.locator('[data-testid="tick-seen"]').count()).toBe(2);
        expect(await of(own).count()).toBe(1);
        expect(await of(reply).getByTestId('reply-header').count()).toBe(0);
        expect(await preview.getByTestId('reply-header').count()).toBe(0);
        await screenshot(page, `groups-preview-${locale}`);
        await preview.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await screenshot(page, `groups-preview-end-${locale}`);

        // Each shown message is marked seen once, at the backend too.
        const bubbleIds = last20.filter((id) => id !== settings);
        // In these requests `pId` is the message's id. The order of arrival is open, so both sides
        // are sorted; `sort()` without a comparator orders numbers as text (10 before 9), which
        // does no harm as both sides get the same order. A message reported twice would make the
        // lists differ in length.
        await expect.poll(async () => ((await logged(stack, 'message/seenMessage')) as { pId: number }[]).map((b) => b.pId).sort(), { timeout: 20_000 }).toEqual([...bubbleIds].sort());
        // The seen mark belongs to the acting page, the shop, and not to the login as a whole.
        expect(stack.server.state.messages.message(withCaption)?.SeenPersonIds).toEqual([SHOP]);

        await preview.getByTestId('member-request').click();
        await expect.poll(() => page.getByTestId('harness-result').innerText()).toBe('true');
        // Here `pId` is the group and `myId` the page that asks. The single entry also shows that
        // one tap sends one request.
        expect(await logged(stack, 'message/joinRequestToChat')).toEqual([{ myId: SHOP, pId: publicChannel, maxPostId: null, info: null }]);
      } finally {
        await app.close();
      }
    });

    it('previewing a group the page has left keeps its stored messages; a closed group shows "tryAgain"', async () => {
      const { app, page } = await harnessOf(stack, SARA, locale, 1);
      // The refusal with 403 belongs to the closed group at the end of the flow; it is registered
      // before any preview is opened.
      app.allow({ path: 'message/getLast20Messages247', status: 403 });
      try {
        const stored = page.getByTestId('harness-stored');
        await page.getByTestId('harness-store-left').click();
        // The field stays empty until the messages are stored, so a text in it marks the end of
        // the write.
        await expect.poll(() => stored.innerText()).not.toBe('');
        const before = await stored.innerText();
        // Makes sure that there is something to lose: three of the stored entries must appear in
        // this order, the last one at the very end. The comparison after the preview then covers
        // the whole text.
        expect(before).toMatch(/:7001:-:592 .*:-:22:592 .*:7005:-:592$/);

        await page.getByTestId(`harness-preview-${leftGroup}`).click();
        const preview = top(page).getByTestId('group-preview');
        await expect.poll(() => preview.getByTestId('preview-bubble').count()).toBe(4);
        // Four bubbles make four seen requests. Waiting for them lets the preview finish its work
        // on these messages before the stored ones are read again.
        await expect.poll(async () => (await logged(stack, 'message/seenMessage')).length, { timeout: 20_000 }).toBe(4);
        await screenshot(page, `groups-preview-left-${locale}`);
        await page.goBack();
        await page.getByTestId('harness-read-left').click();
        // The text must match to the last character, so a message dropped, added or altered by the
        // preview would show.
        await expect.poll(() => stored.innerText()).toBe(before);

        await page.getByTestId(`harness-preview-${closedGroup}`).click();
        await expect.poll(() => top(page).getByTestId('preview-try-again').innerText()).toBe(text.tryAgain);
        // A preview that could not be loaded offers the retry only, without a button to ask for
        // membership.
        expect(await top(page).getByTestId('member-request').count()).toBe(0);
      } finally {
        await app.close();
      }
    });
  });

  it.each(['fa', 'en'] as const)('hostile names, titles and texts in the join list and the preview render as text (%s)', async (locale) => {
    // The server's state is changed directly and before any browser opens, so the first load
    // already brings these names.
    const { state } = stack.server;
    const names = HOSTILE.names;
    // The remainder keeps the index inside the list however short it is: with three names, the
    // fourth pick (index 3) is the first name again.
    [31, 51].forEach((id, i) => {
      state.pages.update(id, { nikeName: names[i % names.length] });
    });
    // The group's settings are kept as JSON text inside `Info`. The `t` field is the title that
    // the preview shows, checked further down against the same name.
    state.messages.updateChat(publicChannel, { Info: JSON.stringify({ iCh: true, fj: false, t: names[2 % names.length], i: names[3 % names.length] }) });
    const shown = [names[0], names[1 % names.length]];
    const { app, page, guard } = await harnessOf(stack, ALI, locale, 0, { guard: true });
    // harnessOf types its guard as possibly null; this narrows it for the calls below and stops
    // the flow if the option was not honoured.
    if (!guard) throw new Error('no guard');
    try {
      await page.getByTestId('harness-requests-creator').click();
      const list = top(page).getByTestId('join-requests');
      await list.getByTestId('join-request-row').nth(1).waitFor();
      await expectSafeRendering(guard, { name: 'join requests', root: list.getByTestId('join-request-list'), shows: shown, tap: 'a, img' });
      await screenshot(page, `groups-hostile-requests-${locale}`);
      await page.goBack();

      await page.getByTestId(`harness-preview-${publicChannel}`).click();
      const preview = top(page).getByTestId('group-preview');
      await preview.getByTestId('preview-bubble').first().waitFor();
      await expectSafeRendering(guard, { name: 'group preview title', root: preview.getByTestId('preview-title'), shows: [names[2 % names.length]], tap: 'a' });
      // The second name was given to page 51, so this reads it back as a sender in the channel.
      // Other senders may appear beside it, which is why the list is only required to contain the
      // name.
      expect(await preview.getByTestId('sender-name').allTextContents()).toEqual(expect.arrayContaining([names[1 % names.length]]));
      await screenshot(page, `groups-hostile-preview-${locale}`);
      // Asked last, so that it covers whatever the guard noted on both screens, the taps included.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
