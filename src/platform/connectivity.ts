import { Listeners } from '@/platform/listeners';

/**
 * Whether the device has a network. `online` true means only that a network
 * is there, not that the backend answers; callers still handle failed requests.
 */
export interface Connectivity {
  readonly online: boolean;
  /** Each change, with the new state. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class WebConnectivity implements Connectivity {
  private readonly listeners = new Listeners<boolean>();
  private readonly onOnline = () => this.listeners.emit(true);
  private readonly onOffline = () => this.listeners.emit(false);

  constructor(
    private readonly nav: Pick<Navigator, 'onLine'>,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    win.addEventListener('online', this.onOnline);
    win.addEventListener('offline', this.onOffline);
  }

  get online(): boolean {
    return this.nav.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.win.removeEventListener('online', this.onOnline);
    this.win.removeEventListener('offline', this.onOffline);
    this.listeners.clear();
  }
}

/** Online from the start; `set` changes the state and tells the listeners when it changed. */
export class MemoryConnectivity implements Connectivity {
  private current = true;
  private readonly listeners = new Listeners<boolean>();

  get online(): boolean {
    return this.current;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    this.listeners.emit(online);
  }
}
