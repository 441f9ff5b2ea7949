/*
 * Creates a group through the API as one person, then follows its invite link through two browser
 * sessions. The server's stored link is the reference: Sara's clipboard must hold it behind the
 * base URL, and Ali's page must request exactly it. The copied text is handed from the first
 * session to the second, so the steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { openPage, screenshot, signedInPreferences, storePreferences, type Stack } from './harness';
import { chatListOf, putOffCompletionQuestions, stackForFlows, top, withoutAppMessage } from './flows';
import { ALI, MARYAM, SARA } from '../server/seed/people';
import { apiCall, uploadedIds } from '../server/test_support';

// A group made now has an invite link: its creator copies it from the
// group's information page, and another person who opens it sees the
// group's preview and may ask to join.

const NAME = { fa: 'باشگاه کتاب‌خوانی', en: 'Reading club' } as const;

describe("a new group's invite link", () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { afterReset: withoutAppMessage });

  it.each(['fa', 'en'] as const)("is copied and opens the group's preview (%s)", async (locale) => {
    // The picture is uploaded first because its id travels as the new chat's Id in the creation
    // request.
    const [avatar] = await uploadedIds(stack.server, SARA, ['club.jpg']);
    const info = JSON.stringify({ iCh: false, fj: false, t: NAME[locale], i: '' });
    const made = await apiCall(
      stack.server,
      'message/createNewChat',
      {
        chats: [
          {
            Id: avatar,
            Info: info,
            AdminCanAdd: true,
            AdminCanKick: false,
            ShowToAll: false,
            UserCanAdd: null,
            CreatorPersonId: SARA.pages.personal,
            Persons: [{ Id: MARYAM.pages.personal, IsAdmin: false }],
          },
        ],
      },
      SARA,
    );
    expect(made.statusCode).toBe(200);
    const chatId = (JSON.parse(made.body) as { chats: { Id: number }[] }).chats[0].Id;
    // Read from the server's state, not from the response. A missing link becomes an empty string,
    // which the 16-character pattern below rejects.
    const link = stack.server.state.messages.chat(chatId)?.link ?? '';
    expect(link).toMatch(/^[A-Za-z0-9_-]{16}$/);

    const sara = await chatListOf(stack, SARA, locale, 0);
    let copied = '';
    try {
      // Without this grant for the stack's origin, readText below could be refused.
      await sara.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
      // Its one line is the creation's event, drawn as no bubble.
      await sara.page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`).click({ timeout: 20_000 });
      await sara.page.getByTestId('one-chat').waitFor();
      await sara.page.getByTestId('chat-header').click();
      const page = top(sara.page).getByTestId('group-info');
      await page.getByTestId('group-link').click();
      await sara.page.getByTestId('snack').waitFor();
      copied = await sara.page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(`${stack.baseUrl}/chatLink/${link}`);
      await screenshot(sara.page, `group-link-copied-${locale}`);
    } finally {
      await sara.close();
    }

    // Only the path of the copied address is opened. This first load is not signed in yet; the
    // reload after the preferences are stored opens the same link as Ali.
    const ali = await openPage(stack, { locale, path: new URL(copied).pathname });
    try {
      await storePreferences(ali.page, signedInPreferences(ALI, locale));
      await putOffCompletionQuestions(ali.page);
      await ali.page.reload();
      const preview = ali.page.getByTestId('chat-preview');
      await preview.getByTestId('chat-preview-join').waitFor({ timeout: 20_000 });
      expect(await preview.getByTestId('chat-preview-title').innerText()).toContain(NAME[locale]);
      await screenshot(ali.page, `group-link-preview-${locale}`);
      // The link is loaded twice, before and after sign-in, yet exactly one lookup may be logged,
      // carrying the link unchanged.
      expect((await stack.log()).filter((r) => r.path === 'message/getChatByGUID').map((r) => (r.body as { info: string }).info)).toEqual([link]);
    } finally {
      await ali.close();
    }
  });
});
