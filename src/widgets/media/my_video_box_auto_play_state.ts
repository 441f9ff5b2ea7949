/*
 * Runs one looping video player from loading to release and tells the view when to redraw. create
 * loads and starts the player; afterwards taps, the visible fraction, story signals and the
 * player's own changes meet in playerChanged and the small handlers, which keep showPlayIcon in
 * step. The volume is never switched directly by the sound button: it goes through the shared flag
 * and returns by followVolume. dispose may come at any moment, so create checks gone after its
 * awaits.
 */
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { mediaWebAddress } from '@/platform/media_address';
import type { VideoPlayer, VideoPlayers } from '@/platform/video_player';
import type { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import type { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';

/** Below this visible part a playing card pauses. */
export const AUTO_PLAY_MIN_VISIBLE = 0.1;

/**
 * A post video that plays by itself, looping, once loaded: a tap pauses or
 * resumes, leaving the view or a story opening pauses it, and it never
 * resumes by itself.
 */
export class MyVideoBoxAutoPlayModel extends ChangeNotifier {
  player: VideoPlayer | null = null;
  volume: number;
  showPlayIcon = false;
  /**
   * The last playing state seen, so playerChanged can tell a start or stop from other changes.
   */
  private wasPlaying = false;
  private gone = false;
  private offChange: (() => void) | null = null;
  /**
   * A field rather than a method, since removeListener needs the same function that was added.
   */
  private readonly onStory = () => this.storyOpened();

  constructor(
    private readonly videoUrl: string,
    private readonly deps: { players: () => Promise<VideoPlayers>; volume: VideoVolumeNotifier; storyOpen: JustNotifyStoryOpen },
  ) {
    super();
    this.volume = deps.volume.soundOn ? 1 : 0;
  }

  async create(): Promise<void> {
    this.deps.storyOpen.addListener(this.onStory);
    const address = mediaWebAddress(this.videoUrl);
    if (address === null) return;
    try {
      const players = await this.deps.players();
      // Disposed while waiting: no player exists yet, so there is nothing to release.
      if (this.gone) return;
      const player = players.network(address);
      // Stored before initialization so that a dispose during loading can release it.
      this.player = player;
      player.setVolume(this.volume);
      this.offChange = player.onChange(() => this.playerChanged());
      await player.initialize();
      if (this.gone) return;
      this.notifyListeners();
      player.setLooping(true);
      player.play();
    } catch {
      // A video that cannot be loaded stays at its cover with the spinner.
    }
  }

  get initialized(): boolean {
    return this.player?.initialized ?? false;
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  followVolume(): void {
    this.volume = this.deps.volume.soundOn ? 1 : 0;
    this.player?.setVolume(this.volume);
  }

  tapSound(): void {
    // With volume 0 this sets the flag to true, and followVolume then brings the volume to 1.
    this.deps.volume.soundOn = this.volume === 0;
  }

  tap(): void {
    const p = this.player;
    if (!p) return;
    if (p.playing) {
      p.pause();
      this.showPlayIcon = true;
    } else {
      p.play();
      this.showPlayIcon = false;
    }
    this.notifyListeners();
  }

  onVisibility(fraction: number): void {
    // The limit itself still plays: 0.1 goes on, 0.09 pauses.
    if (fraction >= AUTO_PLAY_MIN_VISIBLE || !this.player?.playing) return;
    try {
      this.player.pause();
    } catch {
      // Pausing a released player: nothing to do.
    }
    this.showPlayIcon = true;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.storyOpen.removeListener(this.onStory);
    // Unsubscribed before the player is released, so the release cannot call back into a disposed
    // model.
    this.offChange?.();
    try {
      this.player?.dispose();
    } catch {
      // Errors while releasing are ignored.
    }
    super.dispose();
  }

  private playerChanged(): void {
    const p = this.player;
    if (!p || this.gone) return;
    if (p.playing !== this.wasPlaying) {
      this.wasPlaying = p.playing;
      // A stop while buffering leaves the icon off, so the view shows its spinner; a stop without
      // buffering shows the icon.
      this.showPlayIcon = !p.playing && !p.buffering;
    }
    this.notifyListeners();
  }

  private storyOpened(): void {
    if (this.gone) return;
    if (this.player?.initialized && this.player.playing) this.player.pause();
    // A pause reported late then no longer counts as a stop, and the icon set below stays.
    this.wasPlaying = false;
    this.showPlayIcon = true;
    this.notifyListeners();
  }
}
