// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ExpandChild, ExpandChildController } from '@/widgets/common/expand_child';

/**
 * Steps waiting for the next frame; an animation still under way pushes its next step here from
 * inside the current one.
 */
let frames: FrameRequestCallback[] = [];
let clock = 0;

beforeEach(() => {
  frames = [];
  clock = 1000;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  // Cancelling removes nothing, so a step cancelled at unmount stays queued until the next test
  // gets a new array.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // The animation takes its start from `performance.now` and later times from the frame's
  // argument, so both must come from the one clock.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // jsdom does no layout and would report 0, which would leave the section at 0px however far it
  // opens.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(120);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Runs the pending frames, `ms` after the last. */
function nextFrame(ms = 50): void {
  // The queue is swapped before the steps run, so the frames they ask for wait for the next call.
  const pending = frames;
  frames = [];
  clock += ms;
  act(() => pending.forEach((step) => step(clock)));
}

/** Runs frames until the animation stops asking for one. */
function runFrames(): void {
  while (frames.length > 0) nextFrame();
}

describe('expandable section', () => {
  it('opens and folds through the controller, its frames drawn without rendering the content again', () => {
    let commits = 0;
    const controller = new ExpandChildController();
    render(
      <Profiler id="section" onRender={() => commits++}>
        <ExpandChild controller={controller} child={<div>tray</div>} />
      </Profiler>,
    );
    // From the child up past the inner wrapper to the clipping box, which carries the height and
    // `aria-hidden`.
    const box = screen.getByText('tray').parentElement!.parentElement!;
    const arrow = screen.getByRole('button', { hidden: true });
    expect([box.style.height, box.getAttribute('aria-hidden'), arrow.getAttribute('aria-expanded')]).toEqual(['0px', 'true', 'false']);

    // Leaves the renders of the mount out of the count.
    commits = 0;
    act(() => controller.expand());
    const heights: string[] = [];
    while (frames.length > 0) {
      // 50 of 300 ms moves the value by about a sixth; eased, the heights pass near 2, 18 and 60px
      // on the way to 120px.
      nextFrame();
      heights.push(box.style.height);
    }
    expect(heights.at(-1)).toBe('120px');
    expect([box.getAttribute('aria-hidden'), arrow.getAttribute('aria-expanded'), controller.isCollapsed()]).toEqual([null, 'true', true]);
    expect(box.style.maskImage).toContain('0) 100%, transparent');
    // A height for each frame, two renders: when it starts opening and when it is half open.
    expect(new Set(heights).size).toBeGreaterThan(4);
    expect(commits).toBe(2);

    act(() => controller.collapse());
    // Half way down the arrow points down again, before the section is closed.
    nextFrame(200);
    // 200 of 300 ms takes the value from 1 to about 0.33: below 0.5, so the arrow reads as folded,
    // yet the eased height is still near 18px.
    expect(parseFloat(box.style.height)).toBeGreaterThan(0);
    expect(arrow.getAttribute('aria-expanded')).toBe('false');
    runFrames();
    expect([box.style.height, box.getAttribute('aria-hidden')]).toEqual(['0px', 'true']);
  });
});
