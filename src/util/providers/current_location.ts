import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import type { Position, PositionService } from '@/platform/position';

export interface GeoPoint {
  lat: number;
  lon: number;
}

/** The yes-no question of the location dialogs, yes by default: true for yes and for a dialog closed without an answer. */
export type LocationQuestion = (titleKey: string, messageKey: string) => Promise<boolean>;

export interface CurrentLocationDeps {
  service: () => PositionService;
  prefs: () => Preferences;
  /** Null while there is no screen to ask on; the attempt then stops. */
  ask: () => LocationQuestion | null;
  /** The wait after opening the location settings, and after opening the app's settings. */
  serviceRetryMs: number;
  appSettingsRetryMs: number;
}

export interface PositionRequestOptions {
  /**
   * For loops that ask again and again (the courier report): once the user
   * has said no or refused the permission, ask nothing more and only look
   * whether the user has changed it meanwhile.
   */
  quietAfterRefusal?: boolean;
}

export const LAST_POSITION_KEY = 'lastPositionOk';
export const SERVICE_RETRY_MS = 15_000;
export const APP_SETTINGS_RETRY_MS = 30_000;
/** Every tenth stream position is saved. */
const SAVE_EVERY = 10;
const STREAM = { accuracy: 'bestForNavigation', distanceFilter: 3 } as const;

/**
 * The device's position for the whole app, on demand. The first request
 * walks the user through switching the location service on and granting
 * the permission, then follows the position; every tenth position is kept
 * in the preferences so that one is at hand when the service has none.
 *
 * One attempt to start listening runs at a time, whoever asks: callers
 * meanwhile share it, so its dialogs never stack and its waits before
 * asking again never multiply; disposal stops all of it. Positions are
 * never logged.
 */
export class CurrentLocation extends ChangeNotifier {
  lastPosition: Position | null = null;
  savedPosition: Position | null = null;
  positionCount = 0;
  isListening = false;

  private positionSubscription: (() => void) | null = null;
  private serviceStatusSubscription: (() => void) | null = null;
  private attempt: { asks: boolean; done: Promise<void> } | null = null;
  /** The user said no, or refused the permission, since listening last started. */
  private refused = false;
  private retry: { timer: ReturnType<typeof setTimeout>; resolve: (goOn: boolean) => void } | null = null;
  private readonly deps: CurrentLocationDeps;

  constructor(deps: Partial<CurrentLocationDeps> = {}) {
    super();
    this.deps = {
      service: () => platform.position,
      prefs: () => platform.preferences,
      ask: () => null,
      serviceRetryMs: SERVICE_RETRY_MS,
      appSettingsRetryMs: APP_SETTINGS_RETRY_MS,
      ...deps,
    };
  }

  /**
   * The latest stream position; before the first one, a one-off fix; when
   * that fails, the saved position, else a stream position that came
   * meanwhile, else null.
   */
  async currentPosition(options: PositionRequestOptions = {}): Promise<Position | null> {
    if (this.isDisposed) return null;
    this._startListening(options).catch((error: unknown) => {
      console.warn('location: listening could not start', error instanceof Error ? error.message : error);
    });
    if (this.lastPosition) return this.lastPosition;
    try {
      return await this.deps.service().getCurrentPosition();
    } catch {
      // No fix now (service off, no permission, the service failed): what is known stands in.
      return this.savedPosition ?? this.lastPosition;
    }
  }

  /** Starts the subscriptions unless they run; joins the attempt that is running, if any. */
  _startListening(options: PositionRequestOptions = {}): Promise<void> {
    if (this.isListening || this.isDisposed) return Promise.resolve();
    const asks = !(options.quietAfterRefusal && this.refused);
    const running = this.attempt;
    if (running && (running.asks || !asks)) return running.done;
    // A quiet check is running and this caller may ask: ask once it is over, unless it started listening.
    const before = running?.done ?? Promise.resolve();
    const attempt = { asks, done: Promise.resolve() };
    attempt.done = before
      .then(() => (this.isListening || this.isDisposed ? undefined : this.listen(asks)))
      .finally(() => {
        if (this.attempt === attempt) this.attempt = null;
      });
    this.attempt = attempt;
    return attempt.done;
  }

  override dispose(): void {
    super.dispose();
    this.positionSubscription?.();
    this.serviceStatusSubscription?.();
    this.positionSubscription = null;
    this.serviceStatusSubscription = null;
    this.isListening = false;
    if (this.retry) {
      clearTimeout(this.retry.timer);
      this.retry.resolve(false);
      this.retry = null;
    }
  }

