/*
 * Exercises conversations, groups and forwarding in the browser and compares the outcome on the
 * screen with the requests the stack logged and the state the server holds. Most scenarios get a
 * signed-in page from beforeEach; the two suites at the end open their own. The tests also write
 * to the server's state or call its API directly to play the other side, and then wait for the
 * open page to notice. Where something must not be sent, they count the logged requests before and
 * after, with a pause in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiCall } from '../server/test_support';
import { emptyDraft } from '../server/store/messages';
import { GROUP_SEATS, KAVEH, LEILA, SIXTY } from '../server/seed/group_info';
import { REZA, SARA } from '../server/seed/people';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { chatListOf, closeByEscape, longPress, stackForFlows, top, type Locale, answerSheetYes } from './flows';

// The chat list's frame and its actions, the conversation's header and its
// selection, and the group information page from every seat: Kaveh signed
// in, Leila acting as the peer through the backend.

const TEXT = {
  fa: {
    yes: 'بله',
    requestSent: 'درخواست شما ارسال شد',
    inProcess: 'درخواست شما در حال بررسی است',
    urMember: 'شما عضو هستید',
    cantForward: 'یکی از این پیام‌ها قابل هدایت نیست',
    reportSent: 'گزارش شما ارسال شد',
    copied: 'در حافظه کپی شد',
    time: '۹:۰۵',
    forwarded: 'پیام‌ها ارسال شدند',
    gallery: /گالری/,
    uploading: 'در حال بارگذاری',
    kick: 'این عضو از گروه حذف شود؟',
  },
  en: {
    yes: 'Yes',
    requestSent: 'Your request was sent',
    inProcess: 'Your request is being reviewed',
    urMember: 'You are a member',
    cantForward: 'One of these messages may not be forwarded',
    reportSent: 'Your report was sent',
    copied: 'Copied to the clipboard',
    time: '9:05',
    forwarded: 'The messages were forwarded',
    gallery: /gallery/i,
    uploading: 'Uploading',
    kick: 'Remove this member from the group?',
  },
} as const;

/**
 * Kaveh's page id: myId in the logged requests, and his member id in the groups.
 */
const K = KAVEH.pages.personal;
const REZA_PAGE = REZA.pages.personal;
/**
 * Waits for changes made on the server's side use three times this, 21 seconds, so that one slow
 * round of polling does not fail a test.
 */
const POLL_MS = 7000;

/**
 * Needs the list that holds the chat to be the open tab of the top page; the tests switch tabs
 * first where the row is elsewhere.
 */
