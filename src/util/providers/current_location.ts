import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { platform } from '@/platform';
import type { DevicePosition, PositionSource } from '@/platform/position';

export interface GeoPoint {
  lat: number;
  lon: number;
}

/**
 * The device position, fetched on request; the constructor starts nothing.
 * The first request starts watching the position (the browser asks for the
 * permission), so later requests answer the latest fix at once.
 */
export class CurrentLocation extends ChangeNotifier {
  lastPosition: GeoPoint | null = null;

  private stopWatch: (() => void) | null = null;
  private readonly source: () => PositionSource;

  constructor(source: () => PositionSource = () => platform.position) {
    super();
    this.source = source;
  }

  /**
   * The latest position of the watch, else a fix asked for now, else (on an
   * error) the position known from earlier; null when there is none.
   */
  async currentPosition(): Promise<GeoPoint | null> {
    if (this.isDisposed) return this.lastPosition;
    const source = this.source();
    if (!this.stopWatch) {
      this.stopWatch = source.watch(
        (p) => this.take(p),
        // A failing watch leaves the last fix; each request asks for a fresh one then.
        () => undefined,
      );
    }
    if (this.lastPosition) return this.lastPosition;
    try {
      this.take(await source.current());
    } catch {
      // No fix now (denied, unavailable, timed out): the earlier one, if any, stands.
    }
    return this.lastPosition;
  }

  override dispose(): void {
    super.dispose();
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private take(p: DevicePosition): void {
    this.lastPosition = { lat: p.latitude, lon: p.longitude };
  }
}
