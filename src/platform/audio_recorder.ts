import type { FileSystem } from '@/platform/files';

/** What a recording is made as. */
export interface RecordSettings {
  encoder: 'aacLc';
  /** Bits per second. */
  bitRate: number;
  /** Hz. */
  samplingRate: number;
  numChannels: number;
}

/** One recorder of a record control, made with the control and released with it. */
export interface AudioRecorder {
  /** Whether the microphone may be used; may ask the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a temporary file of the recorder's choice. */
  start(settings: RecordSettings): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Ends the recording and writes its file; the file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps nothing of it. */
  cancel(): Promise<void>;
  /** Frees the microphone; a recording still running is dropped. */
  release(): void;
}

export interface AudioRecorders {
  create(): AudioRecorder;
}

/** Turns what the browser recorded into the file the settings ask for. */
export type RecordingConverter = (recorded: Blob, settings: RecordSettings) => Promise<Uint8Array>;

export const TEMP_FOLDER = '/Korvane/Temp';

/** FFmpeg's arguments for an AAC-LC .m4a (MP4) file of the settings. */
export function aacM4aArgs(s: RecordSettings): string[] {
  return ['-vn', '-c:a', 'aac', '-profile:a', 'aac_low', '-b:a', String(s.bitRate), '-ar', String(s.samplingRate), '-ac', String(s.numChannels), '-f', 'mp4'];
}

/** The browser's recorders; FFmpeg is fetched when the first recording is converted. */
export function webAudioRecorders(media: MediaDevices | undefined, files: FileSystem): AudioRecorders {
  return new WebAudioRecorders(media, files, async (recorded, settings) => (await import('@/platform/ffmpeg')).convertMedia(recorded, aacM4aArgs(settings)));
}

/**
 * Recording through the browser's MediaRecorder. Browsers record what they
 * can (Chromium: Opus in WebM, no AAC), so the converter writes the .m4a the
 * settings ask for; it is loaded only when a recording is stopped.
 */
export class WebAudioRecorders implements AudioRecorders {
  constructor(
    private readonly media: MediaDevices | undefined,
    private readonly files: FileSystem,
    private readonly convert: RecordingConverter,
    private readonly now: () => number = Date.now,
  ) {}

  create(): AudioRecorder {
    return new WebAudioRecorder(this.media, this.files, this.convert, this.now);
  }
}

class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private settings: RecordSettings | null = null;
  private released = false;

  constructor(
    private readonly media: MediaDevices | undefined,
    private readonly files: FileSystem,
    private readonly convert: RecordingConverter,
    private readonly now: () => number,
  ) {}

  async hasPermission(): Promise<boolean> {
    if (!this.media || typeof MediaRecorder === 'undefined') return false;
    if (this.stream) return true;
    try {
      const stream = await this.media.getUserMedia({ audio: true });
      if (this.released) {
        stopTracks(stream);
        return false;
      }
      this.stream = stream;
      return true;
    } catch {
      // Refused, or no microphone: not permitted.
      return false;
    }
  }

  async start(settings: RecordSettings): Promise<void> {
    if (this.recorder) throw new Error('already recording');
    if (!this.stream && !(await this.hasPermission())) throw new Error('no microphone');
    const stream = this.stream;
    if (!stream) throw new Error('no microphone');
    const recorder = new MediaRecorder(stream, { audioBitsPerSecond: settings.bitRate });
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('the recorder failed'));
      recorder.start();
    });
    this.recorder = recorder;
    this.settings = settings;
  }

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === 'recording';
  }

  async stop(): Promise<string | null> {
    const recorded = await this.end();
    const settings = this.settings;
    if (!recorded || recorded.size === 0 || !settings) return null;
    const bytes = await this.convert(recorded, settings);
    const path = this.files.reservePath(TEMP_FOLDER, `voice_${this.now()}.m4a`);
    try {
      await this.files.writeFile(path, bytes);
    } catch (error) {
      this.files.release(path);
      throw error;
    }
    return path;
  }

  async cancel(): Promise<void> {
    await this.end();
  }

  release(): void {
    this.released = true;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }

  /** Stops the recorder and gives what it recorded; the microphone is freed until the next start. */
  private async end(): Promise<Blob | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    return blob;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Recorders that pretend: `permitted` answers the permission, `failStart`
 * makes starts throw, a stop writes a small file into the app's files and
 * answers its path (null when `emptyRecording` is set).
 */
export class MemoryAudioRecorders implements AudioRecorders {
  permitted = true;
  failStart = false;
  emptyRecording = false;
  readonly made: MemoryAudioRecorder[] = [];

  constructor(private readonly files: FileSystem) {}

  create(): MemoryAudioRecorder {
    const recorder = new MemoryAudioRecorder(this, this.files);
    this.made.push(recorder);
    return recorder;
  }
}

export class MemoryAudioRecorder implements AudioRecorder {
  recording = false;
  released = false;
  /** The settings of each start. */
  readonly starts: RecordSettings[] = [];
  readonly stopped: (string | null)[] = [];

  constructor(
    private readonly owner: MemoryAudioRecorders,
    private readonly files: FileSystem,
  ) {}

  async hasPermission(): Promise<boolean> {
    return this.owner.permitted;
  }

  async start(settings: RecordSettings): Promise<void> {
    if (this.owner.failStart) throw new Error('the recorder failed');
    this.starts.push(settings);
    this.recording = true;
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async stop(): Promise<string | null> {
    const was = this.recording;
    this.recording = false;
    let path: string | null = null;
    if (was && !this.owner.emptyRecording) {
      path = this.files.reservePath(TEMP_FOLDER, `voice_${this.starts.length}.m4a`);
      await this.files.writeFile(path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    }
    this.stopped.push(path);
    return path;
  }

  async cancel(): Promise<void> {
    this.recording = false;
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }
}
