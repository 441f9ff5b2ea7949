import type { AdvStoryController } from '@/pages/stories/controller/adv_story_controller';
import { StoryPosition, StoryStatus } from '@/pages/stories/controller/story_position';

/** What a content's state needs of the open viewer. */
export interface ContentHost {
  controller: AdvStoryController;
  /** Lets the opening slide the viewer in once its first content is ready. */
  markFirstReady(): void;
}

/** The kind's own steps; the base does nothing on them. */
export interface ContentHooks {
  onStart?(): void;
  onPause?(): void;
  onResume?(): void;
  onStop?(): void;
}

/**
 * The shared life of a picture or video content: it reports once that its
 * media is ready with its duration, starts the timer when its position is
 * the current one and playing, and passes pause, resume and stop on.
 */
export class StoryContentState {
  lastStatus: StoryStatus = StoryStatus.stop;
  private contentDuration = 0;
  private isReady = false;
  private resolveReady: () => void = () => {};
  readonly ready: Promise<void>;
  private disposed = false;
  private readonly starter = () => this.onPosition();

  constructor(
    readonly position: StoryPosition,
    private readonly host: ContentHost,
    private readonly hooks: ContentHooks,
    private readonly log: (text: string) => void = (text) => console.warn(text),
  ) {
    this.ready = new Promise<void>((resolve) => {
      this.resolveReady = resolve;
    });
    this.notifier.addListener(this.starter, position);
  }

  get isFirstContent(): boolean {
    const n = this.notifier;
    return n.initialPosition.equals(this.position) && n.story === this.position.story;
  }

  /** The opening tray's ring stands in for the loading view of the first content. */
  get shouldShowLoading(): boolean {
    return !(this.isFirstContent && this.notifier.openedFromAnimatedTray);
  }

  get readyDone(): boolean {
    return this.isReady;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  markReady(duration: number): void {
    if (this.isReady) {
      this.log(
        [
          '-> Description: ',
          'markReady called more than once!',
          '-> Details: ',
          `Content position: ${this.position.toString()}This might indicate your initialization process executed multiple times and this might cause significant performance issues.`,
          '-> Hint: ',
          "The preferred solution is preaparing content in initContent() and then calling markReady. If you're still having problems after doing that, please file an issue.",
          new Error().stack ?? '',
        ].join('\n'),
      );
      return;
    }
    this.contentDuration = duration;
    this.isReady = true;
    this.resolveReady();
    if (this.isFirstContent) this.host.markFirstReady();
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.removeListener(this.starter);
  }

  private get notifier() {
    return this.host.controller.positionNotifier;
  }

  private onPosition(): void {
    if (this.disposed) return;
    const n = this.notifier;
    if (n.equals(this.position)) {
      switch (n.status) {
        case StoryStatus.play:
          void this.ready.then(() => {
            if (this.disposed) return;
            this.host.controller.flowManager.start(this.position, this.contentDuration);
            this.hooks.onStart?.();
          });
          break;
        case StoryStatus.pause:
          this.hooks.onPause?.();
          break;
        default:
          this.hooks.onResume?.();
      }
      this.lastStatus = n.status;
    } else if (this.lastStatus !== StoryStatus.stop) {
      this.lastStatus = StoryStatus.stop;
      this.hooks.onStop?.();
    }
  }
}

/**
 * A custom view's life: its time starts as soon as it is current, with no
 * ready signal and no play of its own.
 */
export class SimpleCustomContentState {
  lastStatus: StoryStatus = StoryStatus.stop;
  private readonly starter = () => this.onPosition();

  constructor(
    readonly position: StoryPosition,
    private readonly controller: AdvStoryController,
    private readonly duration: number,
  ) {
    controller.positionNotifier.addListener(this.starter, position);
  }

  dispose(): void {
    this.controller.positionNotifier.removeListener(this.starter);
  }

  private onPosition(): void {
    const n = this.controller.positionNotifier;
    if (n.equals(this.position)) {
      if (this.lastStatus !== StoryStatus.play) {
        this.controller.flowManager.start(this.position, this.duration);
        this.lastStatus = n.status;
      }
    } else if (this.lastStatus !== StoryStatus.stop) {
      this.lastStatus = StoryStatus.stop;
    }
  }
}
