import { Listeners } from '@/platform/listeners';

/** A fix of the device's position, with what the service knows beside the point. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970-01-01 UTC; null when unknown. */
  timestamp: number | null;
  /** Metres; 0 when unknown, as for every number below. */
  accuracy: number;
  altitude: number;
  floor: number | null;
  heading: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export type ServiceStatus = 'enabled' | 'disabled';
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export interface PositionStreamSettings {
  accuracy: LocationAccuracy;
  /** Metres the device must move before the next position is delivered. */
  distanceFilter: number;
}

export type PositionErrorKind = 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

export class PositionError extends Error {
  constructor(readonly kind: PositionErrorKind) {
    super(`position: ${kind}`);
    this.name = 'PositionError';
  }
}

/**
 * The geolocation service: whether it is on, the app's permission, the
 * system pages that change them, a stream of positions, a stream of the
 * service going on and off, and one-off fixes.
 */
export interface PositionService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** False where there is no such page to open. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  /**
   * Positions as the device moves at least `distanceFilter` metres; null
   * ends the stream (the permission was withdrawn). Answers the function
   * that stops it.
   */
  getPositionStream(settings: PositionStreamSettings, listener: (position: Position | null) => void): () => void;
  getServiceStatusStream(listener: (status: ServiceStatus) => void): () => void;
  /** One fix with the service's defaults; rejects with a `PositionError`, never asks for the permission. */
  getCurrentPosition(): Promise<Position>;
  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number;
}

/** The radius the distances are measured on, in metres (the WGS 84 equator). */
export const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance in metres (haversine on a sphere of `EARTH_RADIUS_M`). */
export function distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
  const rad = Math.PI / 180;
  const dLat = (endLatitude - startLatitude) * rad;
  const dLon = (endLongitude - startLongitude) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(startLatitude * rad) * Math.cos(endLatitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Passes the first position and then only those at least `minMetres` from
 * the last one passed: browsers have no distance filter of their own, and a
 * still phone reports small jitters steadily.
 */
export function distanceFiltered(minMetres: number, listener: (position: Position) => void): (position: Position) => void {
  let last: Position | null = null;
  return (position) => {
    if (last && distanceBetween(last.latitude, last.longitude, position.latitude, position.longitude) < minMetres) return;
    last = position;
    listener(position);
  };
}

/** The browser's permission states as the service names them. */
export interface GeolocationPermissionQuery {
  (): Promise<PermissionState | null>;
}

/**
 * The browser's geolocation. A browser has no location service switch the
 * page can see: the service counts as on, and a watch failing with
 * "position unavailable" is reported as the service going off. The browser
 * asks for the permission with the first fix it is asked for, so "prompt"
 * counts as denied and `requestPermission` asks for one fix; "denied" is
 * denied forever (only the site settings change it). There are no settings
 * pages a web page can open.
 */
export class WebPosition implements PositionService {
  private readonly status = new Listeners<ServiceStatus>();

  /** `geolocation` is undefined where the browser has none; `permission` null where the browser cannot tell. */
  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly permission: GeolocationPermissionQuery = () => Promise.resolve(null),
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.permission());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.fix({ enableHighAccuracy: false, timeout: DEFAULT_POSITION_TIMEOUT_MS, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      const state = await this.permission();
      if (state !== null) return permissionOf(state);
      // Without the permissions api only a refusal tells that the answer was no.
      return error instanceof PositionError && error.kind === 'permissionDenied' ? 'denied' : 'whileInUse';
    }
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  getPositionStream(settings: PositionStreamSettings, listener: (position: Position | null) => void): () => void {
    const geo = this.geolocation;
    if (!geo) {
      this.status.emit('disabled');
      return () => {};
    }
    const deliver = distanceFiltered(settings.distanceFilter, listener);
    let id: number | null = geo.watchPosition(
      (p) => deliver(fromBrowser(p)),
      (e) => {
        const kind = errorKind(e.code);
        if (kind === 'timeout') return;
        stop();
        if (kind === 'permissionDenied') listener(null);
        else this.status.emit('disabled');
      },
      { enableHighAccuracy: settings.accuracy === 'best' || settings.accuracy === 'bestForNavigation' || settings.accuracy === 'high', maximumAge: 0 },
    );
    const stop = () => {
      if (id !== null) geo.clearWatch(id);
      id = null;
    };
    return stop;
  }

  getServiceStatusStream(listener: (status: ServiceStatus) => void): () => void {
    return this.status.add(listener);
  }

  async getCurrentPosition(): Promise<Position> {
    // The browser would ask for the permission here; only `requestPermission` asks.
    const state = await this.permission();
    if (state !== null && state !== 'granted') throw new PositionError('permissionDenied');
    return this.fix({ enableHighAccuracy: false, timeout: DEFAULT_POSITION_TIMEOUT_MS, maximumAge: 0 });
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  private fix(options: PositionOptions): Promise<Position> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new PositionError('unsupported'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(new PositionError(errorKind(e.code))),
        options,
      );
    });
  }
}

