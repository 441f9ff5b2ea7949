import { ValueNotifier } from '@/toolkit/value_notifier';

/** How many story viewers lie over the app; a question that would cover one waits until it closes. */
export const openStoryViewers = new ValueNotifier(0);

/** Resolves at once while no viewer is open, else once the last one has closed. */
export function untilNoStoryViewer(): Promise<void> {
  if (openStoryViewers.value === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (openStoryViewers.value !== 0) return;
      openStoryViewers.removeListener(listener);
      resolve();
    };
    openStoryViewers.addListener(listener);
  });
}
