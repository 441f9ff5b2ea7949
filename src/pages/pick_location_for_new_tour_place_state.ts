import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { ValueNotifier } from '@/toolkit/value_notifier';
import type { HttpResponse } from '@/platform/http';
import type { Position } from '@/platform/position';
import { global } from '@/global';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import { TouristPlacesData, type TouristPlace } from '@/util/jsonData/tourist_places_data';
import { checkedPoint } from '@/util/map_points';
import type { GeoPoint } from '@/util/providers/current_location';
import { MapController, moveToMyLocation } from '@/widgets/map_controller';

export const TOUR_PICKER_ZOOM = 13;
export const TOUR_PICKER_MAX_ZOOM = 18;
/** A movement counts as finished once the centre has stood this long. */
export const SETTLE_MS = 300;

export interface TourPickerDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  currentPosition: () => Promise<Position | null>;
  /** Makes the point the default map centre (and stores it). */
  setCenter: (point: GeoPoint) => void;
  close: (point?: GeoPoint) => void;
}

export interface TourPickerOptions {
  myId: number;
  /** Shows places around `start` only: loaded once, no done button. */
  viewOnly?: boolean;
  start?: GeoPoint | null;
}

/** Adds the answer's places that are not kept yet (by id); answers whether any was added. */
export function mergeById(kept: Map<number, TouristPlace>, answer: readonly TouristPlace[]): boolean {
  let added = false;
  for (const place of answer) {
    if (place.id === null || kept.has(place.id)) continue;
    kept.set(place.id, place);
    added = true;
  }
  return added;
}

/**
 * The map on which a new place's point is picked, with the places already
 * registered around it as pins. The places are asked for once per finished
 * movement (a drag, a fling, a zoom, a move by code), never per frame; a
 * zoom that keeps the centre asks nothing; answers merge by id.
 */
export class TourPickerState extends ChangeNotifier {
  readonly controller: MapController;
  readonly zoom: ValueNotifier<number>;
  readonly sliderShown = new ValueNotifier(false);
  /** The centre places were last asked for. */
  private center: GeoPoint;
  readonly kept = new Map<number, TouristPlace>();
  myPosition: GeoPoint | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  /** How many place requests were sent; the benchmark reads it. */
  requests = 0;

  constructor(
    readonly options: TourPickerOptions,
    private readonly deps: TourPickerDeps,
  ) {
    super();
    this.center = checkedPoint(options.start) ?? { ...global.pickLocationCenter };
    this.controller = new MapController(this.center, TOUR_PICKER_ZOOM);
    this.zoom = new ValueNotifier(TOUR_PICKER_ZOOM);
  }

  initState(): void {
    this.unlisten = this.controller.listen((event) => {
      if (event.kind !== 'move') return;
      this.zoom.value = event.zoom;
      if (this.options.viewOnly) return;
      if (event.center.lat === this.center.lat && event.center.lon === this.center.lon) return;
      this.center = event.center;
      if (this.settle !== null) clearTimeout(this.settle);
      this.settle = setTimeout(() => {
        this.settle = null;
        void this.load();
      }, SETTLE_MS);
    });
    void this.load();
  }

  body(center: GeoPoint): ReadShopListData {
    return new ReadShopListData({ nikename: null, shahr: null, lat: center.lat, lon: center.lon, groupNameId: null, myAccountId: this.options.myId, lastId: null });
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.requests++;
    try {
      const answer = await this.deps.post('data/getTourPlaces', this.body(this.center));
      if (answer.status !== 200 || this.isDisposed) return;
      const places = TouristPlacesData.fromJson(answer.body).touristPlaces;
      if (places && mergeById(this.kept, places)) this.notifyListeners();
    } catch {
      // The pins stay as they are.
    }
  }

  /** The kept places that have a point to draw. */
  get pins(): { place: TouristPlace; point: GeoPoint }[] {
    return [...this.kept.values()].flatMap((place) => {
      const point = checkedPoint({ lat: place.lat, lon: place.lon });
      return point ? [{ place, point }] : [];
    });
  }

  toggleSlider(): void {
    this.sliderShown.value = !this.sliderShown.value;
  }

  slideZoom(zoom: number): void {
    this.zoom.value = zoom;
    this.controller.move(this.controller.center, zoom);
  }

  async myLocation(): Promise<void> {
    const point = await moveToMyLocation(this.controller, this.deps.currentPosition, () => !this.isDisposed);
    if (!point) return;
    this.myPosition = point;
    this.notifyListeners();
  }

  done(): void {
    if (this.isDisposed || this.options.viewOnly) return;
    const c = this.controller.center;
    const point = { lat: c.lat, lon: c.lon };
    this.deps.setCenter(point);
    this.deps.close(point);
  }

  override dispose(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
    this.unlisten?.();
    this.controller.dispose();
    super.dispose();
  }
}
