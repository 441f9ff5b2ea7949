/*
 * Turns requests to move, pause and resume into page changes, timer control and events for an open
 * viewer. A step within a story jumps the content pages, updates the position notifier and tells
 * the listeners in one go. A step between stories only starts an animation; the notifier and the
 * listeners follow when the page change comes back through `handleStoryChange`. The flow manager
 * calls `toNextContent` when a content's time is up, so timer and user take the same path. Indexes
 * are read from the registered page controllers, while the notifier keeps the last announced pair.
 */
import { AnimationController, Curves } from '@/pages/stories/controller/animation_controller';
import { FlowManager } from '@/pages/stories/controller/flow_manager';
import type { ExtendedPageController, PageController } from '@/pages/stories/controller/page_controller';
import { PositionNotifier, StoryEvent, StoryPosition, StoryStatus } from '@/pages/stories/controller/story_position';
import { ValueNotifier } from '@/toolkit/value_notifier';

export type StoryListener = (event: StoryEvent, position: StoryPosition) => void;

/** What the open viewer hands its caller at each build: a way to close it. */
export interface ViewerContext {
  close(): void;
}

/** The viewer's controller as its callers and views hold it. */
export interface AdvStoryController {
  readonly positionNotifier: PositionNotifier;
  readonly flowManager: FlowManager;
  readonly storyTurning: ValueNotifier<boolean>;
  storyCount: number | undefined;
  storyController: PageController | null;
  readonly opacityController: AnimationController;
  readonly onViewerContext: (context: ViewerContext) => void;
  readonly storyIndex: number;
  readonly contentController: ExtendedPageController | null;
  readonly contentCount: number;
  readonly contentIndex: number;
  readonly position: StoryPosition;
  addListener(listener: StoryListener): void;
  removeListener(listener: StoryListener): void;
  notifyListeners(event: StoryEvent, contentIndex?: number, storyIndex?: number): void;
  toNextContent(): void;
  toNextStory(): void;
  toPreviousContent(): void;
  toPreviousStory(): void;
  pause(innerCall?: boolean): void;
  exactPause(): void;
  resume(): void;
  showComponents(): void;
  hideComponents(): void;
  handleStoryChange(page: number): void;
  setAnimationControllers(indicator: AnimationController, opacity: AnimationController): void;
  setContentController(controller: ExtendedPageController, storyIndex: number): void;
  cleanContentController(storyIndex: number, controller?: ExtendedPageController): void;
}

const OVERLAY_FADE_MS = 150;

/**
 * Moves between contents and stories, pauses and resumes the running
 * content and tells its listeners. One controller serves any number of
 * openings: each close resets it.
 */
export class AdvStoryControllerImpl implements AdvStoryController {
  readonly positionNotifier = new PositionNotifier();
  readonly flowManager: FlowManager = new FlowManager(() => this.toNextContent());
  readonly storyTurning = new ValueNotifier(false);
  storyCount: number | undefined = undefined;
  storyController: PageController | null = null;
  /**
   * Keyed by story index. `reset` leaves the entries alone; they go only through
   * `cleanContentController`.
   */
  readonly contentControllers = new Map<number, ExtendedPageController>();
  /**
   * True from a pause the listeners heard until the next resume or close, so a silent touch pause
   * is not followed by a lone resume event.
   */
  pauseNotified = false;
  private overlays: AnimationController = new AnimationController({ value: 1, duration: OVERLAY_FADE_MS });
  private readonly listeners: StoryListener[] = [];

  constructor(readonly onViewerContext: (context: ViewerContext) => void = () => {}) {}

  get opacityController(): AnimationController {
    return this.overlays;
  }

  get storyIndex(): number {
    return roundedPage(this.storyController);
  }

  get contentController(): ExtendedPageController | null {
    return this.contentControllers.get(this.storyIndex) ?? null;
  }

  get contentCount(): number {
    return this.contentController?.itemCount ?? 0;
  }

  get contentIndex(): number {
    return roundedPage(this.contentController);
  }

  get position(): StoryPosition {
    return new StoryPosition(this.contentIndex, this.storyIndex);
  }

