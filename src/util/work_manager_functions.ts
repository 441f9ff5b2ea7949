import { readFromRoot } from '@/toolkit/root_context';
import { platform } from '@/platform';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';

/**
 * What a post composer hands to the queue: the post's files (`FilePath`
 * JSON texts, a music post's covers among them), the post (`NewPostData`
 * JSON text) and, from the music and document composers, the covers by the
 * path of their main file, position by position.
 */
export interface PostHandOff {
  listOfFilePaths: readonly string[];
  pd: string;
  backImageLinksKeys?: readonly string[];
  backImageLinksValues?: readonly string[];
  // Given by the composers but not read: the queue sends with the login in use.
  mobile?: string;
  token?: string;
  sendTimeout?: number;
}

/** The answer of a hand-off when a file is gone: nothing was queued. */
export const FILE_MISSING = -1;

export interface HandOffDeps {
  queue: () => Pick<DownloadUploadNotifier, 'newPost' | 'newVideoPost'>;
  fileExists: (path: string) => boolean;
  /**
   * A picture of the video at `atMs`, written to a temporary file: its path
   * and extension, or null when the video gives none. Errors are not caught.
   */
  videoThumbnail: (video: FilePath, atMs: number) => Promise<{ path: string; extension: string } | null>;
}

/** An image post or product: its job's id, or -1 when a file is gone. */
export function newPostDirect(map: PostHandOff, deps: HandOffDeps = appHandOffDeps()): number {
  const files = existingFiles(map.listOfFilePaths, deps);
  if (!files) return FILE_MISSING;
  return deps.queue().newPost(files, NewPostData.fromJson(map.pd));
}

/** A music or document post, each cover linked to its main file: the job's id, or -1 when a file or cover is gone. */
export function newMusicPostDirect(map: PostHandOff, deps: HandOffDeps = appHandOffDeps()): number {
  const files = existingFiles(map.listOfFilePaths, deps);
  if (!files) return FILE_MISSING;
  const keys = map.backImageLinksKeys ?? [];
  const values = map.backImageLinksValues ?? [];
  const covers = new Map<string, FilePath>();
  for (const [i, key] of keys.entries()) {
    const value = values[i];
    if (value === undefined) throw new Error('post hand-off: a cover link without its cover');
    const cover = FilePath.fromJson(value);
    if (!deps.fileExists(cover.path)) return FILE_MISSING;
    // A main file named twice keeps the later cover.
    covers.set(key, cover);
  }
  return deps.queue().newPost(files, NewPostData.fromJson(map.pd), covers);
}

/**
 * A video post or product: one thumbnail per video, at the video's
 * thumbnail time (its first moment when it has none), appended after all
 * videos in their order and linked to its video. When a video gives no
 * picture, it and the videos after it go without one.
 */
export async function newVideoPostDirect(map: PostHandOff, deps: HandOffDeps = appHandOffDeps()): Promise<number> {
  const videos = existingFiles(map.listOfFilePaths, deps);
  if (!videos) return FILE_MISSING;
  const post = NewPostData.fromJson(map.pd);
  const files = [...videos];
  const thumbnails = new Map<string, FilePath>();
  for (const video of videos) {
    const made = await deps.videoThumbnail(video, video.thumbnailTime ?? 0);
    if (!made) break;
    const thumbnail = new FilePath(made.path, made.extension, FilePathType.Image, '');
    thumbnails.set(video.path, thumbnail);
    files.push(thumbnail);
  }
  return deps.queue().newVideoPost(files, post, thumbnails);
}

/** The files in their order; null as soon as one is gone. */
function existingFiles(entries: readonly string[], deps: HandOffDeps): FilePath[] | null {
  const files: FilePath[] = [];
  for (const entry of entries) {
    const file = FilePath.fromJson(entry);
    if (!deps.fileExists(file.path)) return null;
    files.push(file);
  }
  return files;
}

/** The shared queue, the app's files and the platform's video thumbnails. */
export function appHandOffDeps(): HandOffDeps {
  return {
    queue: () => {
      const queue = readFromRoot(DownloadUploadNotifier);
      if (!queue) throw new Error('post hand-off: the job queue is not running');
      return queue;
    },
    fileExists: (path) => platform.files.existsSync(path),
    videoThumbnail: writeVideoThumbnail,
  };
}

/** The platform's picture of the video, kept in the temporary folder under a name of its own. */
async function writeVideoThumbnail(video: FilePath, atMs: number): Promise<{ path: string; extension: string } | null> {
  const picture = await platform.media.videoThumbnail(video.path, atMs);
  if (!picture) return null;
  // Named by what the platform made, so the name never claims another format.
  const extension = picture.type === 'image/png' ? 'png' : 'jpg';
  const path = platform.files.reservePath(TEMP_FOLDER, `${video.fileNameWOExt}thumb.${extension}`);
  try {
    await platform.files.writeFile(path, picture);
  } finally {
    platform.files.release(path);
  }
  return { path, extension };
}
