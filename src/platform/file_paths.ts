/**
 * The app's file paths: a path is one of the app folders, "/" and a clean
 * base name; nothing else is ever read or written. Names that come from
 * outside (a server's file name, a shared file) go through `sanitizeBaseName`
 * and paths are built here, so a received name can never reach another folder.
 */

export const APP_FOLDERS = [
  '/Korvane/MessageFiles',
  '/Korvane/Images',
  '/Korvane/Videos',
  '/Korvane/Musics',
  '/Korvane/Documents',
  '/Korvane/Other',
  // The app's temporary files: picked copies and converted pictures.
  '/Korvane/Temp',
] as const;

export type AppFolder = (typeof APP_FOLDERS)[number];

export interface AppPath {
  folder: AppFolder;
  name: string;
}

/** Longest base name, in characters (code points). */
export const MAX_NAME_LENGTH = 120;
/** An extension longer than this is treated as part of the name when shortening. */
const MAX_EXTENSION_LENGTH = 16;
/** Used when nothing usable is left of a name. */
const FALLBACK_NAME = 'file';

// C0 and C1 controls, and the direction marks and overrides that can make a
// name read differently from what it is ("photo\u202Egpj.exe").
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that common file systems refuse in a name.
const RESERVED = /[<>:"|?*]/g;

export function isAppFolder(value: unknown): value is AppFolder {
  return typeof value === 'string' && (APP_FOLDERS as readonly string[]).includes(value);
}

/**
 * Reduces any text to a safe base name: its last path component, without
 * control or direction characters, reserved characters replaced, runs of dots
 * folded, no leading or trailing dots or spaces, at most `MAX_NAME_LENGTH`
 * characters (the extension kept). Never empty.
 */
export function sanitizeBaseName(raw: string): string {
  const last = raw.split(/[/\\]/).pop() ?? '';
  const name = last
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '') return FALLBACK_NAME;
  return shorten(name, MAX_NAME_LENGTH);
}

/** Reads a path given as text; null unless it is exactly an app folder and a clean base name. */
export function parseAppPath(path: unknown): AppPath | null {
  if (typeof path !== 'string') return null;
  const cut = path.lastIndexOf('/');
  const folder = path.slice(0, cut);
  const name = path.slice(cut + 1);
  if (!isAppFolder(folder) || name === '' || sanitizeBaseName(name) !== name) return null;
  return { folder, name };
}

export function joinAppPath(folder: AppFolder, name: string): string {
  return `${folder}/${name}`;
}

/**
 * The first of "name.ext", "name (1).ext", "name (2).ext", ... that `taken`
 * does not claim; the suffix never pushes the name past the length limit.
 */
export function withCollisionSuffix(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const { stem, ext } = splitExtension(name);
  for (let n = 1; n < 100_000; n++) {
    const suffix = ` (${n})${ext}`;
    const candidate = cutStem(stem, MAX_NAME_LENGTH - charCount(suffix)) + suffix;
    if (!taken(candidate)) return candidate;
  }
  throw new Error('no free file name');
}

function shorten(name: string, max: number): string {
  if (charCount(name) <= max) return name;
  const { stem, ext } = splitExtension(name);
  return cutStem(stem, max - charCount(ext)) + ext;
}

/** Cuts a stem to `max` characters without leaving a dot or space where it meets what follows. */
function cutStem(stem: string, max: number): string {
  return (
    Array.from(stem)
      .slice(0, Math.max(1, max))
      .join('')
      .replace(/[\s.]+$/, '') || FALLBACK_NAME
  );
}

/** The extension with its dot, when there is a short one after a non-empty stem. */
function splitExtension(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, ext: '' };
  const ext = name.slice(dot);
  if (charCount(ext) > MAX_EXTENSION_LENGTH + 1) return { stem: name, ext: '' };
  return { stem: name.slice(0, dot), ext };
}

function charCount(text: string): number {
  return Array.from(text).length;
}
