import { ChangeNotifier, type Listener } from '@/toolkit/ChangeNotifier';

/** What happened in the viewer, as its listeners hear it. */
export const StoryEvent = {
  trayTap: 'trayTap',
  nextContent: 'nextContent',
  previousContent: 'previousContent',
  nextStory: 'nextStory',
  previousStory: 'previousStory',
  pause: 'pause',
  resume: 'resume',
  close: 'close',
} as const;
export type StoryEvent = (typeof StoryEvent)[keyof typeof StoryEvent];

/** The play state of the running content. */
export const StoryStatus = { play: 'play', pause: 'pause', stop: 'stop', resume: 'resume' } as const;
export type StoryStatus = (typeof StoryStatus)[keyof typeof StoryStatus];

/** Anything that names a content of a story. */
export interface StoryPlace {
  readonly content: number;
  readonly story: number;
}

/** A content (from 0) of a story (a person, from 0); equal by the pair. */
export class StoryPosition implements StoryPlace {
  constructor(
    readonly content: number,
    readonly story: number,
  ) {}

  equals(other: StoryPlace | null | undefined): boolean {
    return samePlace(this, other);
  }

  get hashCode(): number {
    return placeHash(this);
  }

  toString(): string {
    return placeText(this);
  }
}

/**
 * The live position of the viewer and the play state of its content. Its
 * value, for views that rebuild per story, is the story index.
 */
export class PositionNotifier extends ChangeNotifier implements StoryPlace {
  content = 0;
  story = 0;
  status: StoryStatus = StoryStatus.stop;
  /** Where the viewer was last opened from a tray. */
  initialPosition = new StoryPosition(0, 0);
  /** The opening tray turns its own ring, so the first content shows no loading view. */
  openedFromAnimatedTray = false;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  get value(): number {
    return this.story;
  }

  equals(other: StoryPlace | null | undefined): boolean {
    return samePlace(this, other);
  }

  get hashCode(): number {
    return placeHash(this);
  }

  override toString(): string {
    return placeText(this);
  }

  /** A change of content or story always restarts play, whatever status came with it. */
  update(change: { content?: number; story?: number; status?: StoryStatus }): void {
    let changed = false;
    let wanted = change.status;
    if (change.content !== undefined && change.content !== this.content) {
      this.content = change.content;
      changed = true;
      wanted = StoryStatus.play;
    }
    if (change.story !== undefined && change.story !== this.story) {
      this.story = change.story;
      changed = true;
      wanted = StoryStatus.play;
    }
    if (wanted !== undefined && wanted !== this.status) {
      this.status = wanted;
      this.notifyListeners();
    } else if (changed) {
      this.notifyListeners();
    }
  }

  /** Back to the start, silently. */
  reset(): void {
    this.story = 0;
    this.content = 0;
    this.status = StoryStatus.stop;
  }

  /**
   * Registers a change listener; when `position` is the current pair, the
   * listener also runs once soon after (never synchronously).
   */
  override addListener(listener: Listener, position?: StoryPlace): void {
    if (position && this.equals(position)) {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        if (!this.isDisposed) listener();
      }, 0);
      this.pending.add(timer);
    }
    super.addListener(listener);
  }

  override dispose(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    super.dispose();
  }
}

function samePlace(a: StoryPlace, b: StoryPlace | null | undefined): boolean {
  return b != null && a.content === b.content && a.story === b.story;
}

function placeHash(p: StoryPlace): number {
  return (Math.imul(31, p.content | 0) + (p.story | 0)) | 0;
}

function placeText(p: StoryPlace): string {
  return `StoryPosition(content: ${p.content}, story: ${p.story})`;
}
