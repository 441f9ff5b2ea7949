/**
 * The part of an audio or video element the players use. The web players
 * wrap the browser's elements; the fake lets tests load, play, end and fail
 * media without a browser.
 */
export interface MediaElement {
  /** The address being played; "" for none. */
  readonly src: string;
  /** Starts loading `src` (metadata only until it plays); "" unloads and frees the element's media. */
  setSource(src: string): void;
  play(): Promise<void>;
  pause(): void;
  readonly paused: boolean;
  /** Seconds; NaN while unknown. */
  readonly duration: number;
  currentTime: number;
  /** The end of the buffered range that holds the current time, in seconds. */
  readonly bufferedEnd: number;
  volume: number;
  playbackRate: number;
  loop: boolean;
  /** Metadata is there (dimensions and duration). */
  readonly ready: boolean;
  on(event: MediaEventName, listener: () => void): () => void;
}

export type MediaEventName = 'loadedmetadata' | 'timeupdate' | 'progress' | 'waiting' | 'playing' | 'pause' | 'play' | 'ended' | 'error' | 'ratechange';

/** Playback a page may not start before the user has touched it ("autoplay"). */
export function isRefusedWithoutGesture(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/** Calls back once at the user's next gesture (tap or key), so refused playback can try again. */
export interface GestureGate {
  /** Returns the cancel. */
  onNextGesture(retry: () => void): () => void;
}

/** The next tap or key press on the document; they give the page the right to start playback. */
export function documentGestureGate(doc: Document): GestureGate {
  const events = ['pointerup', 'touchend', 'click', 'keydown'] as const;
  return {
    onNextGesture(retry) {
      let done = false;
      const fire = () => {
        if (done) return;
        cancel();
        retry();
      };
      const cancel = () => {
        done = true;
        for (const e of events) doc.removeEventListener(e, fire, true);
      };
      for (const e of events) doc.addEventListener(e, fire, true);
      return cancel;
    },
  };
}

/** A gate the test opens with `gesture()`. */
export class FakeGestureGate implements GestureGate {
  private waiting: (() => void)[] = [];

  onNextGesture(retry: () => void): () => void {
    this.waiting.push(retry);
    return () => {
      this.waiting = this.waiting.filter((r) => r !== retry);
    };
  }

  get pending(): number {
    return this.waiting.length;
  }

  gesture(): void {
    const now = this.waiting;
    this.waiting = [];
    for (const retry of now) retry();
  }
}

/** A browser media element behind the interface. */
export function webMediaElement(el: HTMLMediaElement): MediaElement {
  el.preload = 'metadata';
  return {
    get src() {
      return el.getAttribute('src') ?? '';
    },
    setSource(src) {
      if (src === '') {
        el.removeAttribute('src');
      } else {
        el.src = src;
      }
      // Also frees what the element held of the last source.
      el.load();
    },
    play: () => el.play(),
    pause: () => el.pause(),
    get paused() {
      return el.paused;
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : Number.NaN;
    },
    get currentTime() {
      return el.currentTime;
    },
    set currentTime(t) {
      el.currentTime = t;
    },
    get bufferedEnd() {
      const b = el.buffered;
      for (let i = 0; i < b.length; i++) if (b.start(i) <= el.currentTime + 0.001 && el.currentTime <= b.end(i)) return b.end(i);
      return b.length > 0 ? b.end(b.length - 1) : 0;
    },
    get volume() {
      return el.volume;
    },
    set volume(v) {
      el.volume = v;
      // A silent element may start without a gesture, as browsers let muted media play.
      el.muted = v === 0;
    },
    get playbackRate() {
      return el.playbackRate;
    },
    set playbackRate(r) {
      el.playbackRate = r;
    },
    get loop() {
      return el.loop;
    },
    set loop(l) {
      el.loop = l;
    },
    get ready() {
      return el.readyState >= 1;
    },
    on(event, listener) {
      el.addEventListener(event, listener);
      return () => el.removeEventListener(event, listener);
    },
  };
}

/**
 * A media element in memory: `load(durationMs)` makes the current source
 * ready, `advance(ms)` plays on, `end()` and `fail()` finish it; `refuse`
 * makes `play` reject as a browser does without a gesture.
 */
export class FakeMediaElement implements MediaElement {
  src = '';
  paused = true;
  duration = Number.NaN;
  private time = 0;
  bufferedEnd = 0;
  volume = 1;
  playbackRate = 1;
  loop = false;
  ready = false;
  refuse = false;
  /** Every source given, in order. */
  readonly sources: string[] = [];
  private readonly handlers = new Map<MediaEventName, Set<() => void>>();

  setSource(src: string): void {
    this.src = src;
    if (src !== '') this.sources.push(src);
    this.paused = true;
    this.ready = false;
    this.duration = Number.NaN;
    this.time = 0;
    this.bufferedEnd = 0;
  }

  async play(): Promise<void> {
    if (this.refuse) {
      const error = new Error('play() needs a gesture');
      error.name = 'NotAllowedError';
      throw error;
    }
    if (this.src === '') throw new Error('no source');
    this.paused = false;
    this.emit('play');
    if (this.ready) this.emit('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(t: number) {
    this.time = t;
    this.emit('timeupdate');
  }

  load(durationMs: number): void {
    this.ready = true;
    this.duration = durationMs / 1000;
    this.emit('loadedmetadata');
    if (!this.paused) this.emit('playing');
  }

  advance(ms: number): void {
    this.time = Math.min(this.time + ms / 1000, Number.isNaN(this.duration) ? Infinity : this.duration);
    this.bufferedEnd = Math.max(this.bufferedEnd, this.time);
    this.emit('timeupdate');
  }

  end(): void {
    this.time = this.duration;
    if (this.loop) {
      this.time = 0;
      return;
    }
    this.paused = true;
    this.emit('ended');
  }

  fail(): void {
    this.emit('error');
  }

  on(event: MediaEventName, listener: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }

  private emit(event: MediaEventName): void {
    for (const l of [...(this.handlers.get(event) ?? [])]) l();
  }
}
