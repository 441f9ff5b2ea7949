import type { DialogState } from '@/toolkit/overlay';

export enum DialogResult {
  Yes = 'Yes',
  No = 'No',
  Null = 'Null',
}

export enum PickerDialogResult {
  Image_Gallery = 'Image_Gallery',
  Image_Create = 'Image_Create',
  Image_Camera = 'Image_Camera',
  Video_Gallery = 'Video_Gallery',
  Video_Camera = 'Video_Camera',
  Music = 'Music',
  Document = 'Document',
  Location = 'Location',
  QrCode = 'QrCode',
  CartVisit = 'CartVisit',
  None = 'None',
  NoPhoto = 'NoPhoto',
}

export enum NewPostDialogResult {
  Post = 'Post',
  Product = 'Product',
  None = 'None',
}

/** `SearchGroup` is never chosen here; the chat list still tests for it. */
export enum NewChatDialogResult {
  Private = 'Private',
  Group = 'Group',
  SearchGroup = 'SearchGroup',
  None = 'None',
}

/** Where the sheets are shown: the root context (`getRootContext()!`) or any context with its dialogs. */
export interface DialogContext {
  dialogs: DialogState;
}

export interface FileTypeFlags {
  imageCamera?: boolean;
  imageGallery?: boolean;
  imageCreate?: boolean;
  videoGallery?: boolean;
  videoCamera?: boolean;
  music?: boolean;
  document?: boolean;
  location?: boolean;
  qrCode?: boolean;
  cartVisit?: boolean;
  noPhoto?: boolean;
}