/** The longest wait for a one-off fix. */
export const DEFAULT_POSITION_TIMEOUT_MS = 15_000;

/** The browser's answer to "may this site know the position", null where it cannot be asked. */
export function browserGeolocationPermission(nav: Navigator): GeolocationPermissionQuery {
  return async () => {
    try {
      return (await nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // No permissions api (or no geolocation entry in it): the state is unknown.
      return null;
    }
  };
}

/** Maps the browser's error codes (1 denied, 2 unavailable, 3 timeout). */
export function errorKind(code: number): PositionErrorKind {
  if (code === 1) return 'permissionDenied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

function permissionOf(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * A settable service for tests. `set` moves the device (streams receive it
 * through their distance filter, one-off fixes answer it); the switches and
 * the permission are plain fields; each settings page and request is counted.
 */
export class MemoryPosition implements PositionService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns a denied permission into. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** Makes one-off fixes fail while set, even with a position. */
  currentError: PositionErrorKind | null = null;
  permissionRequests = 0;
  locationSettingsOpened = 0;
  appSettingsOpened = 0;
  private position: Position | null = null;
  private readonly streams = new Listeners<Position | null>();
  private readonly status = new Listeners<ServiceStatus>();

  /** Streams running now. */
  get streamCount(): number {
    return this.streams.size;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permission === 'denied') this.permission = this.requestAnswer;
    return this.permission;
  }
  async openLocationSettings(): Promise<boolean> {
    this.locationSettingsOpened++;
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++;
    return true;
  }

  getPositionStream(settings: PositionStreamSettings, listener: (position: Position | null) => void): () => void {
    const deliver = distanceFiltered(settings.distanceFilter, listener);
    return this.streams.add((p) => (p ? deliver(p) : listener(null)));
  }

  getServiceStatusStream(listener: (status: ServiceStatus) => void): () => void {
    return this.status.add(listener);
  }

  async getCurrentPosition(): Promise<Position> {
    if (!this.serviceEnabled) throw new PositionError('unavailable');
    if (this.permission !== 'whileInUse' && this.permission !== 'always') throw new PositionError('permissionDenied');
    if (this.currentError) throw new PositionError(this.currentError);
    if (!this.position) throw new PositionError('unavailable');
    return this.position;
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  /** Moves the device; answers the position made. */
  set(latitude: number, longitude: number, more: Partial<Position> = {}): Position {
    this.position = { ...positionAt(latitude, longitude), timestamp: Date.now(), accuracy: 10, ...more };
    this.streams.emit(this.position);
    return this.position;
  }

  /** The stream's empty event. */
  endStreams(): void {
    this.streams.emit(null);
  }

  /** Switches the service and tells the status streams. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    this.status.emit(enabled ? 'enabled' : 'disabled');
  }
}

/** A position at a point with every other value unknown. */
export function positionAt(latitude: number, longitude: number): Position {
  return { latitude, longitude, timestamp: null, accuracy: 0, altitude: 0, floor: null, heading: 0, speed: 0, speedAccuracy: 0, isMocked: false };
}

function fromBrowser(p: GeolocationPosition): Position {
  const c = p.coords;
  const n = (v: number | null) => (v !== null && Number.isFinite(v) ? v : 0);
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: n(c.accuracy),
    altitude: n(c.altitude),
    floor: null,
    heading: n(c.heading),
    speed: n(c.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}