  addListener(listener: StoryListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: StoryListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Delivered over a snapshot: a listener that changes the list breaks no delivery. */
  notifyListeners(event: StoryEvent, contentIndex?: number, storyIndex?: number): void {
    // Comes before delivery, so a listener that opens the viewer again on the close event does not
    // have its new story pages disposed.
    if (event === StoryEvent.close) this.reset();
    for (const listener of [...this.listeners]) {
      listener(event, new StoryPosition(contentIndex ?? this.contentIndex, storyIndex ?? this.storyIndex));
    }
  }

  toNextContent(): void {
    const pages = this.contentController;
    if (!pages) return;
    // An empty story passes here too: its count of 0 gives 0 >= -1, which turns to the next story.
    if (this.contentIndex >= this.contentCount - 1) {
      this.toNextStory();
      return;
    }
    // The reset goes first: the update below can make a content start its time at once, and a
    // later reset would stop it again.
    this.flowManager.reset();
    const next = this.contentIndex + 1;
    pages.jumpToPage(next);
    this.positionNotifier.update({ content: next });
    this.notifyListeners(StoryEvent.nextContent, next);
  }

  toNextStory(): void {
    let duration = 500;
    // With three stories, story 1 turns in 250 ms with `storyTurning` set; story 2, the last,
    // slides onto the page after it in 500 ms and leaves the flag unset.
    if (this.storyIndex < (this.storyCount ?? 0) - 1) {
      this.storyTurning.value = true;
      duration = 250;
    }
    this.flowManager.reset();
    void this.storyController?.animateToPage(this.storyIndex + 1, duration, Curves.linearToEaseOut);
  }

  toPreviousContent(): void {
    const pages = this.contentController;
    if (!pages) return;
    if (this.contentIndex === 0) {
      this.toPreviousStory();
      return;
    }
    this.flowManager.reset();
    const previous = this.contentIndex - 1;
    pages.jumpToPage(previous);
    this.positionNotifier.update({ content: previous });
    this.notifyListeners(StoryEvent.previousContent, previous);
  }

  toPreviousStory(): void {
    // Nothing lies before the first story, so a touch that paused the content is simply released.
    if (this.storyIndex < 1) {
      this.resume();
      return;
    }
    this.flowManager.reset();
    this.storyTurning.value = true;
    void this.storyController?.animateToPage(this.storyIndex - 1, 300, Curves.linearToEaseOut);
  }

  pause(innerCall = false): void {
    // A repeated pause, or one while a content still loads, ends here and tells nobody.
    if (!this.flowManager.isRunning) return;
    this.flowManager.pause();
    this.positionNotifier.update({ status: StoryStatus.pause });
    if (!innerCall) {
      this.pauseNotified = true;
      this.notifyListeners(StoryEvent.pause);
    }
  }

  /**
   * Leaves the timer alone, so it counts on an earlier `pause(true)` having stopped it.
   */
  exactPause(): void {
    this.pauseNotified = true;
    this.hideComponents();
    this.notifyListeners(StoryEvent.pause);
  }

  resume(): void {
    if (this.flowManager.isRunning) return;
    this.showComponents();
    this.flowManager.resume();
    this.positionNotifier.update({ status: StoryStatus.resume });
    if (this.pauseNotified) this.notifyListeners(StoryEvent.resume);
    this.pauseNotified = false;
  }

  showComponents(): void {
    void this.overlays.animateTo(1);
  }

  hideComponents(): void {
    void this.overlays.animateTo(0);
  }

  handleStoryChange(page: number): void {
    this.flowManager.reset();
    // With three stories, page 3 is the one past the end: the timer is stopped, but no story event
    // is sent.
    if (page > (this.storyCount ?? 0) - 1) return;
    this.storyTurning.value = false;
    // Has to be worked out before the update, while the notifier still holds the story left
    // behind: from 1 to 2 gives nextStory, from 1 to 0 previousStory.
    const event = this.storyIndex > this.positionNotifier.story ? StoryEvent.nextStory : StoryEvent.previousStory;
    this.positionNotifier.update({ content: this.contentIndex, story: this.storyIndex });
    this.notifyListeners(event);
  }

  setAnimationControllers(indicator: AnimationController, opacity: AnimationController): void {
    this.overlays = opacity;
    this.flowManager.indicatorController = indicator;
  }

  setContentController(controller: ExtendedPageController, storyIndex: number): void {
    this.contentControllers.set(storyIndex, controller);
  }

  /** With `controller`, only when that one is still the story's (a remounted page registered anew). */
  cleanContentController(storyIndex: number, controller?: ExtendedPageController): void {
    const current = this.contentControllers.get(storyIndex);
    // If a new page registers B before the old one cleans up A, A is disposed and B's entry stays.
    if (controller && current !== controller) {
      controller.dispose();
      return;
    }
    this.contentControllers.delete(storyIndex);
    current?.dispose();
  }

  private reset(): void {
    this.flowManager.reset();
    this.positionNotifier.reset();
    this.pauseNotified = false;
    this.storyTurning.value = false;
    // Setting the value also ends a fade still running, so the next opening begins with its
    // overlays visible.
    this.overlays.value = 1;
    this.storyController?.dispose();
    this.storyController = null;
  }
}

function roundedPage(controller: PageController | null | undefined): number {
  // A missing, unattached or disposed controller counts as page 0. Otherwise 1.4 gives 1 and 1.5
  // gives 2, so the indexes change halfway through a turn.
  if (!controller || !controller.attached || controller.isDisposed) return 0;
  return Math.round(controller.page);
}
