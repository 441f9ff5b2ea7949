import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useListen } from '@/toolkit/notifier_container';
import type { BackHandler, NavigatorEntry, NavigatorState } from '@/toolkit/navigator';

const PageEntryContext = createContext<NavigatorEntry | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** Draws every page of the stack; only the top one is visible, the others keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useListen(navigator);
  const entries = navigator.entries;
  const topKey = entries[entries.length - 1].key;
  // Pages under see-through ones stay painted, down to the first opaque page.
  let painted = entries.length - 1;
  while (painted > 0 && entries[painted].route.opaque === false) painted--;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const covered = entry.key !== topKey;
        return (
          <div
            key={entry.key}
            className="korvane-page"
            data-route={entry.route.settings.name}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
            style={{ position: 'absolute', inset: 0, display: index < painted ? 'none' : 'flex', flexDirection: 'column' }}
          >
            <PageEntryContext.Provider value={entry}>{entry.element}</PageEntryContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

/** The navigator above the view; null for a view outside the pages (a dialog over the app). */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route of the page the calling view belongs to. */
export function usePageEntry(): NavigatorEntry | null {
  return useContext(PageEntryContext);
}

const noSubscription = () => () => undefined;

/** Whether the calling view's page is the top one (always, for a view outside the pages); rebuilds when that changes. */
export function usePageOnTop(): boolean {
  const navigator = useMaybeNavigator();
  const entry = usePageEntry();
  const onTop = () => !navigator || !entry || navigator.entries[navigator.entries.length - 1]?.key === entry.key;
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, onTop, onTop);
}

/**
 * The calling view's page takes back-key presses through `handler` while it
 * is on top and the view is mounted; the latest handler is always the one asked.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    return navigator.addBackHandler(entry.key, () => latest.current());
  }, [navigator, entry]);
}
