import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { global } from '@/global';
import type { Position } from '@/platform/position';
import type { GeoPoint } from '@/util/providers/current_location';
import { checkedPoint } from '@/util/map_points';
import { MapController, moveToMyLocation } from '@/widgets/maps/map_controller';

/** The parts of a shop's data the page reads. */
export interface ShopPoint {
  address?: string | null;
  lat?: number | null;
  lon?: number | null;
}

export const SHOW_LOCATION_ZOOM = 12;
export const SHOW_LOCATION_MAX_ZOOM = 19;

/** A shop's address point, with the user's position once the my-location button found it. */
export class ShowLocationState extends ChangeNotifier {
  /** Null when the shop's point is missing or off the globe: no marker then, and the map opens at the default centre. */
  readonly shopPoint: GeoPoint | null;
  readonly _center: GeoPoint;
  readonly controller: MapController;
  readonly address: string;
  myPosition: GeoPoint | null = null;

  constructor(
    shopData: ShopPoint,
    private readonly deps: { currentPosition: () => Promise<Position | null> },
  ) {
    super();
    this.shopPoint = checkedPoint(shopData);
    this.address = shopData.address ?? '';
    this._center = this.shopPoint ?? { ...global.pickLocationCenter };
    this.controller = new MapController(this._center, SHOW_LOCATION_ZOOM);
  }

  async myLocation(): Promise<void> {
    const point = await moveToMyLocation(this.controller, this.deps.currentPosition, () => !this.isDisposed);
    if (!point) return;
    this.myPosition = point;
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
