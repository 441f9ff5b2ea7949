import type { PostHandOff } from '@/util/work_manager_functions';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import type { ComposerUi } from '@/pages/newPost/composer_ui';

/** Sizes by path (an unknown path cannot be read); hand-offs are kept and get ids from 1. */
export function fakeDeps(sizes: Record<string, number>): ComposerDeps & { handOffs: PostHandOff[] } {
  const handOffs: PostHandOff[] = [];
  // Array push returns the new length, which doubles as the job id: the first hand-off gets 1, the
  // second 2.
  const queue = (map: PostHandOff) => handOffs.push(map);
  return {
    handOffs,
    fileSize: async (path) => {
      const size = sizes[path];
      // Compared with undefined so that a listed size of 0 still counts as a readable, empty file.
      if (size === undefined) throw new Error(`no file ${path}`);
      return size;
    },
    uprightCopy: async (file) => file.path,
    newPostDirect: queue,
    newMusicPostDirect: queue,
    newVideoPostDirect: async (map) => queue(map),
  };
}

export function fakeUi(): ComposerUi & { messages: string[]; shown: boolean } {
  const ui = {
    messages: [] as string[],
    shown: true,
    // Reads the field at call time, so a test can set shown to false in the middle of a save and
    // exercise the closed-screen path.
    alive: () => ui.shown,
    showMessage: (key: string) => void ui.messages.push(key),
  };
  return ui;
}
