import { readFromRoot } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { sendTap, type Tap, type TapAnswer } from '@/util/providers/kept_taps_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { ReadPostsByAccountId } from '@/util/webRequests/base';

/** What a page can do to its relation with another account. */
export type FollowAction = 'follow' | 'unfollow' | 'removeFollower';

export const FOLLOW_PATHS: Readonly<Record<FollowAction, string>> = {
  follow: 'follow/followRequest',
  unfollow: 'follow/unfollow',
  removeFollower: 'follow/unfollowing',
};

/** The tap of a follow action, as the kept taps send it. */
export function followTap(action: FollowAction, myId: number, personId: number): Tap {
  return { kind: action, myId, target: personId, path: FOLLOW_PATHS[action], body: new ReadPostsByAccountId(myId, personId).toMap() };
}

export interface FollowRequestDeps {
  send(tap: Tap): Promise<TapAnswer>;
  /** The shared notifiers told after a 200; absent ones are skipped. */
  home(): HomeStateNotifier | null;
  followed(): JustNotifyFollowNotifier | null;
  followers(): ReadFollowersNotifier | null;
}

export const defaultFollowRequestDeps: FollowRequestDeps = {
  send: sendTap,
  home: () => readFromRoot(HomeStateNotifier),
  followed: () => readFromRoot(JustNotifyFollowNotifier),
  followers: () => readFromRoot(ReadFollowersNotifier),
};

/**
 * Sends one follow action of page `myId` on account `personId`. On status 200
 * the counters and the followers mirror learn of it, and the answer is true;
 * a tap kept to go out later answers true too (shown done; the counters wait
 * for its acceptance); any other status touches nothing and answers false, so
 * the caller can take back what it showed early.
 */
export async function sendFollowRequest(action: FollowAction, myId: number, personId: number, deps: FollowRequestDeps = defaultFollowRequestDeps): Promise<boolean> {
  let answer: TapAnswer;
  try {
    answer = await deps.send(followTap(action, myId, personId));
  } catch {
    // No answer and nowhere to keep the tap: the same as a refusal for the caller.
    return false;
  }
  if (answer === 'kept') return true;
  if (answer.status !== 200) return false;
  followTaken(action, myId, personId, deps);
  return true;
}

/** What follows a follow action the backend took, at once or later from the kept taps. */
export function followTaken(action: FollowAction, myId: number, personId: number, deps: FollowRequestDeps = defaultFollowRequestDeps): void {
  if (action === 'follow') deps.followed()?.setPersonIdForFollow(personId);
  else if (action === 'unfollow') deps.home()?.addFollowing(-1);
  else deps.home()?.addFollower(-1);
  void deps.followers()?.forceUpdate(myId);
}
