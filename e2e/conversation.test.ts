/*
 * Drives the chat screens of two browser sessions that share one stack, and checks both what the
 * screens show and which requests the backend logged. Each session is signed in through stored
 * preferences and a reload, then moves between the chat list and one conversation with helpers
 * that wait until the screen has really changed. The tests act on one page and wait on the other,
 * so a message passes from the sender through the backend to the peer's next poll. Both locales
 * run the same steps with their own expected texts, and both sessions are closed even when a step
 * fails.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { ALI, SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { longPress, putOffCompletionQuestions, stackForFlows } from './flows';

// Two people talking: Sara's boutique (her second page) and Ali, each in a
// browser of their own, against the local backend's seeded conversations.

type Locale = 'fa' | 'en';
type Who = { token: string; mobile: string };

/**
 * Expected interface texts for each locale. The person's name stays in Persian in the English
 * table too, because it comes from the seeded data and not from a translation; seeded messages are
 * quoted directly in the tests for the same reason.
 */
const TEXT = {
  fa: {
    yes: 'بله',
    minutesAgo: 'دقایقی پیش',
    yesterday: 'دیروز',
    daysAgo: 'چند روز پیش',
    weeksAgo: 'چند هفته پیش',
    two: '۲',
    one: '۱',
    replyToAli: 'پاسخ به علی محمدی',
    created: 'گروه ساخته شد',
    aliAdded: 'علی محمدی به گروه اضافه شد',
  },
  en: {
    yes: 'Yes',
    minutesAgo: 'minutes ago',
    yesterday: 'yesterday',
    daysAgo: 'days ago',
    weeksAgo: 'weeks ago',
    two: '2',
    one: '1',
    replyToAli: 'Reply to علی محمدی',
    created: 'The group was created',
    aliAdded: 'علی محمدی was added to the group',
  },
} as const;

/**
 * Base for the waits on what the other side did. The tests add some slack to it: 7000 + 3000 gives
 * a list 10 s to show a new preview, 7000 + 5000 gives an open conversation 12 s.
 */
const POLL_MS = 7000;

/** Signed in on the page at `pageIndex`; the chat list is open. */
async function chatsOf(stack: Stack, who: Who, locale: Locale, pageIndex: number, extra: Record<string, string> = {}): Promise<AppPage> {
  const app = await openPage(stack, { locale, path: '/' });
  // The extra entries are spread last, so a test can add a preference or replace one that signing
  // in sets.
  await storePreferences(app.page, {
    ...signedInPreferences(who, locale, pageIndex),
    ...extra,
  });
  // The pages have no avatar: the side task's completion question comes 10 s in, and is put off.
  await putOffCompletionQuestions(app.page);
  // The app has already started once without these preferences; loading it again makes it start
  // signed in, with the chosen page and locale.
  await app.page.reload();
  // The chats tab comes first in the bottom bar.
  await app.page.locator('nav button').first().click();
  // Returns only when a row is on screen, so callers can read the list at once. A page without
  // chats would run into the 20 s limit here.
  await app.page.getByTestId('chat-row').first().waitFor({ timeout: 20_000 });
  return app;
}

const composer = (page: Page) => page.getByTestId('composer').getByRole('textbox');
/** The texts and reply parents of the messages the app sent, in order. */
const sentMessages = async (stack: Stack) =>
  (await stack.log())
    .filter((r) => r.path === 'message/newMessage')
    .map((r) => (r.body as { chats: { messages: { Message: string | null; ParentId: number | null }[] }[] }).chats[0].messages[0])
    .map((m) => ({ text: m.Message, parent: m.ParentId }));
/**
 * Finds a row by the exact chat id in its attribute, so it stays the same chat when a new message
 * reorders the list.
 */
