import { ROOT_PATH_KEY, type SavedTree } from '@/util/saved_tree';

/**
 * The path line of a saved folder, read from the top: "root", the root
 * folder's name (both translation keys, so translated), then the names of
 * the folders below as stored, each followed by "/"; a typed new folder name
 * comes last in the same way. `rootKey` names the root folder when the tree
 * does not hold it yet.
 */
export function folderPathText(tree: SavedTree, folderId: number, translate: (key: string) => string, { typedName = '', rootKey }: { typedName?: string; rootKey?: string } = {}): string {
  const chain = tree.chainOf(folderId).reverse();
  const parts = [translate(ROOT_PATH_KEY)];
  if (chain.length === 0 && folderId !== 0 && rootKey) parts.push(translate(rootKey));
  for (const folder of chain) parts.push((folder.GParentId ?? 0) === 0 ? translate(folder.GName ?? '') : (folder.GName ?? ''));
  if (typedName !== '') parts.push(typedName);
  return parts.map((p) => `${p}/`).join('');
}
