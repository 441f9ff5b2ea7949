import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { ValueNotifier } from '@/toolkit/value_notifier';
import type { HttpResponse } from '@/platform/http';
import type { Position } from '@/platform/position';
import { global } from '@/global';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import { TouristPlacesData, type TouristPlace } from '@/util/jsonData/tourist_places_data';
import { checkedPoint } from '@/util/map_points';
import type { GeoPoint } from '@/util/providers/current_location';
import { MapController, moveToMyLocation } from '@/widgets/maps/map_controller';
import { post } from '@/util/webRequests/base';

export const TOUR_PICKER_ZOOM = 13;
export const TOUR_PICKER_MAX_ZOOM = 18;
/** A movement counts as finished once the centre has stood this long. */
export const SETTLE_MS = 300;
/** Pins are drawn within this many pixels of the centre (at the zoom of the last settled view), at most `DRAWN_PINS`. */
const DRAWN_RADIUS_PX = 700;
const DRAWN_PINS = 400;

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
  /**
   * Whether the centre changed since places were last asked for: Leaflet
   * reports a zoom and then a move with the same new centre, so the event
   * that ends a movement need not be the one that moved it.
   */
  private movedSinceAsk = false;
  /** Where the pins were last chosen for; moved only when a movement has finished. */
  private drawnAround: { center: GeoPoint; zoom: number };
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
    this.drawnAround = { center: this.center, zoom: TOUR_PICKER_ZOOM };
  }

  initState(): void {
    this.unlisten = this.controller.listen((event) => {
      if (event.kind !== 'move') return;
      this.zoom.value = event.zoom;
      const moved = event.center.lat !== this.center.lat || event.center.lon !== this.center.lon;
      if (moved && !this.options.viewOnly) {
        this.center = event.center;
        this.movedSinceAsk = true;
      }
      if (this.settle !== null) clearTimeout(this.settle);
      this.settle = setTimeout(() => {
        this.settle = null;
        this.drawnAround = { center: this.controller.center, zoom: this.controller.zoom };
        // The pins follow the settled view even when the answer brings nothing new (an area already kept).
        this.notifyListeners();
        if (!this.movedSinceAsk) return;
        this.movedSinceAsk = false;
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

  /**
   * The kept places that have a point, near the settled view: all are kept,
   * but a map with thousands of pins would stutter on every pan.
   */
  get pins(): { place: TouristPlace; point: GeoPoint }[] {
    const { center, zoom } = this.drawnAround;
    const half = (DRAWN_RADIUS_PX / 256) * (360 / 2 ** zoom);
    const near = [...this.kept.values()].flatMap((place) => {
      const point = checkedPoint({ lat: place.lat, lon: place.lon });
      return point && Math.abs(point.lat - center.lat) <= half && Math.abs(point.lon - center.lon) <= half ? [{ place, point }] : [];
    });
    if (near.length <= DRAWN_PINS) return near;
    const d = (p: GeoPoint) => (p.lat - center.lat) ** 2 + (p.lon - center.lon) ** 2;
    return near.sort((a, b) => d(a.point) - d(b.point)).slice(0, DRAWN_PINS);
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

/** The request layer the state asks, for the view to hand over. */
export const tourPickerPost = post;
