import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Signals that a full-screen view is opening (a story or the post composer): playing media must pause. */
export class JustNotifyStoryOpen extends ChangeNotifier {}
