import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { carouselIndex } from '@/widgets/posts/post_view_state';
import type { FilePath } from '@/util/jsonData/file_path';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import { removeShown } from '@/pages/newPost/post_form_state';

/**
 * The files of an image or video composer shown in a carousel: the very
 * list the composer was given, and the 1-based number of the one in view.
 * Adding keeps the one in view; removing shows the one before it.
 */
export class CarouselFiles extends ChangeNotifier {
  current = 1;

  constructor(readonly files: FilePath[]) {
    super();
  }

  get canRemove(): boolean {
    return this.files.length >= 2;
  }

  onCarouselPosition(position: number): void {
    const next = carouselIndex(position, this.files.length);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  append(added: readonly FilePath[]): void {
    if (added.length === 0) return;
    this.files.push(...added);
    this.filesChanged();
  }

  remove(): void {
    if (!this.canRemove) return;
    this.current = removeShown(this.files, this.current);
    this.filesChanged();
  }

  protected filesChanged(): void {
    this.notifyListeners();
  }
}

/** Each file's length added up and its JSON text, in list order; null when a length cannot be read. */
export async function measureForHandOff(files: readonly FilePath[], deps: ComposerDeps): Promise<{ total: number; listOfFilePaths: string[] } | null> {
  const listOfFilePaths: string[] = [];
  let total = 0;
  try {
    for (const file of files) {
      total += await deps.fileSize(file.path);
      listOfFilePaths.push(file.toJson());
    }
  } catch {
    return null;
  }
  return { total, listOfFilePaths };
}
