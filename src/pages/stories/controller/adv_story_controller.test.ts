/*
 * Drives the viewer's controller through timing, page moves and pauses, and checks its position
 * notifier, without rendering anything. Real page, flow and animation controllers are wired
 * together as in an open viewer; a test calls one entry point, advances a fake clock, then reads
 * the recorded event texts, the bar or the notifier. The clock moves both the content timer and
 * the 16 ms animation frames, so bar values are compared loosely and waits leave room for a last
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvStoryControllerImpl } from '@/pages/stories/controller/adv_story_controller';
import { AnimationController } from '@/pages/stories/controller/animation_controller';
import { ExtendedPageController, PageController } from '@/pages/stories/controller/page_controller';
import { PositionNotifier, StoryEvent, StoryPosition, StoryStatus } from '@/pages/stories/controller/story_position';

// Fakes Date as well as setTimeout, and both are needed: Cron and AnimationController arm timeouts
// but measure progress with Date.now, so the two have to move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A controller as an open viewer leaves it: story pages at `story`, content
 * pages of `counts[i]` contents for every story, the page changes wired as
 * the story pages wire them, and the events recorded as text.
 */
function openViewer(counts: number[], story = 0) {
  const controller = new AdvStoryControllerImpl();
  const indicator = new AnimationController();
  controller.setAnimationControllers(indicator, new AnimationController({ value: 1, duration: 150 }));
  controller.storyCount = counts.length;
  const pages = new PageController(story);
  // An unattached page controller is read as page 0, so without this a viewer opened at story 1
  // would report story 0.
  pages.attached = true;
  controller.storyController = pages;
  let closed = false;
  pages.onPageChanged = (i) => {
    // The index equal to the number of stories is the empty page after the last one: with two
    // stories, page 2 closes the viewer instead of reaching handleStoryChange.
    if (i === counts.length) {
      closed = true;
      controller.notifyListeners(StoryEvent.close);
    } else controller.handleStoryChange(i);
  };
  counts.forEach((n, i) => {
    const content = new ExtendedPageController(n);
    content.attached = true;
    controller.setContentController(content, i);
  });
  // handleStoryChange tells forward from backward by comparing the new page with the story held
  // here, so it has to match the page the viewer opens on.
  controller.positionNotifier.update({ story, content: 0 });
  const events: string[] = [];
  controller.addListener((e, p) => events.push(`${e} ${p.content},${p.story}`));
  return { controller, indicator, events, isClosed: () => closed };
}

/** Starts the current content's time, as a ready content does. */
function startContent(controller: AdvStoryControllerImpl, ms: number) {
  controller.flowManager.start(controller.position, ms);
}

describe('timing', () => {
  it('a 7 s content paused after 3 s and resumed 10 s later moves on 4 s after the resume, its bar full then', () => {
    const { controller, indicator, events } = openViewer([2]);
    startContent(controller, 7000);
    vi.advanceTimersByTime(3000);
    // Cron keeps 7000 - 3000 = 4000 ms. The bar's last frame fell at 2992 ms, so it stands near
    // 0.427 and not exactly at 3/7.
    controller.pause();
    const filled = indicator.value;
    expect(filled).toBeCloseTo(3 / 7, 1);
    vi.advanceTimersByTime(10_000);
    expect(indicator.value).toBe(filled);
    // The flow no longer runs, so this second pause returns early: no second event, and the rest
    // of the time stays 4000 ms.
    controller.pause();
    controller.resume();
    vi.advanceTimersByTime(3900);
    expect(events).toEqual(['pause 0,0', 'resume 0,0']);
    expect(indicator.value).toBeGreaterThan(0.9);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['pause 0,0', 'resume 0,0', 'nextContent 1,0']);
  });

  it('resume after the time ran out and the flow was reset starts no timer', () => {
    const { controller, events } = openViewer([2]);
    startContent(controller, 1000);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['nextContent 1,0']);
    // Reaching the end stopped the Cron and cleared its remaining time, so resume only sets the
    // bar moving; with no timer armed, nothing can move on again.
    controller.resume();
    expect(controller.flowManager.isRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(['nextContent 1,0']);
  });

  it('resume while the next content loads runs the bar on the old duration, and its start goes on from there', () => {
    const { controller, indicator } = openViewer([2]);
    startContent(controller, 1000);
    controller.toNextContent();
    expect(indicator.value).toBe(0);
    controller.resume();
    vi.advanceTimersByTime(500);
    expect(controller.flowManager.isRunning).toBe(false);
    expect(indicator.value).toBeCloseTo(0.5, 1);
    startContent(controller, 4000);
    expect(indicator.duration).toBe(4000);
    vi.advanceTimersByTime(1000);
    // The bar stood near 0.5 when a full run became 4000 ms, so its other half takes 2000 ms; 1000
    // ms cover half of that, giving about 0.75.
    expect(indicator.value).toBeCloseTo(0.5 + 0.25 * 0.5 * 2, 1);
  });
});

