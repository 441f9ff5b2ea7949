/** What one finger on a story does, as the recogniser tells it. */
export interface PressHandlers {
  /** Every touch-down. */
  down(): void;
  longPress(): void;
  longPressEnd(): void;
  /** The press turned out not to be a long press (a tap or a drag). */
  notLong(): void;
  tap(x: number): void;
  horizontalUpdate(delta: number): void;
  horizontalEnd(): void;
  horizontalCancel(): void;
  /** Pixels per second, positive downwards. */
  verticalEnd(velocity: number): void;
}

export const LONG_PRESS_MS = 500;
/** Movement before a press counts as a drag. */
export const TOUCH_SLOP = 18;
const VELOCITY_WINDOW_MS = 100;

type Phase = 'idle' | 'pending' | 'long' | 'horizontal' | 'vertical';

/**
 * Tells a tap, a long press, a horizontal and a vertical drag apart from the
 * points of one pointer. Times come with the points (event time stamps), the
 * long press from a timer this recogniser owns.
 */
export class PressRecognizer {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private samples: { y: number; t: number }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handlers: PressHandlers,
    private readonly longPressMs = LONG_PRESS_MS,
  ) {}

  get active(): boolean {
    return this.phase !== 'idle';
  }

  down(x: number, y: number, t: number): void {
    this.cancel();
    this.phase = 'pending';
    this.startX = this.lastX = x;
    this.startY = y;
    this.samples = [{ y, t }];
    this.handlers.down();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase !== 'pending') return;
      this.phase = 'long';
      this.handlers.longPress();
    }, this.longPressMs);
  }

  move(x: number, y: number, t: number): void {
    if (this.phase === 'pending') {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      this.clearTimer();
      this.phase = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      this.handlers.notLong();
    }
    if (this.phase === 'horizontal') {
      const delta = x - this.lastX;
      this.lastX = x;
      if (delta !== 0) this.handlers.horizontalUpdate(delta);
    } else if (this.phase === 'vertical') {
      this.samples.push({ y, t });
      while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    }
  }

  up(x: number, y: number, t: number): void {
    this.move(x, y, t);
    const phase = this.phase;
    this.phase = 'idle';
    this.clearTimer();
    switch (phase) {
      case 'pending':
        this.handlers.notLong();
        this.handlers.tap(x);
        break;
      case 'long':
        this.handlers.longPressEnd();
        break;
      case 'horizontal':
        this.handlers.horizontalEnd();
        break;
      case 'vertical':
        this.handlers.verticalEnd(this.velocity());
        break;
    }
  }

  cancel(): void {
    const phase = this.phase;
    this.phase = 'idle';
    this.clearTimer();
    if (phase === 'long') this.handlers.longPressEnd();
    else if (phase === 'horizontal') this.handlers.horizontalCancel();
    else if (phase === 'pending' || phase === 'vertical') this.handlers.notLong();
  }

  /** Drops the press without telling anyone: another layer has taken it over. */
  abandon(): void {
    this.phase = 'idle';
    this.clearTimer();
  }

  dispose(): void {
    this.abandon();
  }

  private velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
