import { readFromRoot } from '@/toolkit/root_context';
import { FOLLOW_TAP_PATHS, type FollowAction } from '@/util/job_queue/tap_jobs';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';

/** What a page can do to its relation with another account. */
export type { FollowAction };

export const FOLLOW_PATHS: Readonly<Record<FollowAction, string>> = FOLLOW_TAP_PATHS;

export interface FollowRequestDeps {
  /** The persistent job queue; null before the app's notifiers exist. */
  queue(): Pick<DownloadUploadNotifier, 'followTap'> | null;
  /** The shared notifiers told once the backend took the action; absent ones are skipped. */
  home(): HomeStateNotifier | null;
  followed(): JustNotifyFollowNotifier | null;
  followers(): ReadFollowersNotifier | null;
}

export const defaultFollowRequestDeps: FollowRequestDeps = {
  queue: () => readFromRoot(DownloadUploadNotifier),
  home: () => readFromRoot(HomeStateNotifier),
  followed: () => readFromRoot(JustNotifyFollowNotifier),
  followers: () => readFromRoot(ReadFollowersNotifier),
};

/**
 * Queues one follow action of page `myId` on account `personId` in the
 * persistent job queue, which sends it once, also after a reload or a lost
 * network, and runs `followTaken` when the backend took it. Answers true once
 * queued, so the caller keeps what it showed; false only without a queue.
 */
export async function sendFollowRequest(
  action: FollowAction,
  myId: number,
  personId: number,
  deps: FollowRequestDeps = defaultFollowRequestDeps,
): Promise<boolean> {
  const queue = deps.queue();
  if (!queue) return false;
  queue.followTap(action, myId, personId);
  return true;
}

/** What a follow action the backend took changes: the counters and the followers mirror. */
export function followTaken(action: FollowAction, myId: number, personId: number, deps: FollowRequestDeps = defaultFollowRequestDeps): void {
  if (action === 'follow') deps.followed()?.setPersonIdForFollow(personId);
  else if (action === 'unfollow') deps.home()?.addFollowing(-1);
  else deps.home()?.addFollower(-1);
  void deps.followers()?.forceUpdate(myId);
}
