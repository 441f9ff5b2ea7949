/** What the system's media controls show of the playing item. */
export interface MediaSessionMetadata {
  title: string;
  album: string;
  /** An http(s) address, or null. */
  artwork: string | null;
}

export type MediaSessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward';

/**
 * The system's media controls (the lock screen, the notification shade, a
 * headset's buttons). In a browser: the Media Session API.
 */
export interface MediaSessionControls {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
}

export class WebMediaSession implements MediaSessionControls {
  constructor(private readonly session: MediaSession | undefined) {}

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata = metadata === null ? null : new MediaMetadata({ title: metadata.title, album: metadata.album, artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] });
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // A browser without this action: its controls simply lack the button.
    }
  }
}

/** Records what the controls would show; `press` acts as a tap on one. */
export class MemoryMediaSession implements MediaSessionControls {
  metadata: MediaSessionMetadata | null = null;
  playbackState: 'playing' | 'paused' | 'none' = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction): void {
    this.handlers.get(action)?.();
  }
}
