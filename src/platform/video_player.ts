import type { FileSystem } from '@/platform/files';
import { documentGestureGate, isRefusedWithoutGesture, type GestureGate } from '@/platform/media_element';
import { Listeners } from '@/platform/listeners';

/**
 * One video: loaded by `initialize`, shown by `attach` inside a view with
 * the platform's playback controls, played, paused, muted and looped.
 * Playback the browser refuses before the user's first tap starts at the
 * next tap.
 */
export interface VideoPlayer {
  /** Loads the video's metadata; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Waiting for data while it should play. */
  readonly buffering: boolean;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Milliseconds; null before the player is initialised. */
  position(): number | null;
  /** The video's length in milliseconds; null before it is known (or for a live stream). */
  readonly duration: number | null;
  /** Moves to a time in milliseconds. */
  seekTo(ms: number): void;
  play(): void;
  pause(): void;
  readonly volume: number;
  setVolume(volume: number): void;
  setLooping(on: boolean): void;
  /**
   * Shows the video inside `container` until the returned function is
   * called. A player shown by several views (a post and the floating card)
   * is in the last one attached; when that one lets go, the one before gets it back.
   */
  attach(container: HTMLElement, options: { controls: boolean; cover?: boolean }): () => void;
  /** Any change of the states above, including the user's use of the controls. */
  onChange(listener: () => void): () => void;
  dispose(): void;
  readonly disposed: boolean;
}

export interface VideoPlayers {
  /** A player for an http(s) address; nothing is loaded before `initialize`. */
  network(address: string): VideoPlayer;
  /** A player for a file of the app's file system. */
  file(path: string): VideoPlayer;
}

export class WebVideoPlayers implements VideoPlayers {
  private readonly gate: GestureGate;

  constructor(
    private readonly files: FileSystem,
    private readonly doc: Document,
  ) {
    this.gate = documentGestureGate(doc);
  }

  network(address: string): VideoPlayer {
    return new WebVideoPlayer(this.doc, this.gate, async () => ({ url: address, revoke: () => undefined }));
  }

  file(path: string): VideoPlayer {
    return new WebVideoPlayer(this.doc, this.gate, async () => {
      const url = URL.createObjectURL(await this.files.readFile(path));
      return { url, revoke: () => URL.revokeObjectURL(url) };
    });
  }
}

