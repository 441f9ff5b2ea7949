import type { DialogState } from '@/toolkit/overlay';

/**
 * Lets the user cut a picture to any ratio; gives the cut part as a JPEG,
 * or null when cancelled or when the picture cannot be shown here (a format
 * this browser does not decode). The browser draws the picture upright by
 * its EXIF orientation, so the result needs no turning.
 */
export async function cropImage(context: { dialogs: DialogState }, file: Blob): Promise<Blob | null> {
  // The cropper's library is fetched on first use; a failed fetch rejects, and the picture stays as it was.
  const { ImageCropperDialog } = await import('@/widgets/common/image_cropper_view');
  return (await context.dialogs.show<Blob | null>((close) => <ImageCropperDialog file={file} close={close} />)) ?? null;
}