  /** The dialogs, settings pages and waits, until listening starts or the user says no. */
  private async listen(asks: boolean): Promise<void> {
    const service = this.deps.service();
    for (;;) {
      this.readSaved();
      if (!(await service.isLocationServiceEnabled())) {
        if (!asks || !(await this.askYes('openLocationSettingsTitle', 'openLocationSettingsMessage'))) return;
        await service.openLocationSettings();
        if (!(await this.wait(this.deps.serviceRetryMs))) return;
        continue;
      }
      let permission = await service.checkPermission();
      if (permission === 'deniedForever') {
        if (!asks || !(await this.askYes('openAppSettingsTitle', 'openAppSettingsMessage'))) return;
        await service.openAppSettings();
        if (!(await this.wait(this.deps.appSettingsRetryMs))) return;
        continue;
      }
      if (permission === 'denied') {
        if (!asks) return;
        permission = await service.requestPermission();
        if (permission !== 'whileInUse' && permission !== 'always') {
          this.refused = true;
          return;
        }
      }
      if (this.isDisposed) return;
      this.startStreams(service);
      return;
    }
  }

  private startStreams(service: PositionService): void {
    this.serviceStatusSubscription?.();
    this.serviceStatusSubscription = service.getServiceStatusStream((status) => {
      if (status !== 'disabled') return;
      this.positionSubscription?.();
      this.positionSubscription = null;
      this.isListening = false;
    });
    this.positionSubscription?.();
    this.isListening = true;
    this.refused = false;
    this.positionSubscription = service.getPositionStream(STREAM, (position) => this.onPosition(position));
  }

  private onPosition(position: Position | null): void {
    if (!position) {
      this.isListening = false;
      return;
    }
    this.lastPosition = position;
    this.notifyListeners();
    if (this.positionCount === 0) {
      // Not waited for; a lost write leaves the position saved before.
      this.deps
        .prefs()
        .setString(LAST_POSITION_KEY, JSON.stringify(positionToJson(position)))
        .catch(() => undefined);
    }
    this.positionCount = (this.positionCount + 1) % SAVE_EVERY;
  }

  private readSaved(): void {
    const text = this.deps.prefs().getString(LAST_POSITION_KEY);
    if (!text) return;
    const saved = positionFromJson(text);
    if (saved) this.savedPosition = saved;
  }

  /** A "no" (not a dialog closed without an answer) ends the attempt and counts as refusing. */
  private async askYes(titleKey: string, messageKey: string): Promise<boolean> {
    const ask = this.deps.ask();
    if (!ask || this.isDisposed) return false;
    const yes = await ask(titleKey, messageKey);
    if (!yes) this.refused = true;
    return yes && !this.isDisposed;
  }

  /** Waits before asking again; false when the notifier was disposed meanwhile. */
  private wait(ms: number): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.retry = null;
        resolve(!this.isDisposed);
      }, ms);
      this.retry = { timer, resolve };
    });
  }
}

/** The point of a position. */
export function pointOf(position: Position): GeoPoint {
  return { lat: position.latitude, lon: position.longitude };
}

/** The saved form of a position, its keys in this order. */
export function positionToJson(p: Position): Record<string, unknown> {
  return {
    longitude: p.longitude,
    latitude: p.latitude,
    timestamp: p.timestamp,
    accuracy: p.accuracy,
    altitude: p.altitude,
    floor: p.floor,
    heading: p.heading,
    speed: p.speed,
    speed_accuracy: p.speedAccuracy,
    is_mocked: p.isMocked,
  };
}

/**
 * A saved position: "latitude" and "longitude" must be numbers; another
 * missing number reads as 0, a missing "is_mocked" as false. Null for a
 * text that is not such an object.
 */
export function positionFromJson(text: string): Position | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Not JSON: nothing saved.
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const latitude = o.latitude;
  const longitude = o.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    latitude,
    longitude,
    timestamp: typeof o.timestamp === 'number' ? o.timestamp : null,
    accuracy: num(o.accuracy),
    altitude: num(o.altitude),
    floor: typeof o.floor === 'number' && Number.isInteger(o.floor) ? o.floor : null,
    heading: num(o.heading),
    speed: num(o.speed),
    speedAccuracy: num(o.speed_accuracy),
    isMocked: o.is_mocked === true,
  };
}
