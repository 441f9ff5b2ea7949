import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { MediaPlayers } from '@/platform/media_players';
import { mediaWebAddress } from '@/platform/media_address';
import type { AudioItem, PlaylistPlayer } from '@/platform/playlist_player';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import type { Post } from '@/util/jsonData/post_data';
import type { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import type { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import type { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';

/** One audio file of a music box and its cover ("" for none). */
export interface AudioPath {
  filePath: FilePath;
  cover: string;
}

/** The audio paths of a post's files: address, extension and name from each file record, its "back" as cover. */
export function audioPathsOfPost(post: Post): AudioPath[] {
  return (post.fileUrls ?? []).map((f) => {
    const name = f.fileName ?? '';
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
    return { filePath: new FilePath(f.url ?? '', ext, FilePathType.Music, name), cover: f.back ?? '' };
  });
}

export interface MyMusicBoxProps {
  files: readonly AudioPath[];
  isLocal: boolean;
  isFull?: boolean;
  playerId?: string;
  post?: Post | null;
}

export interface MyMusicBoxDeps {
  players: () => Promise<MediaPlayers>;
  volume: VideoVolumeNotifier;
  storyOpen: JustNotifyStoryOpen;
  playList: MusicPlayerOverlayNotifier;
  /** An address for a file of the app (the composer's picked audio). */
  localAddress: (path: string) => Promise<{ url: string; revoke: () => void }>;
  uuid: () => string;
}

interface BoxAudio {
  path: string;
  /** The display name. */
  artist: string;
  trackId: string;
}

/**
 * The state of an in-post music box: its audio files and covers, the
 * shared player of its identifier, and the controls' flags. The composer
 * edits the list through `addNewFiles`, `removeCurrentFile` and
 * `addImageToCurrentAudio`.
 */
export class MyMusicBoxState extends ChangeNotifier {
  readonly audios: BoxAudio[] = [];
  readonly covers: string[] = [];
  currentIndex = 0;
  currentName: string;
  isPlaying = false;
  isOpened = false;
  waiting = false;
  busy = false;
  visibleFraction = 0;
  /** The sound flag when the box was made; every opening uses it. */
  readonly vol: boolean;
  readonly isLocal: boolean;
  readonly isFull: boolean;
  readonly playerKey: string;
  readonly post: Post | null;
  private player: PlaylistPlayer | null = null;
  private subscriptions: (() => void)[] = [];
  private releaseHold: (() => void) | null = null;
  private revokes: (() => void)[] = [];
  private gone = false;
  private readonly storyListener = () => this.justNotifyStoryOpenListener();

  constructor(
    props: MyMusicBoxProps,
    private readonly deps: MyMusicBoxDeps,
  ) {
    super();
    this.vol = deps.volume.soundOn;
    this.isLocal = props.isLocal;
    this.isFull = props.isFull ?? false;
    this.playerKey = props.playerId ? props.playerId : 'newPost';
    this.post = props.post ?? null;
    this.currentName = props.files[0]?.filePath.fileName ?? '';
    for (const f of props.files) this.append(f);
  }

  /** Starts listening for stories; the view calls it once mounted, then `openPlayer` after its first frame. */
  initState(): void {
    this.deps.storyOpen.addListener(this.storyListener);
  }

  get soundOn(): boolean {
    return this.deps.volume.soundOn;
  }

  get currentCover(): string {
    return this.covers[this.currentIndex] ?? '';
  }

  /** Opens the shared player with the list; a failure leaves the box not opened and says nothing. */
  async openPlayer(): Promise<void> {
    try {
      const players = await this.deps.players();
      if (this.gone) return;
      const player = players.audio.player(this.playerKey);
      if (!this.releaseHold) this.releaseHold = players.audio.hold(this.playerKey);
      this.player = player;
      const items = await this.items();
      if (this.gone || items === null) return;
      await player.open(items, { loop: 'all', volume: this.vol ? 1 : 0, autoStart: false });
      if (this.gone) return;
      this.subscriptions.push(
        player.current.listen((c) => {
          if (!c) return;
          this.currentIndex = c.index;
          this.currentName = this.audios[c.index]?.artist ?? '';
          this.notifyListeners();
        }),
        player.state.listen((s) => {
          if (this.isPlaying === s.playing) return;
          this.isPlaying = s.playing;
          this.notifyListeners();
        }),
      );
      if (this.isFull && this.visibleFraction > 0) player.play();
      this.isOpened = true;
      this.notifyListeners();
    } catch {
      // An address that cannot be played: the box stays not opened.
    }
  }

  /** Play or pause, previous, next: acted on once the player is open and no other action runs. */
  control(action: 'playPause' | 'previous' | 'next'): void {
    const player = this.player;
    if (this.busy || !this.isOpened || !player) {
      if (!this.waiting) {
        this.waiting = true;
        this.notifyListeners();
      }
      return;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      if (action === 'playPause') player.playOrPause();
      else if (action === 'previous') player.previous();
      else player.next();
    } catch {
      // The controls stay usable.
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** The sound button: this box's player takes the new volume, and the flag turns so every player follows. */
  toggleVolume(): void {
    const on = this.deps.volume.soundOn;
    this.player?.setVolume(on ? 0 : 1);
    this.deps.volume.soundOn = !on;
  }

  addToPlayList(): void {
    if (this.post) this.deps.playList.add(this.post);
  }

  onVisibility(fraction: number): void {
    this.visibleFraction = fraction;
    if (fraction === 0 && this.isPlaying) this.player?.pause();
  }

  addNewFiles(files: readonly AudioPath[]): void {
    for (const f of files) this.append(f);
    this.reopen();
  }

  /** Removes the current audio and answers its path; "" and nothing removed when it is the only one. */
  async removeCurrentFile(): Promise<string> {
    if (this.audios.length <= 1) return '';
    const title = this.player?.current.value?.item.title ?? '';
    this.audios.splice(this.currentIndex, 1);
    this.covers.splice(this.currentIndex, 1);
    this.reopen();
    return title;
  }

  /** Gives the current audio the cover at `path`; answers that audio's path. */
  addImageToCurrentAudio(path: string): string {
    this.covers[this.currentIndex] = path;
    this.notifyListeners();
    return this.audios[this.currentIndex]?.path ?? '';
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.storyOpen.removeListener(this.storyListener);
    this.unsubscribe();
    try {
      this.player?.stop();
    } catch {
      // Released either way.
    }
    this.releaseHold?.();
    for (const revoke of this.revokes) revoke();
    super.dispose();
  }

  private justNotifyStoryOpenListener(): void {
    if (!this.gone && this.isOpened && this.isPlaying) this.player?.pause();
  }

  private reopen(): void {
    this.isOpened = false;
    this.notifyListeners();
    this.unsubscribe();
    void this.openPlayer();
    this.isOpened = true;
    this.notifyListeners();
  }

  private unsubscribe(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  private append(f: AudioPath): void {
    this.audios.push({ path: f.filePath.path, artist: f.filePath.fileName, trackId: this.deps.uuid() });
    this.covers.push(f.cover);
  }

  /** The player's items; null when an address may not be played (not http(s)). */
  private async items(): Promise<AudioItem[] | null> {
    const out: AudioItem[] = [];
    for (const a of this.audios) {
      let url: string | null;
      if (this.isLocal) {
        const local = await this.deps.localAddress(a.path);
        this.revokes.push(local.revoke);
        url = local.url;
      } else {
        url = mediaWebAddress(a.path);
      }
      if (url === null) return null;
      out.push({ url, id: a.trackId, title: a.path, artist: a.artist });
    }
    return out;
  }
}
