import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

export interface GeoPoint {
  lat: number;
  lon: number;
}

/** The device position, fetched on request; the constructor starts nothing. */
export class CurrentLocation extends ChangeNotifier {
  lastPosition: GeoPoint | null = null;
}
