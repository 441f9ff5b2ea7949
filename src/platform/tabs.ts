/**
 * The other tabs (and windows) of this app in the same browser: a channel
 * every tab hears, and locks a tab holds for its life, so one tab at a time
 * does what must be done once (the job queue, the polls).
 */
export interface Tabs {
  /** Posts to every other tab listening on `name`; never to this tab. */
  post(name: string, message: unknown): void;
  /** Hears what other tabs post on `name`; answers the function that stops it. */
  listen(name: string, onMessage: (message: unknown) => void): () => void;
  /**
   * Asks for the lock `name` and keeps it for this tab's life once granted:
   * `onHeld` runs when this tab gets it (at once when no other tab holds it,
   * else when the holder closes). The answered function gives it up or stops
   * waiting.
   */
  holdLock(name: string, onHeld: () => void): () => void;
}

/** The browser's tabs: a BroadcastChannel per name and the Web Locks API. */
export class WebTabs implements Tabs {
  private readonly channels = new Map<string, BroadcastChannel>();

  constructor(
    private readonly api: {
      channel?: (name: string) => BroadcastChannel;
      locks?: LockManager;
    },
    private readonly report: (what: string, error: unknown) => void,
  ) {}

  post(name: string, message: unknown): void {
    const channel = this.channelOf(name);
    if (!channel) return;
    try {
      channel.postMessage(message);
    } catch (error) {
      // A message that cannot be cloned reaches no tab; this tab goes on.
      this.report('tabs: a message could not be posted', error);
    }
  }

  listen(name: string, onMessage: (message: unknown) => void): () => void {
    const channel = this.channelOf(name);
    if (!channel) return () => undefined;
    const listener = (event: MessageEvent): void => onMessage(event.data);
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }

  holdLock(name: string, onHeld: () => void): () => void {
    const locks = this.api.locks;
    if (!locks) {
      // Without locks there is no telling tabs apart: this one acts alone.
      onHeld();
      return () => undefined;
    }
    const stop = new AbortController();
    let release: (() => void) | null = null;
    locks
      .request(name, { signal: stop.signal }, () => {
        onHeld();
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      })
      .catch((error: unknown) => {
        if (!stop.signal.aborted) this.report(`tabs: lock ${name} not granted`, error);
      });
    return () => {
      stop.abort();
      release?.();
    };
  }

  private channelOf(name: string): BroadcastChannel | null {
    let channel = this.channels.get(name);
    if (!channel && this.api.channel) {
      channel = this.api.channel(name);
      this.channels.set(name, channel);
    }
    return channel ?? null;
  }
}

/**
 * Tabs of one fake browser for tests: `tab()` makes another tab; messages
 * arrive in a later task, as a BroadcastChannel's do, and a lock passes to
 * the next waiter when its holder gives it up or `close`s.
 */
export class MemoryTabHub {
  private readonly listeners = new Map<string, Set<{ tab: MemoryTab; fn: (message: unknown) => void }>>();
  private readonly locks = new Map<string, { tab: MemoryTab; onHeld: () => void }[]>();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  tab(): MemoryTab {
    return new MemoryTab(this);
  }

  /** Settles once every message posted so far has been delivered. */
  async delivered(): Promise<void> {
    if (this.pending === 0) return;
    await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /** @internal */
  post(from: MemoryTab, name: string, message: unknown): void {
    const copy = structuredClone(message);
    this.pending++;
    setTimeout(() => {
      for (const l of [...(this.listeners.get(name) ?? [])]) if (l.tab !== from && !l.tab.closed) l.fn(copy);
      this.pending--;
      if (this.pending === 0) for (const w of this.idleWaiters.splice(0)) w();
    }, 0);
  }

  /** @internal */
  listen(tab: MemoryTab, name: string, fn: (message: unknown) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const entry = { tab, fn };
    set.add(entry);
    return () => set.delete(entry);
  }

  /** @internal */
  request(tab: MemoryTab, name: string, onHeld: () => void): () => void {
    let queue = this.locks.get(name);
    if (!queue) this.locks.set(name, (queue = []));
    const entry = { tab, onHeld };
    queue.push(entry);
    if (queue.length === 1) queueMicrotask(() => queue[0] === entry && entry.onHeld());
    return () => this.release(name, entry);
  }

  /** @internal */
  releaseAll(tab: MemoryTab): void {
    for (const [name, queue] of this.locks) for (const entry of queue.filter((e) => e.tab === tab)) this.release(name, entry);
  }

  private release(name: string, entry: { tab: MemoryTab; onHeld: () => void }): void {
    const queue = this.locks.get(name) ?? [];
    const at = queue.indexOf(entry);
    if (at < 0) return;
    queue.splice(at, 1);
    const next = queue[0];
    if (at === 0 && next) queueMicrotask(() => queue[0] === next && next.onHeld());
  }
}

export class MemoryTab implements Tabs {
  closed = false;

  constructor(private readonly hub: MemoryTabHub) {}

  post(name: string, message: unknown): void {
    if (!this.closed) this.hub.post(this, name, message);
  }

  listen(name: string, onMessage: (message: unknown) => void): () => void {
    return this.hub.listen(this, name, onMessage);
  }

  holdLock(name: string, onHeld: () => void): () => void {
    return this.hub.request(this, name, onHeld);
  }

  /** The tab is gone: it hears nothing more and its locks pass on. */
  close(): void {
    this.closed = true;
    this.hub.releaseAll(this);
  }
}
