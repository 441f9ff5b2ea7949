import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  // Starts linear and settles gently at the end.
  linearToEaseOut: (t: number) => 1 - (1 - t) * (1 - t) * (1 - 0.5 * t),
  ease: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
} satisfies Record<string, Curve>;

/** Frame step of the animations; the page clock of a test drives it like real time. */
const FRAME_MS = 16;

/**
 * A value from 0 to 1 animated on timers. `duration` is the time of a full
 * run; a run from the middle takes its share of it. Every step notifies.
 * One run at a time: a new run or `stop` ends the previous one, whose
 * promise then resolves.
 */
export class AnimationController extends ChangeNotifier {
  private current: number;
  duration: number | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finish: (() => void) | null = null;

  constructor(options: { value?: number; duration?: number } = {}) {
    super();
    this.current = options.value ?? 0;
    this.duration = options.duration;
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run and sets the value at once. */
  set value(next: number) {
    this.stop();
    this.setValue(next);
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** Runs towards 1 from where it stands, in the time the rest of a full run takes. */
  forward(): Promise<void> {
    return this.animateTo(1);
  }

  /** Stops and puts the value back to 0. */
  reset(): void {
    this.value = 0;
  }

  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.stop();
    const from = this.current;
    const full = options.duration ?? this.duration ?? 0;
    const time = options.duration !== undefined ? full : full * Math.abs(target - from);
    const curve = options.curve ?? Curves.linear;
    if (time <= 0 || from === target) {
      this.setValue(target);
      return Promise.resolve();
    }
    const start = Date.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / time);
        this.setValue(from + (target - from) * curve(t));
        if (t >= 1) {
          this.timer = null;
          this.finishRun();
        } else {
          this.timer = setTimeout(step, FRAME_MS);
        }
      };
      this.timer = setTimeout(step, FRAME_MS);
    });
  }

  /** Ends the run where the value stands. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.finishRun();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private finishRun(): void {
    const done = this.finish;
    this.finish = null;
    done?.();
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
