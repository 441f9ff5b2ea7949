import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { EXPLORER_AUTHOR, EXPLORER_VIEWER, HEART } from '../server/seed/explorer_data';

// The activity page in Chromium, from the chat list's heart: the 300 newest
// of 450 items after a refresh, the four filters (kept across a refresh), a
// follow-back that hides the person's other button, like thumbnails asked
// once per post, the date line, and the cleared mark.

const ME = EXPLORER_VIEWER.pages.personal;
/**
 * Ids run without gaps from HEART.first, so with 450 items the newest is first + 449.
 */
const NEWEST = HEART.first + HEART.count - 1;
const heart = (page: Page) => top(page).getByTestId('heart-page');
const items = (page: Page) => heart(page).getByTestId('heart-item');
const itemOf = (page: Page, id: number) => heart(page).locator(`[data-testid="heart-item"][data-item-id="${id}"]`);
/**
 * Gives the ids in page order, but only of items now in the page: the list is virtual and builds
 * the rows near the scroll position.
 */
const shownIds = (page: Page) => items(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-item-id'))));
/**
 * What the app sent to one path, in the order of the log; used to count requests and compare their
 * contents.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as { pId: number });
/**
 * Multiples of 25 are taken out first, then every third id is a comment. So 78 is a comment, 75 is
 * not although it divides by 3, and 76 is left for the likes.
 */
const isComment = (id: number) => id % 25 !== 0 && id % 3 === 0;

/**
 * Drags with the mouse from 40 to 220 pixels below the top of the pull area, in steps of 15, and
 * lets go. The small steps give the gesture a path to follow, where a single jump would be one
 * move.
 */
async function pull(page: Page): Promise<void> {
  const box = (await heart(page).getByTestId('pull-to-refresh').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 220; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * Only reads answered with 200 count, so a rise in their number means that an answer was given,
 * not just that a request was sent.
 */
const heartReads = async (stack: Stack) => (await stack.log()).filter((r) => r.path === 'data/getHeartByAccountId230' && r.status === 200).map((r) => r.body as { myId: number });

/**
 * The start-up reads the activity of each of the person's pages, some seconds
 * in (later on a loaded machine); the pulls are counted once those are in.
 */
async function startUpReadsDone(stack: Stack): Promise<void> {
  // Every page of the person is expected, not only the one shown, since the start-up reads each of
  // them.
  const pages = Object.values(EXPLORER_VIEWER.pages) as number[];
  const allRead = async () => {
    const read = (await heartReads(stack)).map((b) => b.myId);
    return pages.every((id) => read.includes(id));
  };
  // Polled because the moment differs between machines; the order in which the pages are read does
  // not matter.
  await expect.poll(allRead, { timeout: 30_000 }).toBe(true);
}

/** Pulls the list down and waits for the one activity read it sends. */
async function refreshed(page: Page, stack: Stack): Promise<void> {
  // Counted before the pull and expected to rise by exactly one. A late start-up read would be
  // mistaken for the pull's own or push the count past the target, so startUpReadsDone has to come
  // first.
  const before = (await heartReads(stack)).length;
  await pull(page);
  await expect.poll(async () => (await heartReads(stack)).length).toBe(before + 1);
  await items(page).first().waitFor();
}

/** The subtitle of an item: local date in the Persian calendar with weekday, then hour and minute without leading zeros. */
function dateLine(iso: string, locale: Locale): string {
  // The browser runs in Tehran's time zone (e2e/harness.ts).
  const wall = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, Number(p.value)]),
  );
  const noon = new Date(Date.UTC(wall.year, wall.month - 1, wall.day, 12));
  const f = new Intl.DateTimeFormat(locale === 'fa' ? 'fa-IR-u-ca-persian-nu-arabext' : 'en-US-u-ca-persian-nu-latn', {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const part = (type: string) => f.formatToParts(noon).find((p) => p.type === type)?.value ?? '';
  const clock = `${wall.hour}:${wall.minute}`.replace(/\d/g, (d) => (locale === 'fa' ? '۰۱۲۳۴۵۶۷۸۹'[Number(d)] : d));
  return `${part('weekday')} ${part('day')} ${part('month')}  ${part('year')} - ${clock}`;
}

describe('the activity page in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('shows 300 of 450, filters, follows back and clears the mark (%s)', async (locale) => {
    const app = await startWith(stack, locale, signedInPreferences(EXPLORER_VIEWER, locale, 0));
    const { page } = app;
    try {
      await page.getByTestId('tab-chats').click();
      const mark = top(page).getByTestId('chats-heart');
      await expect.poll(() => mark.getAttribute('data-marked')).toBe('true');
      await mark.click();
      await heart(page).waitFor();
      await startUpReadsDone(stack);
      await refreshed(page, stack);
      expect((await shownIds(page))[0]).toBe(NEWEST);
      const scroller = heart(page).getByTestId('virtuoso-scroller');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(async () => (await shownIds(page)).at(-1)).toBe(NEWEST - 299);
      // The like thumbnails of the items built: each post asked once.
      const asked = (await bodies(stack, 'data/readPostById')).map((b) => b.pId);
      expect(asked.length).toBeGreaterThan(0);
      expect(new Set(asked).size).toBe(asked.length);
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(300);
      await itemOf(page, NEWEST - 1)
        .getByTestId('heart-thumbnail')
        .locator('img')
        .first()
        .waitFor();
      const time = new Date(Date.UTC(2026, 11, 20, 6, 0) + (HEART.count - 1) * 7 * 60_000).toISOString();
      expect(await itemOf(page, NEWEST).getByTestId('heart-time').textContent()).toBe(dateLine(time, locale));
      // A follow's sentence reads in the layout's direction, also around a Persian name in English; the name is isolated.
      const sentence = itemOf(page, NEWEST).getByTestId('heart-text');
      expect(await sentence.getAttribute('dir')).toBe(locale === 'fa' ? 'rtl' : 'ltr');
      expect(await sentence.locator('bdi').count()).toBe(1);
      await screenshot(page, `activity-all-${locale}`);

      // Comments, kept across a refresh.
      await heart(page).getByTestId('heart-filter-2').click();
      await expect.poll(async () => (await shownIds(page)).every(isComment)).toBe(true);
      await refreshed(page, stack);
      expect(await heart(page).getByTestId('heart-filter-2').getAttribute('aria-pressed')).toBe('true');
      expect((await shownIds(page)).every(isComment)).toBe(true);
      await screenshot(page, `activity-comments-${locale}`);

      // Follow requests: following the person back hides the button of her other request.
      await heart(page).getByTestId('heart-filter-3').click();
      await expect.poll(async () => (await shownIds(page))[0]).toBe(HEART.followBack[0]);
      const [one, other] = HEART.followBack;
      expect(await itemOf(page, other).getByTestId('heart-follow').count()).toBe(1);
      await stack.fault({ path: 'follow/followRequest', delayMs: 1200, times: 1 });
      await itemOf(page, one).getByTestId('heart-follow').click();
      await itemOf(page, one).getByTestId('heart-follow-progress').waitFor();
      await itemOf(page, one).getByTestId('heart-follow').waitFor({ state: 'detached' });
      expect(await itemOf(page, other).getByTestId('heart-follow').count()).toBe(0);
      expect(
        await itemOf(page, one - 50)
          .getByTestId('heart-follow')
          .count(),
      ).toBe(1);
      expect(await bodies(stack, 'follow/followRequest')).toEqual([{ myId: ME, pId: EXPLORER_AUTHOR.pages.personal, maxPostId: null, info: null }]);

      await heart(page).getByTestId('heart-filter-1').click();
      await expect.poll(async () => (await shownIds(page)).every((id) => id % 25 !== 0 && !isComment(id))).toBe(true);
      await page.goBack();
      await expect.poll(() => mark.getAttribute('data-marked')).toBe('false');
    } finally {
      await app.close();
    }
  });

  it('renders hostile names and comments as text', async () => {
    const app = await startWith(stack, 'en', signedInPreferences(EXPLORER_VIEWER, 'en', 0));
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    // Starts the app again with the guard already set up.
    await page.reload();
    const texts = HOSTILE.texts;
    // One comment per hostile text. Names are reused in turn when there are fewer of them than
    // texts: with 3 names, the fourth comment carries the first name again.
    const actions = texts.map((entry, i) => ({
      actionPerson: { nikename: HOSTILE.names[i % HOSTILE.names.length], id: EXPLORER_AUTHOR.pages.personal, accountType: 'Person', avatarUrl: null },
      isPostLike: null,
      isComment: true,
      isFollowRequest: null,
      postId: 999_999,
      id: 30_000 + i,
      comment: entry.text,
      parentComment: null,
      time: '2026-12-20T08:00:00.000Z',
    }));
    try {
      // Answers the activity read in place of the backend, with the hostile items only.
      await page.route(`${stack.baseUrl}/api/data/getHeartByAccountId230/`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ actions }) }));
      await page.getByTestId('tab-chats').click();
      await top(page).getByTestId('chats-heart').click();
      await heart(page).waitFor();
      // The app may have read the real activity before the route was set, so a pull fetches the
      // list once more.
      await pull(page);
      await items(page).first().waitFor();
      // Names are cut to the number of texts, because with more names than texts the later ones
      // were never put into an item.
      await expectSafeRendering(guard, {
        name: 'activity',
        root: heart(page),
        scroller: heart(page).getByTestId('virtuoso-scroller'),
        shows: [...texts.map((e) => e.text), ...HOSTILE.names.slice(0, texts.length)],
        // Avatars and items open other pages; the texts hold no links to tap.
        tap: 'a',
      });
      await screenshot(page, 'activity-hostile-en');
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
