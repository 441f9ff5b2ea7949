import type { DUpload } from '@/database_classes/d_upload';
import type { HttpResponse } from '@/platform/http';
import { nowDateTime } from '@/util/job_queue/job_clock';
import type { AttemptResult } from '@/util/job_queue/job_runner';
import { uploadPhase, type FileJobContext, type UploadRules } from '@/util/job_queue/file_jobs';
import { findRefusal, type Refusal } from '@/util/job_queue/refusals';
import { parseIntStrict } from '@/util/jsonData/codec';
import type { FilePath } from '@/util/jsonData/file_path';
import { UploadedFilesData, type FileElement } from '@/util/jsonData/uploaded_files_data';

// Steps the story, group, post and need jobs share after their upload phase.

/** A final answer of a job kind; a stored error keeps `storedText` (else the answer's text) with `isFinished` as given. */
export interface FileJobRefusal extends Refusal {
  storedText?: string;
  isFinished?: boolean;
}

/**
 * What a job makes of an answer other than 200: the refusal of the table
 * that the body is (see `findRefusal`) drops the job or ends it with a stored error;
 * any other answer is tried again, storing no error.
 */
export function settleAnswer(ctx: FileJobContext, job: DUpload, response: HttpResponse, table: readonly FileJobRefusal[]): AttemptResult {
  const refusal = findRefusal(response.body, table);
  if (refusal?.outcome === 'dropped') {
    ctx.runner.drop(job.id, refusal.text);
    return 'done';
  }
  if (!refusal) return ctx.rows.touch(job.id) ? 'rerun' : 'done';
  job.isFinished = refusal.isFinished ?? false;
  job.hasException = true;
  job.exceptionText = refusal.storedText ?? refusal.text;
  job.lastActionTime = nowDateTime(ctx.clock);
  ctx.rows.putBack(job);
  return 'done';
}

/**
 * What comes before a kind's requests: the upload phase while it is not
 * done, and the job's removal when the upload left nothing to send. Null:
 * go on with the requests.
 */
export async function uploadFirst(ctx: FileJobContext, job: DUpload, rules: UploadRules): Promise<AttemptResult | null> {
  if (!job.filesUploaded) return uploadPhase(ctx, job, rules);
  if (job.uploadedItemsIds.length > 0) return null;
  ctx.rows.remove(job.id);
  return 'done';
}

/** The first uploaded id still to use, read as an integer; throws when it is not one. */
export function firstUploadedId(job: DUpload): number {
  const id = parseIntStrict(job.uploadedItemsIds[0] ?? '');
  if (id === null) throw new Error('job: an uploaded id that is not an integer');
  return id;
}

/** The job entries of files: each file's JSON text, in order. */
export function fileEntries(files: readonly FilePath[]): string[] {
  return files.map((file) => file.toJson());
}

/** The files of a kept upload answer, in its order; throws when one lacks its "Id". */
export function uploadedFiles(answer: string): (FileElement & { Id: number })[] {
  return (UploadedFilesData.fromJson(answer).files ?? []).map((file) => {
    if (file.Id === null) throw new Error('upload answer: a file without an id');
    return file as FileElement & { Id: number };
  });
}

/** Takes the uploaded row's next step at once ('next'), unless the row is gone. */
export function putAndGoOn(ctx: FileJobContext, row: DUpload): AttemptResult {
  row.lastActionTime = nowDateTime(ctx.clock);
  return ctx.rows.putBack(row) ? 'next' : 'done';
}
