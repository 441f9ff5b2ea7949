import type { FilePath } from '@/util/jsonData/file_path';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import { VIDEO_SEND_TIMEOUT_MS } from '@/pages/newPost/composer_deps';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import { CarouselFiles } from '@/pages/newPost/carousel_files';
import { MAX_POST_BYTES, PostFormState, type ComposerArgs } from '@/pages/newPost/post_form_state';

/**
 * The video composer: its videos (the list it was given, changed in place),
 * their thumbnail frames, the measured total and the common form. Each
 * video is limited on its own, by its length on disk; together they may
 * pass the limit.
 */
export class NewPostVideoState extends CarouselFiles {
  readonly form: PostFormState;
  sizeOfFiles = 0;
  private measurement = 0;

  constructor(
    files: FilePath[],
    args: ComposerArgs,
    private readonly deps: ComposerDeps,
    private readonly ui: ComposerUi,
  ) {
    super(files);
    this.form = new PostFormState(args);
    // What the location part shows and sends until a place is picked.
    this.form.location = '-';
  }

  get currentVideo(): number {
    return this.current;
  }

  protected override filesChanged(): void {
    super.filesChanged();
    void this.calculateSize();
  }

  /** The frame at `positionMs` becomes the video's thumbnail, replacing an earlier choice. */
  setThumbnailTime(file: FilePath, positionMs: number): void {
    file.chooseThumbnailAt(positionMs);
    if (this.ui.alive()) this.ui.showMessage('videoThumbnailFrameSettled');
  }

  /**
   * Sums the videos' sizes (the probed "size", else the length on disk).
   * Measurements may overlap; only the latest one started writes its total,
   * so an older one finishing late never leaves a stale sum.
   */
  async calculateSize(): Promise<void> {
    const mine = ++this.measurement;
    let total = 0;
    for (const file of [...this.files]) {
      total += await this.sizeOf(file);
      if (mine !== this.measurement) return;
    }
    this.sizeOfFiles = total;
    if (this.ui.alive()) this.notifyListeners();
  }

  /** The queue job's id, or -1 when nothing was queued. */
  save(): Promise<number> {
    return this.form.runSave(async () => {
      try {
        await this.calculateSize();
        if (await this.firstTooBig()) return -1;
        return await this.saveNewPost();
      } catch {
        // A length that cannot be read: nothing is queued, the form stays.
        return -1;
      }
    });
  }

  private async saveNewPost(): Promise<number> {
    if (this.sizeOfFiles > MAX_POST_BYTES && (await this.firstTooBig())) return -1;
    const prices = this.form.checkFields();
    if (!prices) return -1;
    const record = this.form.mediaRecord('Video', prices);
    const listOfFilePaths = this.files.map((file) => file.toJson());
    return this.deps.newVideoPostDirect({ listOfFilePaths, sendTimeout: VIDEO_SEND_TIMEOUT_MS, pd: record.toJson() });
  }

  /** Whether a video is over the limit on disk; says so when the screen is shown. */
  private async firstTooBig(): Promise<boolean> {
    for (const file of this.files) {
      if ((await this.deps.fileSize(file.path)) > MAX_POST_BYTES) {
        if (this.ui.alive()) this.ui.showMessage('biggerThen100MOne');
        return true;
      }
    }
    return false;
  }

  private async sizeOf(file: FilePath): Promise<number> {
    const info = await file.mediaInfoAsync();
    if (info && Number.isSafeInteger(info.size)) return info.size;
    return this.deps.fileSize(file.path);
  }
}
