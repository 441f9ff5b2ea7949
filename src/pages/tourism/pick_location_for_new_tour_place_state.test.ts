/*
 * Drives the picker state with a stubbed request function that records the bodies sent and answers
 * from a queue, so requests can be counted and pins compared. Movements enter through the state's
 * controller, and the fake clock is then advanced past SETTLE_MS to let the settle timer fire. The
 * async form of the timer calls is needed because it also lets the stubbed answer's promise
 * resolve before the expectations run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { mergeById, SETTLE_MS, TourPickerState } from '@/pages/tourism/pick_location_for_new_tour_place_state';

const START = { lat: 35.6892, lon: 51.389 };

/**
 * Takes one answer from the queue per request; once the queue is empty, a request gets an empty
 * place list.
 */
function setUp(answers: Record<string, unknown>[][] = [], options: { viewOnly?: boolean } = {}) {
  const sent: { lat: number; lon: number }[] = [];
  const state = new TourPickerState(
    { myId: 1261, start: START, ...options },
    {
      post: async (_path, body): Promise<HttpResponse> => {
        // The JSON round trip records the body as it would be serialized: null fields stay, and
        // later changes to the object cannot reach the record.
        sent.push(JSON.parse(JSON.stringify(body)));
        return { status: 200, body: JSON.stringify({ touristPlaces: answers.shift() ?? [] }) };
      },
      currentPosition: async () => null,
      setCenter: () => undefined,
      close: () => undefined,
    },
  );
  return { state, sent };
}

describe('the place picker', () => {
  afterEach(() => vi.useRealTimers());

  it('merges answers by id, whatever their order', () => {
    const kept = new Map<number, TouristPlace>();
    expect(mergeById(kept, [new TouristPlace({ id: 1 }), new TouristPlace({ id: 2 })])).toBe(true);
    expect(mergeById(kept, [new TouristPlace({ id: 2, farsiName: 'again' }), new TouristPlace({ id: null })])).toBe(false);
    expect([...kept.keys()]).toEqual([1, 2]);
  });

  it('asks at opening, once per finished movement, and not for a zoom that keeps the centre', async () => {
    vi.useFakeTimers();
    const { state, sent } = setUp([
      [{ id: 1, lat: 35.69, lon: 51.39 }],
      [
        { id: 1, lat: 35.69, lon: 51.39 },
        { id: 2, lat: 35.7, lon: 51.4 },
      ],
    ]);
    state.initState();
    // No timer has run yet: load() reaches the post call synchronously, before its first await.
    expect(Object.keys(sent[0])).toEqual(['nikename', 'shahr', 'lat', 'lon', 'groupNameId', 'myAccountId', 'lastId']);
    // Thirty events 16 ms apart last 480 ms, longer than SETTLE_MS, yet nothing is asked because
    // each event restarts the timer.
    for (let i = 1; i <= 30; i++) {
      state.controller.emit({ kind: 'move', center: { lat: START.lat + i / 1e4, lon: START.lon }, zoom: 13 });
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(sent).toHaveLength(2);
    expect(sent[1].lat).toBeCloseTo(START.lat + 30 / 1e4);
    state.controller.emit({ kind: 'move', center: { lat: START.lat + 30 / 1e4, lon: START.lon }, zoom: 15 });
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(sent).toHaveLength(2);
    expect(state.zoom.value).toBe(15);
    expect(state.pins.map((p) => p.place.id)).toEqual([1, 2]);
    state.dispose();
  });

  it('asks once when a zoom and then a move report the same new centre', async () => {
    vi.useFakeTimers();
    const { state, sent } = setUp();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    const there = { lat: START.lat + 0.05, lon: START.lon + 0.05 };
    // The later report finds the centre unchanged and just restarts the timer, so the pending ask
    // must survive it.
    state.controller.move(there, 16);
    state.controller.emit({ kind: 'move', center: there, zoom: 16 });
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(sent).toHaveLength(2);
    expect([sent[1].lat, sent[1].lon]).toEqual([there.lat, there.lon]);
    state.dispose();
  });

  it('draws the pins of an area already loaded again when the map returns to it', async () => {
    vi.useFakeTimers();
    // At zoom 13 pins reach 700 / 256 * 360 / 2^13, about 0.12 degrees, so places one degree apart
    // are not drawn together.
    const far = { lat: START.lat + 1, lon: START.lon };
    const here = { id: 1, lat: START.lat, lon: START.lon };
    const { state, sent } = setUp([[here], [{ id: 2, lat: far.lat, lon: far.lon }], [here]]);
    let drawn: (number | null)[] = [];
    state.addListener(() => (drawn = state.pins.map((p) => p.place.id)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([1]);
    state.controller.move(far, 13);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(drawn).toEqual([2]);
    state.controller.move(START, 13);
    // The third answer holds just the id already kept, so the merge adds nothing and the redraw
    // has to come from the settle timer.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(sent).toHaveLength(3);
    expect(drawn).toEqual([1]);
    state.dispose();
  });

  it('in view mode asks once and never on moves, and draws no place without a point', async () => {
    vi.useFakeTimers();
    // Place 1 is kept as well, but without coordinates it yields no pin.
    const { state, sent } = setUp([[{ id: 1 }, { id: 2, lat: 35.7, lon: 51.4 }]], { viewOnly: true });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.controller.emit({ kind: 'move', center: { lat: 30, lon: 50 }, zoom: 13 });
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(sent).toHaveLength(1);
    expect(state.pins.map((p) => p.place.id)).toEqual([2]);
    state.dispose();
  });
});
