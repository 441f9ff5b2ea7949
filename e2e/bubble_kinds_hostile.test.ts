/*
 * Seeds a group chat straight into the running server's state, then opens it in the browser as
 * Sara and walks its message list to check that the planted strings render as text. The seeding
 * function returns the group's id, which the test uses to find the row in the chat list. Seeding
 * comes before the page is opened, and the guard is in place before the reload that signs Sara in.
 * Both languages run the same path.
 */
import { describe, it } from 'vitest';
import { openPage, screenshot, signedInPreferences, storePreferences, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { openChatList, stackForFlows, top } from './flows';
import { ALI, SARA } from '../server/seed/people';
import { emptyDraft } from '../server/store/messages';
import { EVERY_KIND_FILES } from '../server/seed/every_kind';

// The bodies of the bubble kinds with the hostile corpus in every text they
// show: picture captions, document names, story replies, page card names
// and tourist place names, in Persian and English.

/** A group of Sara and Ali in which Ali posts each hostile text and name in every kind that shows it. */
function seedHostileBubbles(stack: Stack): number {
  const state = stack.server.state;
  const template = state.pages.get(ALI.pages.shop);
  const owner = state.persons.get(ALI.personId);
  if (!template || !owner) throw new Error('the seed has no Ali');
  const start = Date.now() - 3 * 60 * 60_000;
  let minute = 0;
  // Each call moves one minute on from three hours ago: the group gets minute 0, the first message
  // minute 1. Messages thus keep their posting order, and up to 180 calls stay out of the future.
  const at = () => new Date(start + minute++ * 60_000).toISOString();
  const group = state.messages.openGroupChat({
    CreationTime: at(),
    AvatarUrl: null,
    link: null,
    CreatorPersonId: ALI.pages.personal,
    Info: JSON.stringify({ iCh: false, fj: false, t: HOSTILE.names[0], i: '' }),
    ShowToAll: true,
    AdminCanAdd: true,
    AdminCanKick: true,
    UserCanAdd: false,
    members: [ALI.pages.personal, SARA.pages.personal].map((pageId) => ({ pageId, isAdmin: false, isAccepted: true })),
  });
  const post = (draft: Partial<ReturnType<typeof emptyDraft>>) => state.messages.post(group, ALI.pages.personal, { ...emptyDraft(), ...draft }, at());
  const image = EVERY_KIND_FILES[7001].card;
  const document = EVERY_KIND_FILES[7005].card;
  for (const entry of HOSTILE.texts) {
    post({ IsFile: true, fileUrlId: 7001, file: image, Message: entry.text });
    // The card is spread into a new object, so the shared seed entry keeps its own file name for
    // later runs.
    post({ IsFile: true, fileUrlId: 7005, file: { ...document, OrginalFileName: entry.text } });
    post({ IsFile: true, IsPost: true, IsBook: true, fileUrlId: 7006, file: EVERY_KIND_FILES[7006].card, Message: entry.text });
  }
  for (const name of HOSTILE.names) {
    const id = state.nextId('page');
    // A copy of Ali's shop page under a fresh id, so each name has its own page for a card to
    // point at.
    state.pages.set(id, { ...template, Id: id, nikeName: name, ownerId: owner.id });
    post({ IsPage: true, pageAccountId: id });
    post({ IsPage: true, pageAccountId: 7100, Message: name });
  }
  // Runs after the loop above so that the pages just added are covered too.
  for (const p of state.pages.values()) {
    state.pages.update(p.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران' }) });
  }
  return group.Id;
}

describe('hostile texts in the bodies of every bubble kind, in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    '%s',
    async (locale) => {
      const chatId = seedHostileBubbles(stack);
      const app = await openPage(stack, { locale });
      try {
        const guard = await guardPage(app, stack.baseUrl);
        await storePreferences(app.page, signedInPreferences(SARA, locale));
        // The app has to start anew to pick up the stored preferences.
        await app.page.reload();
        const { page } = app;
        await openChatList(page);
        await top(page).locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`).click();
        const chat = top(page).getByTestId('one-chat');
        await chat.getByTestId('stored-bubble').first().waitFor();
        // A reader's own scroll away from the end: the list stops following its end, so the walk below stays where it goes.
        const box = await chat.getByTestId('message-list').boundingBox();
        // Wheel events go to whatever lies under the pointer, so it must first be inside the list.
        await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
        await page.mouse.wheel(0, -1500);
        await page.waitForTimeout(300);
        // The list is both root and scroller, because it scrolls itself.
        await expectSafeRendering(guard, {
          name: 'bubble kinds',
          root: chat.getByTestId('message-list'),
          scroller: chat.getByTestId('message-list'),
          shows: [...HOSTILE.texts.flatMap((t) => t.shows), ...HOSTILE.names],
          opens: opensOf(HOSTILE.texts),
          tap: '[data-testid="text-link"]',
        });
        await screenshot(page, `hostile-bubble-kinds-${locale}`);
      } finally {
        await app.close();
      }
    },
    180_000,
  );
});
