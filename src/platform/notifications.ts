import type { Permissions } from '@/platform/permissions';
import { warn } from '@/platform/report';

export interface LocalNotification {
  /** The notification's own id; a new one with the same id replaces the old. */
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload: string;
}

/** What a tap hands the handlers: the payload (null when none) and the action tapped, if any. */
export interface NotificationResponse {
  payload: string | null;
  actionId: string | null;
}

export interface NotificationTapHandlers {
  /** A tap while the app runs. */
  foreground(response: NotificationResponse): void;
  /** A tap delivered while the app has no views (a later native shell); never called in a browser. */
  background(response: NotificationResponse): void;
}

export interface LocalNotifications {
  /**
   * Starts the permission request and returns at once; the answer only
   * changes later shows. Browsers ask only inside a tap, so away from one the
   * question waits for the user's next tap.
   */
  requestPermission(): void;
  /** The payload of the notification whose tap launched the app; null when none did. */
  getLaunchPayload(): Promise<string | null>;
  /** Registers the tap handlers; taps before this are dropped. */
  init(handlers: NotificationTapHandlers): Promise<void>;
  /** Shows a notification; false when it could not be shown (no permission, not possible here). */
  show(notification: LocalNotification): Promise<boolean>;
}

/** The page-side Notification API, injectable for tests. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  create(title: string, options: NotificationOptions): Notification;
}

/**
 * Local notifications through the Web Notification API. Without a service
 * worker a notification can only reach a page that still runs, so every tap
 * goes to the foreground handler, and nothing tells a fresh page that a tap
 * opened it: the launch payload comes from `launchPayload`, which answers
 * null until such a source exists.
 */
export class WebNotifications implements LocalNotifications {
  private handlers: NotificationTapHandlers | null = null;

  constructor(
    private readonly api: NotificationApi | undefined,
    private readonly permissions: Permissions,
    private readonly focusApp: () => void,
    private readonly launchPayload: () => Promise<string | null> = async () => null,
    private readonly inTap: (run: () => void) => void = (run) => run(),
  ) {}

  requestPermission(): void {
    if (this.asking || this.api?.permission !== 'default') return;
    this.asking = true;
    this.inTap(() => {
      this.permissions
        .requestNotification()
        .catch((error: unknown) => warn('notifications: permission request failed', error))
        .finally(() => (this.asking = false));
    });
  }

  private asking = false;

  getLaunchPayload(): Promise<string | null> {
    return this.launchPayload();
  }

  async init(handlers: NotificationTapHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.api || this.api.permission !== 'granted') return false;
    try {
      const shown = this.api.create(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
      });
      shown.onclick = () => {
        this.focusApp();
        shown.close();
        this.handlers?.foreground({ payload: notification.payload, actionId: null });
      };
      return true;
    } catch (error) {
      // Phone browsers allow notifications only through a service worker and refuse the constructor.
      warn('notifications: could not show', error);
      return false;
    }
  }
}

/**
 * Runs `run` inside a user's tap: at once when a tap in this page is still
 * active (its handler running, or just run), else in the next click or key
 * press (capturing, so no view can swallow it). An activation the page came
 * with (Firefox grants one to a load it was told to make) is not a tap: a
 * request made at start waits for the user's first.
 */
export function browserTap(win: Window): (run: () => void) => void {
  let tapped = false;
  const seen = (): void => {
    tapped = true;
  };
  win.addEventListener('click', seen, { capture: true });
  win.addEventListener('keydown', seen, { capture: true });
  return (run) => {
    if (tapped && win.navigator.userActivation?.isActive) {
      run();
      return;
    }
    const done = new AbortController();
    const once = () => {
      done.abort();
      run();
    };
    win.addEventListener('click', once, { capture: true, signal: done.signal });
    win.addEventListener('keydown', once, { capture: true, signal: done.signal });
  };
}

/** Records what is shown; `tap` plays a tap on a shown notification (or any payload). */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  permissionRequests = 0;
  /** Whether `show` succeeds. */
  allowed = true;
  launchPayload: string | null = null;
  private handlers: NotificationTapHandlers | null = null;

  requestPermission(): void {
    this.permissionRequests++;
  }

  async getLaunchPayload(): Promise<string | null> {
    return this.launchPayload;
  }

  async init(handlers: NotificationTapHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.allowed) return false;
    this.shown.push({ ...notification });
    return true;
  }

  /** Delivers a tap to the registered handler; false when none is registered yet. */
  tap(payload: string | null, options: { background?: boolean; actionId?: string } = {}): boolean {
    if (!this.handlers) return false;
    const response = { payload, actionId: options.actionId ?? null };
    if (options.background) this.handlers.background(response);
    else this.handlers.foreground(response);
    return true;
  }
}
