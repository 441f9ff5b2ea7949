import { FileUrl } from '@/database_classes/file_url';
import { MessageData } from '@/database_classes/message_data';
import type { DUpload } from '@/database_classes/d_upload';
import { nowDateTime } from '@/util/job_queue/job_clock';
import type { Attempt, AttemptResult } from '@/util/job_queue/job_runner';
import { FILE_NOT_FOUND_TEXT, uploadPhase, type FileJobContext, type UploadRules } from '@/util/job_queue/file_jobs';
import { MESSAGE_JOB_REFUSALS, findRefusal } from '@/util/job_queue/refusals';
import { parseIntStrict } from '@/util/jsonData/codec';
import { endRefused, markSent, sendKey, storeAnswer } from '@/util/messages/message_jobs';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';

export const FILE_MESSAGE_UPLOAD: UploadRules = {
  timeoutMs: 1_600_000,
  missingFileText: FILE_NOT_FOUND_TEXT,
  keep: 'ids',
  contentSizeIsFinal: false,
};

/**
 * One step of a file message: first all files go up together; then each
 * uploaded file is sent as a message of its own, in the composer's order,
 * the typed text riding with the last one. Sent files leave the row with
 * their ids, so a later run sends the next one; only the last answer is
 * stored.
 */
export function fileMessageAttempt(ctx: FileJobContext): Attempt {
  return async (job) => {
    if (!job.filesUploaded) return uploadPhase(ctx, job, FILE_MESSAGE_UPLOAD);
    if (job.uploadedItemsIds.length === 0) {
      markSent(ctx, job);
      return 'done';
    }
    const fileId = parseIntStrict(job.uploadedItemsIds[0]);
    if (fileId === null) throw new Error('file message: an uploaded file id that is not a number');
    // The file's uploaded id names its send: the row's lists shrink as files are sent.
    const response = await ctx.post('message/newMessage', nextMessage(job, fileId).toMap(), { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job, fileId)]] });
    if (response.status === 200) return sent(ctx, job.id, response.body);
    return refused(ctx, job, response.body);
  };
}

/** The stored request with the next file's id, flags and price, and the text only on the last file. */
function nextMessage(job: DUpload, fileId: number): MessageData {
  const data = MessageData.fromJson(job.itemData);
  const message = data.chats?.[0]?.messages?.[0];
  if (!message) throw new Error('file message: the request holds no message');
  const item = ResizeableTextFieldItem.fromJson(job.items[0]);
  message.fileUrl = new FileUrl({ ...message.fileUrl, id: fileId });
  message.canDownload = item.canDownload;
  message.canForward = item.canForward;
  message.downloadPrice = item.downloadPrice;
  if (job.uploadedItemsIds.length > 1) message.message = null;
  return data;
}

function sent(ctx: FileJobContext, id: number, body: string): AttemptResult {
  const row = ctx.rows.read(id);
  if (!row) return 'done';
  row.uploadedItemsIds = row.uploadedItemsIds.slice(1);
  row.items = row.items.slice(1);
  if (row.uploadedItemsIds.length > 0) {
    row.lastActionTime = nowDateTime(ctx.clock);
    return ctx.rows.putBack(row) ? 'next' : 'done';
  }
  markSent(ctx, row);
  storeAnswer(ctx, body);
  return 'done';
}

/** The text job's refusals, which keep the row as failed; any other answer sends the same file again, without a stored error. */
function refused(ctx: FileJobContext, job: DUpload, body: string): AttemptResult {
  const refusal = findRefusal(body, MESSAGE_JOB_REFUSALS);
  if (refusal) {
    endRefused(ctx, job.id, refusal.text);
    return 'done';
  }
  return ctx.rows.touch(job.id) ? 'rerun' : 'done';
}
