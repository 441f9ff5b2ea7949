import type { AnimationController } from '@/pages/stories/controller/animation_controller';
import type { StoryPosition } from '@/pages/stories/controller/story_position';

/**
 * A one-shot timer with a stopwatch beside it, so that a pause keeps the
 * rest of the time instead of starting over. Times are in milliseconds.
 */
export class Cron {
  private remaining: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerMade = false;
  private callback: (() => void) | null = null;
  private runningSince: number | null = null;

  get isRunning(): boolean {
    return this.runningSince !== null;
  }

  start(duration: number, callback: () => void): void {
    this.remaining = duration;
    this.callback = callback;
    this.cancelTimer();
    this.arm(duration);
  }

  pause(): void {
    if (!this.timerMade || this.remaining === null) return;
    this.cancelTimer();
    const elapsed = this.runningSince === null ? 0 : Date.now() - this.runningSince;
    this.runningSince = null;
    this.remaining = Math.max(0, this.remaining - elapsed);
  }

  resume(): void {
    if (!this.timerMade || this.remaining === null) return;
    this.arm(this.remaining);
  }

  stop(): void {
    this.cancelTimer();
    this.runningSince = null;
    this.remaining = null;
    this.callback = null;
  }

  private arm(duration: number): void {
    const callback = this.callback;
    this.timerMade = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      callback?.();
    }, duration);
    this.runningSince = Date.now();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The time of the running content and the fill of its progress bar; calls
 * `onTimeUp` when the time is up. Idle without `currentPosition`.
 */
export class FlowManager {
  readonly cron = new Cron();
  indicatorController: AnimationController | null = null;
  currentPosition: StoryPosition | null = null;

  constructor(private readonly onTimeUp: () => void) {}

  get isRunning(): boolean {
    return this.cron.isRunning;
  }

  start(position: StoryPosition, duration: number): void {
    if (this.cron.isRunning) this.reset();
    this.currentPosition = position;
    const bar = this.indicatorController;
    if (bar) {
      bar.duration = duration;
      void bar.forward();
    }
    this.cron.start(duration, this.onTimeUp);
  }

  /** The bar's duration is kept, so a resume before the next start runs it on. */
  reset(): void {
    if (!this.currentPosition) return;
    this.cron.stop();
    this.indicatorController?.reset();
    this.currentPosition = null;
  }

  pause(): void {
    this.cron.pause();
    this.indicatorController?.stop();
  }

  resume(): void {
    const bar = this.indicatorController;
    if (!bar || bar.duration === undefined) return;
    this.cron.resume();
    void bar.forward();
  }
}
