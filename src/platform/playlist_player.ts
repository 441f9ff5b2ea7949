import { Listeners } from '@/platform/listeners';
import { isRefusedWithoutGesture, type MediaElement } from '@/platform/media_element';
import { PlaylistQueue } from '@/platform/playlist_queue';
import type { AudioItem, LoopMode, OpenOptions, PlayerState, PlaylistPlayerDeps } from '@/platform/playlist_types';
import { Replaying, sameFields } from '@/platform/replaying';

export type { AudioItem, LoopMode, PlayerState } from '@/platform/playlist_types';

/**
 * A queue of audio items played one after the other through one media
 * element: loop and shuffle modes, moves and removals that keep the current
 * item, and replaying streams of its state, current item, position, buffered
 * position, speed and sequence. Playback the browser refuses before the user
 * has touched the page starts at the next tap.
 */
export class PlaylistPlayer extends PlaylistQueue {
  readonly state = new Replaying<PlayerState>({ playing: false, processing: 'idle' }, sameFields);
  /** Milliseconds. */
  readonly position = new Replaying<number>(0);
  /** Milliseconds. */
  readonly buffered = new Replaying<number>(0);
  readonly speed = new Replaying<number>(1);
  /** Loading and playing failures; the players' views ignore them. */
  readonly errors = new Listeners<unknown>();

  private vol = 1;
  private element: MediaElement | null = null;
  private offs: (() => void)[] = [];
  /** The item whose address the element holds. */
  private loaded: number | null = null;
  private pendingSeekMs: number | null = null;
  private cancelGesture: (() => void) | null = null;
  private opening: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private disposed = false;

  constructor(private readonly deps: PlaylistPlayerDeps) {
    super(deps.random);
  }

  get volume(): number {
    return this.vol;
  }

  get playing(): boolean {
    return this.state.value.playing;
  }

  /** Whether the player holds a media element now. */
  get hasElement(): boolean {
    return this.element !== null;
  }

