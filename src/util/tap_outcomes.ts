import i18next from 'i18next';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { warn } from '@/platform/report';
import { followTaken } from '@/util/follow_requests';
import type { TapEvents } from '@/util/job_queue/tap_jobs';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';

/**
 * What the app does once the backend took or refused a follow, a save or a
 * batch of views the job queue sent: the same whichever run of the app made
 * the tap, so a tap made before a reload is finished after it.
 */
export const appTapEvents: TapEvents = {
  accepted(tap) {
    if (tap.kind === 'savePost') readFromRoot(SavedDataManagerNotifier)?.saveEnded(tap.items);
    else if (tap.kind === 'postViews') readFromRoot(PostViewNotifier)?.viewsAccepted(tap.body);
    else followTaken(tap.kind, tap.body.myId, tap.body.pId);
  },
  refused(tap) {
    warn(`a ${tap.kind} was refused`, tap.refusal);
    if (tap.kind === 'savePost') readFromRoot(SavedDataManagerNotifier)?.saveEnded(tap.items);
    // A follow shown at once but refused by a page that blocked this one: said, as the profile says it.
    if (tap.kind === 'follow' && tap.refusal === 'Blocked') void tellBlocked();
  },
};

async function tellBlocked(): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  try {
    const { MyDialog } = await import('@/widgets/dialog');
    await MyDialog.showDialog(root, { strMessage: i18next.t('followBlocked') });
  } catch (error) {
    warn('the refused follow could not be told', error);
  }
}
