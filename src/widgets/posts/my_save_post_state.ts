import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { rootFolderOf, type SavedItem, type SavedType } from '@/util/jsonData/saved_data';
import type { SavedTree } from '@/util/saved_tree';

/** What the sheet saves through: the folder store's two save operations and its tree. */
export interface SaveTarget {
  readonly tree: SavedTree;
  addWithOldFolder(id: number, type: SavedType, name: string, folderId: number): Promise<boolean>;
  addWithNewFolder(id: number, type: SavedType, folderName: string, name: string, parentId: number): Promise<boolean>;
}

/**
 * The save sheet: it opens in the root folder of the item's kind, moves down
 * by folder and back up to that root, and saves into the shown folder, or
 * into a new folder of the typed name inside it. A save answers true only
 * after the backend's 200; while one runs a second one is not started, and a
 * refused one keeps the sheet where it was with `failed` set.
 */
export class MySavePostState extends ChangeNotifier {
  readonly rootGId: number;
  gParentId: number;
  newFolderName = '';
  readonly name: string;
  saving = false;
  failed = false;

  constructor(
    readonly id: number,
    readonly type: SavedType,
    name: string | undefined,
    private readonly target: SaveTarget,
  ) {
    super();
    this.rootGId = rootFolderOf(type) ?? 0;
    this.gParentId = this.rootGId;
    this.name = name ?? '';
  }

  get tree(): SavedTree {
    return this.target.tree;
  }

  /** The sub-folders of the shown folder, by name. */
  get subFolders(): SavedItem[] {
    return this.tree.subFolders(this.gParentId);
  }

  setNewFolderName(text: string): void {
    this.newFolderName = text;
    this.failed = false;
    this.notifyListeners();
  }

  open(folderId: number): void {
    this.gParentId = folderId;
    this.notifyListeners();
  }

  /** One folder up; false at the kind's root folder, where the back key closes the sheet. */
  back(): boolean {
    if (this.gParentId === this.rootGId) return false;
    const parent = this.tree.folder(this.gParentId)?.GParentId ?? 0;
    // A folder outside the kind's tree (or one that vanished) goes straight to the root folder.
    this.gParentId = parent === 0 || this.tree.rootOf(parent) !== this.rootGId ? this.rootGId : parent;
    this.notifyListeners();
    return true;
  }

  /** Saves; answers true once the backend applied it. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.failed = false;
    this.notifyListeners();
    const typed = this.newFolderName.trim();
    let ok = false;
    try {
      ok = typed === '' ? await this.target.addWithOldFolder(this.id, this.type, this.name, this.gParentId) : await this.target.addWithNewFolder(this.id, this.type, typed, this.name, this.gParentId);
    } finally {
      this.saving = false;
      this.failed = !ok;
      if (ok) this.gParentId = this.rootGId;
      this.notifyListeners();
    }
    return ok;
  }
}
