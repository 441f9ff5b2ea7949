/*
 * Drives the state of the transfer view through its life without React: reading, stalling,
 * completion, refusal, retry and cancel. Rows live in a test box, while the timers, clock, queue
 * and dialogs are fakes handed in by `setUp`. A test changes the row or a fake, advances the
 * timers and then looks at what the view would display. The wall clock and the timers are
 * separate, so advancing the timers doesn't make a job any more idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { DUpload } from '@/database_classes/d_upload';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { openTestBox } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { UpDownMiniShowWidgetState, type UpDownMiniShowCallbacks } from '@/widgets/common/up_down_mini_show_widget_state';

/**
 * Fixed present for the clock; `ago` counts back from it, so the idle times are exact.
 */
const NOW = 1_700_000_000_000;
const ago = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(NOW - seconds * 1000);

/** Timers that run only when `advance` passes them. */
function fakeTimers() {
  let now = 0;
  let pending: { at: number; run: () => void }[] = [];
  return {
    after: (ms: number, run: () => void) => {
      const entry = { at: now + ms, run };
      pending.push(entry);
      // Compares by identity, so cancelling one timer leaves another with the same due time in
      // place.
      return () => (pending = pending.filter((e) => e !== entry));
    },
    // Runs due timers one by one, earliest first, and searches again after each, because a step
    // may schedule another. With a poll every 300 ms, `advance(700)` from 0 runs those at 300 and
    // 600 and leaves the one for 900 waiting.
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const next = pending.filter((e) => e.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        pending = pending.filter((e) => e !== next);
        // Time moves to the timer's due moment before it runs, so what it schedules counts from
        // there and not from the end of the advance.
        now = next.at;
        next.run();
      }
      now = until;
    },
    get count() {
      return pending.length;
    },
  };
}

/**
 * Builds a state over a fresh box. With `null` no row is stored and the id 42 points at nothing,
 * as for a job that is gone. Otherwise the row was last active 1 s ago, under both idle limits,
 * unless `init` overrides that.
 */
async function setUp(init: Partial<DUpload> | null, callbacks: UpDownMiniShowCallbacks = {}) {
  const ob = await openTestBox();
  const id = init ? ob.dUploadBox.put(new DUpload({ recordType: 'sendFileMessage', isStarted: true, lastActionTime: ago(1), ...init })) : 42;
  const timers = fakeTimers();
  const clock = { time: NOW, now: () => clock.time };
  // By default a restart succeeds and no job was refused, so a missing row counts as completed.
  const queue = { startDUpload: vi.fn(() => true), droppedReason: vi.fn((_id: number): string | null => null) };
  const shown: string[] = [];
  let sure = true;
  const closeRoute = vi.fn();
  const state = new UpDownMiniShowWidgetState(id, callbacks, {
    box: () => ob,
    clock,
    queue,
    timers,
    showMessage: async (text) => void shown.push(text),
    askSure: async () => sure,
    translate: (k) => `t:${k}`,
    closeRoute,
  });
  // Tests the flags in the same order as the component's branches.
  const display = () => (state.finished ? 'completed' : state.dropped !== null ? 'dropped' : state.failed ? 'stalled' : 'running');
  return { ob, id, state, timers, clock, queue, shown, closeRoute, display, answer: (yes: boolean) => (sure = yes) };
}

