import { objectBox } from '@/database_classes/object_box';
import { chosenFacility } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { connectTabs, type RemoteChanges } from '@/util/tab_sync';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { KEPT_TAPS_KEY, KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { SHOPPING_CART_KEY, ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';

/** What the conversations, the chat list and the unread counts are read from. */
const MESSAGE_ENTITIES = ['Message', 'Chat', 'ChatCounts', 'NewMessageWithoutChat', 'DUpload', 'SeenData', 'ReceivedData', 'PersonG'];
const POST_ENTITIES = ['Posts', 'HeartDB'];
const FOLLOW_ENTITIES = ['FollowingPersons', 'FollowerPersons'];

/**
 * Makes this tab one app with the app's other tabs: what another tab
 * stores reaches this tab's store and its views, the cart another tab saves
 * is taken in, and this tab runs the job queue and the message poll once
 * it leads. It stops when the job queue is disposed.
 */
export function joinOtherTabs(registry: NotifierRegistry, prefs: Preferences): void {
  const queue = registry.get(DownloadUploadNotifier);
  const messages = registry.get(MessageNotifier);
  const kept = registry.get(KeptTapsNotifier);
  const lead = (): void => {
    queue.lead();
    messages.lead();
    kept.lead();
  };
  const holder = objectBox as typeof objectBox | undefined;
  const tabs = chosenFacility('tabs');
  if (!holder || !tabs) {
    // Nothing to share with (a start without a store or a platform): this tab acts alone.
    lead();
    return;
  }
  const stopPrefs = prefs.onChangedElsewhere((key) => {
    if (key === SHOPPING_CART_KEY) registry.get(ShoppingCartNotifier).takeSavedElsewhere();
    if (key === KEPT_TAPS_KEY) kept.takeKeptElsewhere();
  });
  const stopTabs = connectTabs({
    tabs,
    store: holder.store,
    changed: (changes) => tellViews(registry, changes),
    lead,
    report: warn,
  });
  queue.ownUntilDisposed(() => {
    stopPrefs();
    stopTabs();
  });
}

function tellViews(registry: NotifierRegistry, changes: RemoteChanges): void {
  const jobs = changes.get('DUpload');
  if (jobs) registry.get(DownloadUploadNotifier).jobsChangedElsewhere(jobs);
  const any = (names: readonly string[]) => names.some((n) => changes.has(n));
  if (any(MESSAGE_ENTITIES)) registry.get(MessageNotifier).newsForCurrentPage();
  if (any(POST_ENTITIES)) registry.get(JustNotifyForPostsCallSetState).notifyListeners();
  if (any(FOLLOW_ENTITIES)) registry.get(ReadFollowersNotifier).notifyListeners();
}
