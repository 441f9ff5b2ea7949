import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The music player overlay; an empty playlist and a collapsed player at first. */
export class MusicPlayerOverlayNotifier extends ChangeNotifier {
  /** Whether the music player is open (expanded). */
  isOpen = false;

  minimizeMusicPlayer(): void {
    this.isOpen = false;
    this.notifyListeners();
  }
}
