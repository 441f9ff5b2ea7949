import type { DUpload } from '@/database_classes/d_upload';
import type { DeviceFiles } from '@/platform/device_files';
import type { FileSystem } from '@/platform/files';
import { nowDateTime } from '@/util/job_queue/job_clock';
import { describeError, type AttemptResult } from '@/util/job_queue/job_runner';
import { ProgressWriter } from '@/util/job_queue/progress_writer';
import { FilePath } from '@/util/jsonData/file_path';
import { UploadedFilesData } from '@/util/jsonData/uploaded_files_data';
import type { MessageJobContext } from '@/util/messages/message_jobs';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { HttpStatusError, type DownloadOptions, type UploadFile, type UploadOptions, type UploadResponse } from '@/util/webRequests/base';

/** What the kinds that move files run with, beside what the message kinds have. */
export interface FileJobContext extends MessageJobContext {
  fileExists: (path: string) => boolean;
  upload: (files: readonly UploadFile[], options: UploadOptions) => Promise<UploadResponse>;
  download: (address: string, localPath: string, options: DownloadOptions) => Promise<unknown>;
  files: Pick<FileSystem, 'rename' | 'delete' | 'reservePath' | 'release'>;
  deviceFiles: Pick<DeviceFiles, 'saveImageToGallery' | 'saveVideoToGallery'>;
}

export const FILE_NOT_FOUND_TEXT = 'File not found/فایل(های) مورد نظر یافت نشد';
export const AVATAR_NOT_FOUND_TEXT = 'Avatar file not found/فایل آواتار یافت نشد';
/** Stored, without a retry, by the kinds for which a size mismatch is final. */
export const CONTENT_SIZE_TEXT = 'حچم فایل مورد نظر با متادیتای فایل مطابقت ندارد و ممکن است مشکل امنیتی داشته باشد';
const CONTENT_SIZE_ERROR = 'Content size exceeds specified contentLength';

/** How a kind uploads its files. */
export interface UploadRules {
  /** Milliseconds for connecting, sending and receiving; none for the upload routine's default. */
  timeoutMs?: number;
  /** Stored, with the job finished, when a file is gone. */
  missingFileText: string;
  /** What the job keeps of the answer: one id per file, or the whole answer as one entry. */
  keep: 'ids' | 'answer';
  /** An error about the content size ends the job instead of a retry. */
  contentSizeIsFinal: boolean;
}

/**
 * The job's files, in their order: a file message keeps composer items
 * (the file in "fp"), every other kind the files themselves. Throws when
 * an entry does not read.
 */
export function jobFilePaths(job: DUpload): FilePath[] {
  return job.items.map((item) => (job.recordType === 'sendFileMessage' ? ResizeableTextFieldItem.fromJson(item).filePath : FilePath.fromJson(item)));
}

/**
 * The paths a restart needs: the files still to upload, so none once the
 * upload phase is behind the job. Null when an entry does not read.
 */
export function filesStillToUpload(job: DUpload): string[] | null {
  if (job.filesUploaded || job.recordType === 'downloadFile') return [];
  try {
    return jobFilePaths(job).map((file) => file.path);
  } catch {
    // An entry that does not read names no file the job could send.
    return null;
  }
}

/**
 * The upload phase of every kind with files: all files in one multipart
 * request with progress on the row; on 200 the row keeps what the answer
 * gives and the job goes on at once with its next phase. A missing (or
 * unreadable) file ends the job with the kind's text; another status is
 * tried again without a stored error.
 */
export async function uploadPhase(ctx: FileJobContext, job: DUpload, rules: UploadRules): Promise<AttemptResult> {
  const sent = await sendFiles(ctx, job, readFiles(job), rules);
  if (!isUploaded(sent)) return sent;
  const row = ctx.rows.read(job.id);
  if (!row) return 'done';
  const kept = rules.keep === 'ids' ? uploadedIds(sent.answer) : [sent.answer];
  row.filesUploaded = true;
  row.uploadedItemsIds = [...row.uploadedItemsIds, ...kept];
  row.lastActionTime = nowDateTime(ctx.clock);
  return ctx.rows.putBack(row) ? 'next' : 'done';
}

/** The text of an accepted upload. */
export interface Uploaded {
  answer: string;
}

export function isUploaded(result: Uploaded | AttemptResult): result is Uploaded {
  return typeof result === 'object';
}

/**
 * Uploads the given files for the job: the answer's text on 200, else how
 * the attempt ended. Pictures still being converted are waited for, so the
 * converted copy is what goes up. Shared by the upload phase and the
 * kinds with a second upload.
 */
export async function sendFiles(ctx: FileJobContext, job: DUpload, files: readonly FilePath[] | null, rules: UploadRules): Promise<Uploaded | AttemptResult> {
  if (files) await Promise.all(files.map((f) => f.whenFormatChecked()));
  if (!files || files.some((f) => !ctx.fileExists(f.path))) return endWithMissingFile(ctx, job.id, rules.missingFileText);
  const progress = new ProgressWriter(ctx.rows, ctx.clock, job.id);
  let answer: UploadResponse;
  try {
    answer = await ctx.upload(
      files.map((f) => ({ path: f.path, fileName: f.fileName })),
      { sendTimeout: rules.timeoutMs, onSendProgress: (done, total) => progress.report(done, total) },
    );
  } catch (error) {
    progress.flush();
    if (error instanceof HttpStatusError) return ctx.rows.touch(job.id) ? 'rerun' : 'done';
    if (rules.contentSizeIsFinal && describeError(error).includes(CONTENT_SIZE_ERROR)) return storeFinalError(ctx, job.id, CONTENT_SIZE_TEXT);
    throw error;
  }
  progress.flush();
  if (answer.status !== 200) return ctx.rows.touch(job.id) ? 'rerun' : 'done';
  return { answer: answer.data };
}

function readFiles(job: DUpload): FilePath[] | null {
  try {
    return jobFilePaths(job);
  } catch {
    // Unreadable now means unreadable at every retry: the job cannot go on.
    return null;
  }
}

function uploadedIds(answer: string): string[] {
  return (UploadedFilesData.fromJson(answer).files ?? []).map((file) => {
    if (file.Id === null) throw new Error('upload answer: a file without an id');
    return String(file.Id);
  });
}

function endWithMissingFile(ctx: FileJobContext, id: number, text: string): AttemptResult {
  const row = ctx.rows.read(id);
  if (!row) return 'done';
  row.isFinished = true;
  row.hasException = true;
  row.exceptionText = text;
  row.lastActionTime = nowDateTime(ctx.clock);
  ctx.rows.putBack(row);
  return 'done';
}

function storeFinalError(ctx: FileJobContext, id: number, text: string): AttemptResult {
  ctx.rows.touch(id, text);
  return 'done';
}
