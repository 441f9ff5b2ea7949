/*
 * Drives the save sheet's state without any interface, over a real tree built from five folders. A
 * fake target records each save call and gives a fixed answer, so the tests can check the
 * arguments sent as well as the folder and flags left behind.
 */
import { describe, expect, it } from 'vitest';
import { SavedData, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { savedTreeOf } from '@/util/saved_tree';
import { MySavePostState } from '@/widgets/posts/my_save_post_state';

const folder = (GId: number, GParentId: number, GName: string) => new SavedItem({ GId, GParentId, GName, Name: '', Type: SavedType.FOLDER, Id: 0 });
// Pictures with "trip" and "deep" below it; music with "songs".
const ITEMS = [folder(5, 0, 'Image'), folder(7, 0, 'Music'), folder(51, 5, 'trip'), folder(52, 51, 'deep'), folder(71, 7, 'songs')];

describe('MySavePostState', () => {
  function sheet(type: SavedType, answer = true) {
    const calls: unknown[][] = [];
    const tree = savedTreeOf(new SavedData({ Items: ITEMS }));
    const state = new MySavePostState(9, type, undefined, {
      tree,
      // The comma expression records the call first and then yields `answer`, which the async
      // function wraps in a promise.
      addWithOldFolder: async (...a) => (calls.push(['old', ...a]), answer),
      addWithNewFolder: async (...a) => (calls.push(['new', ...a]), answer),
    });
    return { state, calls };
  }

  it('opens in the root folder of the kind and saves into the shown folder, or a new one typed in it', async () => {
    const { state, calls } = sheet(SavedType.IMAGE);
    expect(state.gParentId).toBe(5);
    expect(state.subFolders.map((f) => f.GName)).toEqual(['trip']);
    expect(await state.save()).toBe(true);
    state.open(51);
    state.setNewFolderName('  new one ');
    expect(await state.save()).toBe(true);
    // The item name is empty because the state was built with `undefined`, and the typed folder
    // name arrives trimmed.
    expect(calls).toEqual([
      ['old', 9, 'Image', '', 5],
      ['new', 9, 'Image', 'new one', '', 51],
    ]);
    expect(state.gParentId).toBe(5);
  });

  it('steps back to the root of the kind, where back closes the sheet', () => {
    const { state } = sheet(SavedType.IMAGE);
    state.open(51);
    state.open(52);
    // Array elements are evaluated left to right, so each folder id is read just after the step
    // before it: 52 to 51, 51 to 5, then no move.
    expect([state.back(), state.gParentId, state.back(), state.gParentId, state.back()]).toEqual([true, 51, true, 5, false]);
  });

  it('keeps the folder and says so when the save is refused', async () => {
    const { state } = sheet(SavedType.MUSIC, false);
    state.open(71);
    expect(await state.save()).toBe(false);
    expect([state.failed, state.saving, state.gParentId]).toEqual([true, false, 71]);
  });
});
