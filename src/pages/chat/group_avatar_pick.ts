import { t } from '@/i18n';
import { platform } from '@/platform';
import { chooseImageFile } from '@/platform/file_chooser';
import type { RootContext } from '@/toolkit/root_context';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { cropImage } from '@/widgets/common/image_cropper_dialog';

/** A picked and cropped group picture: the kept file and the picture itself for the preview. */
export interface PickedGroupAvatar {
  file: FilePath;
  picture: Blob;
}

/** The cropper hands back a JPEG, whatever the picture was; the browser's decoding has applied its orientation. */
const AVATAR_NAME = 'group_avatar.jpg';

/**
 * Camera or gallery, then the cropper; null when any step is left. The
 * cropped picture is kept under a generated name for the upload queue.
 */
export async function pickGroupAvatar(root: RootContext, stillOpen: () => boolean): Promise<PickedGroupAvatar | null> {
  const source = await MyDialog.showDialogPickFiletype(root, { strTitle: t('selectCGroupAvatar'), imageCamera: true, imageGallery: true });
  if (source !== PickerDialogResult.Image_Camera && source !== PickerDialogResult.Image_Gallery) return null;
  const picked = await chooseImageFile({ camera: source === PickerDialogResult.Image_Camera });
  if (!picked || !stillOpen()) return null;
  const cropped = await cropImage(root, picked);
  if (!cropped || !stillOpen()) return null;
  const path = platform.files.freePath('/Korvane/Images', AVATAR_NAME);
  await platform.files.writeFile(path, cropped);
  return { file: new FilePath(path, 'jpg', FilePathType.Image, ''), picture: cropped };
}
