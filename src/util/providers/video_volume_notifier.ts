import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/**
 * The app-wide sound flag of videos and music: off at every start, never
 * kept. Setting it notifies every listener even when the value is the same,
 * so a tap that re-asserts the flag still makes every player follow it.
 */
export class VideoVolumeNotifier extends ChangeNotifier {
  private on = false;

  get soundOn(): boolean {
    return this.on;
  }

  set soundOn(value: boolean) {
    this.on = value;
    this.notifyListeners();
  }

  /** The volume players take: 1 with sound, 0 without. */
  get volume(): number {
    return this.on ? 1 : 0;
  }
}
