import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Post } from '@/util/jsonData/post_data';
import type { SavedItem } from '@/util/jsonData/saved_data';
import type { SavedTree } from '@/util/saved_tree';

/** The root folders the page lists, in tree order: pages, shops, places, pictures, videos, music. */
export const LISTED_ROOTS: ReadonlySet<number> = new Set([1, 2, 3, 5, 6, 7]);
/** The music root folder; inside it (at any depth) the page offers to play the folder. */
export const MUSIC_ROOT = 7;

export interface SavedPostsDeps {
  /** The folder store's tree, read at each use. */
  tree: () => SavedTree;
  removePost: (postId: number, folderId: number) => Promise<boolean>;
  getAllPost: (folderId: number) => Promise<Post[]>;
  /** Queues posts on the music player (posts already there are not added twice). */
  queueMusic: (posts: Post[]) => void;
}

/**
 * Where the saved posts page is: the root list, a folder below one of the
 * listed root folders, or the saved needs. Back goes one folder up, from a
 * root folder to the root list, and from there leaves the page.
 */
export class SavedPostsState extends ChangeNotifier {
  currentFolder = 0;
  currentRoot = 0;
  musicLoading = false;
  needsShown = false;
  /** Entries whose removal is on its way; their tiles wait. */
  readonly removing = new Set<SavedItem>();

  constructor(private readonly deps: SavedPostsDeps) {
    super();
  }

  get tree(): SavedTree {
    return this.deps.tree();
  }

  /** The listed root folders in tree order. */
  get rootRows(): SavedItem[] {
    return this.tree.childrenOf(0).filter((i) => i.isFolder && i.GId !== null && LISTED_ROOTS.has(i.GId));
  }

  /** The shown folder's sub-folders by name, then its saved things, the last saved first. */
  get folderContents(): SavedItem[] {
    return [...this.tree.subFolders(this.currentFolder), ...this.tree.entriesOf(this.currentFolder)];
  }

  get showsPlay(): boolean {
    return this.currentRoot === MUSIC_ROOT && !this.needsShown;
  }

  openRoot(id: number): void {
    this.currentFolder = id;
    this.currentRoot = id;
    this.notifyListeners();
  }

  openFolder(id: number): void {
    this.currentFolder = id;
    this.notifyListeners();
  }

  showNeeds(): void {
    this.needsShown = true;
    this.notifyListeners();
  }

  /** One step back inside the page; false on the root list, where the page closes. */
  back(): boolean {
    if (this.needsShown) {
      this.needsShown = false;
    } else if (this.currentFolder !== 0) {
      this.moveTo(this.tree.folder(this.currentFolder)?.GParentId ?? 0);
    } else {
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Removes a saved thing from its folder. Once the backend applied it, a
   * folder left empty by it is left for its parent; a refused removal
   * leaves the page where it was.
   */
  async remove(entry: SavedItem): Promise<boolean> {
    if (this.removing.has(entry)) return false;
    const folder = entry.GParentId ?? 0;
    const onlyOne = this.tree.childrenOf(folder).length === 1;
    this.removing.add(entry);
    this.notifyListeners();
    let ok = false;
    try {
      ok = await this.deps.removePost(entry.Id ?? 0, folder);
    } finally {
      this.removing.delete(entry);
      if (ok && onlyOne && this.currentFolder === folder) this.moveTo(this.tree.folder(folder)?.GParentId ?? 0);
      if (!this.isDisposed) this.notifyListeners();
    }
    return ok;
  }

  /** Queues the music of the shown folder and all folders below it; a second tap while it runs does nothing. */
  async playMusic(): Promise<void> {
    if (this.musicLoading) return;
    this.musicLoading = true;
    this.notifyListeners();
    try {
      this.deps.queueMusic(await this.deps.getAllPost(this.currentFolder));
    } finally {
      this.musicLoading = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  private moveTo(folder: number): void {
    this.currentFolder = folder;
    if (folder === 0) this.currentRoot = 0;
  }
}
