/*
 * Runs SavedPostsState against a folder tree built from an in-memory list, with the removal
 * request, the music request and the player replaced by stubs. Each call of page() gives a fresh
 * state plus the arrays in which the stubs record their calls, so the tests share no changed data.
 * The tests open folders in the order a user would, then check the position, the requests sent and
 * the folder the page ends up in.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '@/util/jsonData/post_data';
import { SavedData, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { savedTreeOf } from '@/util/saved_tree';
import { SavedPostsState } from '@/pages/posts/saved_posts_state';

/**
 * A folder is addressed by its own GId and hangs under GParentId; its Id stays 0.
 */
const folder = (GId: number, GParentId: number, GName: string) => new SavedItem({ GId, GParentId, GName, Name: '', Type: SavedType.FOLDER, Id: 0 });
/**
 * Saved things all carry GId 11, so only Id and GParentId tell them apart.
 */
const saved = (GParentId: number, Type: SavedType, Id: number) => new SavedItem({ GId: 11, GParentId, GName: '-', Name: '', Type, Id });
/**
 * Ids follow the position in the list, from 1: Image at index 4 becomes folder 5, Music at index 6
 * becomes folder 7.
 */
const ROOTS = ['Page', 'Shop', 'Tour', 'Edare', 'Image', 'Video', 'Music', 'Voice', 'File', 'Book'].map((name, i) => folder(i + 1, 0, name));
// Pictures: one post and two sub-folders, "trip" holding one post and "deep" below it holding one.
const ITEMS = [
  ...ROOTS,
  saved(5, SavedType.IMAGE, 1),
  folder(51, 5, 'trip'),
  folder(52, 51, 'deep'),
  saved(51, SavedType.IMAGE, 2),
  saved(52, SavedType.IMAGE, 3),
  folder(71, 7, 'songs'),
  saved(71, SavedType.MUSIC, 4),
  saved(4, SavedType.EDARE, 13),
  saved(8, SavedType.VOICE, 5),
];

function page(removeOk = true) {
  // Reassigned by a successful removal; the tree callback reads the variable at each call, so the
  // state then sees the shorter list.
  let data = new SavedData({ Items: [...ITEMS] });
  const removed: [number, number][] = [];
  const queued: number[] = [];
  const state = new SavedPostsState({
    tree: () => savedTreeOf(data),
    removePost: async (postId, folderId) => {
      removed.push([postId, folderId]);
      // Folders are kept even when parent and Id match, because only saved things can be removed
      // here.
      if (removeOk) data = new SavedData({ Items: (data.Items ?? []).filter((i) => !(i.GParentId === folderId && i.Id === postId && !i.isFolder)) });
      return removeOk;
    },
    getAllPost: async (folderId) => (folderId === 71 ? [new Post({ postId: 4 })] : []),
    queueMusic: (posts) => queued.push(...posts.map((p) => p.postId ?? 0)),
  });
  return { state, removed, queued };
}

describe('SavedPostsState', () => {
  it('lists only the root folders 1, 2, 3, 5, 6 and 7, in tree order', () => {
    expect(page().state.rootRows.map((r) => r.GId)).toEqual([1, 2, 3, 5, 6, 7]);
  });

  it('walks down into folders and back up one level at a time, the root reset at the top', () => {
    const { state } = page();
    state.openRoot(5);
    expect(state.folderContents.map((i) => (i.isFolder ? i.GName : i.Id))).toEqual(['trip', 1]);
    state.openFolder(51);
    state.openFolder(52);
    const steps = [];
    // From 52 the steps give 51, 5 and 0; the fourth back() returns false and ends the loop.
    while (state.back()) steps.push([state.currentFolder, state.currentRoot]);
    expect(steps).toEqual([
      [51, 5],
      [5, 5],
      [0, 0],
    ]);
    state.showNeeds();
    expect([state.back(), state.needsShown, state.back()]).toEqual([true, false, false]);
  });

  it("offers the play button inside the music folder at any depth only, and queues the folder's music", async () => {
    const { state, queued } = page();
    state.openRoot(5);
    expect(state.showsPlay).toBe(false);
    state.openRoot(7);
    state.openFolder(71);
    expect(state.showsPlay).toBe(true);
    await state.playMusic();
    expect([queued, state.musicLoading]).toEqual([[4], false]);
  });

  it('leaves a folder emptied by a removal for its parent, and stays when the removal is refused', async () => {
    for (const ok of [true, false]) {
      const { state, removed } = page(ok);
      state.openRoot(5);
      state.openFolder(51);
      state.openFolder(52);
      const only = state.folderContents[0];
      expect(await state.remove(only)).toBe(ok);
      expect(removed).toEqual([[3, 52]]);
      expect(state.currentFolder).toBe(ok ? 51 : 52);
    }
    // "trip" holds a post and a folder: removing the post keeps the page there.
    const { state } = page();
    state.openRoot(5);
    state.openFolder(51);
    await state.remove(state.folderContents.find((i) => !i.isFolder)!);
    expect(state.currentFolder).toBe(51);
  });
});
