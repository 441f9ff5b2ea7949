import { launchNavigation, type Launcher } from '@/platform/launcher';
import type { Position } from '@/platform/position';
import { pointOf, type GeoPoint } from '@/util/providers/current_location';

export interface LocationTapDeps {
  launcher: Launcher;
  currentPosition: () => Promise<Position | null>;
  /** Whether the thumbnail is still shown. */
  alive: () => boolean;
  /** Opens the map with the device position beside the location. */
  openTwoPoints: (myPoint: GeoPoint, otherPoint: GeoPoint) => void;
}

/**
 * The thumbnail's button: a navigation app takes the point when there is
 * one; else the map opens with the device position beside the location.
 * Without a position, or once the thumbnail is gone, nothing happens.
 */
export async function openLocationPoint(point: GeoPoint, deps: LocationTapDeps): Promise<void> {
  if (await launchNavigation(deps.launcher, point.lat, point.lon)) return;
  if (!deps.alive()) return;
  let position: Position | null = null;
  try {
    position = await deps.currentPosition();
  } catch {
    // No position: nothing opens.
  }
  if (!position || !deps.alive()) return;
  deps.openTwoPoints(pointOf(position), point);
}
