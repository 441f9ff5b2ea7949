import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import { SEND_TIMEOUT_MS } from '@/pages/newPost/composer_deps';
import { measureForHandOff } from '@/pages/newPost/carousel_files';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import { MAX_POST_BYTES, PostFormState } from '@/pages/newPost/post_form_state';

/** The music box as the composer drives it. */
export interface MusicBoxControl {
  /** Makes `coverPath` the cover of the audio in view; that audio's path. */
  addImageToCurrentAudio(coverPath: string): string;
  addNewFiles(paths: readonly string[]): void;
  /** Removes the audio in view; its path. */
  removeCurrentFile(): string;
}

/**
 * The music composer: the audio files and their covers, all in `files`
 * (measured and uploaded together), each cover tied to its audio by the
 * audio's path in `backImages`, in the order covers were first set.
 */
export class NewPostMusicState extends ChangeNotifier {
  readonly form: PostFormState;
  readonly backImages = new Map<string, FilePath>();
  currentMusicBoxFileCount: number;

  constructor(
    readonly files: FilePath[],
    accountId: number,
    private readonly box: MusicBoxControl,
    private readonly deps: ComposerDeps,
    private readonly ui: ComposerUi,
  ) {
    super();
    this.form = new PostFormState({ accountId, isProduct: false, isShop: false, tourPlaceId: 0 });
    this.currentMusicBoxFileCount = files.length;
  }

  get canRemove(): boolean {
    return this.currentMusicBoxFileCount !== 1;
  }

  /** A cropped cover for the audio in view; a second cover replaces the first. */
  setCover(cover: FilePath): void {
    this.files.push(cover);
    const audio = this.box.addImageToCurrentAudio(cover.path);
    const old = this.backImages.get(audio);
    if (old) removeFirst(this.files, old);
    this.backImages.set(audio, cover);
  }

  addAudio(added: readonly FilePath[]): void {
    if (added.length === 0) return;
    this.files.push(...added);
    this.box.addNewFiles(added.map((file) => file.path));
    this.currentMusicBoxFileCount += added.length;
    this.notifyListeners();
  }

  removeAudio(): void {
    if (!this.canRemove) return;
    const audio = this.box.removeCurrentFile();
    const at = this.files.findIndex((file) => file.path === audio);
    if (at >= 0) this.files.splice(at, 1);
    const cover = this.backImages.get(audio);
    if (cover) {
      this.backImages.delete(audio);
      removeFirst(this.files, cover);
    }
    this.currentMusicBoxFileCount -= 1;
    this.notifyListeners();
  }

  save(): Promise<number> {
    return this.form.runSave(() => this.saveNewPost());
  }

  private async saveNewPost(): Promise<number> {
    const downloadPrice = this.form.checkDownloadPrice();
    if (downloadPrice === null) return -1;
    const record = this.form.musicRecord(downloadPrice);
    const keys = [...this.backImages.keys()];
    const measured = await measureForHandOff(this.files, this.deps);
    if (!measured) return -1;
    const { total, listOfFilePaths } = measured;
    if (total > MAX_POST_BYTES) {
      if (this.ui.alive()) this.ui.showMessage('biggerThen100M');
      return -1;
    }
    return this.form.whileSaving(() =>
      this.deps.newMusicPostDirect({
        listOfFilePaths,
        sendTimeout: SEND_TIMEOUT_MS,
        pd: record.toJson(),
        backImageLinksKeys: keys,
        backImageLinksValues: keys.map((key) => this.backImages.get(key)?.toJson() ?? ''),
      }),
    );
  }
}

/** A cover keeps the extension of the picture picked, whatever the cropper wrote. */
export function coverFilePath(croppedPath: string, extension: string): FilePath {
  return new FilePath(croppedPath, extension, FilePathType.Image, '');
}

function removeFirst(files: FilePath[], file: FilePath): void {
  const at = files.indexOf(file);
  if (at >= 0) files.splice(at, 1);
}
