/*
 * Exercises the state classes behind the map pages without rendering anything. The states get fake
 * dependencies: close callbacks that record results in arrays, a position source the test
 * controls, an in-memory launcher and preferences. Tests then drive the map controller directly,
 * by moving it or emitting events, and compare the recorded results with the state's fields. The
 * picked centre in `global` is shared by these states and outlives them, so it has to be put back
 * between tests. A last group checks the static map URL, which involves no state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { global } from '@/global';
import { MemoryLauncher, type Launcher } from '@/platform/launcher';
import { memoryPreferences } from '@/platform/preferences';
import { positionAt, type Position } from '@/platform/position';
import { settings } from '@/settings';
import { PICK_CENTER_LAT_KEY, PICK_CENTER_LON_KEY, storedPickLocationCenter } from '@/util/map_points';
import { staticMapUrl } from '@/util/static_map';
import { ShowOsmMapState, type ShowOsmMapProps } from '@/pages/maps/show_osm_map_state';
import { PickLocationOnlyMapState } from '@/pages/maps/pick_location_only_map_state';
import { PickLocationState } from '@/pages/maps/pick_location_state';
import { ShowLocationState } from '@/pages/maps/show_location_state';

const DEFAULT = { lat: settings.defaultMapCenter.lat, lon: settings.defaultMapCenter.lon };
const A = { lat: 35.7, lon: 51.4 };
const B = { lat: 36.3, lon: 59.6 };

afterEach(() => {
  // `done` and the map-only `confirm` change this shared centre, and new states open at it, so
  // without the reset a later test would start at an earlier test's point. The spread hands over a
  // copy, which keeps DEFAULT itself out of the shared state.
  global.pickLocationCenter = { ...DEFAULT };
});

function osm(props: ShowOsmMapProps, { position = null as Position | null, launcher = new MemoryLauncher() as Launcher } = {}) {
  const closed: unknown[] = [];
  const prefs = memoryPreferences();
  let answer!: (p: Position | null) => void;
  const state = new ShowOsmMapState(props, {
    // With a position the lookup resolves at once. Without one it stays pending until the test
    // calls `answer`, so a test can act in between, for example dispose the state.
    currentPosition: () => (position ? Promise.resolve(position) : new Promise((resolve) => (answer = resolve))),
    launcher,
    prefs,
    close: (r) => closed.push(r),
  });
  state.initState();
  // `answer` is wrapped because the resolver is assigned only when `currentPosition` runs. A test
  // must therefore call `myLocation()` before `answer()`; the other way round there is nothing to
  // call yet.
  return { state, closed, prefs, answer: (p: Position | null) => answer(p) };
}

describe('ShowOsmMap', () => {
  // Each row gives the props, the expected centre and the marker kinds in order. With two points
  // the map centres on `otherPoint`. Without the flags the pair still gets its markers but the
  // centre stays at the default, while `onePoint` gets no marker at all. Latitude 91 and NaN count
  // as no point.
  it.each<[string, ShowOsmMapProps, { lat: number; lon: number }, string[]]>([
    ['pick', { pickMode: true }, DEFAULT, []],
    ['one point', { showOnePoint: true, onePoint: A }, A, ['onePoint']],
    ['two points', { showTwoPoints: true, myPoint: B, otherPoint: A }, A, ['myPoint', 'otherPoint']],
    ['points without their flags', { myPoint: B, otherPoint: A, onePoint: B }, DEFAULT, ['myPoint', 'otherPoint']],
    ['a point off the globe', { showOnePoint: true, onePoint: { lat: 91, lon: 0 }, showTwoPoints: true, otherPoint: { lat: NaN, lon: 1 } }, DEFAULT, []],
  ])('%s: opening centre and markers', (_name, props, center, markers) => {
    const { state } = osm(props);
    expect([state._center, state.controller.zoom, state.markers.map((m) => m.kind)]).toEqual([center, 13, markers]);
  });

  it('opens a pick at the last picked point, which the preferences keep for later runs', () => {
    const { state, closed, prefs } = osm({ pickMode: true });
    state.controller.move(B, 15);
    state.done();
    expect([closed, global.pickLocationCenter, storedPickLocationCenter(prefs)]).toEqual([[B], B, B]);
    expect([prefs.getDouble(PICK_CENTER_LAT_KEY), prefs.getDouble(PICK_CENTER_LON_KEY)]).toEqual([B.lat, B.lon]);
    // The second state is built with preferences of its own, so it can open at B only through the
    // shared centre set by `done`.
    expect(osm({ pickMode: true }).state._center).toEqual(B);
  });

  it('leaves the centre alone when closed without done, and has no done outside pick mode', () => {
    const { state, closed, prefs } = osm({ showOnePoint: true, onePoint: A });
    // Outside pick mode `done` must have no effect at all: no close, no new centre and no key
    // written to the preferences.
    state.done();
    expect([closed, global.pickLocationCenter, prefs.keys()]).toEqual([[], DEFAULT, []]);
  });

  // Starting zoom, then expected zoom. My location zooms in to at least 16 but never out: 13
  // becomes 16, while 17 stays 17.
  it.each([
    [13, 16],
    [17, 17],
  ])('my location at zoom %d moves there at zoom %d and marks it', async (zoom, expected) => {
    const { state } = osm({ pickMode: true }, { position: positionAt(B.lat, B.lon) });
    state.controller.move(A, zoom);
    await state.myLocation();
    expect([state.controller.center, state.controller.zoom, state.markers.map((m) => m.kind)]).toEqual([B, expected, ['myPosition']]);
  });

  it('stays without a position, and drops one that comes after closing', async () => {
    const none = osm({ pickMode: true });
    const tap = none.state.myLocation();
    none.answer(null);
    await tap;
    expect([none.state.controller.center, none.state.controller.zoom, none.state.myPosition]).toEqual([DEFAULT, 13, null]);

    const late = osm({ pickMode: true });
    const later = late.state.myLocation();
    // Disposing while the lookup is still pending is the case under test: the position that
    // arrives afterwards must not be written to the state.
    late.state.dispose();
    late.answer(positionAt(B.lat, B.lon));
    await later;
    expect(late.state.myPosition).toBeNull();
  });

  it('tests the plain navigation link and opens the driving one; without an app the button is off', async () => {
    const launcher = new MemoryLauncher();
    // Whole-number coordinates are chosen on purpose: the link must write 35 and 51 as
    // `35.0,51.0`, latitude first.
    const { state } = osm({ showOnePoint: true, onePoint: { lat: 35, lon: 51 } }, { launcher });
    expect(state.canNavigate).toBe(true);
    await state.navigate();
    expect(launcher.launched).toEqual(['google.navigation:q=35.0,51.0&mode=d']);
    const web: Launcher = { canLaunch: () => false, launch: async () => false };
    expect(osm({ showOnePoint: true, onePoint: A }, { launcher: web }).state.canNavigate).toBe(false);
    // Navigation needs the single point; with two points shown it is off even though the default
    // launcher is in use.
    expect(osm({ showTwoPoints: true, myPoint: B, otherPoint: A }).state.canNavigate).toBe(false);
  });

  it('lets the slider follow every map event and move the map', () => {
    const { state } = osm({ pickMode: true });
    // The event is emitted without moving the controller, so 9.5 can reach the slider only through
    // the state's listener.
    state.controller.emit({ kind: 'move', center: A, zoom: 9.5 });
    expect(state.zoom.value).toBe(9.5);
    state.controller.move(A, 11);
    // Sliding changes the zoom alone: the centre must still be A, where the previous move left it.
    state.slideZoom(4);
    expect([state.zoom.value, state.controller.zoom, state.controller.center]).toEqual([4, 4, A]);
  });
});

describe('the pickers', () => {
  function pickers() {
    const messages: string[] = [];
    const named: unknown[] = [];
    const plain: unknown[] = [];
    const deps = { currentPosition: async () => positionAt(B.lat, B.lon) };
    const pick = new PickLocationState({ ...deps, close: (r) => named.push(r), showMessage: async (key) => void messages.push(key) });
    const only = new PickLocationOnlyMapState({ ...deps, close: (r) => plain.push(r) });
    // `initState` registers the tap listener; without it the emitted tap below would never reach
    // `tapped`.
    pick.initState();
    only.initState();
    return { pick, only, messages, named, plain };
  }

  it('refuse a blank name, keep spaces around a name, and return the centre, not a tapped point', async () => {
    const { pick, messages, named } = pickers();
    pick.setName('   ');
    await pick.confirm();
    expect([messages, named]).toEqual([['enterLocationName'], []]);
    pick.setName(' a ');
    pick.controller.move(A, 12);
    // The tap is at B while the map stays centred on A, so the result shows which of the two a
    // confirm returns.
    pick.controller.emit({ kind: 'tap', point: B, center: A, zoom: 12 });
    expect(pick.tapped).toEqual(B);
    await pick.confirm();
    expect(named).toEqual([{ name: ' a ', ...A }]);
    expect(global.pickLocationCenter).toEqual(DEFAULT);
  });

  it('take no 71st character: a key into a full field is refused, a longer paste cut', () => {
    const { pick } = pickers();
    pick.setName('x'.repeat(70));
    // The 71-character text has its `y` in the middle, so cutting it to 70 would keep the `y`.
    // Getting 70 plain `x` back proves that the old name was kept instead.
    pick.setName('x'.repeat(35) + 'y' + 'x'.repeat(35));
    expect(pick.name).toBe('x'.repeat(70));
    // Emptying the field first matters: a full field would refuse the next text, whereas from an
    // empty one the 75 characters are cut to 70.
    pick.setName('');
    pick.setName('ب'.repeat(75));
    expect(pick.name).toBe('ب'.repeat(70));
  });

  it('open at the default centre at zoom 12; only the map-only confirm moves it, for this run', async () => {
    const { only, plain } = pickers();
    expect([only._center, only.controller.zoom]).toEqual([DEFAULT, 12]);
    await only.myLocation();
    expect([only.controller.center, only.controller.zoom]).toEqual([B, 16]);
    only.confirm();
    expect([plain, global.pickLocationCenter]).toEqual([[B], B]);
    // Pickers copy the shared centre when they are constructed, so both kinds made after the
    // confirm open at B.
    expect([pickers().pick._center, pickers().only._center]).toEqual([B, B]);
  });
});

describe('ShowLocation', () => {
  it('opens on the shop at zoom 12 titled with its address; a shop without a point has no marker', () => {
    const shop = new ShowLocationState({ address: 'خیابان آزادی', lat: 35.7, lon: 51.4 }, { currentPosition: async () => null });
    expect([shop._center, shop.controller.zoom, shop.shopPoint, shop.address]).toEqual([A, 12, A, 'خیابان آزادی']);
    // A latitude without a longitude makes no point: there is nothing to mark, and the map falls
    // back to the default centre.
    const broken = new ShowLocationState({ address: 'x', lat: 35.7, lon: null }, { currentPosition: async () => null });
    expect([broken.shopPoint, broken._center]).toEqual([null, DEFAULT]);
  });
});

describe('the static map address', () => {
  const service = { root: 'https://maps.example', account: 'acc', style: 'sty', token: 'pk.abc' };
  // The overlay's coordinates sit inside encoded GeoJSON, so their comma becomes `%2C`, while the
  // centre in the path keeps a plain one. Whole degrees are written with a decimal, 51 as `51.0`.
  it.each([
    [A, '51.4%2C35.7', '51.4,35.7,15'],
    [{ lat: 35, lon: 51 }, '51.0%2C35.0', '51.0,35.0,15'],
  ])('for %j puts the longitude first', (point, overlay, center) => {
    expect(staticMapUrl(point, service)).toBe(
      `https://maps.example/styles/v1/acc/sty/static/geojson(%7B%22type%22%3A%22Point%22%2C%22coordinates%22%3A%5B${overlay}%5D%7D)/${center}/500x300?access_token=pk.abc`,
    );
  });
});
