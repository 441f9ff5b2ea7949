/*
 * Gathers pictures from the camera, the gallery or the designer, lets the user crop or drop the
 * one in view, and queues them as a post. NewPostImageState holds the list and the position in it,
 * and this component runs the asynchronous pickers and feeds their results in. The common fields
 * sit in the state's form, which the page frame receives directly. Saving is left to the state,
 * which turns the pictures upright, adds up their sizes and refuses a total above the limit.
 */
import { useState, type ComponentProps } from 'react';
import { Box } from '@mui/material';
import CropIcon from '@mui/icons-material/Crop';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useTranslation } from 'react-i18next';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import type { FilePath } from '@/util/jsonData/file_path';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { useLocalFileAddress } from '@/widgets/chat/chat_bubble_media';
import { appComposerDeps } from '@/pages/newPost/composer_deps';
import { NewPostImageState } from '@/pages/newPost/new_post_image_state';
import { cameraImage, croppedCopy, designedImage, galleryImages } from '@/pages/newPost/pick_sources';
import { BarAction, ComposerPage, useComposerUi } from '@/pages/newPost/post_form_view';
import { MediaComposerBody } from '@/pages/newPost/post_media_composer';
import type { ComposerArgs } from '@/pages/newPost/post_form_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared route table; the argument type follows the component's props.
  interface RouteArgs {
    NewPostImage: ComponentProps<typeof NewPostImage>;
  }
  interface RouteResults {
    NewPostImage: number;
  }
}

export interface NewPostImageProps extends ComposerArgs {
  files: FilePath[];
}

/** Pictures made into a post, a product or a tourist place post; closes with the job's id once queued. */
export function NewPostImage({ files, ...args }: NewPostImageProps) {
  const { t } = useTranslation();
  const ui = useComposerUi();
  // Everything in the props but the files goes to the form as its arguments. The list itself is
  // changed in place, so whoever passed it in sees the changes too.
  const [state] = useState(() => new NewPostImageState(files, args, appComposerDeps(), ui));
  useListen(state);

  const crop = async () => {
    const root = getRootContext();
    // The position counts from 1: with three pictures and position 2 this is files[1]. A single
    // picture is taken as files[0] whatever the position says. A position outside the list gives
    // undefined, which the next check stops.
    const shown = state.shown;
    if (!root || !shown) return;
    try {
      const path = await croppedCopy(root, shown.path);
      // Without a path there is nothing to replace and the picture stays as it is. Otherwise the
      // same list entry gets the new path, so its place in the order is kept.
      if (path) state.cropped(path);
    } catch (error) {
      warn('image post: the picture could not be cropped', error);
    }
  };
  const add = async () => {
    const root = getRootContext();
    if (!root) return;
    // Closing the dialog without a choice matches none of the branches below, so nothing is added.
    const source = await MyDialog.showDialogPickFiletype(root, { strTitle: t('newPost'), imageCamera: true, imageGallery: true, imageCreate: true });
    // Checked before a source is opened, so that no camera or gallery comes up for a page that is
    // gone.
    if (!ui.alive()) return;
    try {
      if (source === PickerDialogResult.Image_Camera) state.append(await cameraImage());
      else if (source === PickerDialogResult.Image_Gallery) state.append(await galleryImages(root));
      else if (source === PickerDialogResult.Image_Create) {
        // The designer yields one picture or nothing, so its result is tested and wrapped in a
        // list, unlike the other two sources.
        const made = await designedImage();
        if (made) state.append([made]);
      }
    } catch (error) {
      warn('image post: pictures could not be added', error);
    }
  };

  const actions = (
    <>
      <BarAction label={t('cropImage')} onTap={() => void crop()} testId="image-crop">
        <CropIcon />
      </BarAction>
      <BarAction label={t('addImage')} onTap={() => void add()} testId="image-add">
        <AddPhotoAlternateIcon />
      </BarAction>
      <BarAction label={t('removeImage')} disabled={!state.canRemove} onTap={() => state.remove()} testId="image-remove">
        <DeleteIcon />
      </BarAction>
    </>
  );
  // The picture's path is its key, so a crop that changes the path mounts a fresh LocalPicture.
  return (
    <ComposerPage form={state.form} title={t(args.isProduct ? 'newProduct' : 'newPost')} actions={actions} testId="new-post-image" onOk={() => state.save()}>
      <MediaComposerBody list={state} render={(file) => <LocalPicture key={file.path} path={file.path} />} />
    </ComposerPage>
  );
}

/** A local picture fitted in a bordered square. */
function LocalPicture({ path }: { path: string }) {
  // While there is no address the bordered square is drawn empty; its fixed aspect ratio keeps the
  // layout from jumping when the picture appears.
  const address = useLocalFileAddress(path);
  return (
    <Box sx={{ width: '100%', aspectRatio: '1 / 1', border: 1, borderColor: 'secondary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="composer-picture">
      {address && <Box component="img" src={address} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </Box>
  );
}
