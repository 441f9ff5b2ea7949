/*
 * Exercises the distance maths, the distance filter and `WebPosition` without a real device.
 * `fakeGeolocation` stores the callbacks that `WebPosition` registers, and a test then calls them
 * to play a fix or an error. The permission state comes from a query the test supplies, so it can
 * change between two steps. A test can reach for a stored callback only after the call under test
 * has registered it.
 */
import { describe, expect, it, vi } from 'vitest';
import { distanceBetween, distanceFiltered, positionAt, WebPosition, type Position } from '@/platform/position';

describe('distances', () => {
  it('measure great circles on the 6,378,137 m sphere', () => {
    expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo(111_319.49, 2);
    expect(distanceBetween(0, 0, 1, 0)).toBeCloseTo(111_319.49, 2);
    expect(distanceBetween(35.7, 51.4, 35.7, 51.4)).toBe(0);
    // Opposite points are half the circumference apart, where the haversine term reaches 1, the
    // upper limit of what `Math.asin` accepts.
    expect(distanceBetween(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_378_137, 3);
  });

  it('filter a stream to moves of at least 3 m from the last position passed', () => {
    const passed: number[] = [];
    const deliver = distanceFiltered(3, (p) => passed.push(p.latitude));
    // One metre of latitude is about 1 / 111,319.49 degrees.
    const m = 1 / 111_319.49;
    // 1 and 2.9 lie within 3 m of 0 and are dropped; 3.1 passes and becomes the new reference. 4
    // and 5 are only 0.9 and 1.9 m from it, 6.2 is 3.1 m away and passes, and its repeat has moved
    // 0 m.
    for (const metres of [0, 1, 2.9, 3.1, 4, 5, 6.2, 6.2]) deliver(positionAt(35 + metres * m, 51));
    expect(passed.map((lat) => Math.round(((lat - 35) / m) * 10) / 10)).toEqual([0, 3.1, 6.2]);
  });
});

/** A browser geolocation whose callbacks the test calls. */
function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  const fixes: { ok: PositionCallback; fail: PositionErrorCallback }[] = [];
  let next = 1;
  const geo = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => void fixes.push({ ok, fail })),
    watchPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      // An entry stays until `clearWatch` removes it, so the map's size shows whether a watch was
      // stopped.
      watches.set(next, { ok, fail });
      return next++;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  } as unknown as Geolocation;
  // The NaN heading and the null altitude and speed must all come out as 0.
  const fix = (lat: number, lon: number) => ({ coords: { latitude: lat, longitude: lon, accuracy: 5, altitude: null, heading: NaN, speed: null }, timestamp: 7 }) as unknown as GeolocationPosition;
  const error = (code: number) => ({ code }) as GeolocationPositionError;
  return { geo, watches, fixes, fix, error };
}

describe('WebPosition', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('reads the browser permission %j as %s', async (state, permission) => {
    expect(await new WebPosition(fakeGeolocation().geo, async () => state).checkPermission()).toBe(permission);
  });

  it('asks for the permission with one fix, and takes the browser state after a refusal', async () => {
    const { geo, fixes, fix, error } = fakeGeolocation();
    let state: PermissionState = 'prompt';
    const web = new WebPosition(geo, async () => state);
    const granted = web.requestPermission();
    // `requestPermission` registers its callbacks before its first await, so the fix can be
    // answered at once.
    fixes[0].ok(fix(1, 2));
    expect(await granted).toBe('whileInUse');
    const refused = web.requestPermission();
    // The state is queried only after the fix fails, so it has to change before `fail` is called.
    state = 'denied';
    fixes[1].fail(error(1));
    expect(await refused).toBe('deniedForever');
  });

  it('gives one-off fixes only with the permission granted, so they never raise the prompt', async () => {
    const { geo, fixes, fix } = fakeGeolocation();
    let state: PermissionState = 'prompt';
    const web = new WebPosition(geo, async () => state);
    await expect(web.getCurrentPosition()).rejects.toMatchObject({ kind: 'permissionDenied' });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    state = 'granted';
    const answer = web.getCurrentPosition();
    // Here the permission query is awaited first, so the callbacks arrive later and `fixes[0]`
    // would still be undefined without this wait.
    await vi.waitFor(() => expect(fixes).toHaveLength(1));
    fixes[0].ok(fix(35.7, 51.4));
    expect(await answer).toEqual<Position>({ ...positionAt(35.7, 51.4), timestamp: 7, accuracy: 5 });
  });

  it('reports a watch failing "unavailable" as the service going off, and a withdrawn permission as the end', async () => {
    const { geo, watches, fix, error } = fakeGeolocation();
    const web = new WebPosition(geo, async () => 'granted');
    const statuses: string[] = [];
    web.getServiceStatusStream((s) => statuses.push(s));
    const got: (number | null)[] = [];
    web.getPositionStream({ accuracy: 'bestForNavigation', distanceFilter: 3 }, (p) => got.push(p?.latitude ?? null));
    const [first] = watches.values();
    first.ok(fix(35, 51));
    first.ok(fix(35, 51));
    // A timeout (3) leaves the watch running; "unavailable" (2) clears it and emits `disabled`,
    // without sending null to the position listener.
    first.fail(error(3));
    first.fail(error(2));
    expect([got, statuses, watches.size]).toEqual([[35], ['disabled'], 0]);

    web.getPositionStream({ accuracy: 'bestForNavigation', distanceFilter: 3 }, (p) => got.push(p?.latitude ?? null));
    [...watches.values()][0].fail(error(1));
    expect([got, watches.size]).toEqual([[35, null], 0]);
  });

  it('counts the service as off without geolocation, and opens no settings pages', async () => {
    const web = new WebPosition(undefined);
    expect([await web.isLocationServiceEnabled(), await web.openLocationSettings(), await web.openAppSettings()]).toEqual([false, false, false]);
    expect(await new WebPosition(fakeGeolocation().geo).isLocationServiceEnabled()).toBe(true);
  });
});
