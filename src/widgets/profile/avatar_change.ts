import { t } from '@/i18n';
import { platform } from '@/platform';
import { chooseImageFile } from '@/platform/file_chooser';
import type { RootContext } from '@/toolkit/root_context';
import { FilePathType } from '@/util/jsonData/file_path';
import { filePathsOfPicked } from '@/util/picked_files';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { updateAvatar, type UploadFile } from '@/util/webRequests/upload';
import { cropImage } from '@/widgets/common/image_cropper_dialog';

export interface AvatarChangeDeps {
  pickSource: (root: RootContext) => Promise<PickerDialogResult>;
  chooseImage: (camera: boolean) => Promise<File | null>;
  /** The picture as a file of the app, a HEIC or HEIF one already turned into JPEG; `discard` removes it afterwards. */
  keep: (picture: File) => Promise<UploadFile>;
  crop: (root: RootContext, picture: Blob) => Promise<Blob | null>;
  /** Keeps the cropped picture as a file the upload can read. */
  save: (picture: Blob) => Promise<UploadFile>;
  discard: (file: UploadFile) => Promise<unknown>;
  updateAvatar: (file: UploadFile, pageId: number) => Promise<string>;
  warn: (message: string, error: unknown) => void;
}

/** True while an avatar change runs anywhere in the app; avatar rows ignore taps meanwhile. */
export function isAvatarChanging(): boolean {
  return changing;
}

/**
 * A new avatar for the current page: camera or gallery, then the cropper,
 * then the upload. Only one change runs in the whole app: a second tap while
 * one runs does nothing. Each step the user leaves ends it without a word;
 * so does a refused upload. When the backend takes the picture, the page
 * shows it at once.
 */
export async function changeAvatar(root: RootContext, home: HomeStateNotifier, deps: Partial<AvatarChangeDeps> = {}): Promise<void> {
  if (changing) return;
  changing = true;
  try {
    await change(root, home, { ...defaultDeps, ...deps });
  } finally {
    changing = false;
  }
}

let changing = false;

async function change(root: RootContext, home: HomeStateNotifier, d: AvatarChangeDeps): Promise<void> {
  const source = await d.pickSource(root);
  if (source !== PickerDialogResult.Image_Camera && source !== PickerDialogResult.Image_Gallery) return;
  const picture = await d.chooseImage(source === PickerDialogResult.Image_Camera);
  if (!picture) return;
  // The cropper cannot show a HEIC picture, so the conversion is waited for first.
  const kept = await d.keep(picture);
  let cropped: Blob | null;
  try {
    cropped = await d.crop(root, await platform.files.readFile(kept.path));
  } finally {
    await d.discard(kept).catch((error: unknown) => d.warn('could not remove the picked copy', error));
  }
  if (!cropped) return;
  const page = home.personData.accounts[home.selectedAccountIndex];
  if (!page || page.Id === null) return;
  const file = await d.save(cropped);
  let address = '';
  try {
    address = await d.updateAvatar(file, page.Id);
  } catch (error) {
    // The page keeps no avatar; the next hand-off asks again.
    d.warn('avatar upload failed', error);
  } finally {
    await d.discard(file).catch((error: unknown) => d.warn('could not remove the avatar copy', error));
  }
  if (address === '') return;
  page.hazAvatar = true;
  page.avatarUrl = address;
  home.setPersonData(home.personData);
}

/** The cropper hands back a JPEG, whatever the picture was. */
const AVATAR_NAME = 'avatar.jpg';

const defaultDeps: AvatarChangeDeps = {
  pickSource: (root) => MyDialog.showDialogPickFiletype(root, { strTitle: t('update_avatar'), imageCamera: true, imageGallery: true }),
  chooseImage: (camera) => chooseImageFile({ camera }),
  keep: async (picture) => {
    const [file] = await filePathsOfPicked([picture], FilePathType.Image);
    await file.whenFormatChecked();
    return { path: file.path, fileName: `avatar.${file.extension}` };
  },
  crop: (root, picture) => cropImage(root, picture),
  save: async (picture) => {
    const path = platform.files.freePath('/Korvane/Images', AVATAR_NAME);
    await platform.files.writeFile(path, picture);
    return { path, fileName: AVATAR_NAME };
  },
  discard: (file) => platform.files.delete(file.path),
  updateAvatar,
  warn: (message, error) => console.warn(message, error instanceof Error ? error.message : error),
};
