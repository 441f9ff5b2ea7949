import { warn } from '@/platform/report';

/**
 * Permission states as the app acts on them. `permanentlyDenied` means asking
 * again shows nothing; only the system settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Whether the app may keep files. */
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  notificationStatus(): PermissionStatus;
  requestNotification(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** How long the browser may take over a persistence request before we go on without it. */
export const PERSIST_TIMEOUT_MS = 3000;

/** The browser pieces the web permissions use, injectable for tests. */
export interface WebPermissionApis {
  storage?: Pick<StorageManager, 'persist' | 'persisted' | 'getDirectory'>;
  notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
}

/**
 * In a browser the app can always keep files in its origin-private storage;
 * "storage permission" is granted wherever that storage exists. Asking the
 * browser to make the storage persistent (not evicted under pressure) is done
 * once per run, as a best effort: its answer does not block file use, and a
 * browser that never answers is not waited for beyond `PERSIST_TIMEOUT_MS`.
 */
export class WebPermissions implements Permissions {
  private persistRequest: Promise<void> | null = null;

  constructor(private readonly apis: WebPermissionApis) {}

  async storageStatus(): Promise<PermissionStatus> {
    return this.hasStorage() ? 'granted' : 'denied';
  }

  async requestStorage(): Promise<PermissionStatus> {
    if (!this.hasStorage()) return 'denied';
    this.persistRequest ??= this.askPersistence();
    await this.persistRequest;
    return 'granted';
  }

  notificationStatus(): PermissionStatus {
    const n = this.apis.notification;
    return n ? mapNotificationPermission(n.permission) : 'permanentlyDenied';
  }

  async requestNotification(): Promise<PermissionStatus> {
    const n = this.apis.notification;
    if (!n) return 'permanentlyDenied';
    if (n.permission !== 'default') return mapNotificationPermission(n.permission);
    try {
      return mapNotificationPermission(await n.requestPermission());
    } catch (error) {
      warn('permissions: notification request failed', error);
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }

  private hasStorage(): boolean {
    return typeof this.apis.storage?.getDirectory === 'function';
  }

  private async askPersistence(): Promise<void> {
    const storage = this.apis.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    try {
      if (await storage.persisted()) return;
      await withTimeout(storage.persist(), PERSIST_TIMEOUT_MS);
    } catch (error) {
      warn('permissions: persistent storage request failed', error);
    }
  }
}

/** Granted from the start unless a test says otherwise; counts the requests. */
export class MemoryPermissions implements Permissions {
  storage: PermissionStatus = 'granted';
  notification: PermissionStatus = 'granted';
  /** What a notification request turns the state into. */
  notificationAnswer: PermissionStatus = 'granted';
  storageRequests = 0;
  notificationRequests = 0;
  settingsOpened = 0;

  async storageStatus(): Promise<PermissionStatus> {
    return this.storage;
  }
  async requestStorage(): Promise<PermissionStatus> {
    this.storageRequests++;
    return this.storage;
  }
  notificationStatus(): PermissionStatus {
    return this.notification;
  }
  async requestNotification(): Promise<PermissionStatus> {
    this.notificationRequests++;
    if (this.notification === 'denied') this.notification = this.notificationAnswer;
    return this.notification;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

function mapNotificationPermission(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // A browser that was told "block" never asks again.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Resolves with the promise, or with undefined once `ms` have passed. */
async function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
