/*
 * Runs `CurrentLocation` against an in-memory position service, in-memory preferences and a
 * question that the test answers itself. A test sets the service's permission or on-off state,
 * asks for a position or starts listening, lets the awaited steps run, and then looks at the
 * dialogs asked, the settings opened and the streams left open. Fake timers cover the 15 and 30
 * second waits, so promises have to be flushed by hand between steps. The last block checks how a
 * saved text is read back, without a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { MemoryPosition, positionAt } from '@/platform/position';
import { APP_SETTINGS_RETRY_MS, CurrentLocation, LAST_POSITION_KEY, positionFromJson, SERVICE_RETRY_MS } from '@/util/providers/current_location';

/** The service, the preferences and a question whose answers the test gives one by one. */
function setup({ answers = [] as boolean[] } = {}) {
  const service = new MemoryPosition();
  const prefs = memoryPreferences();
  const asked: string[] = [];
  const pending: ((yes: boolean) => void)[] = [];
  const location = new CurrentLocation({
    service: () => service,
    prefs: () => prefs,
    ask: () => (title) => {
      asked.push(title);
      // Prepared answers go first, in order; once they run out, a question stays open in `pending`
      // until the test resolves it. With `answers: [true]` a second question would hang, yet still
      // show in `asked`.
      if (answers.length > 0) return Promise.resolve(answers.shift()!);
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
  });
  return { service, prefs, asked, pending, location };
}

/** Lets the attempt's awaited steps run. */
async function settle(): Promise<void> {
  // The timers are faked, so a `setTimeout` of zero would not fire by itself here. Ten microtask
  // turns let a chain of awaits run on until it reaches a dialog or a wait.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function saved(prefs: PreferencesStore) {
  const text = prefs.getString(LAST_POSITION_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('CurrentLocation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the stream position, else a one-off fix, else the saved position, else none', async () => {
    const none = setup();
    none.service.permission = 'denied';
    none.service.requestAnswer = 'denied';
    expect(await none.location.currentPosition()).toBeNull();

    const { service, prefs, location } = setup();
    service.permission = 'denied';
    service.requestAnswer = 'denied';
    // Only the two coordinates are saved, so accuracy 0 and `isMocked` false must come from the
    // reader's defaults.
    await prefs.setString(LAST_POSITION_KEY, JSON.stringify({ latitude: 30, longitude: 50 }));
    expect(await location.currentPosition()).toMatchObject({ latitude: 30, longitude: 50, accuracy: 0, isMocked: false });
    // The refused attempt has to end before the permission changes: a request made while it runs
    // would join it instead of starting one that finds the permission granted.
    await settle();

    service.permission = 'whileInUse';
    const fix = service.set(35.7, 51.4);
    expect(await location.currentPosition()).toBe(fix);
    await settle();
    expect(location.isListening).toBe(true);

    const moved = service.set(35.8, 51.4);
    expect(await location.currentPosition()).toBe(moved);
  });

  it('saves the 1st, 11th and 21st stream positions with their ten keys', async () => {
    const { service, prefs, location } = setup();
    await location._startListening();
    const savedLatitudes: number[] = [];
    for (let i = 1; i <= 25; i++) {
      // 0.001 degrees apart: well past the 3 m filter.
      service.set(35 + i / 1000, 51, { timestamp: 1000 + i, floor: 2 });
      const s = saved(prefs);
      if (s && !savedLatitudes.includes(s.latitude)) savedLatitudes.push(s.latitude);
    }
    // The counter runs from 0 to 9 and a position is saved when it stands at 0, which the 1st,
    // 11th and 21st find. After 25 positions it is at 25 % 10 = 5.
    expect(savedLatitudes).toEqual([35.001, 35.011, 35.021]);
    const json = prefs.getString(LAST_POSITION_KEY)!;
    expect(Object.keys(JSON.parse(json))).toEqual(['longitude', 'latitude', 'timestamp', 'accuracy', 'altitude', 'floor', 'heading', 'speed', 'speed_accuracy', 'is_mocked']);
    expect(JSON.parse(json)).toMatchObject({ latitude: 35.021, longitude: 51, timestamp: 1021, floor: 2, is_mocked: false });
    expect(location.positionCount).toBe(5);
  });

  it('keeps the position count across a restart of the stream', async () => {
    const { service, prefs, location } = setup();
    await location._startListening();
    for (let i = 1; i <= 4; i++) service.set(35 + i / 1000, 51);
    service.endStreams();
    expect(location.isListening).toBe(false);
    await location._startListening();
    // Four positions came before the break, so the 11th overall is the 7th of this stream. A count
    // reset by the restart would save the 5th instead and leave latitude 35.005.
    for (let i = 5; i <= 11; i++) service.set(35 + i / 1000, 51);
    expect(saved(prefs).latitude).toBe(35.011);
  });

  it.each([
    ['a service that is off', 'serviceOff', 'openLocationSettingsTitle', SERVICE_RETRY_MS],
    ['a permission denied forever', 'deniedForever', 'openAppSettingsTitle', APP_SETTINGS_RETRY_MS],
  ] as const)('with %s: asks, opens the settings, asks again after the wait; "no" stops', async (_name, trouble, title, wait) => {
    const { service, asked, pending, location } = setup();
    if (trouble === 'serviceOff') service.serviceEnabled = false;
    else service.permission = 'deniedForever';
    void location.currentPosition();
    await settle();
    expect(asked).toEqual([title]);
    pending.shift()!(true);
    await settle();
    expect([service.locationSettingsOpened, service.appSettingsOpened]).toEqual(trouble === 'serviceOff' ? [1, 0] : [0, 1]);
    // One millisecond short of the wait nothing more is asked. The next one fires the timer, the
    // loop finds the same trouble again and repeats its question.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([title, title]);
    pending.shift()!(false);
    await settle();
    await vi.advanceTimersByTimeAsync(wait * 3);
    expect([asked.length, service.locationSettingsOpened + service.appSettingsOpened, location.isListening]).toEqual([2, 1, false]);
  });

  it('starts listening once the user has switched the service on during the wait', async () => {
    const { service, asked, location } = setup({ answers: [true] });
    service.serviceEnabled = false;
    void location.currentPosition();
    await settle();
    service.serviceEnabled = true;
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS);
    expect([asked.length, location.isListening, service.streamCount]).toEqual([1, true, 1]);
  });

  it('asks for a denied permission and stops quietly when it is refused; the next request asks again', async () => {
    const { service, location } = setup();
    service.permission = 'denied';
    service.requestAnswer = 'denied';
    await location._startListening();
    expect([service.permissionRequests, location.isListening]).toEqual([1, false]);
    service.requestAnswer = 'whileInUse';
    await location._startListening();
    expect([service.permissionRequests, location.isListening]).toEqual([2, true]);
  });

  it('shares one attempt between callers: one dialog, one wait, one stream', async () => {
    const { service, asked, pending, location } = setup();
    service.serviceEnabled = false;
    const calls = [location.currentPosition(), location.currentPosition(), location.currentPosition()];
    await settle();
    expect(asked).toHaveLength(1);
    pending.shift()!(true);
    await settle();
    // This caller comes during the wait after the settings page and joins the same attempt, so one
    // timer runs and the second question appears once.
    void location.currentPosition();
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS);
    expect([asked.length, service.locationSettingsOpened]).toEqual([2, 1]);
    // The service goes on while the second dialog is open. The yes still opens the settings a
    // second time, because the service is looked at again only after the next wait.
    service.serviceEnabled = true;
    pending.shift()!(true);
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS);
    expect([asked.length, service.locationSettingsOpened, service.streamCount]).toEqual([2, 2, 1]);
    expect(await Promise.all(calls)).toEqual([null, null, null]);
  });

  it('asks callers that came during a question nothing more once it was answered no', async () => {
    const { service, asked, pending, location } = setup();
    service.permission = 'deniedForever';
    // The quiet caller comes before any "no", so it still counts as one that may ask and joins the
    // running attempt like the others. A single answer then ends it for all three.
    const calls = [location.currentPosition(), location.currentPosition({ quietAfterRefusal: true }), location.currentPosition()];
    await settle();
    pending.shift()!(false);
    await settle();
    await Promise.all(calls);
    expect([asked.length, pending.length]).toEqual([1, 0]);
  });

  it('stops the stream when the service goes off, and asks again at the next request', async () => {
    const { service, asked, location } = setup({ answers: [false] });
    await location._startListening();
    // The status handler drops the position subscription and clears `isListening`, which is what
    // lets the next request begin a new attempt.
    service.setServiceEnabled(false);
    expect([location.isListening, service.streamCount]).toEqual([false, 0]);
    await location.currentPosition();
    await settle();
    expect(asked).toEqual(['openLocationSettingsTitle']);
  });

  it('asks a quiet caller once; after a no it only looks whether the user changed it', async () => {
    const { service, asked, location } = setup({ answers: [false] });
    service.permission = 'deniedForever';
    for (let i = 0; i < 5; i++) {
      await location.currentPosition({ quietAfterRefusal: true });
      await settle();
    }
    expect([asked.length, service.appSettingsOpened]).toEqual([1, 0]);
    service.permission = 'whileInUse';
    // A quiet attempt still goes through the checks, so a permission granted meanwhile starts the
    // stream without a dialog.
    await location.currentPosition({ quietAfterRefusal: true });
    await settle();
    expect([asked.length, location.isListening]).toEqual([1, true]);
  });

  it('asks a quiet caller who refused the permission request nothing more', async () => {
    const { service, location } = setup();
    service.permission = 'denied';
    service.requestAnswer = 'denied';
    for (let i = 0; i < 5; i++) await location._startListening({ quietAfterRefusal: true });
    expect(service.permissionRequests).toBe(1);
    // A screen's request (a tap) asks again.
    await location._startListening();
    expect(service.permissionRequests).toBe(2);
  });

  it('stops its wait and its stream when disposed', async () => {
    // Only the first answer is used: the yes leads into the wait, and disposal clears its timer
    // and resolves it with false, so the loop returns before it can ask again.
    const { service, asked, location } = setup({ answers: [true, true] });
    service.serviceEnabled = false;
    void location.currentPosition();
    await settle();
    location.dispose();
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS * 2);
    expect([asked.length, vi.getTimerCount()]).toEqual([1, 0]);

    const other = setup();
    await other.location._startListening();
    other.location.dispose();
    expect(other.service.streamCount).toBe(0);
  });

  // The texts fail at different checks: `not json` does not parse, `[]` and `null` parse to
  // something other than a plain object, and the last kinds lack a latitude that is a number.
  it.each(['', 'not json', '[]', '{"latitude":"35","longitude":51}', '{"longitude":51}', 'null'])('leaves a saved %j unread', async (text) => {
    const { service, prefs, location } = setup();
    service.permission = 'denied';
    service.requestAnswer = 'denied';
    await prefs.setString(LAST_POSITION_KEY, text);
    expect(await location.currentPosition()).toBeNull();
    expect(location.savedPosition).toBeNull();
  });
});

describe('saved positions', () => {
  it('read with defaults for what is missing', () => {
    // A floor must be a whole number, so 1.5 reads as null, the same as a missing one.
    expect(positionFromJson('{"latitude":1.5,"longitude":2,"timestamp":5,"floor":1.5,"speed":3}')).toEqual({
      ...positionAt(1.5, 2),
      timestamp: 5,
      speed: 3,
    });
  });
});
