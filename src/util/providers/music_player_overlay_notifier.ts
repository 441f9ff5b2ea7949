import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';
import { Post, PostData } from '@/util/jsonData/post_data';

/** The preference holding the playlist as `PostData` JSON. */
export const MUSIC_PLAY_LIST_KEY = 'musicPlayList';

export interface MusicPlayListDeps {
  /** The preferences store, once it is open. */
  prefs: () => Preferences;
}

/**
 * The music player's playlist: music posts in the order they were added,
 * kept whole under "musicPlayList" after every change, and whether the
 * player is open (expanded). The stored playlist is read when the store is
 * made; posts added before that read ends are kept after the stored ones
 * (each id once), so an earlier run's playlist is never overwritten.
 */
export class MusicPlayerOverlayNotifier extends ChangeNotifier {
  playList: Post[] = [];
  /** Whether the music player is open (expanded); its own controls set it without a notification. */
  isOpen = false;
  private firstRead: Promise<void> | null = null;
  private readDone = false;
  private changedBeforeRead = false;

  constructor(private readonly deps: MusicPlayListDeps) {
    super();
    this.firstRead = this.readStored(true);
  }

  /** Settles when the read made at creation has ended. */
  whenRead(): Promise<void> {
    return this.firstRead ?? Promise.resolve();
  }

  /** Appends each post whose id is not in the playlist yet (after emptying it with `clear`); answers how many were appended. */
  setData(posts: readonly Post[], { clear = false }: { clear?: boolean } = {}): number {
    if (clear) this.playList = [];
    const ids = new Set(this.playList.map((p) => p.postId));
    let count = 0;
    for (const post of posts) {
      if (ids.has(post.postId)) continue;
      ids.add(post.postId);
      this.playList.push(post);
      count++;
    }
    this.changed();
    return count;
  }

  /** Appends the post without looking for its id. */
  add(post: Post): void {
    this.playList.push(post);
    this.changed();
  }

  /** Removes every entry of that post id. */
  removeItem(postId: number): void {
    this.playList = this.playList.filter((p) => p.postId !== postId);
    this.changed();
  }

  removeData(): void {
    this.playList = [];
    this.changed();
  }

  /** Reads the stored playlist again, replacing the one in memory; notifies when done. */
  async loadPlayList(): Promise<void> {
    await this.whenRead();
    await this.readStored(false);
  }

  minimizeMusicPlayer(): void {
    this.isOpen = false;
    this.notifyListeners();
  }

  /** Writes the playlist; not awaited by callers. Before the first read has ended nothing is written, so it cannot overwrite. */
  savePlayList(): void {
    if (!this.readDone) {
      this.changedBeforeRead = true;
      return;
    }
    const text = new PostData({ posts: this.playList }).toJson();
    // Writes start in the order of the changes, so the last change is the one kept.
    void this.deps
      .prefs()
      .setString(MUSIC_PLAY_LIST_KEY, text)
      .catch((error: unknown) => warn('music playlist: could not be saved', error));
  }

  private changed(): void {
    this.savePlayList();
    this.notifyListeners();
  }

  /**
   * Reads "musicPlayList". A missing or empty text leaves the playlist; a
   * text that does not decode leaves it too and tells nobody. At the first
   * read the posts added meanwhile stay behind the stored ones.
   */
  private async readStored(first: boolean): Promise<void> {
    let text: string | null = null;
    try {
      // Read after the current turn, so that changes made at creation come first and are merged behind it.
      text = (await this.deps.prefs()).getString(MUSIC_PLAY_LIST_KEY);
    } catch (error) {
      warn('music playlist: the preferences could not be read', error);
    }
    let stored: Post[] | null = null;
    let decodes = true;
    if (text) {
      try {
        stored = PostData.fromJson(text).posts ?? [];
      } catch (error) {
        decodes = false;
        warn('music playlist: the stored list does not decode', error);
      }
    }
    if (first) {
      this.readDone = true;
      this.firstRead = null;
      if (stored) {
        const ids = new Set(stored.map((p) => p.postId));
        const later = this.playList.filter((p) => !ids.has(p.postId) && ids.add(p.postId));
        this.playList = [...stored, ...later];
      }
      if (this.changedBeforeRead) this.savePlayList();
    } else if (stored) {
      this.playList = stored;
    }
    if (decodes) this.notifyListeners();
  }
}
