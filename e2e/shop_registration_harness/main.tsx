import '@/entry';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { NewAccountPeyk } from '@/pages/lazy_pages';

// The app as it starts in production, with the courier application pushed
// over its first route once a page is current, for the person's first page:
// no screen of the app leads to it.

const waiting = setInterval(() => {
  const root = getRootContext();
  if (!root || readFromRoot(MessageNotifier)?.accountId == null) return;
  const firstPageId = readFromRoot(HomeStateNotifier)?.personData.accounts[0]?.Id;
  if (firstPageId == null) return;
  clearInterval(waiting);
  void root.navigator.push(pageRoute('newAccountPeyk', () => <NewAccountPeyk firstPageId={firstPageId} />, { firstPageId }));
}, 100);
