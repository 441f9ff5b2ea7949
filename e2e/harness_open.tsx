import type { ReactNode } from 'react';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';

// A test page is pushed over the app's first route once the app knows who is
// signed in, as a signed-in user would find the page it stands for.

/** The current page's id once a page is current. */
export const currentPageId = (): number | null => readFromRoot(HomeStateNotifier)?.currentPageId || null;

/** The chats' account once the message store has one. */
export const chatAccountId = (): number | null => readFromRoot(MessageNotifier)?.accountId ?? null;

export function openOverApp(routeName: string, signedIn: () => number | null, page: (myId: number) => ReactNode, before?: () => void): void {
  const waiting = setInterval(() => {
    const root = getRootContext();
    const myId = signedIn();
    if (!root || myId === null) return;
    clearInterval(waiting);
    before?.();
    void root.navigator.push(pageRoute(routeName, () => page(myId)));
  }, 100);
}
