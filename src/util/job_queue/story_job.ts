import type { Attempt } from '@/util/job_queue/job_runner';
import { DROPPING } from '@/util/job_queue/refusals';
import { FILE_NOT_FOUND_TEXT, type FileJobContext, type UploadRules } from '@/util/job_queue/file_jobs';
import { firstUploadedId, putAndGoOn, settleAnswer, uploadFirst } from '@/util/job_queue/file_job_steps';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';
import { sendKey } from '@/util/messages/message_jobs';

/** Stories upload with the upload routine's default time-out. */
export const STORY_UPLOAD: UploadRules = { missingFileText: FILE_NOT_FOUND_TEXT, keep: 'ids', contentSizeIsFinal: true };

/**
 * One step of a story job: the files go up together once, then one
 * "upload/newStory" per uploaded file, in the answer's order, each with the
 * file's id as "pId". A file that is announced leaves the job at once, so a
 * rerun or restart announces only the rest. Only "Fuckoff pls!" and
 * "Bad Request" are final; any other answer is tried again.
 */
export function storyAttempt(ctx: FileJobContext): Attempt {
  return async (job) => {
    const before = await uploadFirst(ctx, job, STORY_UPLOAD);
    if (before) return before;
    const body = ReadPostsByAccountId.fromJson(job.itemData);
    body.pId = firstUploadedId(job);
    // One key per announced file, kept with the job.
    const response = await ctx.post('upload/newStory', body.toMap(), { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job, body.pId)]] });
    if (response.status !== 200) return settleAnswer(ctx, job, response, DROPPING);
    const row = ctx.rows.read(job.id);
    if (!row) return 'done';
    row.uploadedItemsIds = row.uploadedItemsIds.slice(1);
    if (row.uploadedItemsIds.length > 0) return putAndGoOn(ctx, row);
    ctx.rows.remove(row.id);
    return 'done';
  };
}
