/*
 * Two browser sessions share one stack: Neda's goes through the login by code, Reza's starts at
 * his chat list. She opens the conversation before he opens it and sends, so the bubble has to
 * arrive on a screen that is already up. The request log is checked in between, which tells a
 * message that was not sent from one that did not reach her.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { NEDA, REZA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { chatListOf, confirmFirstTime, logInByCode, lookPreferences, openChat, openChatList, stackForFlows, startWith, withoutAppMessage } from './flows';

// A person who has just logged in through the login screen gets what her
// partner writes while she reads the conversation, without a reload.

const CHAT = SEED_CONVERSATIONS.rezaNeda;

const TEXT = {
  fa: 'سلام ندا، رسیدی خانه؟',
  en: 'Hi Neda, are you home yet?',
} as const;

describe('a message reaches a person right after her login', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { afterReset: withoutAppMessage });

  it.each(['fa', 'en'] as const)('%s', async (locale) => {
    const neda = await startWith(stack, locale, { ...lookPreferences(locale, false), mobileCountryCode: '+98' });
    const reza = await chatListOf(stack, REZA, locale, 0);
    try {
      await confirmFirstTime(neda.page);
      await neda.page.getByTestId('login').waitFor();
      // `slice(3)` drops as many characters as `+98` has, since the country code is already set
      // through the preferences.
      await logInByCode(stack, neda.page, NEDA.mobile.slice(3));
      await openChatList(neda.page);
      await openChat(neda.page, CHAT);

      await openChat(reza.page, CHAT);
      const composer = reza.page.getByTestId('composer').getByRole('textbox');
      await typeLikeUser(reza.page, composer, TEXT[locale]);
      await reza.page.getByTestId('send').click();
      // Polled because the click returns before the request is answered; only sends answered with
      // 200 count.
      await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'message/newMessage' && r.status === 200).length, { timeout: 15_000 }).toBe(1);
      const sent = (await stack.log()).find((r) => r.path === 'message/newMessage')?.body as { chats: { messages: { Message: string | null }[] }[] };
      expect(sent.chats[0].messages[0].Message).toBe(TEXT[locale]);

      // Within a poll, on the screen she has open.
      const bubble = neda.page.getByTestId('stored-bubble').filter({ hasText: TEXT[locale] });
      await bubble.waitFor({ timeout: 15_000 });
      await screenshot(neda.page, `login-delivery-${locale}`);
    } finally {
      await neda.close();
      await reza.close();
    }
  });
});
