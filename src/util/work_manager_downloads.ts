import { objectBox } from '@/database_classes/object_box';
import { platform } from '@/platform';
import type { AppFolder } from '@/platform/files';
import type { PermissionStatus } from '@/platform/permissions';
import { readFromRoot } from '@/toolkit/root_context';
import { downloadTarget } from '@/util/job_queue/download_job';
import { Post } from '@/util/jsonData/post_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { download } from '@/util/webRequests/base';

/** Where a post's files go by its type, and whether they are saved to the gallery as images or videos. */
export interface DownloadPlace {
  folder: AppFolder;
  image: boolean;
  video: boolean;
}

const POST_PLACES: Readonly<Record<string, DownloadPlace>> = {
  Document: { folder: '/Korvane/Documents', image: false, video: false },
  Image: { folder: '/Korvane/Images', image: true, video: false },
  TourImage: { folder: '/Korvane/Images', image: true, video: false },
  Video: { folder: '/Korvane/Videos', image: false, video: true },
  TourVideo: { folder: '/Korvane/Videos', image: false, video: true },
  Music: { folder: '/Korvane/Musics', image: false, video: false },
};

const OTHER_PLACE: DownloadPlace = { folder: '/Korvane/Other', image: false, video: false };

/** Message attachments: their own folder, never to the gallery by flag. */
export const MESSAGE_FILE_PLACE: DownloadPlace = { folder: '/Korvane/MessageFiles', image: false, video: false };

export function downloadPlaceOf(postType: string | null): DownloadPlace {
  return (postType !== null && POST_PLACES[postType]) || OTHER_PLACE;
}

export interface DownloadDeps {
  queue: () => Pick<DownloadUploadNotifier, 'downloadFile'>;
  requestStorage: () => Promise<PermissionStatus>;
  /** A clean, free path for the name in the folder. */
  target: (folder: AppFolder, name: string) => string;
  /** A message dialog with the translation of the key, while a screen is showing. */
  tell: (key: string) => Promise<void>;
  fetch: (address: string, path: string) => Promise<unknown>;
}

/**
 * The post in the "post" entry (JSON text): each of its files is queued for
 * download into its type's folder. The calling view gives `tell` (with
 * `appDownloadDeps()` for the rest): its dialogs sit above this module.
 */
export async function downloadFileDirect(map: { post: string }, deps: DownloadDeps): Promise<true> {
  const { post, place } = await postToDownload(map, deps);
  for (const file of post.fileUrls ?? []) {
    if (file.dlUrl === null) continue;
    deps.queue().downloadFile(file.dlUrl, deps.target(place.folder, file.fileName ?? ''), place.image, place.video);
  }
  await deps.tell('downloadInProcess');
  return true;
}

/**
 * As `downloadFileDirect`, without jobs: each file in turn, no progress, nothing to the gallery.
 * @public the background download entry; the app queues jobs instead
 */
export async function downloadFile(map: { post: string }, deps: Omit<DownloadDeps, 'tell'> = appDownloadDeps()): Promise<true> {
  const { post, place } = await postToDownload(map, { ...deps, tell: async () => undefined });
  for (const file of post.fileUrls ?? []) {
    if (file.dlUrl !== null) await deps.fetch(file.dlUrl, deps.target(place.folder, file.fileName ?? ''));
  }
  return true;
}

/** A message's attachment, queued for download under its clean name in the message files' folder; the job's id. */
export function downloadMessageFile(address: string, fileName: string, deps: Pick<DownloadDeps, 'queue' | 'target'> = appDownloadDeps()): number {
  return deps.queue().downloadFile(address, deps.target(MESSAGE_FILE_PLACE.folder, fileName), false, false);
}

async function postToDownload(map: { post: string }, deps: Pick<DownloadDeps, 'requestStorage' | 'tell'>): Promise<{ post: Post; place: DownloadPlace }> {
  const post = Post.fromJson(map.post);
  if ((await deps.requestStorage()) !== 'granted') {
    await deps.tell('storageNoPermission');
    throw new Error('Not permission');
  }
  return { post, place: downloadPlaceOf(post.postType) };
}

export function appDownloadDeps(): Omit<DownloadDeps, 'tell'> {
  return {
    queue: () => {
      const queue = readFromRoot(DownloadUploadNotifier);
      if (!queue) throw new Error('downloads: the job queue is not running');
      return queue;
    },
    requestStorage: () => platform.permissions.requestStorage(),
    target: (folder, name) => downloadTarget({ box: () => objectBox, files: platform.files }, folder, name),
    fetch: (address, path) => download(address, path),
  };
}
