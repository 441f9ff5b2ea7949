import i18next from 'i18next';
import { platform } from '@/platform';
import { chooseFiles } from '@/platform/file_chooser';
import { probeDuration, segmentMedia } from '@/platform/ffmpeg';
import { uprightPicture } from '@/platform/exif_rotation';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { filePathsOfPicked } from '@/util/picked_files';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { DialogResult, MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { cropImage } from '@/widgets/common/image_cropper_dialog';
import { showJobDialog, showMessageWhileWorking } from '@/widgets/posts/post_share';
import { openRoute } from '@/util/navigation/open_route';

/** Story kinds this flow queues. */
export const PICTURE_STORY = 1;
export const VIDEO_STORY = 2;
/** Shortest video that is cut: below it n = d / 10 is 2 or less. */
const PIECE_DIVISOR = 10;

/** How a video of `seconds` is cut: n pieces of `segmentSeconds`, or null to send it whole. */
export function segmentPlan(seconds: number): { count: number; segmentSeconds: number } | null {
  const count = Math.trunc(seconds / PIECE_DIVISOR);
  if (count <= 2) return null;
  return { count, segmentSeconds: Math.trunc(Math.trunc(seconds) / count) };
}

/** A piece's file name: the video's name without extension, ".C.", spaces as "_", the two-digit number. */
export function pieceName(video: FilePath, index: number): string {
  return `${video.fileNameWOExt}${String(index).padStart(2, '0')}.${video.extension}`;
}

/**
 * A new story for page `myId`: the source chosen, the files made (a single
 * gallery picture may be cropped, pictures turned upright, long videos cut),
 * asked for, and queued as one story job. Every cancel ends it silently.
 */
export async function addNewStory(myId: number): Promise<void> {
  const root = getRootContext();
  if (!root || myId === 0) return;
  const t = (key: string) => i18next.t(key);
  const source = await MyDialog.showDialogPickFiletype(root, {
    strTitle: t('newStory'),
    imageGallery: true,
    imageCamera: true,
    imageCreate: true,
    videoGallery: true,
    videoCamera: true,
  });
  let files: FilePath[] = [];
  let kind = PICTURE_STORY;
  switch (source) {
    case PickerDialogResult.Image_Gallery: {
      const picked = await MyDialog.showDialogMediaPicker(root, true, false, false);
      if (!picked) return;
      files = await filePathsOfPicked(
        picked.map((p) => p.file),
        FilePathType.Image,
      );
      if (files.length === 1) await cropOne(files[0]);
      break;
    }
    case PickerDialogResult.Image_Create: {
      const made = await designPictures();
      if (made.length === 0) return;
      files = await filePathsOfPicked(made, FilePathType.Image);
      break;
    }
    case PickerDialogResult.Image_Camera: {
      const [shot] = await chooseFiles({ kind: 'image', camera: true });
      if (!shot) return;
      files = await filePathsOfPicked([shot], FilePathType.Image);
      break;
    }
    case PickerDialogResult.Video_Gallery:
    case PickerDialogResult.Video_Camera: {
      kind = VIDEO_STORY;
      const camera = source === PickerDialogResult.Video_Camera;
      const picked = camera ? await chooseFiles({ kind: 'video', camera: true }) : ((await MyDialog.showDialogMediaPicker(root, false, true, false))?.map((p) => p.file) ?? []);
      if (picked.length === 0) return;
      files = await filePathsOfPicked(picked, FilePathType.Video);
      break;
    }
    default:
      return;
  }
  if ((await MyDialog.showDialogYesNo(root, t('sendStorySure'))) !== DialogResult.Yes) return;
  const built = showMessageWhileWorking(t('storyBuilding'));
  try {
    if (kind === PICTURE_STORY) {
      for (const f of files) await turnUpright(f);
    } else {
      const all: FilePath[] = [];
      for (const video of files) {
        all.push(...(await _startDivideVideo(video)));
      }
      files = all;
    }
  } finally {
    built();
  }
  const queue = readFromRoot(DownloadUploadNotifier);
  if (!queue) return;
  const jobId = queue.sendStory(files, new ReadPostsByAccountId(myId, 0, { maxPostId: kind, info: '' }));
  showJobDialog(jobId, 'storyUploaded');
}

/**
 * The pieces of one video to publish in its place, or the video alone when
 * it is short, its length cannot be read, or FFmpeg fails. The pieces are
 * every file FFmpeg wrote, in order, so no tail of the video is lost.
 */
export async function _startDivideVideo(video: FilePath, deps: DivideDeps = divideDeps): Promise<FilePath[]> {
  try {
    const seconds = await deps.duration(video);
    const plan = seconds === null ? null : segmentPlan(seconds);
    if (!plan) return [video];
    const pieces = await deps.segment(await platform.files.readFile(video.path), video.extension, plan.segmentSeconds);
    if (pieces.length === 0) return [video];
    const out: FilePath[] = [];
    for (let i = 0; i < pieces.length; i++) {
      const path = platform.files.freePath(TEMP_FOLDER, pieceName(video, i));
      await platform.files.writeFile(path, new Blob([pieces[i] as BlobPart]));
      out.push(new FilePath(path, video.extension, FilePathType.Video, ''));
    }
    return out;
  } catch (error) {
    console.warn('video not cut; sent whole', error instanceof Error ? error.message : error);
    return [video];
  }
}

export interface DivideDeps {
  /** Seconds, or null when neither the browser nor FFmpeg can tell. */
  duration: (video: FilePath) => Promise<number | null>;
  segment: typeof segmentMedia;
}

const divideDeps: DivideDeps = {
  duration: async (video) => {
    const info = await video.mediaInfoAsync();
    if (info?.durationMs != null) return info.durationMs / 1000;
    return probeDuration(await platform.files.readFile(video.path), video.extension);
  },
  segment: segmentMedia,
};

/** One gallery picture may be cropped; a cancelled crop keeps it as picked. */
async function cropOne(file: FilePath): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  await file.whenFormatChecked();
  const cut = await cropImage(root, await platform.files.readFile(file.path)).catch(() => null);
  if (!cut) return;
  const path = platform.files.freePath(TEMP_FOLDER, 'story.jpg');
  await platform.files.writeFile(path, cut);
  file.setNewPath(path, 'jpg');
}

/** Pictures from the designer until the user says no more. */
async function designPictures(): Promise<File[]> {
  const made: File[] = [];
  for (;;) {
    const root = getRootContext();
    if (!root) return made;
    const picture = await openRoute(root.navigator, 'TextImageDesigner', {});
    if (!picture) return made;
    made.push(new File([picture], `story_${made.length + 1}.jpg`, { type: 'image/jpeg' }));
    if ((await MyDialog.showDialogYesNo(root, i18next.t('newImageSavedDoUContinue'))) !== DialogResult.Yes) return made;
  }
}

/** Turned upright from its EXIF data; a failure leaves the picture as it was. */
async function turnUpright(file: FilePath): Promise<void> {
  try {
    await file.whenFormatChecked();
    const upright = await uprightPicture(await platform.files.readFile(file.path));
    const path = platform.files.freePath(TEMP_FOLDER, `upright.${file.extension}`);
    await platform.files.writeFile(path, upright);
    file.setNewPath(path, file.extension);
  } catch (error) {
    console.warn('picture not turned upright', error instanceof Error ? error.message : error);
  }
}
