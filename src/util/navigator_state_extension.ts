import type { NavigatorState } from '@/toolkit/navigator';

/** The one route these helpers handle. */
const SEC = 'sec';

/** Whether the page on top of the navigator is the route "sec"; removes nothing. */
export function isCurrent(navigator: NavigatorState): boolean {
  let topName: string | null = null;
  navigator.popUntil((route) => {
    topName = route.settings.name;
    return true;
  });
  return topName === SEC;
}

/** Pushes "sec" unless it is already on top. */
export function pushNamedIfNotCurrent(navigator: NavigatorState): void {
  if (!isCurrent(navigator)) void navigator.pushNamed(SEC);
}