  /**
   * Replaces the queue and loads its first item; settles when the element
   * knows it (rejects when it cannot be loaded or the player is released first).
   */
  open(items: readonly AudioItem[], options: OpenOptions = {}): Promise<void> {
    this.stopElement();
    this.list = [...items];
    this.index = this.list.length > 0 ? 0 : null;
    if (this.shuffleOn) this.order = this.shuffled(this.list.length);
    if (options.loop) this.loop = options.loop;
    if (options.volume !== undefined) this.setVolume(options.volume);
    this.announce();
    if (this.index === null) return Promise.resolve();
    const opened = new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
    });
    this.load(0);
    if (options.autoStart) this.play();
    return opened;
  }

  /** Removes the item at `i`; when it was the current one, the item now at its place (or the last) follows. */
  removeAt(i: number): void {
    if (i < 0 || i >= this.list.length) return;
    this.list = this.list.filter((_, k) => k !== i);
    if (this.shuffleOn) this.order = this.order.filter((k) => k !== i).map((k) => (k > i ? k - 1 : k));
    if (this.index === null) return this.announce();
    if (i < this.index) {
      this.index--;
      if (this.loaded !== null) this.loaded--;
    } else if (i === this.index) {
      const wasPlaying = this.playing;
      this.stopElement();
      this.index = this.list.length === 0 ? null : Math.min(i, this.list.length - 1);
      if (this.index === null) this.state.set({ playing: false, processing: 'idle' });
      else if (wasPlaying) this.play();
    }
    this.announce();
  }

  /** Moves the item at `from` so that it ends up at index `to`. */
  move(from: number, to: number): void {
    const n = this.list.length;
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return;
    const next = [...this.list];
    const [item] = next.splice(from, 1);
    next.splice(to, 0, item);
    const remap = (k: number) => (k === from ? to : from < to ? (k > from && k <= to ? k - 1 : k) : k >= to && k < from ? k + 1 : k);
    this.list = next;
    if (this.shuffleOn) this.order = this.order.map(remap);
    if (this.index !== null) this.index = remap(this.index);
    if (this.loaded !== null) this.loaded = remap(this.loaded);
    this.announce();
  }

  clear(): void {
    this.stopElement();
    this.list = [];
    this.order = [];
    this.index = null;
    this.state.set({ playing: false, processing: 'idle' });
    this.announce();
  }

  play(): void {
    if (this.disposed || this.index === null) return;
    const processing = this.state.value.processing;
    this.state.set({ playing: true, processing: processing === 'completed' ? 'completed' : processing });
    if (processing === 'completed') return;
    this.load(this.index);
    this.tryPlay();
  }

  pause(): void {
    this.cancelGesture?.();
    this.cancelGesture = null;
    this.element?.pause();
    this.state.set({ ...this.state.value, playing: false });
  }

  playOrPause(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  /** Pauses and unloads the current item; the queue stays. */
  stop(): void {
    this.pause();
    this.stopElement();
    this.state.set({ playing: false, processing: 'idle' });
    this.position.set(0);
  }

  /** Seeks within the current item, or to the start of item `index` (which becomes current). */
  seek(ms: number, index?: number): void {
    if (this.index === null) return;
    const target = index ?? this.index;
    if (target < 0 || target >= this.list.length) return;
    const completed = this.state.value.processing === 'completed';
    if (target !== this.index || completed) {
      this.index = target;
      if (target !== this.loaded) this.stopElement();
      this.announce();
    }
    if (completed) this.state.set({ ...this.state.value, processing: 'loading' });
    this.position.set(Math.max(0, ms));
    if (this.playing || target === this.loaded) this.load(target);
    if (this.element && this.loaded === target && this.element.ready) this.element.currentTime = Math.max(0, ms) / 1000;
    else this.pendingSeekMs = Math.max(0, ms);
    if (this.playing) this.tryPlay();
  }

  next(): void {
    const i = this.relative(1);
    if (i !== null) this.seek(0, i);
  }

  previous(): void {
    const i = this.relative(-1);
    if (i !== null) this.seek(0, i);
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
    if (this.element) this.element.loop = mode === 'one';
    this.announce();
  }

  setVolume(v: number): void {
    this.vol = v;
    if (this.element) this.element.volume = v;
  }

  setSpeed(rate: number): void {
    this.speed.set(rate);
    if (this.element) this.element.playbackRate = rate;
  }

  /** Gives up the media element (and what it loaded); the queue and modes stay, a new element comes at the next play. */
  releaseElement(): void {
    this.pause();
    this.stopElement();
    for (const off of this.offs) off();
    this.offs = [];
    this.element = null;
    this.state.set({ playing: false, processing: 'idle' });
  }

  dispose(): void {
    this.releaseElement();
    this.disposed = true;
    for (const r of [this.state, this.current, this.position, this.buffered, this.speed, this.sequence]) (r as Replaying<unknown>).clear();
    this.errors.clear();
  }

  /** Puts item `i`'s address into the element unless it is there already. */
  private load(i: number): void {
    if (this.element && this.loaded === i) return;
    const el = this.el();
    this.loaded = i;
    el.loop = this.loop === 'one';
    el.setSource(this.list[i].url);
    this.current.set({ index: i, item: this.list[i], durationMs: null });
    this.state.set({ ...this.state.value, processing: 'loading' });
    this.buffered.set(0);
    if (this.pendingSeekMs === null) this.position.set(0);
  }

  private tryPlay(): void {
    const el = this.element;
    if (!el) return;
    el.play().catch((error: unknown) => {
      if (isRefusedWithoutGesture(error)) {
        this.cancelGesture?.();
        this.cancelGesture = this.deps.gate.onNextGesture(() => {
          this.cancelGesture = null;
          if (this.playing && this.element === el) this.tryPlay();
        });
      } else if (!(error instanceof Error && error.name === 'AbortError')) {
        // A source that cannot play: the element's error event tells the rest.
        this.errors.emit(error);
      }
    });
  }

  private el(): MediaElement {
    if (this.element) return this.element;
    const el = this.deps.element();
    el.volume = this.vol;
    el.playbackRate = this.speed.value;
    this.element = el;
    this.offs = [
      el.on('loadedmetadata', () => this.onMetadata(el)),
      el.on('timeupdate', () => this.element === el && this.position.set(Math.round(el.currentTime * 1000))),
      el.on('progress', () => this.element === el && this.buffered.set(Math.round(el.bufferedEnd * 1000))),
      el.on('waiting', () => this.element === el && this.state.set({ ...this.state.value, processing: 'buffering' })),
      el.on('playing', () => this.element === el && this.state.set({ ...this.state.value, processing: 'ready' })),
      el.on('ended', () => this.element === el && this.onEnded()),
      el.on('error', () => this.element === el && this.onError()),
    ];
    return el;
  }

  private onMetadata(el: MediaElement): void {
    if (this.element !== el || this.loaded === null) return;
    const durationMs = Number.isNaN(el.duration) ? null : Math.round(el.duration * 1000);
    this.current.set({ index: this.loaded, item: this.list[this.loaded], durationMs });
    if (this.pendingSeekMs !== null) {
      el.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
    if (this.state.value.processing === 'loading') this.state.set({ ...this.state.value, processing: this.playing ? 'buffering' : 'ready' });
    this.buffered.set(Math.round(el.bufferedEnd * 1000));
    this.opening?.resolve();
    this.opening = null;
  }

  private onEnded(): void {
    const next = this.relative(1);
    if (this.loop === 'one' || next === null) {
      if (this.loop === 'one' && this.element) {
        this.element.currentTime = 0;
        this.tryPlay();
        return;
      }
      this.state.set({ playing: this.playing, processing: 'completed' });
      return;
    }
    this.seek(0, next);
  }

  private onError(): void {
    this.state.set({ playing: false, processing: 'idle' });
    const error = new Error('the audio could not be loaded');
    this.opening?.reject(error);
    this.opening = null;
    this.errors.emit(error);
  }

  /** Unloads the element's source (keeping the element) and forgets a pending open. */
  private stopElement(): void {
    this.cancelGesture?.();
    this.cancelGesture = null;
    this.pendingSeekMs = null;
    if (this.element && this.loaded !== null) {
      this.element.pause();
      this.element.setSource('');
    }
    this.loaded = null;
    if (this.opening) {
      const e = new Error('the player was closed before the audio loaded');
      e.name = 'AbortError';
      this.opening.reject(e);
      this.opening = null;
    }
  }

  protected announce(): void {
    this.sequence.set(this.sequenceNow());
    if (this.index === null) this.current.set(null);
    else if (this.current.value?.index !== this.index || this.current.value.item !== this.list[this.index]) {
      this.current.set({ index: this.index, item: this.list[this.index], durationMs: this.loaded === this.index ? (this.current.value?.durationMs ?? null) : null });
    }
  }
}
