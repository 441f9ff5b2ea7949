import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { mediaWebAddress } from '@/platform/media_address';
import type { VideoPlayer, VideoPlayers } from '@/platform/video_player';
import type { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import type { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';

/** The mode a video box is built in. */
export enum VideoBoxState {
  Post,
  Overlay,
  Fullscreen,
  OverlayToFullScreen,
}

/** The full-screen page's handle on its box. */
export class MyVideoBoxController {
  /** Set by the box: releases its player; errors are ignored. */
  myDispose: () => void = () => undefined;
  /** Run by the box when its network player has become ready. */
  onReady: () => void = () => undefined;
}

export interface MyVideoBoxProps {
  fileName: string;
  isLocal: boolean;
  backImageUrl?: string | null;
  videoBoxState: VideoBoxState;
  videoController?: VideoPlayer | null;
  myVideoBoxController?: MyVideoBoxController | null;
  onDoubleTap?: (() => void) | null;
  onThumbnailFrame?: ((positionMs: number) => void) | null;
}

export interface MyVideoBoxDeps {
  players: () => Promise<VideoPlayers>;
  overlay: VideoBoxOverlayNotifier;
  volume: VideoVolumeNotifier;
  /** The frame at a position of the video, as a picture. */
  frameAt: (address: string, atMs: number) => Promise<Blob | null>;
  /** How long the frame preview stays. */
  previewMs?: number;
}

/**
 * A video box's player and stages: the cover until the user asks for the
 * video (nothing is downloaded before), the player that follows the sound
 * flag, the hand-over to the floating box, the frame picker, and the
 * release of a player shared with the floating box by its use count.
 */
export class MyVideoBoxModel extends ChangeNotifier {
  player: VideoPlayer | null = null;
  vol: number;
  showBackImage = true;
  loading = false;
  thumbnailPosition: number | null = null;
  /** The preview frame; null while it is being made. */
  thumbnail: Blob | null = null;
  private holds = false;
  private gone = false;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private offChange: (() => void) | null = null;
  private lastPlaying = false;

  constructor(
    readonly props: MyVideoBoxProps,
    private readonly deps: MyVideoBoxDeps,
  ) {
    super();
    this.vol = deps.volume.soundOn ? 1 : 0;
  }

  get mode(): VideoBoxState {
    return this.props.videoBoxState;
  }

  /** The cover stage is shown: a network video with a cover that was not tapped yet. */
  get coverStage(): boolean {
    return !!this.props.backImageUrl && this.showBackImage;
  }

  /** The box's creation: a handed-over player, or a player for a local file or a network video without cover. */
  create(): void {
    const { myVideoBoxController: handle, videoController, isLocal, backImageUrl } = this.props;
    if (handle) handle.myDispose = () => this.releaseOwn();
    if (videoController) {
      this.use(videoController);
      return;
    }
    if (isLocal) {
      void this.makePlayer(false);
      return;
    }
    if (!backImageUrl) void this.makePlayer(false, true);
  }

  /** After the first frame: a box showing the floating player holds it (not the one opened from a chat). */
  afterFirstFrame(): void {
    if (this.props.videoController && this.mode !== VideoBoxState.Fullscreen && !this.holds) {
      this.deps.overlay.hold(this.props.videoController);
      this.holds = true;
    }
  }

  /** A tap on the cover: load the video and play it. */
  tapCover(): void {
    if (this.loading || !this.coverStage) return;
    this.loading = true;
    this.notifyListeners();
    void this.makePlayer(true);
  }

  /** Follows the sound flag (every rebuild). */
  followVolume(): void {
    this.vol = this.deps.volume.soundOn ? 1 : 0;
    this.player?.setVolume(this.vol);
  }

  tapSound(): void {
    this.deps.volume.soundOn = this.vol === 0;
  }

  doubleTap(): void {
    const { onDoubleTap, fileName, isLocal } = this.props;
    if (this.mode === VideoBoxState.Fullscreen || this.mode === VideoBoxState.Overlay) {
      onDoubleTap?.();
      return;
    }
    if (this.mode !== VideoBoxState.Post || !this.player || this.deps.overlay.floating) return;
    this.deps.overlay.setData(fileName, isLocal, this.player.aspectRatio, this.player);
  }

  /** The frame picker: hands the position to the composer and shows that frame for 3 s. */
  async pickFrame(): Promise<void> {
    const at = this.player?.position() ?? null;
    if (at === null) return;
    this.props.onThumbnailFrame?.(at);
    this.thumbnailPosition = at;
    this.thumbnail = null;
    this.notifyListeners();
    const frame = await this.deps.frameAt(this.props.fileName, at).catch(() => null);
    if (this.gone || this.thumbnailPosition !== at) return;
    this.thumbnail = frame;
    this.notifyListeners();
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      this.thumbnailPosition = null;
      this.thumbnail = null;
      this.notifyListeners();
    }, this.deps.previewMs ?? 3000);
  }

  onVisibility(fraction: number): void {
    if (fraction !== 0 || this.mode === VideoBoxState.Fullscreen || !this.player?.playing) return;
    try {
      this.player.pause();
      this.deps.volume.soundOn = this.vol === 1;
    } catch {
      // Pausing a released player: nothing to do.
    }
  }

  /** The box is removed. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.offChange?.();
    const player = this.player;
    if (this.mode === VideoBoxState.Fullscreen && !this.props.videoController) {
      this.releaseOwn();
    } else if (player) {
      // A box that held the floating player lets go of it; one that never held it (a post box that handed it over) too.
      const floating = player === this.deps.overlay.videoController;
      const release = floating ? this.deps.overlay.letGo(player) : true;
      if (release) safeDispose(player);
    }
    super.dispose();
  }

  private use(player: VideoPlayer): void {
    this.player = player;
    this.showBackImage = false;
    this.offChange?.();
    this.offChange = player.onChange(() => this.onPlayerChange());
    this.lastPlaying = player.playing;
    this.followVolume();
    this.notifyListeners();
  }

  /**
   * The user played, paused or changed the volume with the player's own
   * controls: the sound flag is set again (to the volume they chose), so
   * every box follows.
   */
  private onPlayerChange(): void {
    const p = this.player;
    if (!p || this.gone) return;
    const v = p.volume > 0 ? 1 : 0;
    if (p.initialized && v !== this.vol) {
      this.vol = v;
      this.deps.volume.soundOn = v === 1;
    } else if (p.playing !== this.lastPlaying) {
      this.lastPlaying = p.playing;
      this.deps.volume.soundOn = this.vol === 1;
    }
    this.notifyListeners();
  }

  private async makePlayer(autoPlay: boolean, network = !this.props.isLocal): Promise<void> {
    const { fileName, isLocal } = this.props;
    try {
      const players = await this.deps.players();
      if (this.gone) return;
      const address = isLocal ? null : mediaWebAddress(fileName);
      if (!isLocal && address === null) return;
      const player = isLocal ? players.file(fileName) : players.network(address as string);
      this.player = player;
      player.setVolume(this.vol);
      this.offChange = player.onChange(() => this.onPlayerChange());
      await player.initialize();
      if (this.gone) return;
      this.followVolume();
      if (network && !autoPlay) this.props.myVideoBoxController?.onReady();
      if (autoPlay) {
        this.showBackImage = false;
        this.loading = false;
        player.play();
      } else if (this.mode === VideoBoxState.Fullscreen) {
        player.setLooping(true);
        player.play();
      }
      this.notifyListeners();
    } catch {
      // A video that cannot be loaded leaves the box empty (or the cover spinning).
    }
  }

  private releaseOwn(): void {
    if (this.player) safeDispose(this.player);
  }
}

function safeDispose(player: VideoPlayer): void {
  try {
    player.dispose();
  } catch {
    // Errors while releasing are ignored.
  }
}