const row = (page: Page, chatId: number) => page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`);
/**
 * The text matches as a substring, so it has to be distinctive within the conversation: with two
 * matching bubbles, a wait on this locator fails for being ambiguous.
 */
const storedBubble = (page: Page, text: string) => page.getByTestId('stored-bubble').filter({ hasText: text });

/**
 * Goes from the list into a chat and waits for the first stored bubble, not just for the screen.
 * The chat must therefore hold at least one message that is shown as a bubble.
 */
async function openChat(page: Page, chatId: number): Promise<void> {
  await row(page, chatId).click();
  await page.getByTestId('one-chat').waitFor();
  await page.getByTestId('stored-bubble').first().waitFor();
}

/**
 * Uses the first button inside the conversation as the way back. Waiting for the screen to be
 * detached matters because callers read badge counts right afterwards, and a count does not wait.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('one-chat').getByRole('button').first().click();
  await page.getByTestId('one-chat').waitFor({ state: 'detached' });
}

/** Whether the element lies inside the viewport. */
async function inView(locator: Locator, page: Page): Promise<boolean> {
  // The box is null for an element that is not visible, which counts as out of view. Only the
  // vertical edges are compared: in a viewport 800 high, a bubble at 700 with height 60 ends at
  // 760 and passes, while one at 760 ends at 820 and fails.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** The local day of `ms` as the day chips write it, in Tehran time. */
function dayChip(ms: number, locale: Locale): string {
  // The calendar and the time zone are fixed here, so the expected day does not depend on the
  // settings of the machine that runs the tests.
  const f = new Intl.DateTimeFormat(`${locale === 'fa' ? 'fa-IR' : 'en-US'}-u-ca-persian`, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Tehran' });
  // The date is put together from its parts so that the era can be left out; trimming removes the
  // space that may remain at the end.
  return f
    .formatToParts(new Date(ms))
    .filter((p) => p.type !== 'era')
    .map((p) => p.value)
    .join('')
    .trim();
}

describe('conversations between two sessions in Chromium', () => {
  let stack: Stack;
  // The running stack arrives through the callback and is shared by the tests below. They compare
  // logged messages with exact lists, so each test needs a log that holds only its own requests.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('lists the chats, opens one at its end, and carries a text to the other side with its ticks', async () => {
      const seededAt = Date.now();
      const sara = await chatsOf(stack, SARA, locale, 1);
      const ali = await chatsOf(stack, ALI, locale, 0);
      try {
        const s = sara.page;
        // Newest first, with previews, relative dates and unread badges.
        const rows = s.getByTestId('chat-row');
        // Reads the ids in the order of the rows on screen. The attribute values are strings and
        // are turned into numbers to match the seeded ids.
        expect(await rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.chatId)))).toEqual([
          SEED_CONVERSATIONS.boutiqueAli,
          SEED_CONVERSATIONS.boutiqueGroup,
          SEED_CONVERSATIONS.boutiqueBookshop,
          SEED_CONVERSATIONS.boutiqueChannel,
        ]);
        expect(await rows.getByTestId('chat-date').allInnerTexts()).toEqual([text.minutesAgo, text.yesterday, text.daysAgo, text.weeksAgo]);
        expect(await row(s, SEED_CONVERSATIONS.boutiqueAli).getByTestId('chat-preview').innerText()).toBe('ساعت ۵ خوبه؟');
        // Four rows but three badges: one chat has nothing unread and must show no badge at all,
        // not a zero.
        expect(await rows.getByTestId('unread-badge').allInnerTexts()).toEqual([text.two, text.two, text.one]);
        await screenshot(s, `conversation-list-${locale}`, { settle: 300 });

        // Opens at its end, with day chips in the Persian calendar.
        await openChat(s, SEED_CONVERSATIONS.boutiqueAli);
        expect(await inView(storedBubble(s, 'ساعت ۵ خوبه؟'), s)).toBe(true);
        const chips = await s.getByTestId('day-chip').allInnerTexts();
        // The newest message is taken to be 38 minutes old, which can fall on the day before: for
        // a start at 00:20 in Tehran it dates from 23:42, and the last chip has to name yesterday.
        expect(chips[chips.length - 1]).toBe(dayChip(seededAt - 38 * 60_000, locale));
        await screenshot(s, `conversation-open-${locale}`, { settle: 300 });

        // A sent text is a pending bubble until its answer is stored.
        const sent = locale === 'fa' ? 'بله، ساعت ۵ منتظرتان هستم' : 'Yes, see you at five';
        // Holds back the answer to the next send only. Without the 1.5 s the pending bubble could
        // be replaced before the test sees it, so this has to be set before the click.
        await stack.fault({ path: 'message/newMessage', delayMs: 1500, times: 1 });
        await typeLikeUser(s, composer(s), sent);
        await s.getByTestId('send').click();
        await s.getByTestId('pending-bubble').filter({ hasText: sent }).waitFor();
        // Still within the delay: the box is emptied at once, without waiting for the answer, and
        // with no text in it there is no send button.
        expect(await composer(s).inputValue()).toBe('');
        expect(await s.getByTestId('send').count()).toBe(0);
        await screenshot(s, `conversation-pending-${locale}`, { settle: 300 });
        await storedBubble(s, sent).waitFor({ timeout: 5000 });
        // The stored bubble takes the place of the pending one; were both to stay, the message
        // would be shown twice.
        await s.getByTestId('pending-bubble').waitFor({ state: 'detached' });
        expect(await sentMessages(stack)).toEqual([{ text: sent, parent: null }]);

        // Ali's list has it within one poll; his phone's fetch makes it received.
        const aliRow = row(ali.page, SEED_CONVERSATIONS.boutiqueAli);
        await aliRow
          .getByTestId('chat-preview')
          .filter({ hasText: sent })
          .waitFor({ timeout: POLL_MS + 3000 });
        // Ali has only his list open at this point, so this tick must come from fetching the
        // message and not from reading it.
        await storedBubble(s, sent).getByTestId('tick-received').waitFor({ timeout: 3000 });
        await screenshot(ali.page, `conversation-other-list-${locale}`, { settle: 300 });

        // Opening the chat clears Ali's badge there, and Sara's tick turns blue.
        await aliRow.getByTestId('unread-badge').waitFor();
        await openChat(ali.page, SEED_CONVERSATIONS.boutiqueAli);
        await storedBubble(ali.page, sent).waitFor();
        await storedBubble(s, sent).getByTestId('tick-seen').waitFor({ timeout: 3000 });
        await screenshot(s, `conversation-seen-${locale}`, { settle: 300 });
        await back(ali.page);
        expect(await aliRow.getByTestId('unread-badge').count()).toBe(0);

        await back(s);
        expect(await row(s, SEED_CONVERSATIONS.boutiqueAli).getByTestId('unread-badge').count()).toBe(0);
        // Comparing the collected errors with an empty list, instead of checking a count, puts
        // their texts into the failure output.
        expect([...sara.pageErrors, ...ali.pageErrors]).toEqual([]);
      } finally {
        await Promise.all([sara.close(), ali.close()]);
      }
    }, 120_000);

    it("a message its sender deletes leaves the peer's screen, also after new messages, reopening and a reload", async () => {
      const sara = await chatsOf(stack, SARA, locale, 1);
      const ali = await chatsOf(stack, ALI, locale, 0);
      try {
        const s = sara.page;
        const a = ali.page;
        // Neither text contains the other, so a search for one bubble cannot find the other by
        // accident.
        const [gone, next] = locale === 'fa' ? ['این را اشتباه فرستادم', 'ساعت شش بهتر است'] : ['Sent this by mistake', 'Six works better'];
        await openChat(a, SEED_CONVERSATIONS.boutiqueAli);
        await typeLikeUser(a, composer(a), gone);
        await a.getByTestId('send').click();
        await storedBubble(a, gone).waitFor();
        await openChat(s, SEED_CONVERSATIONS.boutiqueAli);
        await storedBubble(s, gone).waitFor({ timeout: POLL_MS + 5000 });
        // The id is read on Sara's side and later compared with the one Ali's app sends, which
        // also shows that both sides know the message under the same id.
        const id = Number(await storedBubble(s, gone).getAttribute('data-message-id'));

        // A long press selects the message, the selection bar offers the deletion, and a sheet
        // asks for confirmation before anything is sent.
        await longPress(a, storedBubble(a, gone).getByTestId('bubble'));
        await a.getByTestId('one-chat').getByTestId('sel-delete').click();
        await a.getByTestId('bottom-sheet').getByRole('button', { name: text.yes, exact: true }).click();
        await storedBubble(a, gone).waitFor({ state: 'detached' });
        // Ali's bubble can disappear before the request is in the log, so the log is polled. The
        // exact list also proves that the deletion goes out once, with the message id in pId.
        await expect
          .poll(async () => (await stack.log()).filter((r) => r.path === 'message/deleteMessage').map((r) => r.body), { timeout: 10_000 })
          .toEqual([{ myId: ALI.pages.personal, pId: id, maxPostId: null, info: null }]);
        // Sara's open conversation drops it with her next poll.
        await storedBubble(s, gone).waitFor({ state: 'detached', timeout: POLL_MS + 5000 });
        await screenshot(s, `conversation-deleted-peer-${locale}`, { settle: 300 });

        await typeLikeUser(a, composer(a), next);
        await a.getByTestId('send').click();
        // Once the later message has arrived, a newer answer has been taken in, so the zero count
        // after it shows that new data does not bring the deleted message back.
        await storedBubble(s, next).waitFor({ timeout: POLL_MS + 5000 });
        expect(await storedBubble(s, gone).count()).toBe(0);
        await back(s);
        await openChat(s, SEED_CONVERSATIONS.boutiqueAli);
        await storedBubble(s, next).waitFor();
        expect(await storedBubble(s, gone).count()).toBe(0);
        // A reload drops what the page held in memory, so the conversation is built again from
        // what is stored or fetched. The chats tab has to be chosen again, as on the first start.
        await s.reload();
        await s.locator('nav button').first().click();
        await openChat(s, SEED_CONVERSATIONS.boutiqueAli);
        await storedBubble(s, next).waitFor();
        expect(await storedBubble(s, gone).count()).toBe(0);
        expect([...sara.pageErrors, ...ali.pageErrors]).toEqual([]);
      } finally {
        await Promise.all([sara.close(), ali.close()]);
      }
    }, 120_000);

    it('replies by swipe, hides a blocked sender, shows group events, and gives a channel member no composer', async () => {
      // One entry for account 31 with only its messages switched off. It is passed as an extra
      // preference, so it is in place before the app is reloaded.
      const hideMaryam = JSON.stringify({ items: [{ accountId: 31, imagePosts: true, videoPosts: true, musicPosts: true, filePosts: true, products: true, news: true, message: false }] });
      const sara = await chatsOf(stack, SARA, locale, 1, { personInfoSetting: hideMaryam });
      const ali = await chatsOf(stack, ALI, locale, 0);
      try {
        const s = sara.page;
        await openChat(s, SEED_CONVERSATIONS.boutiqueAli);
        // A swipe towards the start of the line opens the reply bar.
        const target = storedBubble(s, 'ساعت ۵ خوبه؟').getByTestId('bubble');
        const box = await target.boundingBox();
        if (!box) throw new Error('no bubble to swipe');
        // Persian runs from right to left, so the start of the line is on the right and the
        // pointer moves by positive x; in English it is on the left.
        const towardsStart = locale === 'fa' ? 1 : -1;
        await s.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await s.mouse.down();
        // Ten small moves make a drag of 160 pixels at a constant height: from a centre at x = 300
        // the English swipe ends at 140, the Persian one at 460.
        for (let step = 1; step <= 10; step++) await s.mouse.move(box.x + box.width / 2 + towardsStart * step * 16, box.y + box.height / 2);
        // The row follows the finger, uncovering the reply mark behind it.
        const moved = await target.boundingBox();
        // Measured while the button is still down. Only the direction counts: a bubble that went
        // from 300 to 340 gives 1, and one that stayed or has no box gives 0, which fails in both
        // locales.
        expect(Math.sign((moved?.x ?? box.x) - box.x)).toBe(towardsStart);
        await s.mouse.up();
        await s.getByTestId('reply-bar').filter({ hasText: text.replyToAli }).waitFor();
        // The bar quotes what is answered, not only whom.
        expect(await s.getByTestId('reply-bar-quote').innerText()).toBe('ساعت ۵ خوبه؟');
        await screenshot(s, `conversation-reply-${locale}`, { settle: 300 });
        const reply = locale === 'fa' ? 'سلام علی جان' : 'Hi Ali, five is fine';
        await typeLikeUser(s, composer(s), reply);
        await s.getByTestId('send').click();
        await storedBubble(s, reply).getByTestId('reply-header').filter({ hasText: 'ساعت ۵ خوبه؟' }).waitFor();
        expect(await s.getByTestId('reply-bar').count()).toBe(0);
        // The reply must carry the id of the swiped message as its parent, and not merely quote
        // its text on screen.
        expect(await sentMessages(stack)).toEqual([{ text: reply, parent: 9411 }]);
        await back(s);

        // In the customers' group Maryam is hidden for Sara; the group's events are lines, not bubbles.
        await openChat(s, SEED_CONVERSATIONS.boutiqueGroup);
        // Waiting for a message that is shown makes sure the group has loaded; only then does the
        // zero count for the hidden sender mean anything.
        await storedBubble(s, 'سلام، ممنون از دعوت').waitFor();
        expect(await s.getByTestId('stored-bubble').filter({ hasText: 'پیراهن‌های تابستانی' }).count()).toBe(0);
        expect(await s.getByTestId('event-line').allInnerTexts()).toEqual(expect.arrayContaining([text.created, text.aliAdded]));
        expect(await s.getByTestId('stored-bubble').filter({ hasText: text.created }).count()).toBe(0);
        await screenshot(s, `conversation-group-${locale}`, { settle: 300 });

        // Ali follows the boutique's channel without running it: no composer.
        await openChat(ali.page, SEED_CONVERSATIONS.boutiqueChannel);
        // Again the content comes first, so the missing composer is not just a screen that has yet
        // to be drawn.
        await storedBubble(ali.page, 'امروز آخرین روز حراج است').waitFor();
        expect(await ali.page.getByTestId('composer').count()).toBe(0);
        await screenshot(ali.page, `conversation-channel-${locale}`, { settle: 300 });
        expect([...sara.pageErrors, ...ali.pageErrors]).toEqual([]);
      } finally {
        await Promise.all([sara.close(), ali.close()]);
      }
    }, 120_000);
  });
});
