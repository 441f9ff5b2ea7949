/*
 * Connects the new-post flow to the app's dialogs, file pickers and composer pages. The flow can
 * ask for a kind of post and a source, hand that source to pick, and give the files to
 * openComposer, which opens the page for their kind. Functions that need the app context look it
 * up when they are called, so the object itself can be built before the app is running.
 */
import { t } from '@/i18n';
import { getRootContext } from '@/toolkit/root_context';
import type { AddNewPostDeps, PostSource } from '@/util/add_new_post_product';
import { MyDialog, NewPostDialogResult, type FileTypeFlags } from '@/widgets/common/dialog';
import { cameraImage, cameraVideo, designedImages, documentFiles, galleryImages, galleryVideos, musicFiles } from '@/pages/newPost/pick_sources';
import { openRoute } from '@/util/navigation/open_route';

/**
 * Typing this as a full Record makes the compiler demand an entry for every PostSource. The keys
 * also matter at run time, because chooseSource compares the dialog's answer with them.
 */
const FLAG_OF: Record<PostSource, keyof FileTypeFlags> = {
  Image_Camera: 'imageCamera',
  Image_Gallery: 'imageGallery',
  Image_Create: 'imageCreate',
  Video_Gallery: 'videoGallery',
  Video_Camera: 'videoCamera',
  Music: 'music',
  Document: 'document',
};

/** The app's dialogs, pickers and composers for `AddNewPost.addNewPost`. */
export function appAddNewPostDeps(): AddNewPostDeps {
  // Every caller is an async function, so the error thrown here reaches them as a rejected
  // promise.
  const root = () => {
    const context = getRootContext();
    if (!context) throw new Error('new post: the app is not running');
    return context;
  };
  return {
    showShopInactive: async () => {
      await MyDialog.showDialog(root(), { strMessage: t('shopIsInactive2') });
    },
    openShopData: async (myId, shopData, about) => {
      const props = { myId, shopData, about };
      await openRoute(root().navigator, 'UpdateNewShopData', props);
    },
    askPostOrProduct: async () => {
      const choice = await MyDialog.showDialogNewPostType(root());
      return choice === NewPostDialogResult.None ? null : choice;
    },
    chooseSource: async (title, sources) => {
      // Only the offered sources get a flag: Image_Camera and Music give { imageCamera: true,
      // music: true }, and the rest stay unset.
      const flags: FileTypeFlags = {};
      for (const source of sources) flags[FLAG_OF[source]] = true;
      const choice = await MyDialog.showDialogPickFiletype(root(), { ...flags, strTitle: t(title) });
      // An answer that was not among the offered sources becomes null, so the flow never receives
      // a source it did not ask for.
      return (sources as readonly string[]).includes(choice) ? choice : null;
    },
    pick: async (source) => {
      // The camera and music pickers take no context, so they do not depend on root() succeeding.
      switch (source) {
        case 'Image_Gallery':
          return galleryImages(root());
        case 'Image_Create':
          return designedImages(root());
        case 'Image_Camera':
          return cameraImage();
        case 'Video_Gallery':
          return galleryVideos(root());
        case 'Video_Camera':
          return cameraVideo();
        case 'Music':
          return musicFiles();
        case 'Document':
          return documentFiles(root());
      }
    },
    openComposer: async ({ kind, files, accountId, isProduct, isShop }) => {
      const navigator = root().navigator;
      // Shared by the image and video composers only; the music and document pages receive just
      // the files and the account, without the product and shop marks.
      const media = { files, accountId, isProduct, isShop, tourPlaceId: 0 };
      switch (kind) {
        case 'image':
          await openRoute(navigator, 'NewPostImage', media);
          return;
        case 'video':
          await openRoute(navigator, 'NewPostVideo', media);
          return;
        case 'music':
          await openRoute(navigator, 'NewPostMusic', { files, accountId });
          return;
        case 'document':
          await openRoute(navigator, 'NewPostDocument', { files, accountId });
      }
    },
  };
}
