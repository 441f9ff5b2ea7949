import { describe, expect, it } from 'vitest';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf, type HostileGuard } from './hostile';
import { MARYAM, SARA } from '../server/seed/people';
import { emptyDraft } from '../server/store/messages';
import { stackForFlows, top } from './flows';

// Every text view of the app, run through the hostile corpus in Persian and
// English: the chat list (names and previews), a group conversation (every
// text as a bubble, every name as its sender), a private conversation's
// title, the news page and the app message.

type Locale = 'fa' | 'en';

const GROUP_NAME = `${HOSTILE.names[1]} ${HOSTILE.names[0]}`;
/** The partner of the private chat that carries the corpus' text `i`. */
const nameOf = (i: number) => HOSTILE.names[i % HOSTILE.names.length];

/**
 * Sara's personal page gets, for each text of the corpus, a private chat with
 * a page of its own whose last message is that text, and one group with all
 * of those pages in which each of them posted its text. Every page counts as
 * complete, so no profile question covers the screens.
 */
function seedHostileChats(stack: Stack): { group: number; lastPrivate: number } {
  const state = stack.server.state;
  const template = state.pages.get(MARYAM.pages.personal);
  const owner = state.persons.get(MARYAM.personId);
  if (!template || !owner) throw new Error('the seed has no Maryam');
  const start = Date.now() - 60 * 60_000;
  const at = (minute: number) => new Date(start + minute * 60_000).toISOString();
  const pageIds = HOSTILE.texts.map((_, i) => {
    const id = state.nextId('page');
    state.pages.set(id, { ...template, Id: id, nikeName: nameOf(i), ownerId: owner.id });
    return id;
  });
  const privateChats = HOSTILE.texts.map((entry, i) => {
    const chat = state.messages.openPrivateChat(pageIds[i], SARA.pages.personal, at(i));
    state.messages.post(chat, pageIds[i], { ...emptyDraft(), Message: entry.text }, at(i));
    return chat.Id;
  });
  const group = state.messages.openGroupChat({
    CreationTime: at(0),
    AvatarUrl: null,
    link: null,
    CreatorPersonId: pageIds[0],
    Info: JSON.stringify({ iCh: false, fj: true, t: GROUP_NAME, i: HOSTILE.names[0] }),
    ShowToAll: true,
    AdminCanAdd: true,
    AdminCanKick: true,
    UserCanAdd: false,
    members: [SARA.pages.personal, ...pageIds].map((pageId) => ({ pageId, isAdmin: false, isAccepted: true })),
  });
  HOSTILE.texts.forEach((entry, i) => state.messages.post(group, pageIds[i], { ...emptyDraft(), Message: entry.text }, at(30 + i)));
  for (const p of state.pages.values()) {
    state.pages.update(p.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران' }) });
  }
  return { group: group.Id, lastPrivate: privateChats[privateChats.length - 1] };
}

/** Sara signed in on her personal page, watched by a guard from the first load on; the home feed is up. */
async function guardedSara(stack: Stack, locale: Locale): Promise<{ app: AppPage; guard: HostileGuard }> {
  const app = await openPage(stack, { locale });
  try {
    const guard = await guardPage(app, stack.baseUrl);
    await storePreferences(app.page, signedInPreferences(SARA, locale));
    await app.page.reload();
    await top(app.page).getByTestId('tab-posts').waitFor();
    return { app, guard };
  } catch (error) {
    await app.close();
    throw error;
  }
}

const preview = (text: string) => text.replace(/\r\n|\r|\n/g, ' ');

describe('hostile texts in every text view, in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('the chat list, a group conversation and a private conversation', async () => {
      const seeded = seedHostileChats(stack);
      const { app, guard } = await guardedSara(stack, locale);
      const { page } = app;
      try {
        await top(page).getByTestId('tab-chats').click();
        const chats = page.getByTestId('chats');
        await chats.locator(`[data-testid="chat-row"]`).first().waitFor({ timeout: 20_000 });
        await expect.poll(() => chats.getByTestId('chat-name').first().textContent(), { timeout: 20_000 }).toBe(GROUP_NAME);
        await expectSafeRendering(guard, {
          name: 'chat list',
          root: chats,
          scroller: chats.locator('[data-virtuoso-scroller]'),
          shows: [GROUP_NAME, ...HOSTILE.names, ...HOSTILE.texts.map((t) => preview(t.text))],
          // A row's picture opens its chat; here only links would count.
          tap: '[data-testid="text-link"]',
        });
        await screenshot(page, `hostile-chats-${locale}`);

        const row = async (chatId: number) => {
          await chats.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: 0 }));
          await chats.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`).click();
        };
        await row(seeded.group);
        const chat = page.getByTestId('one-chat');
        await chat.getByTestId('stored-bubble').first().waitFor();
        await expectSafeRendering(guard, { name: 'group title', root: chat.getByTestId('chat-title'), shows: [GROUP_NAME] });
        await expectSafeRendering(guard, {
          name: 'group conversation',
          root: chat.getByTestId('message-list'),
          scroller: chat.getByTestId('message-list'),
          shows: [...HOSTILE.texts.flatMap((t) => t.shows), ...HOSTILE.names],
          opens: opensOf(HOSTILE.texts),
          tap: '[data-testid="text-link"]',
        });
        await screenshot(page, `hostile-group-${locale}`);
        await chat.getByRole('button').first().click();
        await chat.waitFor({ state: 'detached' });

        const last = HOSTILE.texts.length - 1;
        await row(seeded.lastPrivate);
        await chat.getByTestId('stored-bubble').first().waitFor();
        await expectSafeRendering(guard, { name: 'private chat title', root: chat.getByTestId('chat-title'), shows: [nameOf(last)] });
        await expectSafeRendering(guard, {
          name: 'private conversation',
          root: chat.getByTestId('message-list'),
          shows: HOSTILE.texts[last].shows,
          opens: HOSTILE.texts[last].opens,
        });
      } finally {
        await app.close();
      }
    }, 180_000);

    it('the news page', async () => {
      const state = stack.server.state;
      const newest = Date.now() - 60_000;
      HOSTILE.texts.forEach((entry, i) =>
        state.news.put({ id: 100 + i, personId: 21, title: nameOf(i), message: entry.text, minAge: 0, registerTime: new Date(newest - (HOSTILE.texts.length - i) * 60_000).toISOString() }),
      );
      const { app, guard } = await guardedSara(stack, locale);
      const { page } = app;
      try {
        await top(page).getByTestId('open-news').click();
        const list = top(page).getByTestId('news-list');
        await list.waitFor();
        await expectSafeRendering(guard, {
          name: 'news page',
          root: list,
          shows: [...HOSTILE.names, ...HOSTILE.texts.map((t) => t.text)],
        });
        await screenshot(page, `hostile-news-${locale}`);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('the app message', async () => {
      const { app, guard } = await guardedSara(stack, locale);
      // The image map's picture has a relative address our origin does not serve.
      app.allow({ path: 'x', status: 404 });
      const { page } = app;
      try {
        for (const [i, entry] of HOSTILE.html.entries()) {
          await stack.fault({ path: 'data/getAppMessage', status: 200, body: { myId: 0, pId: 100 + i, maxPostId: null, info: entry.text }, times: 1 });
          await page.reload();
          const message = page.getByTestId('app-message-html');
          await message.waitFor({ timeout: 10_000 });
          await expectSafeRendering(guard, { name: `app message: ${entry.name}`, root: message, shows: entry.shows, opens: entry.opens });
          if (i === 0) await screenshot(page, `hostile-app-message-${locale}`);
        }
      } finally {
        await app.close();
      }
    }, 180_000);
  });
});
