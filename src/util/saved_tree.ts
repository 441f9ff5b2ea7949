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
  private readonly byParent = new Map<number, SavedItem[]>();
  private readonly folders = new Map<number, SavedItem>();
  private readonly counts = new Map<number, number>();

  constructor(readonly data: SavedData) {
    for (const item of data.Items ?? []) {
      const parent = item.GParentId ?? 0;
      let list = this.byParent.get(parent);
      if (!list) this.byParent.set(parent, (list = []));
      list.push(item);
      if (item.isFolder && item.GId !== null && !this.folders.has(item.GId)) this.folders.set(item.GId, item);
    }
  }

  /** The folder entry of that id, if the tree has one. */
  folder(id: number): SavedItem | undefined {
    return this.folders.get(id);
  }

  /** Every entry lying directly in the folder, in tree order. */
  childrenOf(folderId: number): readonly SavedItem[] {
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
    const known = this.counts.get(folderId);
    if (known !== undefined) return known;
    return this.countWalk(folderId, new Set());
  }

  private countWalk(folderId: number, open: Set<number>): number {
    const known = this.counts.get(folderId);
    if (known !== undefined) return known;
    open.add(folderId);
    let count = 0;
    for (const item of this.childrenOf(folderId)) {
      if (!item.isFolder) count++;
      else if (item.GId !== null && !open.has(item.GId)) count += this.countWalk(item.GId, open);
    }
    open.delete(folderId);
    this.counts.set(folderId, count);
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
      const folder = this.folders.get(g);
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
      const folder = this.folders.get(g);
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
