import { Listeners } from '@/platform/listeners';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres; null when unknown. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type PositionErrorKind = 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

export class PositionError extends Error {
  constructor(readonly kind: PositionErrorKind) {
    super(`position: ${kind}`);
    this.name = 'PositionError';
  }
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Longest wait for a fix; `DEFAULT_POSITION_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
  /** Accept a cached fix up to this old. */
  maximumAgeMs?: number;
}

/** The device position: one fix, or a watch that reports each new fix until it is stopped. */
export interface PositionSource {
  /** Rejects with a `PositionError`. */
  current(options?: PositionRequest): Promise<DevicePosition>;
  watch(onPosition: (p: DevicePosition) => void, onError: (e: PositionError) => void, options?: PositionRequest): () => void;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 15_000;

export class WebPosition implements PositionSource {
  /** `geolocation` is undefined where the browser has none. */
  constructor(private readonly geolocation: Geolocation | undefined) {}

  current(options: PositionRequest = {}): Promise<DevicePosition> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new PositionError('unsupported'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(new PositionError(errorKind(e.code))),
        browserOptions(options),
      );
    });
  }

  watch(onPosition: (p: DevicePosition) => void, onError: (e: PositionError) => void, options: PositionRequest = {}): () => void {
    const geo = this.geolocation;
    if (!geo) {
      onError(new PositionError('unsupported'));
      return () => {};
    }
    const id = geo.watchPosition(
      (p) => onPosition(fromBrowser(p)),
      (e) => onError(new PositionError(errorKind(e.code))),
      browserOptions(options),
    );
    return () => geo.clearWatch(id);
  }
}

/** Maps the browser's error codes (1 denied, 2 unavailable, 3 timeout). */
export function errorKind(code: number): PositionErrorKind {
  if (code === 1) return 'permissionDenied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

/** A settable position: `set` answers later calls and tells the watchers; `fail` makes them fail. */
export class MemoryPosition implements PositionSource {
  private position: DevicePosition | null = null;
  private error: PositionErrorKind = 'unavailable';
  private readonly fixes = new Listeners<DevicePosition>();
  private readonly errors = new Listeners<PositionError>();

  async current(): Promise<DevicePosition> {
    if (!this.position) throw new PositionError(this.error);
    return this.position;
  }

  watch(onPosition: (p: DevicePosition) => void, onError: (e: PositionError) => void): () => void {
    const stopFixes = this.fixes.add(onPosition);
    const stopErrors = this.errors.add(onError);
    if (this.position) onPosition(this.position);
    return () => {
      stopFixes();
      stopErrors();
    };
  }

  set(latitude: number, longitude: number, accuracy: number | null = 10): void {
    this.position = { latitude, longitude, accuracy, timestamp: Date.now() };
    this.fixes.emit(this.position);
  }

  fail(kind: PositionErrorKind): void {
    this.position = null;
    this.error = kind;
    this.errors.emit(new PositionError(kind));
  }
}

function fromBrowser(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    timestamp: p.timestamp,
  };
}

function browserOptions(options: PositionRequest): PositionOptions {
  return {
    enableHighAccuracy: options.highAccuracy ?? false,
    timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
    maximumAge: options.maximumAgeMs ?? 0,
  };
}
