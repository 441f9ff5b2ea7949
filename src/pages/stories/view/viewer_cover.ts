import { ValueNotifier } from '@/toolkit/value_notifier';

/**
 * How many pages opened from the story viewer lie over it. The viewer is a
 * layer above the app's page stack; a page opened from it goes on that stack,
 * and pages opened from that page stack above it in turn, so the viewer steps
 * aside (hidden, the back key going to the pages) until the last one closes.
 */
export const viewerCover = new ValueNotifier(0);