class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly changes = new Listeners<void>();
  private revoke: () => void = () => undefined;
  private started: Promise<void> | null = null;
  private cancelGesture: (() => void) | null = null;
  private waiting = false;
  private readonly hosts: { container: HTMLElement; options: { controls: boolean; cover?: boolean } }[] = [];
  disposed = false;

  constructor(
    doc: Document,
    private readonly gate: GestureGate,
    private readonly source: () => Promise<{ url: string; revoke: () => void }>,
  ) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    // The app has its own full-screen page and floating card; the browser's would take the video away from them.
    video.setAttribute('controlslist', 'nofullscreen noremoteplayback');
    video.disablePictureInPicture = true;
    video.setAttribute('data-testid', 'video-element');
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    const changed = () => this.changes.emit();
    for (const e of ['loadedmetadata', 'play', 'pause', 'playing', 'ended', 'volumechange', 'error', 'canplay'] as const) video.addEventListener(e, changed);
    video.addEventListener('waiting', () => {
      this.waiting = true;
      changed();
    });
    video.addEventListener('playing', () => {
      this.waiting = false;
    });
    this.video = video;
  }

  initialize(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const { url, revoke } = await this.source();
    if (this.disposed) {
      revoke();
      throw new Error('the video player was released');
    }
    this.revoke = revoke;
    await new Promise<void>((resolve, reject) => {
      const video = this.video;
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error('the video could not be loaded'));
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', fail);
      video.src = url;
    });
  }

  get initialized(): boolean {
    return !this.disposed && this.video.readyState >= 1 && this.video.videoWidth > 0;
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get buffering(): boolean {
    return this.playing && this.waiting;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.video;
    return w > 0 && h > 0 ? w / h : 1;
  }

  get videoWidth(): number {
    return this.video.videoWidth;
  }

  get videoHeight(): number {
    return this.video.videoHeight;
  }

  position(): number | null {
    return this.initialized ? Math.round(this.video.currentTime * 1000) : null;
  }

  get duration(): number | null {
    const seconds = this.video.duration;
    return this.initialized && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  seekTo(ms: number): void {
    if (this.disposed) return;
    this.video.currentTime = Math.max(0, ms) / 1000;
  }

  play(): void {
    if (this.disposed) return;
    this.video.play().catch((error: unknown) => {
      if (!isRefusedWithoutGesture(error)) return; // paused or released meanwhile: nothing to do
      this.cancelGesture?.();
      this.cancelGesture = this.gate.onNextGesture(() => {
        this.cancelGesture = null;
        this.play();
      });
    });
  }

  pause(): void {
    this.cancelGesture?.();
    this.cancelGesture = null;
    this.video.pause();
  }

  get volume(): number {
    return this.video.muted ? 0 : this.video.volume;
  }

  setVolume(volume: number): void {
    this.video.volume = volume;
    // Muted video may play without a gesture.
    this.video.muted = volume === 0;
  }

  setLooping(on: boolean): void {
    this.video.loop = on;
  }

  attach(container: HTMLElement, options: { controls: boolean; cover?: boolean }): () => void {
    const host = { container, options };
    this.hosts.push(host);
    this.show(host);
    return () => {
      const i = this.hosts.indexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      if (i < this.hosts.length) return;
      const previous = this.hosts[this.hosts.length - 1];
      const playing = this.playing;
      if (previous) this.show(previous);
      else this.video.remove();
      // Moving an element pauses it in some browsers; the video goes on where it is shown now.
      if (previous && playing && this.video.paused) this.play();
    };
  }

  private show({ container, options }: { container: HTMLElement; options: { controls: boolean; cover?: boolean } }): void {
    this.video.controls = options.controls;
    this.video.style.objectFit = options.cover ? 'cover' : 'contain';
    if (this.video.parentElement !== container) container.append(this.video);
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pause();
    this.video.remove();
    this.video.removeAttribute('src');
    this.video.load();
    this.revoke();
    this.changes.clear();
  }
}

/** Players without a browser: `load(width, height)` makes one ready, `fail()` refuses it. */
export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  playing = false;
  buffering = false;
  videoWidth = 0;
  videoHeight = 0;
  volume = 1;
  looping = false;
  positionMs = 0;
  disposed = false;
  attachedTo: HTMLElement | null = null;
  private readonly changes = new Listeners<void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private started: Promise<void> | null = null;

  constructor(readonly source: string) {}

  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return this.started;
  }

  load(width: number, height: number): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.initialized = true;
    this.settle?.resolve();
    this.changes.emit();
  }

  fail(): void {
    this.settle?.reject(new Error('the video could not be loaded'));
  }

  get aspectRatio(): number {
    return this.videoWidth > 0 && this.videoHeight > 0 ? this.videoWidth / this.videoHeight : 1;
  }

  position(): number | null {
    return this.initialized ? this.positionMs : null;
  }

  durationMs: number | null = null;

  get duration(): number | null {
    return this.initialized ? this.durationMs : null;
  }

  seekTo(ms: number): void {
    this.positionMs = ms;
  }

  play(): void {
    this.playing = true;
    this.changes.emit();
  }

  pause(): void {
    this.playing = false;
    this.changes.emit();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      if (this.attachedTo === container) this.attachedTo = null;
    };
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }
}

/** Hands out fake players and keeps them, for tests to drive. */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly made: FakeVideoPlayer[] = [];

  network(address: string): VideoPlayer {
    return this.track(new FakeVideoPlayer(address));
  }

  file(path: string): VideoPlayer {
    return this.track(new FakeVideoPlayer(path));
  }

  private track(p: FakeVideoPlayer): FakeVideoPlayer {
    this.made.push(p);
    return p;
  }
}
