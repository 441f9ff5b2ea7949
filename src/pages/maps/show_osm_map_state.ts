import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { ValueNotifier } from '@/toolkit/value_notifier';
import { global } from '@/global';
import { canNavigate, launchNavigation, type Launcher } from '@/platform/launcher';
import type { Preferences } from '@/platform/preferences';
import type { Position } from '@/platform/position';
import type { GeoPoint } from '@/util/providers/current_location';
import { checkedPoint, setPickLocationCenter } from '@/util/map_points';
import { MapController, moveToMyLocation } from '@/widgets/maps/map_controller';
import type { ShowOsmMapProps } from '@/util/navigation/route_args';

export type { ShowOsmMapProps } from '@/util/navigation/route_args';

export type OsmMarkerKind = 'onePoint' | 'myPoint' | 'otherPoint' | 'myPosition';

export interface OsmMarker {
  kind: OsmMarkerKind;
  point: GeoPoint;
}

export interface ShowOsmMapDeps {
  currentPosition: () => Promise<Position | null>;
  launcher: Launcher;
  prefs: Preferences;
  /** Closes the page with a result, if it is still the one shown. */
  close: (result?: GeoPoint) => void;
}

export const SHOW_OSM_MAP_ZOOM = 13;
export const SHOW_OSM_MAP_MAX_ZOOM = 18;
export const SLIDER_MIN_ZOOM = 1;

/**
 * The map page in its three uses: pick a point, show one point with
 * navigation, or show the user beside a target. Points that are not on the
 * globe are dropped at the door: they make no marker, centre or link.
 */
export class ShowOsmMapState extends ChangeNotifier {
  readonly controller: MapController;
  readonly _center: GeoPoint;
  /** The zoom as the slider shows it: every map event sets it, so only the slider row follows the map. */
  readonly zoom = new ValueNotifier(SHOW_OSM_MAP_ZOOM);
  readonly sliderShown = new ValueNotifier(false);
  /** Found by the my-location button; marked until the page closes. */
  myPosition: GeoPoint | null = null;
  readonly pickMode: boolean;
  readonly showOnePoint: boolean;
  readonly title: string;
  private readonly myPoint: GeoPoint | null;
  private readonly otherPoint: GeoPoint | null;
  private readonly onePoint: GeoPoint | null;
  private _mapLis: (() => void) | null = null;

  constructor(
    props: ShowOsmMapProps,
    private readonly deps: ShowOsmMapDeps,
  ) {
    super();
    this.pickMode = props.pickMode === true;
    this.showOnePoint = props.showOnePoint === true;
    this.myPoint = checkedPoint(props.myPoint);
    this.otherPoint = checkedPoint(props.otherPoint);
    this.onePoint = checkedPoint(props.onePoint);
    this.title = props.mapTitle || 'OSM';
    this._center = openingCenter(props.showOnePoint === true ? this.onePoint : null, props.showTwoPoints === true ? this.otherPoint : null);
    this.controller = new MapController(this._center, SHOW_OSM_MAP_ZOOM);
  }

  initState(): void {
    this._mapLis = this.controller.listen((event) => {
      this.zoom.value = event.zoom;
    });
  }

  /** `myPoint` and `otherPoint` whenever given, `onePoint` only in its own use, then the found position. */
  get markers(): OsmMarker[] {
    const list: OsmMarker[] = [];
    if (this.showOnePoint && this.onePoint) list.push({ kind: 'onePoint', point: this.onePoint });
    if (this.myPoint) list.push({ kind: 'myPoint', point: this.myPoint });
    if (this.otherPoint) list.push({ kind: 'otherPoint', point: this.otherPoint });
    if (this.myPosition) list.push({ kind: 'myPosition', point: this.myPosition });
    return list;
  }

  /** Whether the navigation button can do anything (no app takes the link in a browser). */
  get canNavigate(): boolean {
    return this.showOnePoint && this.onePoint !== null && canNavigate(this.deps.launcher, this.onePoint.lat, this.onePoint.lon);
  }

  async navigate(): Promise<void> {
    if (!this.showOnePoint || !this.onePoint) return;
    // No app for the link: nothing happens and nothing is said.
    await launchNavigation(this.deps.launcher, this.onePoint.lat, this.onePoint.lon);
  }

  async myLocation(): Promise<void> {
    const point = await moveToMyLocation(this.controller, this.deps.currentPosition, () => !this.isDisposed);
    if (!point) return;
    this.myPosition = point;
    this.notifyListeners();
  }

  /** The done button: the centre becomes the default centre, here and in later runs, and the page's result. */
  done(): void {
    if (!this.pickMode || this.isDisposed) return;
    const center = this.controller.center;
    const point = { lat: center.lat, lon: center.lon };
    setPickLocationCenter(point, this.deps.prefs);
    this.deps.close(point);
  }

  toggleSlider(): void {
    this.sliderShown.value = !this.sliderShown.value;
  }

  /** The slider moves the map to its centre at the slider's value. */
  slideZoom(value: number): void {
    this.controller.move(this.controller.center, value);
    this.zoom.value = value;
  }

  override dispose(): void {
    this._mapLis?.();
    this._mapLis = null;
    this.controller.dispose();
    this.zoom.dispose();
    this.sliderShown.dispose();
    super.dispose();
  }
}

/** The one point in its use, else the other point in the two-point use, else the default centre (after a pick, the last pick). */
export function openingCenter(onePoint: GeoPoint | null, otherPoint: GeoPoint | null): GeoPoint {
  return onePoint ?? otherPoint ?? { ...global.pickLocationCenter };
}
