/*
 * Checks the section's state and its animation without a browser, on frames and a clock that move
 * only when a test calls `advance`. The same `now` feeds the clock read at a run's start and the
 * time handed to each step, so the progress is exact arithmetic on the milliseconds given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExpandChildController, ExpandChildState, type FrameScheduler } from '@/widgets/common/expand_child_state';

/** Frames driven by the test: `advance(ms)` runs one frame that much later. */
function manualFrames() {
  let now = 0;
  // One slot is enough: the animation asks for a new frame only when none is pending.
  let pending: ((now: number) => void) | null = null;
  const frames: FrameScheduler = (step) => {
    pending = step;
    return () => (pending = null);
  };
  const advance = (ms: number) => {
    now += ms;
    const step = pending;
    // Emptied before the step runs, because a step still short of its target fills the slot again;
    // emptying it afterwards would stop the run.
    pending = null;
    step?.(now);
  };
  return { frames, clock: () => now, advance, running: () => pending !== null };
}

describe('expandable section', () => {
  it('answers the controller from creation on and changes nothing when asked for the state it has', () => {
    const f = manualFrames();
    const controller = new ExpandChildController();
    const state = new ExpandChildState(controller, 300, f.frames, f.clock);
    const rebuilt = vi.fn();
    state.addListener(rebuilt);
    expect(controller.isCollapsed()).toBe(false);
    controller.collapse();
    expect([rebuilt.mock.calls.length, f.running()]).toEqual([0, false]);
    controller.expand();
    expect(controller.isCollapsed()).toBe(true);
    controller.expand();
    // The second `expand` finds the section expanded and does not toggle. Frames notify the
    // animation's listeners, not these.
    expect(rebuilt).toHaveBeenCalledOnce();
    for (let i = 0; i < 4; i++) f.advance(100);
    expect([state.expandFactor, state.iconTurns]).toEqual([1, 0.5]);
    expect(f.running()).toBe(false);
  });

  it('reverses a half-done opening from where it stands', () => {
    const f = manualFrames();
    const state = new ExpandChildState(new ExpandChildController(), 300, f.frames, f.clock);
    state.toggle();
    f.advance(150);
    expect(state.animation.value).toBeCloseTo(0.5);
    // The frame already pending is kept; only the target changes, to 0.
    state.toggle();
    f.advance(60);
    expect(state.animation.value).toBeCloseTo(0.3);
    // 60 ms took 0.2 off the 0.5, and these 90 ms take the remaining 0.3.
    f.advance(90);
    expect([state.animation.value, state.expanded, f.running()]).toEqual([0, false, false]);
  });
});
