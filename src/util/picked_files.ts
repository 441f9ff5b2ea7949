import { platform } from '@/platform';
import { chooseFiles, type ChooserOptions } from '@/platform/file_chooser';
import { sanitizeBaseName } from '@/platform/files';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';

/**
 * Files from the system's chooser as descriptors of copies in the app's
 * temporary folder: the copy is what the upload queue reads, and it
 * outlives the page, so a job restarted after a reload still finds it.
 * Empty when the user cancels.
 */
export async function pickFilePaths(options: ChooserOptions, type?: FilePathType): Promise<FilePath[]> {
  return filePathsOfPicked(await chooseFiles(options), type);
}

/**
 * Keeps each picked file under its own clean name (the extension in lower
 * case, so that ".HEIC" pictures are converted too, unless `keepCase`), in
 * the chooser's order. The kind is `type` when given, else read from the
 * file's type.
 */
export async function filePathsOfPicked(files: readonly File[], type?: FilePathType, { keepCase = false }: { keepCase?: boolean } = {}): Promise<FilePath[]> {
  const out: FilePath[] = [];
  for (const file of files) {
    const clean = sanitizeBaseName(file.name);
    const name = keepCase ? clean : lowerCaseExtension(clean);
    const path = platform.files.reservePath(TEMP_FOLDER, name);
    try {
      await platform.files.writeFile(path, file);
    } finally {
      platform.files.release(path);
    }
    const kept = path.slice(path.lastIndexOf('/') + 1);
    const ext = kept.includes('.') ? kept.slice(kept.lastIndexOf('.') + 1) : '';
    out.push(new FilePath(path, ext, type ?? kindOfPicked(file), ''));
  }
  return out;
}

export function kindOfPicked(file: Pick<File, 'type'>): FilePathType {
  if (file.type.startsWith('image/')) return FilePathType.Image;
  if (file.type.startsWith('video/')) return FilePathType.Video;
  if (file.type.startsWith('audio/')) return FilePathType.Music;
  return FilePathType.Document;
}

function lowerCaseExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot) + name.slice(dot).toLowerCase();
}
