import type { DUpload } from '@/database_classes/d_upload';
import type { ObjectBox } from '@/database_classes/object_box';
import { DUpload_ } from '@/database_classes/query_properties';
import type { Attempt, SendOrder } from '@/util/job_queue/job_runner';
import { DROPPING, findRefusal } from '@/util/job_queue/refusals';
import { InputData } from '@/util/jsonData/input_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { SavedData } from '@/util/jsonData/saved_data';
import { sendKey, type MessageJobContext } from '@/util/messages/message_jobs';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';

/**
 * Taps on posts and pages that must reach the backend even when made
 * offline: follows, saves and viewed posts. Each is a job of the persistent
 * queue, so it survives a reload and is sent once; what the tap shows is
 * shown at once, and what follows the backend's acceptance (counters,
 * lists read again) runs when the job is accepted, in whichever run of the
 * app that happens.
 */
export const FOLLOW_TAP_PATHS = {
  follow: 'follow/followRequest',
  unfollow: 'follow/unfollow',
  removeFollower: 'follow/unfollowing',
} as const;

export type FollowAction = keyof typeof FOLLOW_TAP_PATHS;

export const SAVE_TAP_PATH = 'upload/personSavePost';
export const VIEWS_TAP_PATH = 'upload/setPostViewerPersonId2';

/** The job kinds of the taps; a follow's kind is its action. */
export const TAP_KINDS = [...(Object.keys(FOLLOW_TAP_PATHS) as FollowAction[]), 'savePost', 'postViews'] as const;
export type TapKind = (typeof TAP_KINDS)[number];

/** What a tap accepted by the backend was, for those that act on it. */
export type TapAccepted =
  | { kind: FollowAction; body: ReadPostsByAccountId }
  | { kind: 'postViews'; body: ReadPostsByAccountId }
  | { kind: 'savePost'; items: SavedData };

/** A tap the backend refused for good, with its answer's text; the job is gone. */
export type TapRefused = TapAccepted & { refusal: string };

export interface TapEvents {
  accepted(tap: TapAccepted): void;
  refused(tap: TapRefused): void;
}

/**
 * One attempt of a tap job: its request under the job's key. Accepted: the
 * job goes and the acceptance is told. A refusal (a dropping text, or any
 * other answer in 400-499 but a lapsed login, a time-out or a rate limit: a page that blocked
 * this one, a page that is gone) ends it for good and is told; anything else
 * is tried again.
 */
export function tapAttempt(ctx: MessageJobContext, kind: TapKind, events: () => TapEvents | null): Attempt {
  return async (job) => {
    const tap = tapOf(kind, job);
    const { path, body } = tapRequest(tap);
    const response = await ctx.post(path, body, { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job)]] });
    if (response.status === 200) {
      ctx.rows.remove(job.id);
      tell(ctx, () => events()?.accepted(tap));
      return 'done';
    }
    if (findRefusal(response.body, DROPPING) || isFinalStatus(response.status)) {
      const refusal = response.body.trim() || String(response.status);
      ctx.runner.drop(job.id, refusal);
      tell(ctx, () => events()?.refused({ ...tap, refusal }));
      return 'done';
    }
    return ctx.rows.touch(job.id) ? 'rerun' : 'done';
  };
}

/**
 * The order of the taps: the follow actions between two pages go in the
 * order made (a follow and its undo), and so do the saves of one page; views
 * wait for nothing.
 */
export function tapSendOrder(kind: TapKind): SendOrder | undefined {
  if (kind === 'postViews') return undefined;
  return {
    keys: (job: DUpload) => {
      const tap = tapOf(kind, job);
      if (tap.kind === 'savePost') return [`saved:${tap.items.Items?.[0]?.GId ?? 0}`];
      if (tap.kind === 'postViews') return [];
      return [`follow:${tap.body.myId}:${tap.body.pId}`];
    },
    sends: () => true,
  };
}

/**
 * The taps stored and not yet taken by the backend (made offline, or before
 * a reload), so a view drawn from an answer older than them still shows them
 * done: whether page `myId` has a follow of `personId` pending, whether it has
 * a save of `itemId` pending.
 */
export function pendingTaps(ob: ObjectBox): { follows(myId: number, personId: number): boolean; saves(myId: number, itemId: number): boolean } {
  const pending = (kind: TapKind, matches: (tap: TapAccepted) => boolean): boolean =>
    ob.dUploadBox
      .query(DUpload_.recordType.equals(kind))
      .build()
      .find()
      .some((job) => {
        try {
          return matches(tapOf(kind, job));
        } catch {
          // A stored request that does not read is no pending tap.
          return false;
        }
      });
  return {
    follows: (myId, personId) => pending('follow', (t) => t.kind === 'follow' && t.body.myId === myId && t.body.pId === personId),
    saves: (myId, itemId) => pending('savePost', (t) => t.kind === 'savePost' && (t.items.Items ?? []).some((i) => i.GId === myId && i.Id === itemId && i.Type !== 'Folder')),
  };
}

function tapOf(kind: TapKind, job: DUpload): TapAccepted {
  if (kind === 'savePost') return { kind, items: SavedData.fromJson(job.itemData) };
  return { kind, body: ReadPostsByAccountId.fromJson(job.itemData) };
}

/** The request a tap sends. */
export function tapRequest(tap: TapAccepted): { path: string; body: unknown } {
  if (tap.kind === 'savePost') return { path: SAVE_TAP_PATH, body: new InputData({ mobile: tap.items.toJson() }).toMap() };
  if (tap.kind === 'postViews') return { path: VIEWS_TAP_PATH, body: tap.body.toMap() };
  return { path: FOLLOW_TAP_PATHS[tap.kind], body: tap.body.toMap() };
}

function isFinalStatus(status: number): boolean {
  // A login that lapsed, a time-out and a rate limit pass; the rest of 4xx is about the tap itself.
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function tell(ctx: MessageJobContext, run: () => void): void {
  try {
    run();
  } catch (error) {
    // The tap reached the backend; only what shows it afterwards failed.
    ctx.report('tap job: the outcome could not be told', error);
  }
}
