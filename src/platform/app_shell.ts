import { warn } from '@/platform/report';

/**
 * The app's own files kept on the device: once kept, the app starts without
 * the network, and a newer build that appears meanwhile is taken at the next
 * start, never while the app runs.
 */
export interface AppShell {
  /** Starts keeping the app's files. Asks once however often it is called; never rejects. */
  register(): Promise<void>;
}

/** The part of the browser's service worker container used here. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register'>;

/**
 * The build's service worker (Workbox, made by the build) keeps the files. A
 * browser without service workers, or a build without one (the development
 * server, test pages), runs the app as a plain page. The worker script is
 * always fetched past the HTTP cache, so each start sees a new build.
 */
export class WebAppShell implements AppShell {
  private started: Promise<void> | null = null;

  constructor(
    private readonly container: WorkerContainer | undefined,
    private readonly scriptUrl: string | undefined,
    private readonly scope: string,
  ) {}

  register(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    if (!this.container || !this.scriptUrl) return;
    try {
      await this.container.register(this.scriptUrl, { scope: this.scope, updateViaCache: 'none' });
    } catch (error) {
      warn('app shell: the app cannot be kept for starts without the network', error);
    }
  }
}

/** Counts the registrations. */
export class MemoryAppShell implements AppShell {
  registrations = 0;

  async register(): Promise<void> {
    this.registrations += 1;
  }
}