const row = (page: Page, chatId: number) => top(page).locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`);
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

const answerYes = (page: Page, locale: Locale) => answerSheetYes(page, TEXT[locale].yes);

/**
 * Opens a chat from the list and returns once a first stored message is drawn. The returned
 * locator matches every open conversation, so it is meant for the time when just one is open;
 * forwarding to a group opens a second.
 */
async function openChat(page: Page, chatId: number): Promise<Locator> {
  await row(page, chatId).click();
  const chat = page.getByTestId('one-chat');
  await chat.getByTestId('stored-bubble').first().waitFor();
  return chat;
}

/**
 * Reads the log anew on each call, which lets it stand inside expect.poll, and keeps the log's
 * order, so at(-1) is the newest request. The path is compared exactly, including upper and lower
 * case: "Message/Chats" but "message/deleteMessage".
 */
const paths = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);

describe('chat actions, in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    let app: AppPage;
    // A new page for each test, opened on the chat list. What a test leaves open on the screen
    // does not reach the next one.
    beforeEach(async () => {
      app = await chatListOf(stack, KAVEH, locale, 0);
    });
    // Runs after a failed test too, so the tests of this block need no finally of their own.
    afterEach(async () => app.close());

    it('the chat list frame; a long press empties a conversation: for the backend in "all", on the phone only in "groups"', async () => {
      const { page } = app;
      await expect.poll(() => top(page).getByTestId('chats-page-name').textContent()).toContain('کاوه نیکزاد');
      await top(page).getByTestId('chats-heart').waitFor();
      await screenshot(page, `chat-actions-list-${locale}`);
      await top(page).getByTestId('open-drawer').click();
      await page.getByTestId('drawer').waitFor();
      await screenshot(page, `chat-actions-drawer-${locale}`);
      // The drawer has to be gone before the long press, or it would lie over the row.
      await closeByEscape(page, page.getByTestId('drawer'));

      await longPress(page, row(page, GROUP_SEATS.sixty));
      await answerYes(page, locale);
      // Emptying a conversation sends one delete for each message. Collecting the ids in a Set
      // counts a repeated request once, so the size reaches SIXTY when all messages were covered;
      // the long timeout is for the number of requests.
      await expect.poll(async () => new Set((await paths(stack, 'message/deleteMessage')).map((r) => (r.body as { pId: number }).pId)).size, { timeout: 30_000 }).toBe(SIXTY);
      await row(page, GROUP_SEATS.sixty).waitFor({ state: 'detached' });

      await top(page).getByTestId('tab-groupChats').click();
      await row(page, GROUP_SEATS.hikers).waitFor();
      await screenshot(page, `chat-actions-groups-${locale}`);
      // Counted after the deletes of the first half have arrived, so the comparison below sees the
      // second half alone.
      const before = (await paths(stack, 'message/deleteMessage')).length;
      await longPress(page, row(page, GROUP_SEATS.hikers));
      await answerYes(page, locale);
      await row(page, GROUP_SEATS.hikers).waitFor({ state: 'detached' });
      // A request that must not come can only be ruled out after giving it time to come.
      await page.waitForTimeout(1500);
      expect((await paths(stack, 'message/deleteMessage')).length).toBe(before);
    });

    it('the public tab finds groups by the typed text, asks to join, and a member row opens its conversation', async () => {
      const { page } = app;
      // The garden club's conversation is stored before its search row opens it.
      await row(page, GROUP_SEATS.garden).waitFor();
      await top(page).getByTestId('tab-publicGChats').click();
      const tab = top(page).getByTestId('public-groups');
      // Groups are listed before anything is typed: opening the tab already sends a search with an
      // empty text, the first entry expected below.
      await tab.getByTestId('found-group').first().waitFor();
      const field = tab.getByTestId('group-search-field');
      await field.click();
      // The last letter is wrong on purpose. Backspace and the right letter mend the end of the
      // word; then an "x" is put in front with Home and taken away with Home and Delete. What is
      // left is the plain word expected in the request.
      await page.keyboard.type('عکاسب');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('ی');
      await page.keyboard.press('Home');
      await page.keyboard.type('x');
      await page.keyboard.press('Home');
      await page.keyboard.press('Delete');
      await tab.getByTestId('group-search-button').click();
      // Exactly two searches: one from opening the tab, one from the button. The keystrokes in
      // between send nothing. The text travels in the entry with Id 0, and the second entry names
      // the searching page.
      await expect
        .poll(async () => (await paths(stack, 'Message/Chats')).map((r) => (r.body as { chats: { Info: string | null; Id: number }[] }).chats.map((c) => [c.Id, c.Info])))
        .toEqual([
          [
            [0, ''],
            [K, null],
          ],
          [
            [0, 'عکاسی'],
            [K, null],
          ],
        ]);
      await expect.poll(() => tab.getByTestId('found-group').count()).toBe(2);
      await screenshot(page, `chat-actions-public-${locale}`);
      const group = tab.locator(`[data-testid="found-group"][data-chat-id="${GROUP_SEATS.photoGroup}"]`);
      await group.getByTestId('found-join').click();
      await sheet(page).getByText(TEXT[locale].requestSent).waitFor();
      await page.keyboard.press('Escape');
      // The row changes in place, without a new search: the standing replaces the join button.
      await expect.poll(() => group.getByTestId('found-standing').textContent()).toBe(TEXT[locale].inProcess);
      expect(await group.getByTestId('found-join').count()).toBe(0);
      expect((await paths(stack, 'message/joinRequestToChat')).map((r) => r.body)).toEqual([{ myId: K, pId: GROUP_SEATS.photoGroup, maxPostId: null, info: null }]);

      // The old text is cleared with the keys, and the new one typed key by key.
      await field.click();
      // Selecting everything first makes sure that no letter of the old search is left in the new
      // one.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('باغبانی');
      await tab.getByTestId('group-search-button').click();
      // toMatchObject checks the named fields and lets the second entry carry others, unlike the
      // full comparison above.
      await expect.poll(async () => (await paths(stack, 'Message/Chats')).at(-1)?.body).toMatchObject({ chats: [{ Id: 0, Info: 'باغبانی' }, { Id: K }] });
      const garden = tab.locator(`[data-testid="found-group"][data-chat-id="${GROUP_SEATS.garden}"]`);
      await expect.poll(() => garden.getByTestId('found-standing').textContent()).toBe(TEXT[locale].urMember);
      // For a member the title leads straight into the conversation, which is why its row had to
      // be on the chat list at the start.
      await garden.getByTestId('found-title').click();
      await page.getByTestId('one-chat').getByTestId('stored-bubble').first().waitFor();
    });

    it('the public tab previews a channel; asking to join from the preview closes it and the row shows the request', async () => {
      const { page } = app;
      await top(page).getByTestId('tab-publicGChats').click();
      const tab = top(page).getByTestId('public-groups');
      await tab.getByTestId('found-group').first().waitFor();
      const channel = tab.locator(`[data-testid="found-group"][data-chat-id="${GROUP_SEATS.photoChannel}"]`);
      // For this channel the same button opens a preview first and sends nothing yet; the group in
      // the test above was asked directly.
      await channel.getByTestId('found-join').click();
      const preview = top(page).getByTestId('group-preview');
      await preview.getByTestId('preview-banner').waitFor();
      await preview.getByTestId('preview-item').first().waitFor();
      await screenshot(page, `chat-actions-preview-${locale}`);
      await preview.getByTestId('member-request').click();
      // The preview closes by itself; the test does not go back.
      await preview.waitFor({ state: 'detached' });
      await sheet(page).getByText(TEXT[locale].requestSent).waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => channel.getByTestId('found-standing').textContent()).toBe(TEXT[locale].inProcess);
      expect((await paths(stack, 'message/joinRequestToChat')).map((r) => r.body)).toEqual([{ myId: K, pId: GROUP_SEATS.photoChannel, maxPostId: null, info: null }]);
      // On the server the asking page is already listed among the members, but not accepted.
      expect(stack.server.state.messages.chat(GROUP_SEATS.photoChannel)?.members.find((m) => m.pageId === K)?.isAccepted).toBe(false);
    });

    it('the header and the selection: copy, reply, details, delete, forward refused and left, report', async () => {
      const { page } = app;
      // The server's own message store, in the same process as the test, so messages can be read
      // and posted without a second browser.
      const msgs = stack.server.state.messages;
      const kavehLeila = msgs.chat(GROUP_SEATS.kavehLeila);
      if (!kavehLeila) throw new Error('no seeded chat');
      // Takes the ids of the first two seeded messages before anything is posted, in the order the
      // store gives them.
      const [first, second] = msgs.messagesOf(kavehLeila.Id).map((m) => m.Id);
      const chat = await openChat(page, GROUP_SEATS.kavehLeila);
      // A message its sender does not let be forwarded, fetched by the poll.
      const third = msgs.post(kavehLeila, LEILA.pages.personal, { ...emptyDraft(), Message: 'فقط برای تو', CF: false }, new Date().toISOString()).Id;
      // The message was put into the store behind the page's back, so it appears only when the
      // open conversation next asks for news.
      await chat.locator(`[data-testid="stored-bubble"][data-message-id="${third}"]`).waitFor({ timeout: POLL_MS * 3 });
      // In a conversation of two persons the header leads to the other's profile; in a group, as
      // further down, to the information page.
      await chat.getByTestId('chat-header').click();
      await top(page).getByTestId('profile-page').waitFor();
      await page.goBack();
      await chat.getByTestId('chat-header').waitFor();
      const bubble = (id: number) => chat.locator(`[data-testid="stored-bubble"][data-message-id="${id}"]`).getByTestId('bubble');
      await longPress(page, bubble(first).first());
      // The count is written in the language's digits.
      await expect.poll(() => chat.getByTestId('selection-count').textContent()).toBe(locale === 'fa' ? '۱' : '1');
      await screenshot(page, `chat-actions-selection-${locale}`);
      await chat.getByTestId('sel-menu').click();
      await page.getByTestId('menu-details').click();
      await expect.poll(() => sheet(page).getByTestId('details-time').textContent()).toContain(TEXT[locale].time);
      expect(await page.getByTestId('menu-who-seen').count()).toBe(0);
      await screenshot(page, `chat-actions-details-${locale}`);
      await closeByEscape(page, sheet(page));
      await chat.getByTestId('sel-copy').click();
      await page.getByTestId('snack').getByText(TEXT[locale].copied).waitFor();
      // Copying ends the selection. The next long press therefore starts a new one and does not
      // add to the old.
      await chat.getByTestId('selection-count').waitFor({ state: 'detached' });

      await longPress(page, bubble(second).first());
      await chat.getByTestId('sel-reply').click();
      await chat.getByTestId('composer').getByRole('button').first().waitFor();
      await chat.getByTestId('selection-count').waitFor({ state: 'detached' });

      await longPress(page, bubble(third).first());
      await chat.getByTestId('sel-forward').click();
      await sheet(page).getByText(TEXT[locale].cantForward).waitFor();
      await page.keyboard.press('Escape');
      // The refusal keeps the message selected, and the delete below works on that same selection.
      expect(await chat.getByTestId('selection-count').textContent()).toBeTruthy();
      await chat.getByTestId('sel-delete').click();
      await answerYes(page, locale);
      // The full list is compared, so the delete must have gone out for the third message and for
      // no other.
      await expect.poll(async () => (await paths(stack, 'message/deleteMessage')).map((r) => (r.body as { pId: number }).pId), { timeout: 20_000 }).toEqual([third]);

      // Forward left without a choice sends nothing.
      const sendsBefore = (await paths(stack, 'message/newMessage')).length;
      await longPress(page, bubble(second).first());
      await chat.getByTestId('sel-forward').click();
      await top(page).getByTestId('send-to-followings').waitFor();
      await page.goBack();
      await chat.getByTestId('chat-header').waitFor();
      // Gives a forwarded message time to reach the log before the count is compared.
      await page.waitForTimeout(1000);
      expect((await paths(stack, 'message/newMessage')).length).toBe(sendsBefore);

      await longPress(page, bubble(first).first());
      await chat.getByTestId('sel-menu').click();
      await page.getByTestId('menu-report').click();
      await sheet(page).getByText(TEXT[locale].reportSent).waitFor();
      // Reporting closes the conversation as well.
      expect(await page.getByTestId('one-chat').count()).toBe(0);
      expect((await paths(stack, 'upload/reportError')).map((r) => r.body)).toEqual([{ myId: K, pId: first, maxPostId: 2, info: null }]);
      await screenshot(page, `chat-actions-report-${locale}`);
    });

    it('forward to two persons found by a search says so; to a group opens it', async () => {
      const { page } = app;
      const msgs = stack.server.state.messages;
      const [first, second] = msgs.messagesOf(GROUP_SEATS.kavehLeila).map((m) => m.Id);
      const textOf = (id: number) => msgs.message(id)?.Message;
      // Answers false while the chat does not exist yet: forwarding may have to create the private
      // chat first, and the poll simply asks again.
      const hasText = (chatId: number | undefined, text: string | null | undefined) => chatId !== undefined && msgs.messagesOf(chatId).some((m) => m.Message === text);
      const chat = await openChat(page, GROUP_SEATS.kavehLeila);
      const bubble = (id: number) => chat.locator(`[data-testid="stored-bubble"][data-message-id="${id}"]`).getByTestId('bubble');
      // One search finds both pages ("ی" is in both names); ticks belong to the answer on screen.
      const pick = async (text: string, ids: number[]) => {
        // Runs the search on the persons tab, ticks the given pages and returns the picker,
        // leaving the confirmation to the caller because each tab has its own "ok" button.
        const picker = top(page).getByTestId('send-to-followings');
        await picker.waitFor();
        await picker.getByTestId('tab-persons').click();
        const persons = picker.getByTestId('panel-persons');
        await persons.getByTestId('person-search-field').click();
        await page.keyboard.type(text);
        // Enter sends the search; the ticks below wait for the rows of its answer.
        await page.keyboard.press('Enter');
        for (const id of ids) await persons.locator(`[data-person-id="${id}"] input[type="checkbox"]`).check();
        return picker;
      };

      // Two persons from the search: "ok" of that tab takes its ticks; then a group from the first tab.
      await longPress(page, bubble(first).first());
      await chat.getByTestId('sel-forward').click();
      const picker = await pick('ی', [31, 51]);
      await screenshot(page, `chat-actions-forward-${locale}`);
      await picker.getByTestId('picker-ok-persons').click();
      await page.getByTestId('snack').getByText(TEXT[locale].forwarded).waitFor();
      // Gives one answer for each person, so [true, false] in a failure tells that the second did
      // not get the text.
      await expect.poll(() => [31, 51].map((p) => hasText(msgs.privateChat(p, K)?.Id, textOf(first))), { timeout: 30_000 }).toEqual([true, true]);

      await longPress(page, bubble(second).first());
      await chat.getByTestId('sel-forward').click();
      const again = top(page).getByTestId('send-to-followings');
      const following = again.getByTestId('panel-following');
      await following.locator(`[data-person-id="${GROUP_SEATS.garden}"] input[type="checkbox"]`).check();
      await again.getByTestId('picker-ok-following').click();
      // One target that is a group opens its conversation on top of the first, so two are in the
      // document. With two persons there was a notice instead.
      await expect.poll(() => page.getByTestId('one-chat').count()).toBe(2);
      await expect.poll(() => hasText(GROUP_SEATS.garden, textOf(second)), { timeout: 30_000 }).toBe(true);
    });

    it('the information page as creator: admins made and unmade, a member removed, the link copied', async () => {
      const { page } = app;
      // Granted early because the copied link is read back from the clipboard at the end; without
      // the permission the browser may refuse the read.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
      const chat = await openChat(page, GROUP_SEATS.garden);
      await chat.getByTestId('chat-header').click();
      const info = top(page).getByTestId('group-info');
      await info.getByTestId('member-row').first().waitFor();
      // The controls of the creator. Leaving is not among them, as the next check shows.
      for (const id of ['group-settings', 'group-add', 'group-picture', 'group-requests', 'group-link']) await info.getByTestId(id).waitFor();
      expect(await info.getByTestId('group-leave').count()).toBe(0);
      // One request to join is waiting in the seed; the pattern accepts its digit in either
      // language.
      await expect.poll(() => info.getByTestId('group-requests').textContent()).toMatch(/[1۱]$/);
      await screenshot(page, `chat-actions-info-creator-${locale}`);
      const member = (id: number) => info.locator(`[data-testid="member-row"][data-member-id="${id}"]`);
      await member(31).getByTestId('make-admin').click();
      await member(31).getByTestId('admin-mark').waitFor();
      await member(31).getByTestId('unmake-admin').click();
      // Waits for the mark to go before the log is read, so both requests have been sent by then.
      await member(31).getByTestId('admin-mark').waitFor({ state: 'detached' });
      // Compared as text, so the order of the fields and the explicit nulls count as well. The
      // first request must name exactly one person, with IsAdmin true.
      const bodies = (await paths(stack, 'Message/changeAdminsOfChat')).map((r) => JSON.stringify(r.body));
      expect(bodies).toHaveLength(2);
      expect(bodies[0]).toContain(`"Persons":[{"Id":31,"Nikename":null,"AvatarUrl":null,"AccountType":null,"Sex":null,"IsAdmin":true,"IsAccepted":null}]`);
      expect(bodies[1]).toContain(`"IsAdmin":false`);
      await member(41).getByTestId('member-remove').click();
      await sheet(page).getByText(TEXT[locale].kick).waitFor();
      await answerYes(page, locale);
      await member(41).waitFor({ state: 'detached' });
      // The row is gone from the screen; this makes sure the server has let the member go too.
      expect(stack.server.state.messages.chat(GROUP_SEATS.garden)?.members.some((m) => m.pageId === 41)).toBe(false);
      await info.getByTestId('group-link').click();
      await page.getByTestId('snack').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${stack.baseUrl}/chatLink/garden611`);

      // A new picture: the gallery, the cropper, then a queued upload that changes the group.
      await info.getByTestId('group-picture').click();
      // The listener is set up before the click that opens the gallery. Set up afterwards, it
      // could miss the event and wait until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: TEXT[locale].gallery }).click();
      // A corner of the page, 80 by 80, serves as the picture: a valid PNG without a file kept for
      // the test.
      await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 80, height: 80 } }) });
      const cropper = page.getByTestId('image-cropper');
      await cropper.locator('img').waitFor();
      await cropper.getByTestId('crop-done').click();
      await page.getByText(TEXT[locale].uploading).first().waitFor();
      await screenshot(page, `chat-actions-picture-${locale}`);
      // The group is changed after the upload, so once editChat is in the log, uploadFile can be
      // read below without polling.
      await expect.poll(async () => (await paths(stack, 'message/editChat')).length, { timeout: 20_000 }).toBe(1);
      const uploads = await paths(stack, 'upload/uploadFile');
      // A PNG was picked, yet the uploaded name ends in .jpg: the app sends the cropped picture
      // under a new name.
      expect((uploads[0]?.body as { parts: { filename: string }[] }).parts[0].filename).toMatch(/\.jpg$/);
    });

    it('as an admin the controls go when the creator demotes; as a member leaving closes both pages', async () => {
      const { page } = app;
      const chat = await openChat(page, GROUP_SEATS.hikers);
      await chat.getByTestId('chat-header').click();
      const info = top(page).getByTestId('group-info');
      await info.getByTestId('group-add').waitFor();
      // An admin may remove member 31 but gets no such button for member 41, and no settings.
      await info.locator('[data-testid="member-row"][data-member-id="31"]').getByTestId('member-remove').waitFor();
      expect(await info.locator('[data-testid="member-row"][data-member-id="41"]').getByTestId('member-remove').count()).toBe(0);
      expect(await info.getByTestId('group-settings').count()).toBe(0);
      await screenshot(page, `chat-actions-info-admin-${locale}`);
      // Leila takes the admin right away through the API while Kaveh's information page stays
      // open.
      const demote = await apiCall(
        stack.server,
        'Message/changeAdminsOfChat',
        { chats: [{ Id: GROUP_SEATS.hikers, CreatorPersonId: LEILA.pages.personal, Persons: [{ Id: K, IsAdmin: false }] }, { Id: LEILA.pages.personal }] },
        LEILA,
      );
      expect(demote.statusCode).toBe(200);
      // The page is not reloaded: it has to learn of the change by itself, hence the long timeout.
      await info.getByTestId('group-add').waitFor({ state: 'detached', timeout: POLL_MS * 3 });
      expect(await info.getByTestId('member-remove').count()).toBe(0);
      await info.getByTestId('group-leave').waitFor();
      // Twice: out of the information page, then out of the conversation, back to the list.
      await page.goBack();
      await page.goBack();

      await row(page, GROUP_SEATS.neighbours).waitFor();
      const other = await openChat(page, GROUP_SEATS.neighbours);
      await other.getByTestId('chat-header').click();
      // info was defined for the first group, but a locator is resolved anew on each use, so here
      // it finds the second group's page.
      await info.getByTestId('group-leave').waitFor();
      expect(await info.getByTestId('group-add').count()).toBe(0);
      await screenshot(page, `chat-actions-info-member-${locale}`);
      await info.getByTestId('group-leave').click();
      await answerYes(page, locale);
      // Leaving closes the information page and the conversation under it, without a step back by
      // the test.
      await top(page).getByTestId('chats').waitFor();
      expect(await page.getByTestId('one-chat').count()).toBe(0);
      expect((await paths(stack, 'Message/leaveFromChat')).map((r) => r.body)).toEqual([{ myId: K, pId: GROUP_SEATS.neighbours, maxPostId: null, info: null }]);
    });
  });

  describe.each(['fa', 'en'] as const)('hostile texts, %s', (locale) => {
    it('in the information page and the public group search', async () => {
      const state = stack.server.state;
      // An existing page and its owner serve as the model, so the added pages differ from a seeded
      // one just in id, name and owner.
      const template = state.pages.get(31);
      const owner = state.persons.get(3);
      if (!template || !owner) throw new Error('the seed has no Maryam');
      // Gives every name of the corpus a page of its own, so each can appear as a member row.
      const ids = HOSTILE.names.map((name) => {
        const id = state.nextId('page');
        state.pages.set(id, { ...template, Id: id, nikeName: name, ownerId: owner.id });
        return id;
      });
      const described = HOSTILE.texts.map((t) => t.text).join('\n');
      // The description holds all texts of the corpus, one to a line, so a single page shows them
      // together.
      const info = JSON.stringify({ iCh: false, fj: true, t: HOSTILE.names[0], i: described });
      const now = new Date().toISOString();
      // Builds a group whose creator and one admin is the first added page, with all given members
      // already accepted. ids must not be empty, or there would be no creator.
      const make = (members: number[], showToAll: boolean) =>
        state.messages.openGroupChat({
          CreationTime: now,
          AvatarUrl: null,
          link: 'x',
          CreatorPersonId: ids[0],
          Info: info,
          ShowToAll: showToAll,
          AdminCanAdd: true,
          AdminCanKick: true,
          UserCanAdd: false,
          members: members.map((pageId) => ({ pageId, isAdmin: pageId === ids[0], isAccepted: true })),
        });
      // Two groups for two views: Kaveh is a member of this one and opens its information page
      // from the chat list. The other one, made below without him, is shown to all and turns up in
      // the public search.
      const group = make([K, ...ids], false);
      state.messages.post(group, ids[0], { ...emptyDraft(), Message: 'سلام' }, now);
      make(ids, true);
      // Pages with a picture and a province, so that no question about completing the profile
      // comes over the flow.
      for (const p of state.pages.values()) {
        state.pages.update(p.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران' }) });
      }
      // Opened signed out: the guard is set up first, then the preferences are stored, and the
      // reload starts the app signed in with the guard already watching.
      const app = await openPage(stack, { locale });
      try {
        const guard = await guardPage(app, stack.baseUrl);
        await storePreferences(app.page, signedInPreferences(KAVEH, locale));
        await app.page.reload();
        const { page } = app;
        await top(page).getByTestId('tab-chats').click();
        await row(page, group.Id).click();
        await page.getByTestId('one-chat').getByTestId('chat-header').click();
        const infoPage = top(page).getByTestId('group-info');
        await infoPage.getByTestId('member-row').first().waitFor();
        // Expects the names and the visible form of each text on the page, and allows the listed
        // links to open when tapped.
        await expectSafeRendering(guard, {
          name: 'group information',
          root: infoPage,
          shows: [...HOSTILE.names, ...HOSTILE.texts.flatMap((t) => t.shows)],
          opens: opensOf(HOSTILE.texts),
          tap: '[data-testid="text-link"]',
        });
        await screenshot(page, `chat-actions-info-hostile-${locale}`);
        await page.goBack();
        await page.goBack();
        await top(page).getByTestId('tab-publicGChats').click();
        const tab = top(page).getByTestId('public-groups');
        await tab.getByTestId('found-group').first().waitFor();
        const more = tab.getByTestId('found-more');
        // Unfolds the long descriptions, so that their links can be tapped. The count is read
        // again on every turn, since a click may change how many such buttons there are.
        for (let i = 0; i < (await more.count()); i++) await more.nth(i).click();
        await screenshot(page, `chat-actions-public-hostile-${locale}`);
        // The list scrolls inside the tab, so the tab is passed as the scroller. One name is
        // expected here, the group's title.
        await expectSafeRendering(guard, {
          name: 'public group search',
          root: tab.getByTestId('found-groups'),
          scroller: tab,
          shows: [HOSTILE.names[0]],
          // The seeded garden club's description carries a link of its own.
          opens: [...opensOf(HOSTILE.texts), 'https://example.org/garden'],
          tap: '[data-testid="text-link"]',
        });
      } finally {
        await app.close();
      }
      // Every corpus entry is tapped through in both views.
    }, 150_000);
  });
});

