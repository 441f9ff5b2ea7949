/*
 * Checks the path line built from small folder trees, for a nested folder, the top and a folder
 * the tree lacks.
 */
import { describe, expect, it } from 'vitest';
import { SavedData, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { savedTreeOf } from '@/util/saved_tree';
import { folderPathText } from '@/widgets/media/saved_folder_path';

const folder = (GId: number, GParentId: number, GName: string) => new SavedItem({ GId, GParentId, GName, Name: '', Type: SavedType.FOLDER, Id: 0 });
const treeOf = (...items: SavedItem[]) => savedTreeOf(new SavedData({ Items: items }));
const roots = () => [folder(5, 0, 'Image'), folder(7, 0, 'Music')];

describe('folderPathText', () => {
  it('writes the path from the top, translating only root names, with a typed name last', () => {
    const tree = treeOf(...roots(), folder(201, 5, 'trip'));
    // The marks show which parts went through translation: trip has parent 5, not 0, so it stays
    // bare.
    const t = (k: string) => `«${k}»`;
    expect(folderPathText(tree, 201, t, { typedName: 'new' })).toBe('«root»/«Image»/trip/new/');
    expect(folderPathText(tree, 0, t)).toBe('«root»/');
    // With an empty tree the chain is empty too, so rootKey supplies the name.
    expect(folderPathText(treeOf(), 5, t, { rootKey: 'Image' })).toBe('«root»/«Image»/');
  });
});
