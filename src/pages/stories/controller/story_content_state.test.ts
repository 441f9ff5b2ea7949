/*
 * Checks when a content starts the viewer's timer, follows its pauses or refuses to start at all.
 * `setUp` puts a real controller's notifier on content 0 of story 1 and records hook calls, log
 * texts and first-ready signals; the tests then send position and status updates. The first
 * listener call is deferred and the `ready` promise resolves later still, so tests about the timer
 * advance the clock with the async helper, which also lets promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvStoryControllerImpl } from '@/pages/stories/controller/adv_story_controller';
import { AnimationController } from '@/pages/stories/controller/animation_controller';
import { SimpleCustomContentState, StoryContentState } from '@/pages/stories/controller/story_content_state';
import { StoryPosition, StoryStatus } from '@/pages/stories/controller/story_position';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(openedFromAnimatedTray = false) {
  const controller = new AdvStoryControllerImpl();
  controller.setAnimationControllers(new AnimationController(), new AnimationController({ value: 1 }));
  const n = controller.positionNotifier;
  // Names the story that `make` uses, so `make(0)` is the first content of the opening and
  // `make(1)` is not.
  n.initialPosition = new StoryPosition(0, 1);
  n.openedFromAnimatedTray = openedFromAnimatedTray;
  n.update({ story: 1, content: 0 });
  const hooks: string[] = [];
  let firstReady = 0;
  const logs: string[] = [];
  const make = (content: number) =>
    new StoryContentState(
      new StoryPosition(content, 1),
      { controller, markFirstReady: () => firstReady++ },
      { onStart: () => hooks.push(`start ${content}`), onPause: () => hooks.push(`pause ${content}`), onResume: () => hooks.push(`resume ${content}`), onStop: () => hooks.push(`stop ${content}`) },
      (text) => logs.push(text),
    );
  return { controller, n, hooks, make, logs, firstReady: () => firstReady };
}

describe('StoryContentState', () => {
  it('starts the timer only once ready and current, then follows pause, resume and leaving', async () => {
    const { controller, n, hooks, make } = setUp();
    const state = make(0);
    // Runs the deferred first call: the state finds its position playing but waits on `ready`, so
    // no timer runs yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.flowManager.isRunning).toBe(false);
    state.markReady(8000);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.flowManager.isRunning).toBe(true);
    expect(controller.flowManager.currentPosition?.equals(state.position)).toBe(true);
    n.update({ status: StoryStatus.pause });
    n.update({ status: StoryStatus.resume });
    n.update({ content: 1 });
    // Content 0 already had its stop, so a pause at content 1 must not reach its hooks.
    n.update({ status: StoryStatus.pause });
    expect(hooks).toEqual(['start 0', 'pause 0', 'resume 0', 'stop 0']);
  });

  it('the first content of an opening lets the viewer in once ready, and shows no loading view under a turning tray', () => {
    const animated = setUp(true);
    const first = animated.make(0);
    const second = animated.make(1);
    expect([first.isFirstContent, first.shouldShowLoading, second.shouldShowLoading]).toEqual([true, false, true]);
    second.markReady(1000);
    expect(animated.firstReady()).toBe(0);
    first.markReady(1000);
    expect(animated.firstReady()).toBe(1);
    expect(setUp(false).make(0).shouldShowLoading).toBe(true);
  });

  it('a second markReady only writes the log entry', async () => {
    const { controller, make, logs } = setUp();
    const state = make(0);
    state.markReady(1000);
    state.markReady(5000);
    expect(logs[0]).toContain('markReady called more than once!');
    expect(logs[0]).toContain('Content position: StoryPosition(content: 0, story: 1)This might indicate');
    await vi.advanceTimersByTimeAsync(0);
    // The first duration counts; the 5000 of the second call is dropped.
    expect(controller.flowManager.indicatorController?.duration).toBe(1000);
  });

  it('a disposed content starts nothing when its media arrives late', async () => {
    const { controller, make } = setUp();
    const state = make(0);
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // Resolves the promise the state was waiting on; the check for disposal inside that callback
    // is what keeps the timer from starting.
    state.markReady(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.flowManager.isRunning).toBe(false);
  });
});

describe('SimpleCustomContentState', () => {
  it('starts its time as soon as it is current, without waiting for anything', async () => {
    const { controller } = setUp();
    const state = new SimpleCustomContentState(new StoryPosition(0, 1), controller, 10_000);
    // Only the deferred listener call has to run here; there is no `ready` to resolve.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.flowManager.isRunning).toBe(true);
    state.dispose();
  });
});
