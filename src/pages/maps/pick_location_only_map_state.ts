import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { global } from '@/global';
import type { Position } from '@/platform/position';
import type { GeoPoint } from '@/util/providers/current_location';
import { setPickLocationCenter } from '@/util/map_points';
import { MapController, moveToMyLocation } from '@/widgets/maps/map_controller';

/** What `PickLocationOnlyMap` closes with: the centre under the cross. */
export interface PickLocationResult {
  lat: number;
  lon: number;
}

export interface PickerDeps<R> {
  currentPosition: () => Promise<Position | null>;
  /** Closes the picker with its result, if it is still the one shown. */
  close: (result: R) => void;
}

export const PICKER_ZOOM = 12;
export const PICKER_MAX_ZOOM = 19;

/**
 * What both pickers share: a map at the default centre under a fixed
 * cross, a snack bar with the point of a tap (which neither moves the map
 * nor changes what a confirm returns), and a my-location button that moves
 * the map only.
 */
export class PickerMapState<R> extends ChangeNotifier {
  readonly _center: GeoPoint = { ...global.pickLocationCenter };
  readonly controller = new MapController(this._center, PICKER_ZOOM);
  /** The point of the last tap while its snack bar shows. */
  tapped: GeoPoint | null = null;
  private unlisten: (() => void) | null = null;

  constructor(protected readonly deps: PickerDeps<R>) {
    super();
  }

  initState(): void {
    this.unlisten = this.controller.listen((event) => {
      if (event.kind !== 'tap') return;
      this.tapped = event.point;
      this.notifyListeners();
    });
  }

  hideSnackBar(): void {
    if (!this.tapped) return;
    this.tapped = null;
    this.notifyListeners();
  }

  async myLocation(): Promise<void> {
    await moveToMyLocation(this.controller, this.deps.currentPosition, () => !this.isDisposed);
  }

  protected centerPoint(): GeoPoint {
    const c = this.controller.center;
    return { lat: c.lat, lon: c.lon };
  }

  override dispose(): void {
    this.unlisten?.();
    this.controller.dispose();
    super.dispose();
  }
}

/** The point alone; a confirm moves the default centre for this run (the preferences keep the last map-page pick). */
export class PickLocationOnlyMapState extends PickerMapState<PickLocationResult> {
  confirm(): void {
    if (this.isDisposed) return;
    const point = this.centerPoint();
    setPickLocationCenter(point);
    this.deps.close({ lat: point.lat, lon: point.lon });
  }
}
