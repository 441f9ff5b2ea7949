import { settings } from '@/settings';
import type { GeoPoint } from '@/util/providers/current_location';

/** Run-wide values that start-up sets and the whole app reads. */
export const global = {
  /** Default centre of map pages; replaced by the point the user last confirmed. */
  pickLocationCenter: { lat: settings.defaultMapCenter.lat, lon: settings.defaultMapCenter.lon } as GeoPoint,
  /** The payload of the notification whose tap started the app, or null. */
  launchNotificationPayload: null as string | null,
  /** Whether the user has opened a post full screen at least once. */
  openedPostFullScreenView: false,
};

/** The first run of ASCII digits in an SMS text ("" when there is none); other scripts' digits do not count. */
export function getCodeFromSMS(text: string): string {
  return /[0-9]+/.exec(text)?.[0] ?? '';
}
