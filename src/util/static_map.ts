import { coordinate } from '@/platform/launcher';
import { settings } from '@/settings';
import type { GeoPoint } from '@/util/providers/current_location';

export interface StaticMapService {
  root: string;
  account: string;
  style: string;
  token: string;
}

/**
 * The address of the still picture of a point: a 500 x 300 map centred on
 * the point at zoom 15 with a GeoJSON point drawn on it. Longitude comes
 * before latitude everywhere; the numbers are written as in links and not
 * percent-encoded, the GeoJSON around them is.
 */
export function staticMapUrl(point: GeoPoint, service: StaticMapService = settings.staticMap): string {
  const lon = coordinate(point.lon);
  const lat = coordinate(point.lat);
  const overlay = `%7B%22type%22%3A%22Point%22%2C%22coordinates%22%3A%5B${lon}%2C${lat}%5D%7D`;
  return `${service.root}/styles/v1/${service.account}/${service.style}/static/geojson(${overlay})/${lon},${lat},15/500x300?access_token=${encodeURIComponent(service.token)}`;
}
