/*
 * Runs `WebAudioRecorders` with a fake MediaRecorder, a fake microphone, an in-memory file system
 * and a converter that returns five fixed bytes. A recording passes from the microphone through
 * the fake's single chunk to the converter and then into a file. The cases follow that path and
 * the ways it ends early: cancel, empty recording, refusal and release. The last one checks the
 * FFmpeg arguments alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFileSystem } from '@/platform/files';
import { aacM4aArgs, WebAudioRecorders, type RecordSettings } from '@/platform/audio_recorder';

const SETTINGS: RecordSettings = { encoder: 'aacLc', bitRate: 128_000, samplingRate: 44_100, numChannels: 2 };

/** A MediaRecorder that records one chunk of `chunk` bytes when stopped. */
class FakeMediaRecorder {
  static chunk = 3;
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { audioBitsPerSecond?: number },
  ) {
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
    // Events come after the call has returned, as in a browser; the recorder's `start` resolves
    // only on this one.
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.state = 'inactive';
    // The data has to come before the stop event: the recorder builds its blob as soon as `onstop`
    // fires, and a later chunk would be missing from it.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array(FakeMediaRecorder.chunk)]) });
      this.onstop?.();
    });
  }
}

function setUp({ refuse = false } = {}) {
  // The recorder looks up MediaRecorder as a global, both to tell whether recording is possible
  // and to construct it.
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // Static fields outlive a test, so both are reset here; a test that wants another chunk size
  // sets it after `setUp`.
  FakeMediaRecorder.made = [];
  FakeMediaRecorder.chunk = 3;
  const stopped: string[] = [];
  const media = {
    getUserMedia: vi.fn(async () => {
      if (refuse) throw new DOMException('denied', 'NotAllowedError');
      // Each stopped track leaves an entry, so `stopped` shows both that the microphone was freed
      // and how often.
      return { getTracks: () => [{ stop: () => stopped.push('track') }] };
    }),
  } as unknown as MediaDevices;
  const files = memoryFileSystem();
  const converted: { size: number; settings: RecordSettings }[] = [];
  const convert = vi.fn(async (recorded: Blob, settings: RecordSettings) => {
    converted.push({ size: recorded.size, settings });
    return new Uint8Array([1, 2, 3, 4, 5]);
  });
  // The fixed clock makes the file name predictable: `voice_1700000000000.m4a`.
  const recorder = new WebAudioRecorders(media, files, convert, () => 1700000000000).create();
  return { recorder, files, converted, convert, stopped, media };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioRecorders', () => {
  it('records from the microphone, converts what it recorded and writes the .m4a into the temporary folder', async () => {
    const { recorder, files, converted, stopped } = setUp();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start(SETTINGS);
    expect(await recorder.isRecording()).toBe(true);
    expect(FakeMediaRecorder.made[0].options.audioBitsPerSecond).toBe(128_000);
    const path = await recorder.stop();
    expect(path).toBe('/Korvane/Temp/voice_1700000000000.m4a');
    expect(await recorder.isRecording()).toBe(false);
    expect(converted).toEqual([{ size: 3, settings: SETTINGS }]);
    expect([...(await files.readBytes(path as string))]).toEqual([1, 2, 3, 4, 5]);
    // The microphone is freed once the recording ends.
    expect(stopped).toEqual(['track']);
  });

  it('a cancelled recording is neither converted nor written, and the microphone is freed', async () => {
    const { recorder, files, convert, stopped } = setUp();
    await recorder.hasPermission();
    await recorder.start(SETTINGS);
    await recorder.cancel();
    expect(convert).not.toHaveBeenCalled();
    expect(files.list('/Korvane/Temp')).toEqual([]);
    expect(stopped).toEqual(['track']);
  });

  // A chunk of 0 bytes is not collected, so the blob has size 0 and `stop` answers null before it
  // converts or reserves a path.
  it('an empty recording gives no file', async () => {
    const { recorder, convert } = setUp();
    FakeMediaRecorder.chunk = 0;
    // No permission was asked for beforehand; `start` then asks for the microphone itself.
    await recorder.start(SETTINGS);
    expect(await recorder.stop()).toBeNull();
    expect(convert).not.toHaveBeenCalled();
  });

  it('a refused microphone is no permission, and a start then fails', async () => {
    const { recorder } = setUp({ refuse: true });
    expect(await recorder.hasPermission()).toBe(false);
    // With no stream kept from the refusal, `start` asks once more and throws when that is refused
    // too.
    await expect(recorder.start(SETTINGS)).rejects.toThrow();
    expect(await recorder.isRecording()).toBe(false);
  });

  it('release while recording drops the recording and frees the microphone', async () => {
    const { recorder, stopped } = setUp();
    await recorder.start(SETTINGS);
    // `release` does not wait for the stop event: the recorder is stopped and the tracks are freed
    // before it returns, which is why both can be checked at once.
    recorder.release();
    expect(FakeMediaRecorder.made[0].state).toBe('inactive');
    expect(stopped).toEqual(['track']);
    // `release` has let go of the recorder, so there is nothing left to end and no file is
    // written.
    expect(await recorder.stop()).toBeNull();
  });

  it('asks FFmpeg for AAC-LC in MP4 at the settings', () => {
    expect(aacM4aArgs(SETTINGS)).toEqual(['-vn', '-c:a', 'aac', '-profile:a', 'aac_low', '-b:a', '128000', '-ar', '44100', '-ac', '2', '-f', 'mp4']);
  });
});
