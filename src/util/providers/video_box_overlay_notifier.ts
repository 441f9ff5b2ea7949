import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The floating video box; no video at first. */
export class VideoBoxOverlayNotifier extends ChangeNotifier {
  videoUrl: string | null = null;
  isLocal = false;
  aspectRatio = 0;
}
