import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Runs the next step of an animation at the next frame; answers how to cancel it. */
export type FrameScheduler = (step: (now: number) => void) => () => void;

export const browserFrames: FrameScheduler = (step) => {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
};

/**
 * A value running between 0 and 1 over `durationMs`. A change of direction
 * in mid-run reverses from where the value stands, taking the matching share
 * of the duration.
 */
export class ExpandAnimation extends ChangeNotifier {
  value = 0;
  private target = 0;
  private cancel: (() => void) | null = null;
  private last = 0;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  override dispose(): void {
    this.cancel?.();
    this.cancel = null;
    super.dispose();
  }

  private runTo(target: number): void {
    this.target = target;
    if (this.cancel) return;
    this.last = this.clock();
    this.cancel = this.frames(this.step);
  }

  private readonly step = (now: number): void => {
    const moved = (now - this.last) / this.durationMs;
    this.last = now;
    this.value = this.target > this.value ? Math.min(this.target, this.value + moved) : Math.max(this.target, this.value - moved);
    this.cancel = this.value === this.target ? null : this.frames(this.step);
    this.notifyListeners();
  };
}

/** Ease-in-out cubic, 0 to 1. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Opens and closes the section from code. Its operations do nothing until a
 * section takes the controller. `isCollapsed` answers true while the section
 * is expanded, as the home feed reads it.
 */
export class ExpandChildController {
  isCollapsed: () => boolean = () => false;
  expand: () => void = () => undefined;
  collapse: () => void = () => undefined;
}

/** The section's state: folded at creation, the arrow turning half a turn with the content. */
export class ExpandChildState extends ChangeNotifier {
  expanded = false;
  readonly animation: ExpandAnimation;

  constructor(controller: ExpandChildController, durationMs: number, frames?: FrameScheduler, clock?: () => number) {
    super();
    this.animation = new ExpandAnimation(durationMs, frames, clock);
    controller.isCollapsed = () => this.expanded;
    controller.expand = () => this.expand();
    controller.collapse = () => this.collapse();
  }

  /** The content's share of its height, 0 to 1. */
  get expandFactor(): number {
    return easeInOutCubic(this.animation.value);
  }

  /** The arrow's turn, 0 (down) to 0.5 (up). */
  get iconTurns(): number {
    return 0.5 * easeInOutCubic(this.animation.value);
  }

  expand(): void {
    if (!this.expanded) this.toggle();
  }

  collapse(): void {
    if (this.expanded) this.toggle();
  }

  /** The arrow's tap. */
  toggle(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
    if (this.expanded) this.animation.forward();
    else this.animation.reverse();
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}
