import type { AppLifecycle } from '@/platform/lifecycle';

/**
 * The window switches: secure (no screenshots or screen recording) and
 * keep-screen-on. `isKeepScreenOn` tells whether the switch is on, and null
 * where there is no such switch, so callers that toggle on its answer change
 * nothing there.
 */
export interface WindowFlags {
  /** Marks the window secure, or clears it; false when that is not possible here. */
  setSecure(on: boolean): Promise<boolean>;
  keepScreenOn(on: boolean): Promise<void>;
  isKeepScreenOn(): Promise<boolean | null>;
  /**
   * Hides the system bars (full screen) or shows them again. Where the
   * browser refuses (no tap just before, not allowed) nothing changes; it
   * never rejects.
   */
  setImmersive(on: boolean): Promise<void>;
}

/** The parts of the Fullscreen API used here. */
export interface FullscreenApi {
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen(options?: FullscreenOptions): Promise<void> };
  exitFullscreen(): Promise<void>;
}

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHold>;
}
export interface WakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
}

/**
 * A web page cannot keep the system from capturing it, so the secure switch
 * reports false. Keep-screen-on holds a screen wake lock while it is on; the
 * browser drops the lock whenever the page is hidden, so it is taken again
 * each time the app is resumed. A refused request (hidden page, power saving)
 * leaves the screen free until the next resume.
 */
export class WebWindowFlags implements WindowFlags {
  private wanted = false;
  private hold: WakeLockHold | null = null;
  private pending: Promise<void> | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly wakeLock: WakeLockApi | undefined,
    lifecycle: AppLifecycle,
    private readonly fullscreen?: FullscreenApi,
  ) {
    this.stop = lifecycle.subscribe((state) => {
      if (state === 'resumed' && this.wanted) void this.acquire();
    });
  }

  async setSecure(_on: boolean): Promise<boolean> {
    return false;
  }

  async keepScreenOn(on: boolean): Promise<void> {
    if (!this.wakeLock) return;
    this.wanted = on;
    if (on) await this.acquire();
    else await this.release();
  }

  async isKeepScreenOn(): Promise<boolean | null> {
    return this.wakeLock ? this.wanted : null;
  }

  async setImmersive(on: boolean): Promise<void> {
    const api = this.fullscreen;
    if (!api) return;
    try {
      if (on && !api.fullscreenElement) await api.documentElement.requestFullscreen({ navigationUI: 'hide' });
      else if (!on && api.fullscreenElement) await api.exitFullscreen();
    } catch {
      // Refused without a user gesture or by the browser: the bars stay as they are.
    }
  }

  dispose(): void {
    this.stop();
  }

  /** Never rejects: a refusal only leaves the lock untaken. */
  private async acquire(): Promise<void> {
    if (this.hold && !this.hold.released) return;
    this.pending ??= this.request().finally(() => {
      this.pending = null;
    });
    await this.pending;
  }

  private async request(): Promise<void> {
    const api = this.wakeLock;
    if (!api) return;
    try {
      const hold = await api.request('screen');
      // Switched off while the request was on its way.
      if (!this.wanted) await hold.release();
      else this.hold = hold;
    } catch {
      // Refused; the next resume tries again.
    }
  }

  private async release(): Promise<void> {
    const hold = this.hold;
    this.hold = null;
    if (!hold || hold.released) return;
    try {
      await hold.release();
    } catch {
      // Already released by the browser.
    }
  }
}

/** Records the switches; secure is possible here so callers' use of it can be seen. */
export class MemoryWindowFlags implements WindowFlags {
  secure = false;
  screenOn = false;
  /** Every call, in order ("secure:on", "screen:off", ...). */
  readonly calls: string[] = [];

  async setSecure(on: boolean): Promise<boolean> {
    this.secure = on;
    this.calls.push(`secure:${on ? 'on' : 'off'}`);
    return true;
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.screenOn = on;
    this.calls.push(`screen:${on ? 'on' : 'off'}`);
  }

  async isKeepScreenOn(): Promise<boolean | null> {
    return this.screenOn;
  }

  immersive = false;

  async setImmersive(on: boolean): Promise<void> {
    this.immersive = on;
    this.calls.push(`immersive:${on ? 'on' : 'off'}`);
  }
}
