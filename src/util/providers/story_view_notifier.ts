import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Viewed stories, reported in batches. */
export class StoryViewNotifier extends ChangeNotifier {}
