import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { VideoPlayer } from '@/platform/video_player';

/**
 * The floating video: its address or path (empty while none floats), its
 * shape and its player, and how many video boxes hold that player. The
 * player stays here after the floating box is closed, so the last box that
 * lets go of it can release it.
 */
export class VideoBoxOverlayNotifier extends ChangeNotifier {
  videoFileName = '';
  isLocal = false;
  aspectRatio = 0;
  videoController: VideoPlayer | null = null;
  useCount = 0;

  /** Stores the record; a new player counts one holder (the box that hands it over). Always notifies. */
  setData(videoFileName: string, isLocal: boolean, aspectRatio: number, videoController: VideoPlayer | null): void {
    if (videoController !== this.videoController) this.useCount = 1;
    this.videoFileName = videoFileName;
    this.isLocal = isLocal;
    this.aspectRatio = aspectRatio;
    this.videoController = videoController;
    this.notifyListeners();
  }

  /** A box began to hold the floating player. */
  hold(player: VideoPlayer): void {
    if (player === this.videoController) this.useCount++;
  }

  /**
   * A box that held `player` goes away. Answers whether that box must release
   * the player: when it is the floating one and no box holds it any more, or
   * when it is not the floating one (any more) at all.
   */
  letGo(player: VideoPlayer): boolean {
    if (player !== this.videoController) return true;
    this.useCount = Math.max(0, this.useCount - 1);
    return this.useCount === 0;
  }

  /** Whether a video floats now. */
  get floating(): boolean {
    return this.videoFileName !== '';
  }
}
