import type { AudioItem } from '@/platform/playlist_player';
import { mediaWebAddress } from '@/platform/media_address';
import type { Post } from '@/util/jsonData/post_data';

/** The album of items that belong to a playlist post; phone files carry `LOCAL_ALBUM`. */
export const POST_ALBUM = 'Korvane';
export const LOCAL_ALBUM = 'Local';
/** Phone files are numbered from here on, after the items already queued. */
export const PHONE_FILE_BASE = 10000001;

/** The queue as the synchronisation sees it: the music player's playlist player. */
export interface MusicQueue {
  readonly items: readonly AudioItem[];
  add(items: readonly AudioItem[]): void;
  removeAt(index: number): void;
  move(from: number, to: number): void;
  play(): void;
  stop(): void;
  clear(): void;
}

/** One item per file of the post, in file order: identifier "<post id>-<file number>". */
export function playlistItemsOf(post: Post): AudioItem[] {
  const postId = post.postId ?? 0;
  const items: AudioItem[] = [];
  (post.fileUrls ?? []).forEach((file, i) => {
    // Only plain web addresses are played; a file of another kind keeps its number but is left out.
    const url = mediaWebAddress(file.url);
    if (url === null) return;
    items.push({ url, id: `${postId}-${i}`, title: file.fileName ?? '', album: POST_ALBUM, artwork: mediaWebAddress(file.back), extras: { id: postId } });
  });
  return items;
}

/** A picked file: played from its object address; its name only in the identifier and the title. */
export interface PhoneFile {
  name: string;
  url: string;
}

/** Items of picked files: number i + (items queued before) + 10000001, followed by the name. */
export function phoneItemsOf(files: readonly PhoneFile[], queuedBefore: number): AudioItem[] {
  return files.map((f, i) => ({ url: f.url, id: `${i + queuedBefore + PHONE_FILE_BASE}${f.name}`, title: f.name, album: LOCAL_ALBUM, artwork: null, extras: { id: 0 } }));
}

/** The moves of a reorderable list: a row dragged from a to b lands at b − 1 when it came from above. */
export function reorderTarget(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** The post id of a playlist item; null for a phone file. */
export function postIdOf(item: AudioItem): number | null {
  return item.album === POST_ALBUM ? (item.extras?.id ?? null) : null;
}

/**
 * Brings the queue and the loaded posts in line with the playlist. Posts
 * that entered the playlist are appended, walked from the last loaded post
 * to the first, so one pass queues them in reverse playlist order, each with
 * its files in order; a post already in the queue is not queued again;
 * posts that left the playlist leave the queue with all their items. New
 * items start playback. Runs one at a time: a request during a run makes
 * one more run after it.
 */
export class MusicQueueSync {
  /** Playlist posts whose files are in the queue. */
  loadedPosts: Post[] = [];
  private running = false;
  private again = false;

  constructor(
    private readonly queue: MusicQueue,
    private readonly playList: () => readonly Post[],
  ) {}

  run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        this.pass();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  /** Forgets every loaded post (the clear-all button). */
  reset(): void {
    this.loadedPosts = [];
  }

  private pass(): void {
    const playList = this.playList();
    const inPlayList = new Set(playList.map((p) => p.postId));
    const loadedIds = new Set(this.loadedPosts.map((p) => p.postId));
    for (const post of playList) {
      if (loadedIds.has(post.postId)) continue;
      loadedIds.add(post.postId);
      this.loadedPosts.push(post);
    }
    const queued = new Set<number>();
    for (const item of this.queue.items) {
      const id = postIdOf(item);
      if (id !== null) queued.add(id);
    }
    const collected: AudioItem[] = [];
    const gone = new Set<number>();
    for (let i = this.loadedPosts.length - 1; i >= 0; i--) {
      const post = this.loadedPosts[i];
      const postId = post.postId ?? 0;
      if (inPlayList.has(post.postId)) {
        if (post.fileUrls && !queued.has(postId)) {
          queued.add(postId);
          for (const item of playlistItemsOf(post)) collected.push(item);
        }
      } else {
        gone.add(postId);
      }
    }
    if (gone.size > 0) {
      this.loadedPosts = this.loadedPosts.filter((p) => !gone.has(p.postId ?? 0));
      const items = this.queue.items;
      for (let i = items.length - 1; i >= 0; i--) {
        const id = postIdOf(items[i]);
        if (id !== null && gone.has(id)) this.queue.removeAt(i);
      }
    }
    if (collected.length > 0) {
      this.queue.add(collected);
      this.queue.play();
    }
  }
}