describe('a new chat, in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('"newChat" picks a follower and opens the conversation with that page (%s)', async (locale) => {
    // Signed in as another person than above, one who has the wanted page among the followers.
    const app = await chatListOf(stack, SARA, locale, 0);
    const { page } = app;
    try {
      await top(page).getByTestId('new-chat').click();
      await sheet(page)
        .getByText(locale === 'fa' ? 'گفت‌وگوی جدید' : 'New chat')
        .click();
      const picker = top(page).getByTestId('send-to-one-follower');
      const followers = picker.getByTestId('panel-following');
      await followers.locator(`[data-person-id="${REZA_PAGE}"]`).waitFor();
      // A radio button, as a new chat has one partner; the forwarding picker above uses
      // checkboxes.
      await followers.locator(`[data-person-id="${REZA_PAGE}"] input[type="radio"]`).check();
      await picker.getByTestId('picker-confirm').click();
      const chat = page.getByTestId('one-chat');
      await chat.waitFor();
      // The header's name may arrive after the conversation opens, hence the poll. It shows that
      // the chat belongs to the page that was picked.
      await expect.poll(() => chat.getByTestId('chat-header').innerText()).toContain('رضا احمدی');
      await screenshot(page, `chat-actions-new-chat-${locale}`);
    } finally {
      await app.close();
    }
  });
});
