// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogHost, DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext } from '@/toolkit/root_context';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';
import { AdvStoryControllerImpl } from '@/pages/stories/controller/adv_story_controller';
import { StoryStatus } from '@/pages/stories/controller/story_position';
import { STRIP_STYLE } from '@/pages/stories/model/adv_story_style';
import type { Story } from '@/pages/stories/model/story';
import { AdvStory } from '@/pages/stories/view/adv_story';
import { FIRST_CONTENT_LIMIT_MS } from '@/pages/stories/controller/viewer_opening';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';

// React looks for this global before it accepts act; without it, updates inside act bring
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: MemoryPlatform;
let dialogs: DialogState;

beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'en-US');
});
// The fake clock goes in before anything renders, so timers started by the components land on it.
// Platform, dialogs and root context are made anew, so recorded window calls and open dialogs do
// not leak from one test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  platform = setPlatform(createMemoryPlatform());
  dialogs = new DialogState();
  // This DialogState is also the one the DialogHost in strip renders, which is how a test can
  // close the viewer with dismissTop.
  setRootContext({ registry: new NotifierRegistry(), navigator: new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'), dialogs, overlay: new OverlayState() });
});
// Unmounting comes first, so timers cleared by effect cleanups are still the fake ones they were
// created on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const custom = (label: string): Story => ({
  contentCount: 1,
  contentBuilder: () => <SimpleCustomContent duration={10_000} builder={() => <p>{label}</p>} />,
});

/**
 * The `animated` flag picks the kind of tray: AdvStory treats an AdvStoryTray element as one that
 * can show loading, and the span as a plain one.
 */
function strip(controller: AdvStoryControllerImpl, count: number, builder: (i: number) => Story | Promise<Story>, animated: boolean) {
  return (
    <>
      <AdvStory
        controller={controller}
        storyCount={count}
        storyBuilder={builder}
        trayBuilder={(i) => (animated ? <AdvStoryTray avatarUrl="" username={`person ${i}`} /> : <span>{`plain ${i}`}</span>)}
        style={STRIP_STYLE}
      />
      <DialogHost dialogs={dialogs} />
    </>
  );
}

/**
 * The async form lets promise callbacks run between timers, which story building needs, and act
 * flushes the React updates that follow.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads the slide position from the data attribute; the tests take 0 as the viewer still held back
 * and 1 as let in.
 */
const slide = () => Number(screen.getByTestId('story-slide').dataset.slide);
const turning = (i: number) => screen.getAllByTestId('story-tray')[i].dataset.turning;

describe('AdvStory', () => {
  it('makes the strip anew when the story count changes, so no tray points past the stories', async () => {
    const controller = new AdvStoryControllerImpl();
    const view = render(strip(controller, 3, (i) => custom(`story ${i}`), true));
    expect(screen.getAllByTestId('story-tray-item')).toHaveLength(3);
    // The new count changes the key of the inner strip, so React unmounts three trays and mounts
    // two, while the controller and the opening logic above them stay.
    view.rerender(strip(controller, 2, (i) => custom(`story ${i}`), true));
    expect(screen.getAllByTestId('story-tray-item')).toHaveLength(2);
    expect(controller.storyCount).toBe(2);
  });

  it('a viewer opening while the story count changes goes on, and its pages take the new count', async () => {
    const controller = new AdvStoryControllerImpl();
    const view = render(strip(controller, 2, (i) => custom(`story ${i}`), false));
    // The tap is only started here. The count changes before the clock moves, so the rerender
    // falls in the middle of the opening.
    await act(async () => fireEvent.click(screen.getAllByTestId('story-tray-item')[1]));
    view.rerender(strip(controller, 3, (i) => custom(`story ${i}`), false));
    await advance(700);
    expect(slide()).toBe(1);
    expect(controller.positionNotifier.status).toBe(StoryStatus.play);
    expect(controller.storyCount).toBe(3);
    expect(screen.getAllByTestId('story-tray-item')).toHaveLength(3);
  });

  it('a plain tray: trayTap at its story before the page shows, the slide right after the next frame, play 300 ms later', async () => {
    const controller = new AdvStoryControllerImpl();
    const heard: string[] = [];
    controller.addListener((e, p) => heard.push(`${e} ${p.content},${p.story}`));
    render(strip(controller, 3, (i) => custom(`story ${i}`), false));
    await act(async () => fireEvent.click(screen.getAllByTestId('story-tray-item')[2]));
    // At this point the clock has not advanced, so the event must come from the tap itself; the
    // position is content 0 of story 2, the tray at index 2.
    expect(heard).toEqual(['trayTap 0,2']);
    expect(slide()).toBe(0);
    await advance(350);
    expect(slide()).toBe(1);
    expect(platform.windowFlags.calls).toContain('immersive:on');
    // Together with the 350 ms before, 670 ms have passed, enough for the slide's 300 ms to end
    // and play to start.
    await advance(320);
    expect(controller.positionNotifier.status).toBe(StoryStatus.play);
    expect(screen.getByText('story 2')).toBeTruthy();
  });

  it('a turning tray whose first content is a custom view stops its ring as soon as the story is built', async () => {
    const controller = new AdvStoryControllerImpl();
    render(strip(controller, 2, (i) => custom(`story ${i}`), true));
    await act(async () => fireEvent.click(screen.getAllByTestId('story-tray-item')[1]));
    // The ring starts with the tap, even though the story needs no media; 20 ms later the built
    // story has turned it off.
    expect(turning(1)).toBe('true');
    await advance(20);
    expect(turning(1)).toBe('false');
    await advance(400);
    expect(slide()).toBe(1);
  });

  it('a first content not ready in 15 s stops the ring and lets the viewer in showing the loading view', async () => {
    const controller = new AdvStoryControllerImpl();
    // This promise does not settle, so only the time limit can end the wait.
    render(strip(controller, 2, () => new Promise<Story>(() => {}), true));
    await act(async () => fireEvent.click(screen.getAllByTestId('story-tray-item')[0]));
    // The two advances straddle the limit: the first stops 100 ms before it, with the ring still
    // turning, and the second ends 100 ms after it.
    await advance(FIRST_CONTENT_LIMIT_MS - 100);
    expect(turning(0)).toBe('true');
    expect(slide()).toBe(0);
    await advance(200);
    expect(turning(0)).toBe('false');
    await advance(400);
    expect(slide()).toBe(1);
    expect(screen.getAllByTestId('story-loading').length).toBeGreaterThan(0);
  });

  it('closing delivers close and shows the system bars again', async () => {
    const controller = new AdvStoryControllerImpl();
    const heard: string[] = [];
    controller.addListener((e) => heard.push(e));
    render(strip(controller, 1, () => custom('only'), false));
    await act(async () => fireEvent.click(screen.getAllByTestId('story-tray-item')[0]));
    await advance(700);
    // Dismissing inside act flushes the unmount and its cleanups before the expectations read
    // their results.
    await act(async () => {
      dialogs.dismissTop();
    });
    // Comparing the whole list also proves that no other event reached the listener during the 700
    // ms of viewing.
    expect(heard).toEqual(['trayTap', 'close']);
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    // Only the last call counts, because opening the viewer has already recorded calls of its own.
    expect(platform.windowFlags.calls.at(-1)).toBe('immersive:off');
    expect(controller.storyController).toBeNull();
  });
});
