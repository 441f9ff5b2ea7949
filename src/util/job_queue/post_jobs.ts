import type { Attempt } from '@/util/job_queue/job_runner';
import { DROPPING } from '@/util/job_queue/refusals';
import { FILE_NOT_FOUND_TEXT, jobFilePaths, type FileJobContext } from '@/util/job_queue/file_jobs';
import { settleAnswer, uploadFirst, uploadedFiles, type FileJobRefusal } from '@/util/job_queue/file_job_steps';
import { BackFileLinkData, Link } from '@/util/jsonData/back_file_link_data';
import { decodeJson, encodeJson, recordCodec, required, text } from '@/util/jsonData/codec';
import { FilePath } from '@/util/jsonData/file_path';
import { NewPostData } from '@/util/jsonData/new_post_data';
import type { FileElement } from '@/util/jsonData/uploaded_files_data';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';
import { sendKey } from '@/util/messages/message_jobs';

export const DAILY_LIMIT_ANSWER = 'The daily limit has been reached';
export const DAILY_LIMIT_STORED_TEXT = 'The daily limit has been reached\nحد مجاز ارسال پست در هر 24 ساعت 20 پست می باشد';

/**
 * The two post kinds differ in the upload time-out, in whether the back
 * images (a video's thumbnails, uploaded last) leave "filesId" once linked,
 * and in whether the daily-limit refusal marks the job finished.
 */
export const POST_JOB_KINDS = {
  newPost: { timeoutMs: 1_200_000, dropLinkedBackIds: false, dailyLimitFinishes: false },
  newVideoPost: { timeoutMs: 2_400_000, dropLinkedBackIds: true, dailyLimitFinishes: true },
} as const;

export type PostJobKind = keyof typeof POST_JOB_KINDS;

/**
 * One step of a post job: every file goes up once and the whole answer is
 * kept; then, on this and every later run, the back-image links (when there
 * are any) and "upload/newPost" with the uploaded ids in "filesId".
 */
export function postAttempt(ctx: FileJobContext, kind: PostJobKind): Attempt {
  const { timeoutMs, dropLinkedBackIds, dailyLimitFinishes } = POST_JOB_KINDS[kind];
  // A post answer is read for the refusal texts anywhere in it, the dropping ones first.
  const refusals: readonly FileJobRefusal[] = [
    ...DROPPING.map((r) => ({ ...r, match: 'contains' as const })),
    { text: DAILY_LIMIT_ANSWER, outcome: 'storedError', match: 'contains', storedText: DAILY_LIMIT_STORED_TEXT, isFinished: dailyLimitFinishes },
  ];
  const rules = { timeoutMs, missingFileText: FILE_NOT_FOUND_TEXT, keep: 'answer', contentSizeIsFinal: true } as const;
  return async (job) => {
    const before = await uploadFirst(ctx, job, rules);
    if (before) return before;
    const uploaded = uploadedFiles(job.uploadedItemsIds[0]);
    const post = NewPostData.fromJson(job.itemData);
    post.filesId = uploaded.map((file) => file.Id);
    if (job.downloadedItems.length > 0) {
      const links = matchBackImageLinks(jobFilePaths(job), job.downloadedItems, uploaded);
      const linked = await ctx.post('Upload/setBackFileLinks', new BackFileLinkData({ links }).toMap());
      if (linked.status !== 200) return ctx.rows.touch(job.id) ? 'rerun' : 'done';
      if (dropLinkedBackIds) post.filesId = post.filesId.slice(0, Math.max(0, post.filesId.length - links.length));
    }
    // The job's key: a try after a lost answer, also after a reload, publishes nothing new.
    const response = await ctx.post('upload/newPost', post.toMap(), { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job)]] });
    if (response.status !== 200) return settleAnswer(ctx, job, response, refusals);
    ctx.rows.remove(job.id);
    return 'done';
  };
}

/** A back-image link as a job keeps it: the main file's path and the back image's `FilePath` JSON text. */
const linkEntryCodec = recordCodec({ k: required(text()), v: required(text()) });

/** The job entries of the links from a main file's path to its back image, in the map's order. */
export function backImageLinkEntries(links: ReadonlyMap<string, FilePath> | null | undefined): string[] {
  return [...(links ?? new Map<string, FilePath>())].map(([k, v]) => encodeJson(linkEntryCodec.toMap({ k, v: v.toJson() })));
}

/**
 * Finds the uploaded ids of each link's main file and back image by the
 * names they were sent under. An uploaded file, once matched, leaves the
 * search, so two files of one name (two covers called "cover.jpg") get
 * their own ids, the earlier entry the earlier upload. Throws when a file
 * of a link cannot be found.
 */
export function matchBackImageLinks(files: readonly FilePath[], entries: readonly string[], uploaded: readonly (FileElement & { Id: number })[]): Link[] {
  const unmatched = [...uploaded];
  const take = (name: string): number => {
    const at = unmatched.findIndex((file) => file.filename === name);
    if (at < 0) throw new Error('post job: a linked file is missing from the upload answer');
    return unmatched.splice(at, 1)[0].Id;
  };
  return entries.map((entry) => {
    const { k, v } = linkEntryCodec.fromMap(decodeJson(entry));
    const main = files.find((file) => file.path === k);
    if (!main) throw new Error('post job: a link names a file the job does not carry');
    const mainFileId = take(main.fileName);
    const backFileId = take(FilePath.fromJson(v as string).fileName);
    return new Link({ mainFileId, backFileId });
  });
}
