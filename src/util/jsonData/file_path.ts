import { platform } from '@/platform';
import type { AppFolder } from '@/platform/files';
import type { MediaInfo } from '@/platform/media';
import { warn } from '@/platform/report';
import { DecodeError, decodeJson, encodeJson, int, mapped, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';

/** The kind of a local file; positions 0 to 4. */
export enum FilePathType {
  Image,
  Video,
  Music,
  Document,
  None,
}

/** "FilePathType.Video" for `Video`. */
export function filePathTypeText(type: FilePathType): string {
  return `FilePathType.${FilePathType[type]}`;
}

/** A two-way table between names and enumeration members; the reverse is built on first use. */
export class EnumValuesFP<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([name, value]) => [value, name]));
    return this.reverseMap;
  }
}

export const typeValuesFP = new EnumValuesFP<FilePathType>(
  new Map([
    ['Image', FilePathType.Image],
    ['Video', FilePathType.Video],
    ['Music', FilePathType.Music],
    ['Document', FilePathType.Document],
    ['None', FilePathType.None],
  ]),
);

const DEFAULT_EXTENSION: Record<FilePathType, string> = {
  [FilePathType.Image]: 'jpg',
  [FilePathType.Video]: 'mp4',
  [FilePathType.Music]: 'mp3',
  [FilePathType.Document]: 'pdf',
  [FilePathType.None]: '',
};

const codec = recordCodec({
  path: required(text()),
  ext: required(text()),
  pType: required(
    mapped(
      text(),
      'file kind name',
      (name) => {
        const type = typeValuesFP.map.get(name);
        if (type === undefined) throw new DecodeError('', `unknown file kind ${JSON.stringify(name)}`);
        return type;
      },
      (type) => typeValuesFP.reverse.get(type) ?? 'None',
    ),
  ),
  fn: text(),
  sf: int(),
});

/** Where converted pictures are written; the app's temporary folder. */
export const TEMP_FOLDER: AppFolder = '/Korvane/Temp';

/**
 * One local file picked for upload or made by the app, until it has been
 * uploaded. Its JSON form is kept inside queued jobs and composer items.
 * Every new descriptor starts its HEIC/HEIF check at once (not awaited):
 * such a picture switches to a JPEG copy a moment later, when the
 * conversion succeeds.
 */
export class FilePath {
  private _path: string;
  private _extension: string;
  type: FilePathType;
  /** Name to show and upload under; null or empty for none. */
  displayName: string | null;
  /** For a video: the position, in milliseconds, whose frame becomes the thumbnail; null for the first frame. */
  thumbnailTime: number | null;
  private _mediaInfo: MediaInfo | null = null;
  private readonly formatChecked: Promise<void>;

  constructor(path: string, extension: string, type: FilePathType, displayName: string | null = '', thumbnailTime: number | null = null) {
    this._path = path;
    this._extension = extension;
    this.type = type;
    this.displayName = displayName;
    this.thumbnailTime = thumbnailTime;
    this.formatChecked = this._checkFormat();
  }

  /** The frame at a playing position (milliseconds, may hold a fraction) becomes the thumbnail, kept in whole milliseconds. */
  chooseThumbnailAt(positionMs: number): void {
    this.thumbnailTime = Math.max(0, Math.floor(positionMs));
  }

  get path(): string {
    return this._path;
  }

  /** The extension as its creator gave it (see `extension` for the usable one). */
  get storedExtension(): string {
    return this._extension;
  }

  /** The name under which the file is shown and uploaded. */
  get fileName(): string {
    if (this.displayName) return this.displayName;
    const segment = lastSegment(this._path);
    const ext = this.extension;
    return segment.split('.').pop() === ext ? segment : `${segment}.${ext}`;
  }

  /** The usable extension: the given one unless it is blank or the whole file name, else the kind's default. */
  get extension(): string {
    if (this._extension.trim() !== '' && this._extension !== lastSegment(this._path)) return this._extension;
    return DEFAULT_EXTENSION[this.type];
  }

  /** The base name of the pieces of a video cut for stories. */
  get fileNameWOExt(): string {
    const parts = lastSegment(this._path).split('.');
    const base = parts.length === 1 ? parts[0] : parts.slice(0, -1).join('');
    return `${base}.C.`.replaceAll(' ', '_');
  }

  /** After cropping or rotating: the new file; the display name is dropped, kind and thumbnail time stay. */
  setNewPath(path: string, extension: string): void {
    this._path = path;
    this._extension = extension;
    this.displayName = '';
  }

  /** Whether the file is there, answered without waiting. */
  get exists(): boolean {
    return platform.files.existsSync(this._path);
  }

  /** Settles once the HEIC/HEIF check of creation has ended, whatever it did. */
  whenFormatChecked(): Promise<void> {
    return this.formatChecked;
  }

  /** The file's media information, read once; null when it cannot be read (the next call tries again). */
  async mediaInfoAsync(): Promise<MediaInfo | null> {
    if (this._mediaInfo) return this._mediaInfo;
    try {
      this._mediaInfo = await platform.media.probe(this._path);
    } catch (error) {
      warn('file: media information could not be read', error);
      return null;
    }
    return this._mediaInfo;
  }

  toMap(): JsonMap {
    return codec.toMap({ path: this._path, ext: this._extension, pType: this.type, fn: this.displayName, sf: this.thumbnailTime });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toJSON(): JsonMap {
    return this.toMap();
  }

  /** Throws `DecodeError` for a non-text "path" or "ext", an unknown "pType" or a non-integer "sf". */
  static fromMap(raw: unknown): FilePath {
    const v = codec.fromMap(raw);
    return new FilePath(v.path as string, v.ext as string, v.pType as FilePathType, v.fn, v.sf);
  }

  static fromJson(json: string): FilePath {
    return FilePath.fromMap(decodeJson(json));
  }

  /**
   * A HEIC or HEIF picture (".heic" or ".heif" anywhere in the path, in
   * lower case) is replaced by a JPEG copy in the temporary folder; when the
   * conversion fails the descriptor stays as it was. Never rejects.
   */
  private async _checkFormat(): Promise<void> {
    if (!this._path.includes('.heic') && !this._path.includes('.heif')) return;
    const source = this._path;
    const target = await jpegCopyOf(source);
    // A crop or rotation meanwhile gave the descriptor a newer file: that one stays.
    if (target === null || this._path !== source) return;
    this._path = target;
    this._extension = 'jpeg';
  }
}

/**
 * Conversions by picture path. A job reads its descriptors again at every
 * run; they share the first conversion instead of writing a new copy each
 * time. A failed one is not kept, so the next descriptor tries again.
 */
const conversions = new Map<string, Promise<string | null>>();

async function jpegCopyOf(source: string): Promise<string | null> {
  const earlier = conversions.get(source);
  if (earlier) {
    const target = await earlier;
    if (target !== null && platform.files.existsSync(target)) return target;
  }
  const run = convertToJpeg(source);
  conversions.set(source, run);
  const target = await run;
  if (target === null && conversions.get(source) === run) conversions.delete(source);
  return target;
}

async function convertToJpeg(source: string): Promise<string | null> {
  let target: string | null = null;
  try {
    // Two pictures converted in the same millisecond get names of their own.
    target = platform.files.reservePath(TEMP_FOLDER, `${Date.now()}.jpg`);
    return (await platform.media.compressToJpeg(source, target)) ? target : null;
  } catch (error) {
    warn('file: a HEIC picture could not be converted', error);
    return null;
  } finally {
    if (target !== null) platform.files.release(target);
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