describe('navigation and its events', () => {
  it('moves within a story, then turns to the next story at its end', () => {
    const { controller, events } = openViewer([2, 1]);
    controller.toNextContent();
    expect(events).toEqual(['nextContent 1,0']);
    expect(controller.positionNotifier.content).toBe(1);
    controller.toPreviousContent();
    controller.toNextContent();
    // Content 1 is the last of story 0, so this call begins a 250 ms story turn instead of a jump.
    controller.toNextContent();
    expect(controller.storyTurning.value).toBe(true);
    vi.advanceTimersByTime(300);
    expect(controller.storyTurning.value).toBe(false);
    expect(events).toEqual(['nextContent 1,0', 'previousContent 0,0', 'nextContent 1,0', 'nextStory 0,1']);
    expect(controller.positionNotifier.equals(new StoryPosition(0, 1))).toBe(true);
  });

  it('from story 1 of 3 a turn delivers nextStory with story 2 and the content of its pages', () => {
    const { controller, events } = openViewer([1, 1, 3], 1);
    // Leaves story 2 at its third content, so the event shows that the content index is taken from
    // the story turned to and does not fall back to 0.
    controller.contentControllers.get(2)?.jumpToPage(2);
    controller.toNextStory();
    expect(controller.storyTurning.value).toBe(true);
    vi.advanceTimersByTime(260);
    expect(events).toEqual(['nextStory 2,2']);
  });

  it('past the last content of the last story the pages turn onto the empty page and only close is heard', () => {
    const { controller, events, isClosed } = openViewer([1, 1], 1);
    controller.toNextContent();
    expect(controller.storyTurning.value).toBe(false);
    // The curve passes halfway after about a quarter of the 500 ms, and only then does the rounded
    // page become 2. At 50 ms the pages stand near 1.2, so nothing has closed yet.
    vi.advanceTimersByTime(50);
    expect(isClosed()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(isClosed()).toBe(true);
    // Closing drops the story pages before listeners are told, hence 0,0 although story 1 was
    // showing.
    expect(events).toEqual(['close 0,0']);
    expect(controller.storyController).toBeNull();
    expect(controller.positionNotifier.status).toBe(StoryStatus.stop);
  });

  it('going back from the first content of the first story only resumes: no event, the timer runs on', () => {
    const { controller, events } = openViewer([2, 1]);
    startContent(controller, 5000);
    controller.toPreviousContent();
    expect(events).toEqual([]);
    expect(controller.flowManager.isRunning).toBe(true);
    expect(controller.position.equals(new StoryPosition(0, 0))).toBe(true);
  });

  it('turns back to the previous story over 300 ms', () => {
    const { controller, events } = openViewer([1, 2], 1);
    controller.toPreviousContent();
    expect(controller.storyTurning.value).toBe(true);
    vi.advanceTimersByTime(320);
    expect(events).toEqual(['previousStory 0,0']);
  });

  it('hears trayTap at the tapped story before any page exists, and listeners may leave during a delivery', () => {
    const controller = new AdvStoryControllerImpl();
    const heard: string[] = [];
    const once = () => controller.removeListener(once);
    controller.addListener(once);
    controller.addListener((e, p) => heard.push(`${e} ${p.toString()}`));
    controller.notifyListeners(StoryEvent.trayTap, 0, 2);
    controller.notifyListeners(StoryEvent.resume);
    expect(heard).toEqual(['trayTap StoryPosition(content: 0, story: 2)', 'resume StoryPosition(content: 0, story: 0)']);
    expect([controller.storyIndex, controller.contentIndex, controller.contentCount]).toEqual([0, 0, 0]);
  });
});

describe('pause and resume', () => {
  // 'inner' is the silent pause of a touch-down, 'exact' the announcement once it turns into a
  // long press. A resume is heard only if a pause was, which is why the third row expects nothing.
  it.each([
    { name: 'pause while nothing runs', run: false, steps: ['pause'], heard: [] },
    { name: 'pause then resume', run: true, steps: ['pause', 'resume'], heard: ['pause 0,0', 'resume 0,0'] },
    { name: 'a touch-down pause then resume', run: true, steps: ['inner', 'resume'], heard: [] },
    { name: 'a long press then its release', run: true, steps: ['inner', 'exact', 'resume'], heard: ['pause 0,0', 'resume 0,0'] },
    { name: 'resume while the timer runs', run: true, steps: ['resume'], heard: [] },
  ])('$name', ({ run, steps, heard }) => {
    const { controller, events } = openViewer([2]);
    if (run) startContent(controller, 5000);
    for (const step of steps) {
      if (step === 'pause') controller.pause();
      if (step === 'inner') controller.pause(true);
      if (step === 'exact') controller.exactPause();
      if (step === 'resume') controller.resume();
    }
    expect(events).toEqual(heard);
  });

  it('a long press fades the overlays out and the release brings them back', () => {
    const { controller } = openViewer([2]);
    startContent(controller, 5000);
    controller.pause(true);
    controller.exactPause();
    // The fade takes 150 ms and ends on the 16 ms frame at 160, so 200 is enough.
    vi.advanceTimersByTime(200);
    expect(controller.opacityController.value).toBe(0);
    expect(controller.positionNotifier.status).toBe(StoryStatus.pause);
    controller.resume();
    vi.advanceTimersByTime(200);
    expect(controller.opacityController.value).toBe(1);
    expect(controller.positionNotifier.status).toBe(StoryStatus.resume);
  });
});

describe('PositionNotifier', () => {
  it.each([
    { name: 'a new content with pause still plays', from: { content: 1, status: StoryStatus.stop }, change: { content: 2, status: StoryStatus.pause }, status: StoryStatus.play, notes: 1 },
    { name: 'pause alone on the same pair', from: { content: 1, status: StoryStatus.play }, change: { status: StoryStatus.pause }, status: StoryStatus.pause, notes: 1 },
    { name: 'the same content without status', from: { content: 2, status: StoryStatus.play }, change: { content: 2 }, status: StoryStatus.play, notes: 0 },
    { name: 'a new story while already playing', from: { content: 0, status: StoryStatus.play }, change: { story: 1 }, status: StoryStatus.play, notes: 1 },
  ])('update: $name', ({ from, change, status, notes }) => {
    const n = new PositionNotifier();
    n.update({ content: from.content });
    // Set before the listener is added, so only the update under test counts in `heard`.
    n.status = from.status;
    let heard = 0;
    n.addListener(() => heard++);
    n.update(change);
    expect(n.status).toBe(status);
    expect(heard).toBe(notes);
  });

  it('a listener added at the current position runs once soon after, never at once, and on later notifications', () => {
    const n = new PositionNotifier();
    n.update({ story: 1 });
    let heard = 0;
    n.addListener(() => heard++, new StoryPosition(0, 1));
    expect(heard).toBe(0);
    // The first call waits for a timer of no length, so the clock has to be advanced, even by 0,
    // before it shows.
    vi.advanceTimersByTime(0);
    expect(heard).toBe(1);
    n.update({ status: StoryStatus.pause });
    expect(heard).toBe(2);
    let other = 0;
    n.addListener(() => other++, new StoryPosition(1, 1));
    vi.advanceTimersByTime(0);
    expect(other).toBe(0);
  });

  it('compares, hashes and prints like a StoryPosition of the same pair', () => {
    const n = new PositionNotifier();
    n.update({ content: 3, story: 1 });
    const p = new StoryPosition(3, 1);
    expect(n.equals(p) && p.equals(n)).toBe(true);
    expect(n.hashCode).toBe(p.hashCode);
    // The swapped pair holds the same two numbers, so a hash that merely added them would fail
    // here.
    expect(new StoryPosition(1, 3).hashCode).not.toBe(p.hashCode);
    expect(n.toString()).toBe('StoryPosition(content: 3, story: 1)');
    expect(n.value).toBe(1);
  });
});
