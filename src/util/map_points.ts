import { global } from '@/global';
import { coordinate, isValidPoint } from '@/platform/launcher';
import type { Preferences } from '@/platform/preferences';
import type { GeoPoint } from '@/util/providers/current_location';

export const PICK_CENTER_LAT_KEY = 'pickLocationCenterLat';
export const PICK_CENTER_LON_KEY = 'pickLocationCenterLon';

/**
 * The point when it may be drawn, linked or asked for: both numbers finite,
 * within ±90 and ±180. Points from messages, shops and places pass here
 * first; anything else makes no marker, link or picture.
 */
export function checkedPoint(point: { lat?: number | null; lon?: number | null } | null | undefined): GeoPoint | null {
  const lat = point?.lat;
  const lon = point?.lon;
  return typeof lat === 'number' && typeof lon === 'number' && isValidPoint(lat, lon) ? { lat, lon } : null;
}

/**
 * A confirmed pick becomes the default map centre for this run; with
 * `prefs` it is also stored for later runs, in the background (a failed
 * write keeps the new centre for this run only).
 */
export function setPickLocationCenter(point: GeoPoint, prefs?: Preferences): void {
  global.pickLocationCenter = { lat: point.lat, lon: point.lon };
  if (!prefs) return;
  // Not waited for: the page closes at once.
  Promise.all([prefs.setDouble(PICK_CENTER_LAT_KEY, point.lat), prefs.setDouble(PICK_CENTER_LON_KEY, point.lon)]).catch(() => undefined);
}

/** The stored default centre, when both halves are stored and make a point. */
export function storedPickLocationCenter(prefs: Preferences): GeoPoint | null {
  return checkedPoint({ lat: prefs.getDouble(PICK_CENTER_LAT_KEY), lon: prefs.getDouble(PICK_CENTER_LON_KEY) });
}

/** "35.7 - 51.4": a point as the snack bar of a map tap writes it. */
export function pointText(point: GeoPoint): string {
  return `${coordinate(point.lat)} - ${coordinate(point.lon)}`;
}
