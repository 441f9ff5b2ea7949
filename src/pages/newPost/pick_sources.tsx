import { platform } from '@/platform';
import { chooseFiles } from '@/platform/file_chooser';
import { cropImage } from '@/widgets/common/image_cropper_dialog';
import { t } from '@/i18n';
import type { DialogContext } from '@/widgets/common/dialog';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { getRootContext } from '@/toolkit/root_context';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { filePathsOfPicked } from '@/util/picked_files';
import { isDocumentName } from '@/pages/newPost/new_post_document_state';
import { extensionAfterDot } from '@/pages/newPost/post_form_state';
import { openRoute } from '@/util/navigation/open_route';

// Where a post's media come from. Each gives the picked files as descriptors
// of kept copies, empty when the user cancelled.

const GALLERY_LIMIT = 20;

export async function galleryImages(root: DialogContext): Promise<FilePath[]> {
  const picked = await MyDialog.showDialogMediaPicker(root, true, false, false);
  return keep(picked?.map((m) => m.file) ?? [], FilePathType.Image, 'jpg');
}

export async function galleryVideos(root: DialogContext): Promise<FilePath[]> {
  const picked = await MyDialog.showDialogMediaPicker(root, false, true, false);
  return keep(
    (picked ?? []).slice(0, GALLERY_LIMIT).map((m) => m.file),
    FilePathType.Video,
    'mp4',
  );
}

/** A camera picture is always named a JPEG. */
export async function cameraImage(): Promise<FilePath[]> {
  const files = await keep(await chooseFiles({ kind: 'image', camera: true }), FilePathType.Image, 'jpg');
  return files.slice(0, 1).map((f) => new FilePath(f.path, 'jpg', FilePathType.Image, ''));
}

export async function cameraVideo(): Promise<FilePath[]> {
  return (await keep(await chooseFiles({ kind: 'video', camera: true }), FilePathType.Video, 'mp4')).slice(0, 1);
}

export async function musicFiles(): Promise<FilePath[]> {
  return keep(await chooseFiles({ kind: 'audio', multiple: true }), FilePathType.Music, '');
}

/** The chooser's filter is a hint: a file of another type is refused, and the user told so. */
export async function documentFiles(root: DialogContext): Promise<FilePath[]> {
  const picked = await chooseFiles({ kind: 'document', multiple: true });
  const allowed = picked.filter((file) => isDocumentName(file.name));
  if (allowed.length < picked.length) void MyDialog.showDialog(root, { strMessage: t('documentTypeRefused') });
  return keep(allowed, FilePathType.Document, '');
}

/** One picture from the text-on-image designer; none when it is left without one. */
export async function designedImage(): Promise<FilePath | null> {
  const root = getRootContext();
  if (!root) return null;
  const made = await openRoute(root.navigator, 'TextImageDesigner', {});
  if (!made) return null;
  const [file] = await keep([made], FilePathType.Image, 'jpg');
  return file ? new FilePath(file.path, 'jpg', FilePathType.Image, '') : null;
}

/** Pictures made in the designer one after another, while the user wants another one; in the order made. */
export async function designedImages(root: DialogContext, design: () => Promise<FilePath | null> = designedImage): Promise<FilePath[]> {
  const made: FilePath[] = [];
  for (;;) {
    const image = await design();
    if (!image) break;
    made.push(image);
    if ((await MyDialog.showDialogYesNo(root, t('newImageSavedDoUContinue'))) !== DialogResult.Yes) break;
  }
  return made;
}

async function keep(files: readonly File[], type: FilePathType, fallback: string): Promise<FilePath[]> {
  const kept = await filePathsOfPicked(files, type);
  // The extension is the text after the name's last "."; the kind's default when there is none.
  return kept.map((f) => new FilePath(f.path, extensionAfterDot(f.path, fallback), type, ''));
}

/** The picture at `path` cut in the cropper and kept as a JPEG; null when the cropper is left. */
export async function croppedCopy(root: DialogContext, path: string): Promise<string | null> {
  const cut = await cropImage(root, await platform.files.readFile(path));
  if (!cut) return null;
  const target = platform.files.reservePath(TEMP_FOLDER, `cropped_${Date.now()}.jpg`);
  try {
    await platform.files.writeFile(target, cut);
  } finally {
    platform.files.release(target);
  }
  return target;
}
