/*
 * Checks how LifeCycleManagerState turns life-cycle changes into window-flag calls, a poll switch
 * and a stories reset. The set-up rebuilds the shared variables before each test and waits, so a
 * test begins with a running guard whose first flag calls are already logged. Tests feed states
 * through `go`, then read the flag log, the poll stub and the notifier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle, type LifecycleState } from '@/platform/lifecycle';
import { MemoryWindowFlags } from '@/platform/window_flags';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { LifeCycleManagerState, type PollSwitch } from '@/life_cycle_manager';

let lifecycle: MemoryLifecycle;
let flags: MemoryWindowFlags;
let messages: PollSwitch & { starts: number };
let stories: ReadStoriesNotifier;
let state: LifeCycleManagerState;

/**
 * A zero timer fires after pending promise callbacks, which is where the guard's queued screen
 * steps run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function go(...states: LifecycleState[]) {
  // No wait between states, so quick changes pile up in the guard's queue. For inactive then
  // resumed, the first check reads on and switches off, the second reads off and switches on.
  for (const s of states) lifecycle.set(s);
  await settle();
}

beforeEach(async () => {
  lifecycle = new MemoryLifecycle();
  flags = new MemoryWindowFlags();
  messages = {
    stopPolling: false,
    starts: 0,
    startPolling() {
      this.stopPolling = false;
      this.starts++;
    },
  };
  stories = new ReadStoriesNotifier();
  // A nonzero account, so that the reset to 0 on a detach shows.
  stories.changeMyAccountId(13);
  state = new LifeCycleManagerState({ lifecycle, windowFlags: flags, messages: () => messages, stories: () => stories });
  state.initState();
  await settle();
});

describe('life-cycle guard', () => {
  it('marks the window secure and keeps the screen on from the start', () => {
    expect(flags.calls).toEqual(['secure:on', 'screen:on']);
  });

  it.each([
    [['inactive', 'paused'], false],
    [['inactive', 'paused', 'resumed'], true],
    [['inactive'], false],
    // Quick changes: each check reads the switch after the one before has set it.
    [['inactive', 'resumed'], true],
    [['inactive', 'resumed', 'inactive', 'paused', 'resumed'], true],
  ] as [LifecycleState[], boolean][])('after %j the screen is kept on: %s; the secure flag never changes', async (states, on) => {
    await go(...states);
    expect(flags.screenOn).toBe(on);
    expect(flags.calls.filter((c) => c.startsWith('secure'))).toEqual(['secure:on']);
  });

  it('changes nothing where the platform cannot tell whether the screen is kept on', async () => {
    // Null is neither `true` nor `false`, so both checks leave the switch alone.
    vi.spyOn(flags, 'isKeepScreenOn').mockResolvedValue(null);
    await go('inactive', 'paused', 'resumed');
    expect(flags.calls).toEqual(['secure:on', 'screen:on']);
  });

  it('stops the message poll and leaves the stories without a page on a detach', async () => {
    await go('inactive', 'paused', 'detached');
    expect([messages.stopPolling, stories.myAccountId]).toEqual([true, 0]);
    expect(messages.starts).toBe(0);
  });

  it('starts the message poll again when a detached app comes back', async () => {
    await go('inactive', 'paused', 'detached', 'resumed');
    expect([messages.stopPolling, messages.starts]).toEqual([false, 1]);
    // The first return cleared the guard's detached mark and this round has no detach, so the
    // count stays at 1.
    await go('inactive', 'paused', 'resumed');
    expect(messages.starts).toBe(1);
  });

  it('still resets the stories when the message notifier cannot be reached', async () => {
    // The set-up's guard listens to the same life-cycle and would reset the stories itself, hiding
    // a failure of the new one.
    state.dispose();
    state = new LifeCycleManagerState({
      lifecycle,
      windowFlags: flags,
      messages: () => {
        throw new Error('no root yet');
      },
      stories: () => stories,
    });
    state.initState();
    await go('detached', 'resumed');
    expect(stories.myAccountId).toBe(0);
  });

  it('lets the screen go and clears the secure flag when removed, and hears no more', async () => {
    state.dispose();
    await settle();
    // The first two calls belong to the start. Sorting leaves out the order, as the secure flag is
    // cleared directly while the screen step goes through the queue.
    expect(flags.calls.slice(2).sort()).toEqual(['screen:off', 'secure:off']);
    await go('resumed', 'detached');
    expect([flags.screenOn, messages.stopPolling]).toEqual([false, false]);
  });
});
