/*
 * Starts a new need by asking for its media and then opening the page that fits. The exported
 * method wraps the whole flow and turns a failure it awaits into a warning. Inside, the root
 * context supplies the navigator and the current page id, the dialog gives a source, and the
 * chosen files go on to the image or video route.
 */
import { warn } from '@/platform/report';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { t } from '@/i18n';
import type { FilePath } from '@/util/jsonData/file_path';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { cameraImage, cameraVideo, designedImages, galleryImages, galleryVideos } from '@/pages/newPost/pick_sources';
import { openRoute } from '@/util/navigation/open_route';

/** The needs board's add control: the media first, then the page for them. */
export const AddNewNeed247 = {
  /** Never rejects; the page's result is not used. */
  async addNewNeed247(): Promise<void> {
    try {
      // Without this await a rejected picker would escape the try block and reach the caller.
      await chooseAndOpen();
    } catch (error) {
      warn('need: the new need could not open', error);
    }
  },
};

async function chooseAndOpen(): Promise<void> {
  const root = getRootContext();
  // A missing notifier and a missing page id both become 0, which the next line treats as no page,
  // so the dialog is not shown.
  const myId = readFromRoot(HomeStateNotifier)?.currentPageId ?? 0;
  if (!root || myId === 0) return;
  const source = await MyDialog.showDialogPickFiletype(root, {
    strTitle: t('newNeed247'),
    imageGallery: true,
    imageCamera: true,
    imageCreate: true,
    videoGallery: true,
    videoCamera: true,
    noPhoto: true,
  });
  // An empty list opens nothing: the `&&` stops at false. One or more files open the route with
  // the list and the page id.
  const images = (files: FilePath[]) => files.length > 0 && void openRoute(root.navigator, 'newNeed247Image', { files, myId });
  const videos = (files: FilePath[]) => files.length > 0 && void openRoute(root.navigator, 'newNeed247Video', { files, myId });
  // Each picker is awaited before its route opens. A dialog result that matches no branch ends the
  // flow quietly, while `NoPhoto` skips the pickers and passes just the page id.
  if (source === PickerDialogResult.Image_Gallery) images(await galleryImages(root));
  else if (source === PickerDialogResult.Image_Camera) images(await cameraImage());
  else if (source === PickerDialogResult.Image_Create) images(await designedImages(root));
  else if (source === PickerDialogResult.Video_Gallery) videos(await galleryVideos(root));
  else if (source === PickerDialogResult.Video_Camera) videos(await cameraVideo());
  else if (source === PickerDialogResult.NoPhoto) void openRoute(root.navigator, 'newNeed247NoPhoto', { myId });
}
