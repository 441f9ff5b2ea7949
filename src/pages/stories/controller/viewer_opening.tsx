/*
 * Carries one opening of the story viewer from a tray tap to the start of play. `open` moves the
 * shared position notifier to the tapped story, shows the route as a root dialog and, a frame
 * later, starts `afterFirstFrame`. That chain waits for the first content if the tray is animated,
 * then goes immersive, slides the viewer in and sets the status to play. A generation number
 * guards the chain: a newer opening, a close or `dispose` raises it, and the older chain ends at
 * its next check.
 */
import { isValidElement } from 'react';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { ValueNotifier } from '@/toolkit/value_notifier';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { openStoryViewers } from '@/util/story_viewer_presence';
import type { AdvStoryController } from '@/pages/stories/controller/adv_story_controller';
import { AnimationController } from '@/pages/stories/controller/animation_controller';
import { PageController } from '@/pages/stories/controller/page_controller';
import { StoryEvent, StoryPosition, StoryStatus } from '@/pages/stories/controller/story_position';
import type { AdvStoryStyle } from '@/pages/stories/model/adv_story_style';
import type { BuildHelper } from '@/pages/stories/util/build_helper';
import { OneTimeSignal } from '@/pages/stories/util/one_time_signal';
import type { TrayAnimationManager } from '@/pages/stories/util/tray_animation_manager';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';
import type { StoryData } from '@/pages/stories/view/story_providers';
import { ViewerRoute } from '@/pages/stories/view/viewer_route';

/** A first content not ready by then stops the ring, and the viewer slides in showing the loading view. */
export const FIRST_CONTENT_LIMIT_MS = 15_000;
/**
 * Used twice: as the duration of `posController`, and as the extra wait between the slide and the
 * start of play.
 */
const SLIDE_MS = 300;

/** The openings of one strip's viewer; its timers end with the strip. */
export class ViewerOpening {
  private readonly posController = new AnimationController({ value: 0, duration: SLIDE_MS });
  /**
   * The first opening runs as 1; closing it raises the number to 2, so steps still holding 1 find
   * themselves outdated.
   */
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private frames = new Set<number>();
  private disposed = false;

  constructor(
    private readonly controller: AdvStoryController,
    private readonly buildHelper: BuildHelper,
    private readonly style: AdvStoryStyle,
  ) {}

  /** `manager` holds the ring switches of the strip the tap came from. */
  open(index: number, animatedTray: boolean, manager: TrayAnimationManager): void {
    const root = getRootContext();
    if (!root || this.disposed) return;
    const generation = ++this.generation;
    const { controller } = this;
    const notifier = controller.positionNotifier;
    if (animatedTray) manager.update(index, true);
    // One controller serves every opening of the strip, so it must go back to 0, or a second
    // opening would begin where the last slide ended.
    this.posController.value = 0;
    // This flag and `initialPosition` are set before `update`, because `update` may notify
    // listeners, which should find the new values.
    notifier.openedFromAnimatedTray = animatedTray;
    notifier.initialPosition = new StoryPosition(0, index);
    // Notifies only if the pair differs from the one held: from (0, 0), opening story 2 sets the
    // status to play here, while opening story 0 leaves the status as it was.
    notifier.update({ story: index, content: 0 });
    // Null makes `afterFirstFrame` skip the wait for the first content.
    const firstContentReady = animatedTray ? new OneTimeSignal() : null;
    const pages = new PageController(index);
    controller.storyController = pages;
    readFromRoot(JustNotifyStoryOpen)?.notifyListeners();
    // `data` needs a close function before the dialog supplies one; this holder is filled when the
    // dialog is built, and a call before that does nothing.
    const closer = { close: () => {} };
    const data: StoryData = {
      controller,
      style: this.style,
      buildHelper: this.buildHelper,
      firstContentReady,
      firstContentLate: new ValueNotifier(false),
      close: () => closer.close(),
    };
    openStoryViewers.value++;
    void root.dialogs
      .show<void>((close) => {
        closer.close = () => close();
        return <ViewerRoute data={data} pages={pages} posController={this.posController} />;
      })
      .then(() => {
        openStoryViewers.value--;
        // Closed: what is still waiting of this opening stops.
        if (this.generation === generation) this.generation++;
        // Needed when the viewer closes during the wait for its first content: the chain then
        // returns before its own switch-off.
        if (animatedTray) manager.update(index, false);
      });
    controller.notifyListeners(StoryEvent.trayTap, 0, index);
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      this.afterFirstFrame(generation, index, data, manager).catch((error: unknown) => warn('the story viewer could not open', error));
    });
    this.frames.add(frame);
  }

  dispose(): void {
    this.disposed = true;
    // Stops chains that no timer holds. One suspended in `delay` never resumes, since its cleared
    // timer leaves the promise pending.
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    for (const f of this.frames) cancelAnimationFrame(f);
    this.timers.clear();
    this.frames.clear();
    this.posController.dispose();
  }

  private async afterFirstFrame(generation: number, index: number, data: StoryData, manager: TrayAnimationManager): Promise<void> {
    const live = () => this.generation === generation && !this.disposed;
    const signal = data.firstContentReady;
    if (signal) {
      // Awaiting can outlast the opening, so `live` is asked again after this and each later
      // await, before anything shared is touched.
      const inTime = await this.within(FIRST_CONTENT_LIMIT_MS, this.firstContentWait(index, signal));
      if (!live()) return;
      if (!inTime) data.firstContentLate.value = true;
      manager.update(index, false);
    }
    await platform.windowFlags.setImmersive(true);
    if (!live()) return;
    await this.posController.animateTo(1);
    if (!live()) return;
    await this.delay(SLIDE_MS);
    if (!live()) return;
    this.controller.positionNotifier.update({ status: StoryStatus.play });
  }

  private async firstContentWait(index: number, signal: OneTimeSignal): Promise<void> {
    const story = await this.buildHelper.buildStory(index);
    const first = story.contentBuilder(0);
    if (isValidElement(first) && first.type === SimpleCustomContent) return;
    // If the viewer has moved on while the story was being built, the signal is completed here, so
    // the wait need not run to the limit.
    if (!this.controller.positionNotifier.equals(new StoryPosition(0, index))) signal.complete();
    await signal.future;
  }

  /** True when `work` ended in time; a failed build counts as late. */
  private within(ms: number, work: Promise<void>): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(false);
      }, ms);
      this.timers.add(timer);
      // Work that finishes after the limit still arrives here, but the promise is already settled
      // as false and stays so.
      work.then(
        () => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve(true);
        },
        () => {
          // A story that cannot be built waits out the limit like a late one.
        },
      );
    });
  }

  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
