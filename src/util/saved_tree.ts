import type { Post } from '@/util/jsonData/post_data';
import { postTypes, type SavedData, type SavedItem, type SavedType } from '@/util/jsonData/saved_data';

/** The last text of every folder path. */
export const ROOT_PATH_KEY = 'root';

/**
 * Read-only views of one version of a saved tree: its entries by folder, the
 * folder counts (each computed once for the version), paths and the music
 * walk. Every walk visits a folder once and stops at a folder that is not
 * in the tree, so a looped or broken tree gives a shorter path or an empty
 * folder, never a hang.
 */
export class SavedTree {
  // The counts need only each parent's number of things and its sub-folders,
  // gathered in one pass with one lookup and no allocation per entry (reading
  // every entry again in tree order, all over the memory, made a large tree's
  // counts grow faster than its size). Each parent id has a slot in the arrays
  // below. `slotOf` is an array because ids are integers: the engine keeps it a
  // dense table, small enough to stay in the cache, or a dictionary when the
  // ids lie far apart. Entries by folder and folders by id are gathered when
  // first asked for.
  private readonly slotOf: (number | undefined)[] = [];
  private readonly thingsIn: number[] = [];
  private readonly subFolderIds: (number[] | null)[] = [];
  /** By slot: the count, or UNKNOWN, or OPEN while its walk runs. */
  private readonly counts: number[] = [];
  private byParent: Map<number, SavedItem[]> | null = null;
  private folderById: Map<number, SavedItem> | null = null;

  constructor(readonly data: SavedData) {
    for (const item of data.Items ?? []) {
      const parent = item.GParentId ?? 0;
      let slot = this.slotOf[parent];
      if (slot === undefined) {
        slot = this.thingsIn.length;
        this.slotOf[parent] = slot;
        this.thingsIn.push(0);
        this.subFolderIds.push(null);
        this.counts.push(UNKNOWN);
      }
      if (!item.isFolder) this.thingsIn[slot]++;
      else if (item.GId !== null) {
        const ids = this.subFolderIds[slot];
        if (ids) ids.push(item.GId);
        else this.subFolderIds[slot] = [item.GId];
      }
    }
  }

  /** The folder entry of that id, if the tree has one. */
  folder(id: number): SavedItem | undefined {
    if (!this.folderById) {
      this.folderById = new Map();
      for (const item of this.data.Items ?? []) {
        if (item.isFolder && item.GId !== null && !this.folderById.has(item.GId)) this.folderById.set(item.GId, item);
      }
    }
    return this.folderById.get(id);
  }

  /** Every entry lying directly in the folder, in tree order. */
  childrenOf(folderId: number): readonly SavedItem[] {
    if (!this.byParent) {
      this.byParent = new Map();
      for (const item of this.data.Items ?? []) {
        const parent = item.GParentId ?? 0;
        const list = this.byParent.get(parent);
        if (list) list.push(item);
        else this.byParent.set(parent, [item]);
      }
    }
    return this.byParent.get(folderId) ?? [];
  }

  /** The sub-folders of a folder by "GName" in UTF-16 code-unit order ("Zeta" before "alpha"). */
  subFolders(folderId: number): SavedItem[] {
    return this.childrenOf(folderId)
      .filter((i) => i.isFolder)
      .sort((a, b) => compareCodeUnits(a.GName ?? '', b.GName ?? ''));
  }

  /** The saved things (not folders) of a folder, the last of the tree first. */
  entriesOf(folderId: number): SavedItem[] {
    return this.childrenOf(folderId)
      .filter((i) => !i.isFolder)
      .reverse();
  }

  /** The number of saved things in the folder and all folders below it; folders are not counted. */
  countOf(folderId: number): number {
    const slot = this.slotOf[folderId];
    return slot === undefined ? 0 : this.countWalk(slot);
  }

  /** A sub-folder whose walk is still open (a loop) adds nothing. */
  private countWalk(slot: number): number {
    const known = this.counts[slot];
    if (known >= 0) return known;
    if (known === OPEN) return 0;
    this.counts[slot] = OPEN;
    let count = this.thingsIn[slot];
    for (const id of this.subFolderIds[slot] ?? []) {
      const sub = this.slotOf[id];
      if (sub !== undefined) count += this.countWalk(sub);
    }
    this.counts[slot] = count;
    return count;
  }

  /** The "GName"s from the folder up to its root folder, then "root"; folder 0 gives only "root". */
  pathOf(folderId: number): string[] {
    return [...this.chainOf(folderId).map((f) => f.GName ?? ''), ROOT_PATH_KEY];
  }

  /** The folder entries from the folder up to its root folder, ending where a folder is missing or repeats. */
  chainOf(folderId: number): SavedItem[] {
    const chain: SavedItem[] = [];
    const seen = new Set<number>();
    let g = folderId;
    while (g !== 0 && !seen.has(g)) {
      seen.add(g);
      const folder = this.folder(g);
      if (!folder) break;
      chain.push(folder);
      g = folder.GParentId ?? 0;
    }
    return chain;
  }

  /** The fixed root folder above a folder (itself for a root folder); 0 when the chain breaks. */
  rootOf(folderId: number): number {
    const seen = new Set<number>();
    let g = folderId;
    while (g !== 0 && !seen.has(g)) {
      seen.add(g);
      const folder = this.folder(g);
      if (!folder) return 0;
      if ((folder.GParentId ?? 0) === 0) return g;
      g = folder.GParentId ?? 0;
    }
    return 0;
  }

  /**
   * The cached posts of one post kind saved in the folder, then those of its
   * sub-folders in tree order, depth first, each post once; entries whose
   * post is not cached give nothing.
   */
  postsOf(folderId: number, type: SavedType, cached: (postId: number) => Post | undefined): Post[] {
    const out: Post[] = [];
    const taken = new Set<number>();
    const visited = new Set<number>();
    const walk = (id: number) => {
      if (visited.has(id)) return;
      visited.add(id);
      const children = this.childrenOf(id);
      for (const item of children) {
        if (item.Type !== type || item.Id === null || taken.has(item.Id)) continue;
        const p = cached(item.Id);
        if (!p) continue;
        taken.add(item.Id);
        out.push(p);
      }
      for (const item of children) if (item.isFolder && item.GId !== null) walk(item.GId);
    };
    if (postTypes.has(type)) walk(folderId);
    return out;
  }
}

const UNKNOWN = -1;
const OPEN = -2;

const trees = new WeakMap<SavedData, SavedTree>();

/** The views of a tree version, built once per record object. */
export function savedTreeOf(data: SavedData): SavedTree {
  let tree = trees.get(data);
  if (!tree) trees.set(data, (tree = new SavedTree(data)));
  return tree;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
