/*
 * Drives the record control's state object through taps, cancel and disposal, with an in-memory
 * recorder and file system in place of the platform. Each test builds a fresh set through `setUp`,
 * then checks the public state, the paths handed to the callback and what the recorder was asked
 * to do. The faults are switched on in the fake before the first tap, as the state object consults
 * the recorder only then.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFileSystem } from '@/platform/files';
import { MemoryAudioRecorders } from '@/platform/audio_recorder';
import { AudioRecorderState, VOICE_SETTINGS } from '@/widgets/chat/audio_recorder_state';

function setUp() {
  const files = memoryFileSystem();
  const recorders = new MemoryAudioRecorders(files);
  const reported: string[] = [];
  const state = new AudioRecorderState(
    (path) => reported.push(path),
    async () => recorders,
  );
  // An object rather than a number, because destructuring the result would copy a number and later
  // redraws would not show in it.
  const redraws = { n: 0 };
  state.addListener(() => redraws.n++);
  // `recorder` is a function because the recorder is created asynchronously; `made[0]` need not
  // exist yet when `setUp` returns.
  return { files, recorders, recorder: () => recorders.made[0], reported, state, redraws };
}

describe('AudioRecorderState', () => {
  it('tap, tap: records an AAC-LC 128 kbit/s 44.1 kHz stereo file and reports its path once', async () => {
    const { state, recorder, reported, files } = setUp();
    await state.tap();
    expect(state.isRecording).toBe(true);
    expect(recorder().starts).toEqual([{ encoder: 'aacLc', bitRate: 128000, samplingRate: 44100, numChannels: 2 }]);
    expect(VOICE_SETTINGS).toEqual(recorder().starts[0]);
    await state.tap();
    expect(state.isRecording).toBe(false);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatch(/^\/Korvane\/Temp\/.+\.m4a$/);
    expect(files.existsSync(reported[0])).toBe(true);
  });

  it.each(['stop', 'cancel', 'dispose'] as const)('counts the recorded seconds from the start until the %s, then stops counting', async (end) => {
    // Fake timers also move `Date.now()`, from which the seconds are computed: 65,000 ms later the
    // difference divided by 1000 is 65.
    vi.useFakeTimers();
    try {
      const { state } = setUp();
      await state.tap();
      expect(state.elapsedSeconds).toBe(0);
      await vi.advanceTimersByTimeAsync(65_000);
      expect(state.elapsedSeconds).toBe(65);
      if (end === 'stop') await state.tap();
      else if (end === 'cancel') await state._cancel();
      else state.dispose();
      expect(state.elapsedSeconds).toBe(0);
      // A zero count proves that the interval itself was cleared, not just the displayed seconds
      // reset.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the stop is still writing reports nothing more and starts nothing', async () => {
    const { state, recorder, reported } = setUp();
    await state.tap();
    // Not awaited, so the next tap arrives while `isRecording` is still true. That tap goes to
    // `_stop` again, finds the control busy and returns.
    const stopping = state.tap();
    await state.tap();
    await stopping;
    expect(reported).toHaveLength(1);
    expect(recorder().starts).toHaveLength(1);
    expect(state.isRecording).toBe(false);
  });

  it('tap, cancel: nothing is reported and the control is idle again', async () => {
    const { state, reported } = setUp();
    await state.tap();
    await state._cancel();
    expect(state.isRecording).toBe(false);
    expect(reported).toEqual([]);
    // A further tap shows that cancelling also lifted the busy mark; otherwise this start would be
    // ignored.
    await state.tap();
    expect(state.isRecording).toBe(true);
  });

  it.each([
    ['permission refused', (r: MemoryAudioRecorders) => (r.permitted = false)],
    ['recorder failing to start', (r: MemoryAudioRecorders) => (r.failStart = true)],
  ])('%s: the control stays idle and redraws nothing', async (_name, fault) => {
    const { state, recorders, recorder, redraws } = setUp();
    fault(recorders);
    await state.tap();
    expect(state.isRecording).toBe(false);
    expect(recorder().starts).toEqual([]);
    // Listeners are notified only after the recorder has started, and both faults leave `_start`
    // before that point.
    expect(redraws.n).toBe(0);
  });

  it('a stop that gives no file reports nothing', async () => {
    const { state, recorders, reported } = setUp();
    // The stop then yields no path: the control still goes idle, but the callback is skipped.
    recorders.emptyRecording = true;
    await state.tap();
    await state.tap();
    expect(state.isRecording).toBe(false);
    expect(reported).toEqual([]);
  });

  it('without recorders in this run a tap does nothing', async () => {
    // The rejected promise is turned into a null recorder in the constructor, so the tap returns
    // early instead of throwing.
    const state = new AudioRecorderState(
      () => undefined,
      () => Promise.reject(new Error('no recorders')),
    );
    await state.tap();
    expect(state.isRecording).toBe(false);
  });

  it('removal releases the recorder and a recording still running is never reported', async () => {
    const { state, recorder, reported } = setUp();
    await state.tap();
    // Called without awaiting, so that disposal falls in the middle of the stop. When the stop
    // resumes it sees the object is gone and returns before reporting the path.
    const stopping = state._stop();
    state.dispose();
    await stopping;
    expect(recorder().released).toBe(true);
    expect(reported).toEqual([]);
  });
});
