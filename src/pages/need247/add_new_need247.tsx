/*
 * Opens the form for a new need in two steps: a picker dialog asks for the kind of media, then the
 * matching page is pushed with the chosen files. The exported object is only a guard around
 * `chooseAndOpen`, turning a throw from the dialog or a picker into a warning. Nothing is kept
 * between calls; the root context and the current page id are read afresh each time.
 */
import { warn } from '@/platform/report';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { t } from '@/i18n';
import type { FilePath } from '@/util/jsonData/file_path';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MyDialog, PickerDialogResult } from '@/widgets/dialog';
import { NewNeed247Image, NewNeed247NoPhoto, NewNeed247Video } from '@/pages/lazy_pages';
import { cameraImage, cameraVideo, designedImages, galleryImages, galleryVideos } from '@/pages/newPost/pick_sources';

/** The needs board's add control: the media first, then the page for them. */
export const AddNewNeed247 = {
  /** Never rejects; the page's result is not used. */
  async addNewNeed247(): Promise<void> {
    try {
      await chooseAndOpen();
    } catch (error) {
      warn('need: the new need could not open', error);
    }
  },
};

async function chooseAndOpen(): Promise<void> {
  const root = getRootContext();
  // An id of 0 stands for "no current page", also when the notifier is absent; the dialog then
  // does not open.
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
  // An empty list opens no page. The push is not awaited, so `addNewNeed247` resolves without
  // waiting for the form to close.
  const images = (files: FilePath[]) => files.length > 0 && void root.navigator.push(pageRoute('newNeed247Image', () => <NewNeed247Image files={files} myId={myId} />, { myId }));
  const videos = (files: FilePath[]) => files.length > 0 && void root.navigator.push(pageRoute('newNeed247Video', () => <NewNeed247Video files={files} myId={myId} />, { myId }));
  // A result that matches no branch ends the flow with nothing opened.
  if (source === PickerDialogResult.Image_Gallery) images(await galleryImages(root));
  else if (source === PickerDialogResult.Image_Camera) images(await cameraImage());
  else if (source === PickerDialogResult.Image_Create) images(await designedImages(root));
  else if (source === PickerDialogResult.Video_Gallery) videos(await galleryVideos(root));
  else if (source === PickerDialogResult.Video_Camera) videos(await cameraVideo());
  else if (source === PickerDialogResult.NoPhoto) void root.navigator.push(pageRoute('newNeed247NoPhoto', () => <NewNeed247NoPhoto myId={myId} />, { myId }));
}