describe('upload tile', () => {
  // Rows sit on both sides of the limits: 30 s after a failure is still within the 60 s, 61 s is
  // past it, and 121 s idle is past the 120 s for any job. The percentage follows the row even
  // when completed: 0.426 gives 43, and a message kept as sent stays at 0.
  it.each([
    ['a running job', { process: 0.426 }, 'running', 43],
    ['a job at 0', { process: 0 }, 'running', 0],
    ['a job that failed 30 s ago', { isFinished: true, hasException: true, lastActionTime: ago(30) }, 'running', 0],
    ['a job that failed 61 s ago', { isFinished: true, hasException: true, lastActionTime: ago(61) }, 'stalled', 0],
    ['a running job idle for 121 s', { process: 0.5, lastActionTime: ago(121) }, 'stalled', 50],
    ['a finished download, idle for long', { isFinished: true, process: 1, lastActionTime: ago(500) }, 'completed', 100],
    ['a message kept as sent, idle for long', { finishedWithoutError: true, lastActionTime: ago(500) }, 'completed', 0],
  ] as const)('%s shows %s at %d %%', async (_what, init, display, percent) => {
    const s = await setUp(init);
    s.state.initState();
    expect([s.display(), s.state.percent]).toEqual([display, percent]);
  });

  it('polls every 300 ms and goes back to the progress once the job acts again', async () => {
    const { ob, id, state, timers, clock, display } = await setUp({ process: 0.2, lastActionTime: ago(121) });
    state.initState();
    expect(display()).toBe('stalled');
    const row = ob.dUploadBox.get(id) as DUpload;
    row.lastActionTime = DateTime.fromMillisecondsSinceEpoch(clock.time);
    row.process = 0.7;
    ob.dUploadBox.put(row);
    timers.advance(299);
    expect(display()).toBe('stalled');
    timers.advance(1);
    expect([display(), state.percent]).toEqual(['running', 70]);
  });

  // The poll at 300 ms finds no row and completes. From there the fade is due at 1300 and the
  // hand-over at 3300, which the steps of 1000, 1999 and 1 ms reach exactly.
  it('turns to completed when the row goes, fades after 1 s and hands over after 3 s; polling ends', async () => {
    const onFinished = vi.fn();
    const { ob, id, state, timers, display } = await setUp({}, { onFinished });
    state.initState();
    ob.dUploadBox.remove(id);
    timers.advance(300);
    expect([display(), state.opacity]).toEqual(['completed', 1]);
    timers.advance(1000);
    expect(state.opacity).toBe(0);
    timers.advance(1999);
    expect(onFinished).not.toHaveBeenCalled();
    timers.advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(timers.count).toBe(0);
  });

  it('shows a job the backend dropped as failed, not completed', async () => {
    // The reason must be set before `initState`, whose first read already finds no row and asks
    // for it.
    const { state, queue, display } = await setUp(null);
    queue.droppedReason.mockReturnValue('Bad Request');
    state.initState();
    expect(display()).toBe('dropped');
  });

  it('stops every timer when the view goes away', async () => {
    const onFinished = vi.fn();
    const { ob, id, state, timers } = await setUp({}, { onFinished });
    state.initState();
    ob.dUploadBox.remove(id);
    timers.advance(300);
    // At this point the fade and the hand-over are waiting. The count of 0 below shows that they
    // were cancelled, not just ignored when due.
    state.dispose();
    timers.advance(5000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(timers.count).toBe(0);
  });

  it('retries through the queue; a job that cannot restart says "fileNotAvailable" before onRetry(false)', async () => {
    const onRetry = vi.fn();
    const { state, queue, shown } = await setUp({ isFinished: true, hasException: true, lastActionTime: ago(90) }, { onRetry });
    // Loads the record; without one, `retry` reports failure and never asks the queue.
    state.initState();
    await state.retry();
    queue.startDUpload.mockReturnValue(false);
    await state.retry();
    expect(shown).toEqual(['t:fileNotAvailable']);
    expect(onRetry.mock.calls).toEqual([[true], [false]]);
  });

  // `cancel` works from the id alone, so no `initState` is needed here.
  it('cancels on yes only: the job and its first messages go, then onRemoved, or else the dialog closes', async () => {
    const onRemoved = vi.fn();
    const inBubble = await setUp({}, { onRemoved });
    inBubble.ob.newMessageWithoutChatBox.put(new NewMessageWithoutChat({ personId: 31, dUploadId: inBubble.id }));
    inBubble.answer(false);
    await inBubble.state.cancel();
    expect([inBubble.ob.dUploadBox.count(), onRemoved.mock.calls.length]).toEqual([1, 0]);
    inBubble.answer(true);
    await inBubble.state.cancel();
    expect([inBubble.ob.dUploadBox.count(), inBubble.ob.newMessageWithoutChatBox.count(), onRemoved.mock.calls.length, inBubble.closeRoute.mock.calls.length]).toEqual([0, 0, 1, 0]);

    // No `onRemoved` this time, and the answer is yes by default.
    const inDialog = await setUp({});
    await inDialog.state.cancel();
    expect(inDialog.closeRoute).toHaveBeenCalledTimes(1);
  });
});
