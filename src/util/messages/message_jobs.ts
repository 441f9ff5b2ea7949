import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { NewMessageWithoutChat_ } from '@/database_classes/query_properties';
import type { DUpload } from '@/database_classes/d_upload';
import type { HeaderList, HttpResponse } from '@/platform/http';
import { nowDateTime, type JobClock } from '@/util/job_queue/job_clock';
import type { JobRows } from '@/util/job_queue/job_rows';
import type { Attempt, ErrorReport, JobRunner } from '@/util/job_queue/job_runner';
import { MARK_JOB_REFUSALS, MESSAGE_JOB_REFUSALS, findRefusal } from '@/util/job_queue/refusals';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';

/** A JSON request to a path below the api root, with the login headers in use and any extra ones given. */
export type PostJson = (path: string, body: unknown, options?: { headers?: HeaderList }) => Promise<HttpResponse>;

/** What message jobs tell the message notifier. */
export interface MessageEvents {
  /** The store holds a new answer: chats and counts are to be read again. */
  myForceNotifyListeners(): void;
  /** An immediate pass of the new-message poll for the current page. */
  forceUpdate(): void;
}

/** What the message job kinds run with. */
export interface MessageJobContext {
  box: () => ObjectBox;
  rows: JobRows;
  runner: JobRunner;
  clock: JobClock;
  post: PostJson;
  /** Merges an accepted message's answer into the store. */
  saveAnswer: (data: MessageData) => void;
  events: () => MessageEvents | null;
  report: ErrorReport;
  /** This installation's random id, which makes send keys unique beyond one store. */
  installId: () => string;
}

export const TEXT_MESSAGE_KINDS = ['sendTextMessage', 'sendTextMessageForward'] as const;

/** The mark kinds, their paths, and whether a success asks the poll for news at once. */
export const MARK_KINDS = {
  seenMessage: { path: 'message/seenMessage', pollAfter: false },
  likedMessage: { path: 'message/likedMessage', pollAfter: true },
  deleteMessage: { path: 'message/deleteMessage', pollAfter: false },
} as const;

export type MarkKind = keyof typeof MARK_KINDS;

/**
 * One attempt of a text job: the stored request goes to "message/newMessage"
 * under the job's send key. Accepted: the job is removed, or kept as sent
 * while a first message to a person without a chat points at it; then the
 * answer is stored and announced. A failure to store the answer never sends
 * the message again. A refusal ends the job with the refusal as its stored
 * error, the row kept so the conversation shows the message as failed.
 */
export function textMessageAttempt(ctx: MessageJobContext): Attempt {
  return async (job) => {
    const body = MessageData.fromJson(job.itemData).toMap();
    const response = await ctx.post('message/newMessage', body, { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job)]] });
    if (response.status === 200) {
      markSent(ctx, job);
      storeAnswer(ctx, response.body);
      return 'done';
    }
    const refusal = findRefusal(response.body, MESSAGE_JOB_REFUSALS);
    if (refusal) {
      endRefused(ctx, job.id, refusal.text);
      return 'done';
    }
    return ctx.rows.touch(job.id, `${response.status} - ${response.body}`) ? 'rerun' : 'done';
  };
}

/**
 * The key of one send of a message job: the installation, the job (its id
 * and creation time) and the message's index; a file message's sends also
 * name the uploaded file, since each file is a request of its own.
 */
export function sendKey(ctx: Pick<MessageJobContext, 'installId'>, job: DUpload, fileId?: number): string {
  const key = `${ctx.installId()}.${job.id}.${job.regTime.millisecondsSinceEpoch}.0`;
  return fileId === undefined ? key : `${key}.${fileId}`;
}

/**
 * A message the backend refused for good: the row stays with the refusal as
 * its stored error ("Blocked", "NotAccepted", or a dropping text), is never
 * sent again by itself, and shows as failed until the user deletes it.
 */
export function endRefused(ctx: Pick<MessageJobContext, 'rows' | 'clock'>, id: number, text: string): void {
  const row = ctx.rows.read(id);
  if (!row) return;
  row.isFinished = false;
  row.hasException = true;
  row.exceptionText = text;
  row.lastActionTime = nowDateTime(ctx.clock);
  ctx.rows.putBack(row);
}

/**
 * One attempt of a seen, like or delete mark. Only success, a refusal text or
 * the row's deletion ends it; any other answer just tries again.
 */
export function markAttempt(ctx: MessageJobContext, kind: MarkKind): Attempt {
  const { path, pollAfter } = MARK_KINDS[kind];
  return async (job) => {
    const body = ReadPostsByAccountId.fromJson(job.itemData).toMap();
    const response = await ctx.post(path, body);
    if (response.status === 200) {
      ctx.rows.remove(job.id);
      if (pollAfter) ctx.events()?.forceUpdate();
      return 'done';
    }
    const refusal = findRefusal(response.body, MARK_JOB_REFUSALS);
    if (refusal) {
      ctx.runner.drop(job.id, refusal.text);
      return 'done';
    }
    return ctx.rows.touch(job.id) ? 'rerun' : 'done';
  };
}

/** A message sent: the job goes, or stays as sent while a first message to a person without a chat points at it. */
export function markSent(ctx: MessageJobContext, job: DUpload): void {
  const pending = ctx.box().newMessageWithoutChatBox.query(NewMessageWithoutChat_.dUploadId.equals(job.id)).build().count();
  if (pending === 0) {
    ctx.rows.remove(job.id);
    return;
  }
  job.finishedWithoutError = true;
  ctx.rows.putBack(job);
}

/** Stores the answer to a sent message and announces it; a failure is reported, never sent again. */
export function storeAnswer(ctx: MessageJobContext, body: string): void {
  try {
    ctx.saveAnswer(MessageData.fromJson(body));
  } catch (error) {
    // The message reached the backend; the poll brings it into the store.
    ctx.report('message job: the answer could not be stored', error);
    return;
  }
  ctx.events()?.myForceNotifyListeners();
}
