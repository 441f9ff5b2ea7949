import type { Store, StoreChange } from '@/objectbox';
import type { Tabs } from '@/platform/tabs';

/** The channel on which tabs tell each other what they committed. */
export const STORE_CHANNEL = 'korvane.store';
/** Held by the tab that runs the job queue and the polls. */
export const LEADER_LOCK = 'korvane.leader';
/** The channel on which open tabs say so. */
export const PRESENCE_CHANNEL = 'korvane.tabs';
/** Each open tab says so this often; one not heard from for two of these is taken as closed. */
export const PRESENCE_MS = 5000;

/** Entity name to the ids of its records another tab wrote or removed (empty: only cleared or relinked). */
export type RemoteChanges = Map<string, Set<number>>;

export interface TabSyncDeps {
  tabs: Tabs;
  store: Store;
  /** What other tabs changed since the last call, gathered over one task so a burst of commits is told once. */
  changed(changes: RemoteChanges): void;
  /** This tab now leads: it runs the job queue and the polls until it closes. */
  lead(): void;
  report(what: string, error: unknown): void;
  /** Milliseconds since the epoch; tests give their own. */
  now?: () => number;
}

/**
 * Makes this tab one app with the others: each of its commits goes to the
 * other tabs, theirs are applied to this tab's store as they come, and this
 * tab leads once it holds the leader lock. The store compacts only while no
 * other tab has been heard from lately: a whole-stream rewrite from this
 * tab's memory could drop a write of another that has not arrived yet.
 * Answers the function that stops it all (the lock is given up).
 */
export function connectTabs(deps: TabSyncDeps): () => void {
  const { tabs, store } = deps;
  const now = deps.now ?? (() => Date.now());
  // A tab that has just opened does not know yet who else is open.
  let lastPeer = now();
  const heard = (): void => {
    lastPeer = now();
  };
  store.compactOnlyWhile(() => now() - lastPeer > 2 * PRESENCE_MS);
  const stopPresence = tabs.listen(PRESENCE_CHANNEL, (message) => {
    heard();
    if (message === 'hello') tabs.post(PRESENCE_CHANNEL, 'here');
  });
  tabs.post(PRESENCE_CHANNEL, 'hello');
  const presence = setInterval(() => tabs.post(PRESENCE_CHANNEL, 'here'), PRESENCE_MS);
  let gathered: RemoteChanges = new Map();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tell = (): void => {
    timer = null;
    const changes = gathered;
    gathered = new Map();
    try {
      deps.changed(changes);
    } catch (error) {
      deps.report('tabs: the views were not told of a change', error);
    }
  };
  const stopCommits = store.onCommit((change) => tabs.post(STORE_CHANNEL, change));
  const stopListening = tabs.listen(STORE_CHANNEL, (message) => {
    heard();
    if (!isStoreChange(message) || store.isClosed) return;
    try {
      for (const [name, ids] of store.applyRemote(message)) {
        let set = gathered.get(name);
        if (!set) gathered.set(name, (set = new Set()));
        for (const id of ids) set.add(id);
      }
    } catch (error) {
      deps.report('tabs: a change of another tab could not be applied', error);
      return;
    }
    timer ??= setTimeout(tell, 0);
  });
  const releaseLock = tabs.holdLock(LEADER_LOCK, () => {
    try {
      deps.lead();
    } catch (error) {
      deps.report('tabs: taking the lead failed', error);
    }
  });
  return () => {
    clearInterval(presence);
    stopPresence();
    stopCommits();
    stopListening();
    releaseLock();
    if (timer !== null) clearTimeout(timer);
  };
}

function isStoreChange(message: unknown): message is StoreChange {
  if (typeof message !== 'object' || message === null) return false;
  const m = message as Partial<Record<keyof StoreChange, unknown>>;
  return Array.isArray(m.rows) && Array.isArray(m.cleared) && Array.isArray(m.pairs) && Array.isArray(m.clearedRelations) && Array.isArray(m.lastIds) && typeof m.seq === 'number';
}
