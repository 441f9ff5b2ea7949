import type { Position } from '@/platform/position';
import { pointOf, type GeoPoint } from '@/util/providers/current_location';

/** What the map view reports: a change of its camera (a gesture or a move made in code), or a tap. */
export type MapEvent = { kind: 'move'; center: GeoPoint; zoom: number } | { kind: 'tap'; point: GeoPoint; center: GeoPoint; zoom: number };

/** The live map behind a controller; the map view attaches it once the map exists. */
export interface MapEngine {
  center(): GeoPoint;
  zoom(): number;
  move(center: GeoPoint, zoom: number): void;
}

/**
 * A page's handle on its map: the live centre and zoom, moves, and the
 * stream of map events. Before the map exists (its library still loading)
 * it answers the opening camera and keeps the last move for the map to
 * start at.
 */
export class MapController {
  private engine: MapEngine | null = null;
  private camera: { center: GeoPoint; zoom: number };
  private readonly listeners = new Set<(event: MapEvent) => void>();
  private disposed = false;

  constructor(center: GeoPoint, zoom: number) {
    this.camera = { center, zoom };
  }

  get center(): GeoPoint {
    return this.engine?.center() ?? this.camera.center;
  }

  get zoom(): number {
    return this.engine?.zoom() ?? this.camera.zoom;
  }

  /** Where the map starts when it is built. */
  get startCamera(): { center: GeoPoint; zoom: number } {
    return this.camera;
  }

  move(center: GeoPoint, zoom: number): void {
    if (this.disposed) return;
    this.camera = { center, zoom };
    if (this.engine) this.engine.move(center, zoom);
    else this.emit({ kind: 'move', center, zoom });
  }

  /** Listens to the map's events; answers the function that stops listening. */
  listen(listener: (event: MapEvent) => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The map view's side: attaches the live map; answers the function that detaches it. */
  attach(engine: MapEngine): () => void {
    this.engine = engine;
    return () => {
      if (this.engine !== engine) return;
      this.camera = { center: engine.center(), zoom: engine.zoom() };
      this.engine = null;
    };
  }

  /** The map view's side: reports an event to the listeners. */
  emit(event: MapEvent): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.engine = null;
  }
}

/** The zoom a move to the device goes to at least. */
export const MY_LOCATION_ZOOM = 16;

/**
 * The my-location button: asks for the device position and moves the map
 * there, at the larger of the current zoom and 16. Answers the point, or
 * null when there is none or the page closed meanwhile (`alive` false); the
 * map stays then.
 */
export async function moveToMyLocation(controller: MapController, currentPosition: () => Promise<Position | null>, alive: () => boolean): Promise<GeoPoint | null> {
  let position: Position | null = null;
  try {
    position = await currentPosition();
  } catch {
    // No position: the map stays where it is.
  }
  if (!position || !alive()) return null;
  const point = pointOf(position);
  controller.move(point, Math.max(controller.zoom, MY_LOCATION_ZOOM));
  return point;
}
