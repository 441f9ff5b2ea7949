import type { FilePath } from '@/util/jsonData/file_path';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import { SEND_TIMEOUT_MS } from '@/pages/newPost/composer_deps';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import { CarouselFiles } from '@/pages/newPost/carousel_files';
import { MAX_POST_BYTES, PostFormState, type ComposerArgs } from '@/pages/newPost/post_form_state';

/**
 * The image composer: its pictures (the very list it was given, changed in
 * place by adding, removing, cropping and the rotation of the save) and the
 * common form.
 */
export class NewPostImageState extends CarouselFiles {
  readonly form: PostFormState;

  constructor(
    files: FilePath[],
    args: ComposerArgs,
    private readonly deps: ComposerDeps,
    private readonly ui: ComposerUi,
  ) {
    super(files);
    this.form = new PostFormState(args);
  }

  get currentImage(): number {
    return this.current;
  }

  /** The picture in view. */
  get shown(): FilePath | undefined {
    return this.files.length === 1 ? this.files[0] : this.files[this.current - 1];
  }

  /** A cropped copy of the picture in view; the cropper always writes a JPEG. */
  cropped(path: string): void {
    this.shown?.setNewPath(path, 'jpg');
    this.notifyListeners();
  }

  /** The queue job's id, or -1 when nothing was queued. */
  save(): Promise<number> {
    return this.form.runSave(() => this.saveNewPost());
  }

  private async saveNewPost(): Promise<number> {
    const prices = this.form.checkFields();
    if (!prices) return -1;
    const record = this.form.mediaRecord('Image', prices);
    const listOfFilePaths: string[] = [];
    let total = 0;
    for (const file of this.files) {
      // A HEIC picture is turned once its JPEG copy is there.
      await file.whenFormatChecked();
      try {
        file.setNewPath(await this.deps.uprightCopy(file), file.extension);
      } catch {
        // Left as it was: the picture goes unturned.
      }
      // Closed while turning: the post is abandoned.
      if (!this.ui.alive()) return -1;
      try {
        total += await this.deps.fileSize(file.path);
      } catch {
        return -1;
      }
      listOfFilePaths.push(file.toJson());
    }
    if (total > MAX_POST_BYTES) {
      if (this.ui.alive()) this.ui.showMessage('biggerThen100M');
      return -1;
    }
    return this.form.whileSaving(() => this.deps.newPostDirect({ listOfFilePaths, sendTimeout: SEND_TIMEOUT_MS, pd: record.toJson() }));
  }
}
