import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Whether videos play with sound; off at first. */
export class VideoVolumeNotifier extends ChangeNotifier {
  soundOn = false;
}
