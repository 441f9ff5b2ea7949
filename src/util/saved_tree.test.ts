/*
 * Checks the views of a saved tree against small trees built by hand: counts, listings, paths,
 * root folders and the walk that collects cached posts. Each case hands folder and saved entries
 * to treeOf and then asks the tree by folder id. Several trees are broken on purpose, with loops,
 * vanished parents or a repeated folder id, because a walk must still end and give what it can
 * reach.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '@/util/jsonData/post_data';
import { SavedData, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { savedTreeOf } from '@/util/saved_tree';

const folder = (GId: number, GParentId: number, GName: string) => new SavedItem({ GId, GParentId, GName, Name: '', Type: SavedType.FOLDER, Id: 0 });
/**
 * Saved things all share GId 11, which the tree reads only from folders; the tests tell them apart
 * by Id.
 */
const saved = (GParentId: number, Type: SavedType, Id: number) => new SavedItem({ GId: 11, GParentId, GName: '-', Name: '', Type, Id });
/**
 * Trees are kept per SavedData object, so a new one here means no counts carry over between calls.
 */
const treeOf = (...items: SavedItem[]) => savedTreeOf(new SavedData({ Items: items }));
const roots = () => [folder(5, 0, 'Image'), folder(7, 0, 'Music')];

describe('saved tree', () => {
  it('counts the saved things below a folder, not the folders, and each folder once in a loop', () => {
    // Two posts and a sub-folder of three, an empty sub-folder, and a folder whose parent is itself.
    const tree = treeOf(
      ...roots(),
      saved(5, SavedType.IMAGE, 1),
      saved(5, SavedType.IMAGE, 2),
      folder(50, 5, 'a'),
      folder(51, 5, 'empty'),
      saved(50, SavedType.IMAGE, 3),
      saved(50, SavedType.IMAGE, 4),
      saved(50, SavedType.IMAGE, 5),
      folder(60, 60, 'self'),
      saved(60, SavedType.IMAGE, 6),
      folder(70, 71, 'x'),
      folder(71, 70, 'y'),
      saved(71, SavedType.IMAGE, 7),
    );
    // Folder 5 has 2 things of its own plus 3 from folder 50. Folder 70 has none itself and gets 1
    // from 71, whose step back to 70 adds 0 because that walk is still open.
    expect([5, 50, 51, 60, 70, 71, 999].map((id) => tree.countOf(id))).toEqual([5, 3, 0, 1, 1, 1, 0]);
  });

  it('counts folders whatever their ids: far apart, beyond 32 bits, negative', () => {
    const far = 2 ** 40;
    const tree = treeOf(
      ...roots(),
      folder(far, 5, 'far'),
      folder(-3, far, 'below'),
      folder(10_000_000, -3, 'deep'),
      saved(far, SavedType.IMAGE, 1),
      saved(-3, SavedType.IMAGE, 2),
      saved(10_000_000, SavedType.IMAGE, 3),
      saved(10_000_000, SavedType.IMAGE, 4),
    );
    expect([5, far, -3, 10_000_000, far + 1].map((id) => tree.countOf(id))).toEqual([4, 4, 3, 2, 0]);
  });

  it('lists sub-folders by UTF-16 code units, then the saved things last first', () => {
    const tree = treeOf(...roots(), saved(5, SavedType.IMAGE, 1), folder(52, 5, 'alpha'), saved(5, SavedType.IMAGE, 2), folder(53, 5, 'Zeta'), folder(54, 5, 'سفر'), folder(55, 5, 'Beta'));
    // Capitals have lower code units than small letters, so "Zeta" precedes "alpha"; a
    // locale-aware sort would swap them.
    expect(tree.subFolders(5).map((f) => f.GName)).toEqual(['Beta', 'Zeta', 'alpha', 'سفر']);
    expect(tree.entriesOf(5).map((e) => e.Id)).toEqual([2, 1]);
  });

  it.each([
    ['a folder two down', 202, ['deep', 'trip', 'Image', 'root']],
    ['the root', 0, ['root']],
    ['a folder whose parent vanished', 300, ['lost', 'root']],
    ['a loop of folders', 400, ['p', 'q', 'root']],
  ])('gives the path of %s', (_, id, path) => {
    const tree = treeOf(...roots(), folder(201, 5, 'trip'), folder(202, 201, 'deep'), folder(300, 299, 'lost'), folder(400, 401, 'p'), folder(401, 400, 'q'));
    expect(tree.pathOf(id)).toEqual(path);
  });

  it('collects the cached music of a folder first, then its sub-folders depth first, each folder once', () => {
    const post = (postId: number) => new Post({ postId, postType: 'Music' });
    const cache = new Map([1, 2, 3, 4, 5].map((id) => [id, post(id)]));
    const tree = treeOf(
      ...roots(),
      folder(71, 7, 'b'),
      saved(7, SavedType.MUSIC, 1),
      folder(72, 71, 'c'),
      saved(72, SavedType.MUSIC, 3),
      saved(71, SavedType.MUSIC, 2),
      saved(7, SavedType.VIDEO, 4),
      saved(7, SavedType.MUSIC, 99),
      folder(73, 72, 'loop'),
      folder(71, 73, 'again'),
      saved(5, SavedType.MUSIC, 5),
    );
    const ids = (folderId: number, type: SavedType) => tree.postsOf(folderId, type, (id) => cache.get(id)).map((p) => p.postId);
    // Post 2 precedes 3 although its entry comes later, since folder 71 gives its own posts before
    // going down to 72. Post 4 has another type, 99 is not cached, and the second entry for 71 is
    // not walked again.
    expect(ids(7, SavedType.MUSIC)).toEqual([1, 2, 3]);
    expect(ids(0, SavedType.MUSIC)).toEqual([5, 1, 2, 3]);
    expect(ids(7, SavedType.PAGE)).toEqual([]);
  });

  it('finds the root folder above a folder', () => {
    const tree = treeOf(...roots(), folder(201, 5, 'trip'), folder(202, 201, 'deep'), folder(300, 299, 'lost'));
    // Folder 300 exists but its parent 299 does not, so it has no root folder and gives 0.
    expect([202, 5, 300, 0].map((id) => tree.rootOf(id))).toEqual([5, 5, 0, 0]);
  });
});
