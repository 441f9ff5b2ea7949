import { readFromRoot } from '@/toolkit/root_context';
import { followTaken } from '@/util/follow_requests';
import type { TapKind, TapOutcome } from '@/util/providers/kept_taps_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';

/** What the user reads when a tap shown done while offline is refused once it is sent. */
export const REFUSED_KEYS: Readonly<Record<TapKind, string>> = {
  follow: 'keptFollowRefused',
  unfollow: 'keptTapRefused',
  removeFollower: 'keptTapRefused',
  save: 'keptSaveRefused',
  unsave: 'keptTapRefused',
};

/**
 * What the app does when a kept tap ends: a taken one has the effects a tap
 * taken at once has (counters, followers, the saved tree); a refused one is
 * told. The views showing the tap take it back themselves.
 */
export function keptTapOutcome(tell: (key: string) => void): TapOutcome {
  return (tap, accepted) => {
    if (!accepted) tell(REFUSED_KEYS[tap.kind]);
    else if (tap.kind === 'save' || tap.kind === 'unsave') readFromRoot(SavedDataManagerNotifier)?.saveTaken(tap.myId);
    else followTaken(tap.kind, tap.myId, tap.target);
  };
}
