import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { LoopMode, PlaylistPlayer } from '@/platform/playlist_player';
import type { Post } from '@/util/jsonData/post_data';
import { MusicQueueSync, phoneItemsOf, postIdOf, reorderTarget, type PhoneFile } from '@/util/music_queue';
import type { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import type { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';

/** When the playlist is first brought into the queue after the first frame. */
export const FIRST_SYNC_DELAY_MS = 5000;

export interface MusicPlayerOverlayDeps {
  player: PlaylistPlayer;
  store: MusicPlayerOverlayNotifier;
  volume: VideoVolumeNotifier;
  /** The saved music posts of the root folder and its sub-folders; null before the app's root exists. */
  savedMusicPosts: () => Promise<Post[]> | null;
  /** Picked audio files with their object addresses; empty when the pick is cancelled. */
  pickAudioFiles: () => Promise<(PhoneFile & { revoke: () => void })[]>;
}

const LOOP_ORDER: readonly LoopMode[] = ['off', 'all', 'one'];

/**
 * The music player over every page: collapsed (a pill, maybe tucked) or
 * expanded; it plays the playlist's posts and, for the run only, files from
 * the phone, keeping the queue in line with the playlist.
 */
export class MusicPlayerOverlayState extends ChangeNotifier {
  expanded = false;
  tucked = false;
  dragOffset = 0;
  soundOn: boolean;
  readonly sync: MusicQueueSync;
  private readonly revokes = new Map<string, () => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;
  private readonly onVolume = () => this.volPListener();
  private readonly onStore = () => this.loadMusics();

  constructor(private readonly deps: MusicPlayerOverlayDeps) {
    super();
    this.soundOn = deps.volume.soundOn;
    deps.player.setLoopMode('all');
    deps.player.setVolume(this.soundOn ? 1 : 0);
    this.sync = new MusicQueueSync(deps.player, () => deps.store.playList);
  }

  get player(): PlaylistPlayer {
    return this.deps.player;
  }

  get hasLoadedPosts(): boolean {
    return this.sync.loadedPosts.length > 0;
  }

  /**
   * Whether the collapsed player is the bar across the bottom that the pages
   * leave room for: while music is queued and the user has not tucked it
   * away. The empty button and the tucked tab float along the edge instead.
   */
  get docked(): boolean {
    return this.hasLoadedPosts && !this.tucked;
  }

  /** Listens to the sound flag; after the view's first frame, to the playlist, with a first sync 5 s later. */
  initState(): void {
    this.deps.volume.addListener(this.onVolume);
  }

  afterFirstFrame(): void {
    this.deps.store.addListener(this.onStore);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loadMusics();
    }, FIRST_SYNC_DELAY_MS);
  }

  /** Collapses when the store was minimised (the back key); else brings the queue in line with the playlist. */
  loadMusics(): void {
    if (this.gone) return;
    if (!this.deps.store.isOpen && this.expanded) {
      this.expanded = false;
      this.notifyListeners();
      return;
    }
    this.sync.run();
    this.notifyListeners();
  }

  expand(): void {
    const empty = !this.hasLoadedPosts;
    this.expanded = true;
    this.deps.store.isOpen = true;
    this.notifyListeners();
    if (empty) void this.deps.store.loadPlayList();
  }

  collapse(): void {
    this.expanded = false;
    this.deps.store.isOpen = false;
    this.notifyListeners();
  }

  setTucked(tucked: boolean): void {
    this.tucked = tucked;
    this.notifyListeners();
  }

  drag(dy: number): void {
    this.dragOffset += dy;
    this.notifyListeners();
  }

  /** Adds the saved music posts (after emptying the playlist with `clear`); answers how many were added. */
  async loadFromSavedData(clear: boolean): Promise<number> {
    const pending = this.deps.savedMusicPosts();
    if (pending === null) return 0;
    const posts = await pending;
    return this.deps.store.setData(posts, { clear });
  }

  /** Queues picked phone files for this run only; the playlist stays. */
  async pickFromPhone(): Promise<void> {
    const files = await this.deps.pickAudioFiles();
    if (files.length === 0 || this.gone) return;
    const items = phoneItemsOf(files, this.deps.player.items.length);
    items.forEach((item, i) => this.revokes.set(item.id, files[i].revoke));
    this.deps.player.add(items);
    this.notifyListeners();
  }

  clearAll(): void {
    this.sync.reset();
    this.deps.store.removeData();
    this.deps.player.stop();
    this.deps.player.clear();
    this.revokeAll();
    this.expanded = false;
    this.deps.store.isOpen = false;
    this.notifyListeners();
  }

  /** A swiped row: a post's row takes the whole post out of the playlist (and so all its rows); a phone file leaves alone. */
  swipe(index: number): void {
    const player = this.deps.player;
    const item = player.items[index];
    if (!item) return;
    if (player.items.length === 1) player.stop();
    const postId = postIdOf(item);
    if (postId !== null) {
      this.deps.store.removeItem(postId);
    } else {
      player.removeAt(index);
      this.revokes.get(item.id)?.();
      this.revokes.delete(item.id);
    }
    this.notifyListeners();
  }

  reorder(from: number, to: number): void {
    this.deps.player.move(from, reorderTarget(from, to));
  }

  tapRow(index: number): void {
    this.deps.player.seek(0, index);
  }

  cycleLoopMode(): void {
    const player = this.deps.player;
    player.setLoopMode(LOOP_ORDER[(LOOP_ORDER.indexOf(player.loopMode) + 1) % LOOP_ORDER.length]);
  }

  toggleShuffle(): void {
    const player = this.deps.player;
    if (player.shuffle) {
      player.setShuffle(false);
    } else {
      player.reshuffle();
      player.setShuffle(true);
    }
  }

  toggleVolume(): void {
    this.deps.volume.soundOn = !this.deps.volume.soundOn;
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.deps.volume.removeListener(this.onVolume);
    this.deps.store.removeListener(this.onStore);
    this.deps.player.releaseElement();
    this.revokeAll();
    super.dispose();
  }

  private volPListener(): void {
    this.soundOn = this.deps.volume.soundOn;
    this.deps.player.setVolume(this.soundOn ? 1 : 0);
    this.notifyListeners();
  }

  private revokeAll(): void {
    for (const revoke of this.revokes.values()) revoke();
    this.revokes.clear();
  }
}
