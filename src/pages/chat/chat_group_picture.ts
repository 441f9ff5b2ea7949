import { t } from '@/i18n';
import { platform } from '@/platform';
import { chooseImageFile } from '@/platform/file_chooser';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { cropImage } from '@/widgets/common/image_cropper_dialog';
import { avatarRequestBody } from '@/pages/chat/chat_group_info_rights';

/**
 * A new picture for the group: camera or gallery, then the cropper, then a
 * job in the upload queue that changes the group once the file is up. The
 * browser decodes pictures upright, so the cropped one needs no turning.
 * Every step the user leaves ends the flow without a word.
 */
export async function changeGroupPicture(myId: number, chatId: number): Promise<void> {
  const root = getRootContext();
  const queue = readFromRoot(DownloadUploadNotifier);
  if (!root || !queue) return;
  const source = await MyDialog.showDialogPickFiletype(root, { strTitle: t('selectCGroupAvatar'), imageCamera: true, imageGallery: true });
  if (source !== PickerDialogResult.Image_Camera && source !== PickerDialogResult.Image_Gallery) return;
  const picked = await chooseImageFile({ camera: source === PickerDialogResult.Image_Camera });
  if (!picked) return;
  const cropped = await cropImage(root, picked);
  if (!cropped) return;
  const path = platform.files.freePath('/Korvane/Images', 'group.jpg');
  await platform.files.writeFile(path, cropped);
  // The cropper always hands back a JPEG, whatever the picked file was.
  const picture = new FilePath(path, 'jpg', FilePathType.Image, '');
  queue.selectCGroupAvatar([picture], avatarRequestBody(chatId, myId));
  await MyDialog.showDialog(root, { strMessage: t('uploading') });
}
