import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { AudioRecorder, AudioRecorders, RecordSettings } from '@/platform/audio_recorder';

/** Every voice message is recorded so. */
export const VOICE_SETTINGS: RecordSettings = { encoder: 'aacLc', bitRate: 128_000, samplingRate: 44_100, numChannels: 2 };

/**
 * The record control: a tap starts recording, the next stops it and hands
 * the file's path to `onStop`; cancel drops the recording. Taps while a
 * start or a stop is still under way are ignored, so one recording is never
 * reported twice nor a second one started over it.
 */
export class AudioRecorderState extends ChangeNotifier {
  isRecording = false;
  /** Whole seconds recorded so far, shown beside the stop button; 0 when not recording. */
  elapsedSeconds = 0;
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly recorder: Promise<AudioRecorder | null>;
  private busy = false;
  private gone = false;

  constructor(
    private readonly onStop: (path: string) => void,
    recorders: () => Promise<AudioRecorders>,
  ) {
    super();
    this.recorder = recorders().then(
      (r) => r.create(),
      // No recording in this run: every tap does nothing.
      () => null,
    );
  }

  /** The main button. */
  tap(): Promise<void> {
    return this.isRecording ? this._stop() : this._start();
  }

  async _start(): Promise<void> {
    if (!this.claim()) return;
    try {
      const recorder = await this.recorder;
      if (!recorder || !(await recorder.hasPermission()) || this.gone) return;
      await recorder.start(VOICE_SETTINGS);
      const recording = await recorder.isRecording();
      if (this.gone) return;
      this.isRecording = recording;
      if (recording) this.startClock();
      this.notifyListeners();
    } catch {
      // No microphone or a recorder that failed: the control stays as it was.
    } finally {
      this.busy = false;
    }
  }

  async _stop(): Promise<void> {
    if (!this.isRecording || !this.claim()) return;
    let path: string | null = null;
    try {
      const recorder = await this.recorder;
      path = recorder ? await recorder.stop() : null;
    } catch {
      // A recording that could not be written is not sent.
    } finally {
      this.busy = false;
    }
    if (this.gone) return;
    this.isRecording = false;
    this.stopClock();
    this.notifyListeners();
    if (path) this.onStop(path);
  }

  async _cancel(): Promise<void> {
    if (!this.isRecording || !this.claim()) return;
    try {
      await (await this.recorder)?.cancel();
    } catch {
      // Dropped either way.
    } finally {
      this.busy = false;
    }
    if (this.gone) return;
    this.isRecording = false;
    this.stopClock();
    this.notifyListeners();
  }

  /** Frees the microphone; a recording still running is not reported. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.stopClock();
    void this.recorder.then((r) => r?.release());
    super.dispose();
  }

  /** Counted from the start's wall clock, so a late tick never lets the time fall behind. */
  private startClock(): void {
    this.startedAt = Date.now();
    this.elapsedSeconds = 0;
    this.ticker = setInterval(() => {
      this.elapsedSeconds = Math.floor((Date.now() - this.startedAt) / 1000);
      this.notifyListeners();
    }, 1000);
  }

  private stopClock(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.elapsedSeconds = 0;
  }

  private claim(): boolean {
    if (this.busy || this.gone) return false;
    this.busy = true;
    return true;
  }
}
