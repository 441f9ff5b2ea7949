import type { HttpResponse } from '@/platform/http';
import { readFromRoot } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

/** What a page can do to its relation with another account. */
export type FollowAction = 'follow' | 'unfollow' | 'removeFollower';

export const FOLLOW_PATHS: Readonly<Record<FollowAction, string>> = {
  follow: 'follow/followRequest',
  unfollow: 'follow/unfollow',
  removeFollower: 'follow/unfollowing',
};

export interface FollowRequestDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The shared notifiers told after a 200; absent ones are skipped. */
  home(): HomeStateNotifier | null;
  followed(): JustNotifyFollowNotifier | null;
  followers(): ReadFollowersNotifier | null;
}

export const defaultFollowRequestDeps: FollowRequestDeps = {
  post,
  home: () => readFromRoot(HomeStateNotifier),
  followed: () => readFromRoot(JustNotifyFollowNotifier),
  followers: () => readFromRoot(ReadFollowersNotifier),
};

/**
 * Sends one follow action of page `myId` on account `personId`. On status 200
 * the counters and the followers mirror learn of it, and the answer is true;
 * any other status, or no answer, touches nothing and answers false, so the
 * caller can take back what it showed early.
 */
export async function sendFollowRequest(
  action: FollowAction,
  myId: number,
  personId: number,
  deps: FollowRequestDeps = defaultFollowRequestDeps,
): Promise<boolean> {
  let status: number;
  try {
    status = (await deps.post(FOLLOW_PATHS[action], new ReadPostsByAccountId(myId, personId).toMap())).status;
  } catch {
    // No answer: the same as a refusal for the caller.
    return false;
  }
  if (status !== 200) return false;
  if (action === 'follow') deps.followed()?.setPersonIdForFollow(personId);
  else if (action === 'unfollow') deps.home()?.addFollowing(-1);
  else deps.home()?.addFollower(-1);
  void deps.followers()?.forceUpdate(myId);
  return true;
}
