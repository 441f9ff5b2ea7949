import { platform } from '@/platform';
import { uprightPicture } from '@/platform/exif_rotation';
import { FilePath, TEMP_FOLDER } from '@/util/jsonData/file_path';
import type { PostHandOff } from '@/util/work_manager_functions';
import { newMusicPostDirect, newPostDirect, newVideoPostDirect } from '@/util/work_manager_functions';

/** What the composers read and hand off; tests give their own. */
export interface ComposerDeps {
  /** The file's length in bytes; rejects when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /** An upright copy of the picture (its path), or the same path when it is upright; rejects when it cannot be drawn. */
  uprightCopy(file: FilePath): Promise<string>;
  newPostDirect(map: PostHandOff): number;
  newMusicPostDirect(map: PostHandOff): number;
  newVideoPostDirect(map: PostHandOff): Promise<number>;
}

/** Upload time-outs the composers carry in their hand-off maps (the queue applies its own). */
export const SEND_TIMEOUT_MS = 600_000;
export const VIDEO_SEND_TIMEOUT_MS = 1_200_000;

export function appComposerDeps(): ComposerDeps {
  return {
    fileSize: async (path) => (await platform.files.readFile(path)).size,
    uprightCopy: writeUprightCopy,
    newPostDirect: (map) => newPostDirect(map),
    newMusicPostDirect: (map) => newMusicPostDirect(map),
    newVideoPostDirect: (map) => newVideoPostDirect(map),
  };
}

/** The upright copy sits in the temporary folder under the picture's own extension. */
async function writeUprightCopy(file: FilePath): Promise<string> {
  const original = await platform.files.readFile(file.path);
  const upright = await uprightPicture(original);
  if (upright === original) return file.path;
  const base = file.path.slice(file.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  const path = platform.files.reservePath(TEMP_FOLDER, `${base}_upright.${file.extension}`);
  try {
    await platform.files.writeFile(path, upright);
  } finally {
    platform.files.release(path);
  }
  return path;
}
