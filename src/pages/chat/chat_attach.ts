import { PickerDialogResult, type FileTypeFlags } from '@/widgets/common/dialog';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import type { GeoPoint } from '@/util/providers/current_location';

/** The choices the conversation's attach control offers. */
export const ATTACH_CHOICES: FileTypeFlags = {
  imageCamera: true,
  imageGallery: true,
  imageCreate: true,
  videoGallery: true,
  music: true,
  document: true,
  location: true,
};

/** The documents the system picker offers. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'pps', 'ppt', 'pptx', 'rtf', 'txt', 'zip', 'rar', 'apk'];

/** What the chooser needs from the page and the platform. */
export interface AttachDeps {
  chooseType(): Promise<PickerDialogResult>;
  /** Up to 20 pictures or videos from the gallery; empty when dismissed. */
  gallery(kind: 'image' | 'video'): Promise<File[]>;
  /** A new picture from the rear camera; empty when cancelled. */
  camera(): Promise<File[]>;
  /** A picture made on the text-on-image page; empty when left without one. */
  createImage(): Promise<File[]>;
  /** One file from the system picker; empty when cancelled. */
  systemFile(kind: 'audio' | 'document'): Promise<File[]>;
  /** The map in its picking mode; null when closed without a point. */
  pickPoint(): Promise<GeoPoint | null>;
  /** Copies of the picked files for the queue, under their own names (case kept). */
  keep(files: readonly File[], type: FilePathType): Promise<FilePath[]>;
  /** False once the page has gone: a late answer does nothing then. */
  alive(): boolean;
  attach(files: readonly FilePath[]): void;
  sendLocation(point: GeoPoint): void;
}

/**
 * The attach control: the chosen files join the composer's strip, each with
 * the extension after the last "." of its name as picked (the kind's
 * default when it has none, a camera picture always "jpg"); a picked point
 * is sent at once. Whatever is dismissed, cancelled or empty does nothing.
 */
export async function pickFile(deps: AttachDeps): Promise<void> {
  const choice = await deps.chooseType();
  if (!deps.alive()) return;
  switch (choice) {
    case PickerDialogResult.Image_Gallery:
      return attach(deps, await deps.gallery('image'), FilePathType.Image);
    case PickerDialogResult.Image_Camera:
      return attach(deps, await deps.camera(), FilePathType.Image, 'jpg');
    case PickerDialogResult.Image_Create:
      return attach(deps, await deps.createImage(), FilePathType.Image, 'jpg');
    case PickerDialogResult.Video_Gallery:
      return attach(deps, await deps.gallery('video'), FilePathType.Video);
    case PickerDialogResult.Music:
      return attach(deps, (await deps.systemFile('audio')).slice(0, 1), FilePathType.Music);
    case PickerDialogResult.Document: {
      const files = (await deps.systemFile('document')).filter((f) => DOCUMENT_EXTENSIONS.includes(extensionOf(f.name).toLowerCase()));
      return attach(deps, files.slice(0, 1), FilePathType.Document);
    }
    case PickerDialogResult.Location: {
      const point = await deps.pickPoint();
      if (point && deps.alive()) deps.sendLocation(point);
      return;
    }
    default:
      return;
  }
}

async function attach(deps: AttachDeps, files: readonly File[], type: FilePathType, extension?: string): Promise<void> {
  if (files.length === 0 || !deps.alive()) return;
  const kept = await deps.keep(files, type);
  if (!deps.alive() || kept.length === 0) return;
  deps.attach(extension === undefined ? kept : kept.map((f) => new FilePath(f.path, extension, type, '')));
}

/** The text after the last "." of a name; empty without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}
