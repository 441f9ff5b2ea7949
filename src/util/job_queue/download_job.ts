import type { DUpload } from '@/database_classes/d_upload';
import type { ObjectBox } from '@/database_classes/object_box';
import { DUpload_ } from '@/database_classes/query_properties';
import type { AppFolder } from '@/platform/files';
import { nowDateTime, secondsSince, type JobClock } from '@/util/job_queue/job_clock';
import type { Attempt } from '@/util/job_queue/job_runner';
import type { FileJobContext } from '@/util/job_queue/file_jobs';
import { ProgressWriter } from '@/util/job_queue/progress_writer';
import { TEMP_FOLDER } from '@/util/jsonData/file_path';

/** A download idle for longer than this is started again when its address is asked for once more. */
export const DOWNLOAD_REUSE_IDLE_SECONDS = 10;

export const GALLERY_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'webp', 'jpeg', 'png', 'gif', 'bmp', 'tif', 'tiff', 'svg', 'apng', 'avif', 'swf'];
export const GALLERY_VIDEO_EXTENSIONS: readonly string[] = [
  'webm',
  'mkv',
  'flv',
  'vob',
  'ogv',
  'ogg',
  'drc',
  'gifv',
  'mng',
  'avi',
  'mov',
  'yuv',
  'rm',
  'rmvb',
  'viv',
  'asf',
  'amv',
  'mp4',
  'm4p',
  'm4v',
  'mpg',
  'mp2',
  'mpeg',
  'mpe',
  'm2v',
  'mpv',
  'svi',
  '3gp',
  'nsv',
  'f4b',
  'f4a',
  'f4p',
  'f4v',
];

/** A download's three files entries: where it goes, and whether it is saved to the gallery as an image or a video. */
export function downloadItems(path: string, image: boolean, video: boolean): string[] {
  return [path, image ? '1' : '0', video ? '1' : '0'];
}

/** The first download of the address that has not finished; its files entries are its own. */
export function unfinishedDownloadOf(ob: ObjectBox, address: string): DUpload | null {
  return ob.dUploadBox
    .query(DUpload_.itemData.equals(address).and(DUpload_.isFinished.equals(false)).and(DUpload_.recordType.equals('downloadFile')))
    .build()
    .findFirst();
}

/** Whether a reused download has shown no sign of life for long enough to be started again. */
export function isIdleDownload(job: DUpload, clock: JobClock): boolean {
  return (secondsSince(job.lastActionTime, clock) ?? 0) > DOWNLOAD_REUSE_IDLE_SECONDS;
}

/**
 * Where a download of `name` goes in `folder`: a clean base name, with a
 * suffix when a file there, or an unfinished download, already has it.
 */
export function downloadTarget(ctx: Pick<FileJobContext, 'box' | 'files'>, folder: AppFolder, name: string): string {
  const targets = new Set(
    ctx
      .box()
      .dUploadBox.query(DUpload_.isFinished.equals(false).and(DUpload_.recordType.equals('downloadFile')))
      .build()
      .find()
      .map((job) => job.items[0]),
  );
  return ctx.files.reservePath(folder, name, (path) => targets.has(path));
}

/**
 * One attempt of a download: the address is fetched into a temporary file,
 * with its progress on the row, and moved to the job's path when complete,
 * so the path never holds half a file. `writing` holds the addresses being
 * written in this run of the app: two jobs of one address never write at
 * once (the second waits for its turn). A finished download may go to the
 * gallery; failures of that are ignored.
 */
export function downloadAttempt(ctx: FileJobContext, writing: Map<string, number>): Attempt {
  return async (job) => {
    const address = job.itemData;
    const [target, imageFlag, videoFlag] = job.items;
    if (!target) throw new Error('download: the job names no file to write');
    const holder = writing.get(address);
    if (holder !== undefined && holder !== job.id) return ctx.rows.touch(job.id) ? 'rerun' : 'done';
    writing.set(address, job.id);
    const part = ctx.files.reservePath(TEMP_FOLDER, `${target.slice(target.lastIndexOf('/') + 1)}.part`);
    try {
      const progress = new ProgressWriter(ctx.rows, ctx.clock, job.id);
      await ctx.download(address, part, { onReceiveProgress: (done, total) => progress.report(done, total) });
      progress.flush();
      await ctx.files.rename(part, target);
    } catch (error) {
      await ctx.files.delete(part).catch(() => false);
      throw error;
    } finally {
      ctx.files.release(part);
      if (writing.get(address) === job.id) writing.delete(address);
    }
    const row = ctx.rows.read(job.id);
    if (!row) return 'done';
    row.isFinished = true;
    row.hasException = false;
    row.lastActionTime = nowDateTime(ctx.clock);
    ctx.rows.putBack(row);
    await toGallery(ctx, target, imageFlag === '1', videoFlag === '1');
    return 'done';
  };
}

async function toGallery(ctx: FileJobContext, path: string, image: boolean, video: boolean): Promise<void> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (image || GALLERY_IMAGE_EXTENSIONS.includes(ext)) await ctx.deviceFiles.saveImageToGallery(path).catch(ignore);
  if (video || GALLERY_VIDEO_EXTENSIONS.includes(ext)) await ctx.deviceFiles.saveVideoToGallery(path).catch(ignore);
}

function ignore(): void {
  // A file that does not reach the gallery is still downloaded.
}
