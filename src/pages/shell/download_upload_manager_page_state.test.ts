/*
 * Exercises the transfers page's state without rendering: which jobs land in which list, when
 * restart is offered, and what restart, delete and open do. setUp fills a test box, replaces the
 * other dependencies with recording fakes and calls initState, so the lists are loaded when a test
 * begins. The tests then act on the state and compare its lists, the box and the recorded calls.
 * Time stands still at NOW, and a refresh by timer happens when a test calls tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { DUpload } from '@/database_classes/d_upload';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { openTestBox } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { DownloadUploadManagerPageState, jobTimeText } from '@/pages/shell/download_upload_manager_page_state';

const NOW = 1_700_000_000_000;
/**
 * Counts back from the same NOW that the fake clock returns, so idle times are exact: ago(60) is
 * idle for 60 seconds however slowly the test runs.
 */
const ago = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(NOW - seconds * 1000);
/**
 * The defaults describe a started job that has not succeeded, so it counts as pending unless a
 * test overrides a field.
 */
const job = (init: Partial<DUpload>) => new DUpload({ recordType: 'sendFileMessage', isStarted: true, lastActionTime: ago(1), finishedWithoutError: false, ...init });

/**
 * The jobs are stored before initState, whose first refresh then finds them.
 */
async function setUp(jobs: DUpload[]) {
  const ob = await openTestBox();
  ob.dUploadBox.putMany(jobs);
  const running = new Set<number>();
  const queue = { startDUpload: vi.fn(() => true), isRunning: (id: number) => running.has(id) };
  const shown: string[] = [];
  let sure = true;
  const files = new Set<string>();
  const opened: string[] = [];
  // Replaced by the state's own refresh callback once initState registers it; the returned tick is
  // a wrapper so that it calls the current value.
  let tick = () => {};
  const stop = vi.fn();
  const state = new DownloadUploadManagerPageState({
    box: () => ob,
    clock: { now: () => NOW },
    queue,
    fileExists: (p) => files.has(p),
    openFile: async (p) => void opened.push(p),
    showMessage: async (text) => void shown.push(text),
    askSure: async () => sure,
    translate: (key) => `t:${key}`,
    timers: {
      every: (_ms, fn) => {
        tick = fn;
        return stop;
      },
    },
  });
  state.initState();
  return { ob, state, queue, running, shown, files, opened, stop, tick: () => tick(), answer: (yes: boolean) => (sure = yes) };
}

describe('transfers page', () => {
  it('lists pending or failed jobs and finished downloads apart, newest first, and reads them again every second', async () => {
    const { ob, state, tick, stop } = await setUp([
      job({ id: 1 }),
      job({ id: 2, recordType: 'downloadFile', isFinished: true }),
      job({ id: 3, isFinished: true, hasException: true }),
      job({ id: 4, finishedWithoutError: true }),
      job({ id: 5, recordType: 'downloadFile', isFinished: true }),
      job({ id: 6, recordType: 'sendTextMessage', hasException: true, exceptionText: 'Blocked' }),
      job({ id: 7, isStarted: false }),
    ]);
    // Job 3 is finished but has an exception, so it belongs with the pending ones. Job 4 has
    // succeeded without being marked finished and job 7 never started, so neither list takes them.
    // Order is by descending id, as the action times here are all equal.
    expect([state.pending.map((j) => j.id), state.finished.map((j) => j.id)]).toEqual([
      [6, 3, 1],
      [5, 2],
    ]);
    // Changing the box alone leaves the state's arrays as they were; job 6 disappears with the
    // next tick.
    ob.dUploadBox.remove(6);
    tick();
    expect(state.pending.map((j) => j.id)).toEqual([3, 1]);
    state.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['newChatGroup', 't:createCGroup'],
    ['sendTextMessageForward', 't:sendTextMessageDUType'],
    ['downloadFile', 't:downloadFileDUType'],
    ['someNewKind', ''],
  ])('titles a %s job %j', async (recordType, title) => {
    // The box can stay empty, since titleOf looks at nothing but the record type.
    const { state } = await setUp([]);
    expect(state.titleOf(job({ recordType }))).toBe(title);
  });

  // The 60 and 61 second rows pin the guard's edge: exactly 60 is still refused. The rows at 90
  // seconds are past it, so their answers come from the other conditions: being driven now, a
  // final refusal, or success.
  it.each([
    ['ended on a missing file 30 s ago', false, { isFinished: true, hasException: true, lastActionTime: ago(30) }, false],
    ['ended on a missing file 61 s ago', true, { isFinished: true, hasException: true, lastActionTime: ago(61) }, false],
    ['ended on a missing file 60 s ago', false, { isFinished: true, hasException: true, lastActionTime: ago(60) }, false],
    ['failing, driven by this run', false, { hasException: true, lastActionTime: ago(90) }, true],
    ['left by an earlier run of the app', true, { hasException: true, lastActionTime: ago(90) }, false],
    ['refused for good ("Blocked")', false, { recordType: 'sendTextMessage', hasException: true, exceptionText: 'Blocked', lastActionTime: ago(90) }, false],
    ['sent, kept for a first message', false, { finishedWithoutError: true, lastActionTime: ago(90) }, false],
  ] as const)('a job %s: restart offered %s', async (_what, offered, init, running) => {
    const { state, running: runs } = await setUp([]);
    const j = job({ id: 9, ...init });
    if (running) runs.add(9);
    expect(state.canRestart(j)).toBe(offered);
  });

  it('restarts through the queue and says "fileNotAvailable" when it cannot', async () => {
    const { state, queue, shown } = await setUp([job({ id: 1 })]);
    await state.restart(state.pending[0]);
    expect(shown).toEqual([]);
    queue.startDUpload.mockReturnValue(false);
    // Takes the job from the list again because each restart ends in a refresh that replaces the
    // arrays.
    await state.restart(state.pending[0]);
    expect(queue.startDUpload).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['t:fileNotAvailable']);
  });

  it('deletes a job with its pending first messages on yes, and nothing on no', async () => {
    const { ob, state, answer } = await setUp([job({ id: 1 }), job({ id: 2 })]);
    ob.newMessageWithoutChatBox.putMany([new NewMessageWithoutChat({ personId: 31, dUploadId: 1 }), new NewMessageWithoutChat({ personId: 32, dUploadId: 2 })]);
    answer(false);
    // The list runs from newest to oldest, [2, 1], so index 1 is job 1. Answering no returns
    // before the box is touched.
    await state.remove(state.pending[1]);
    expect(ob.dUploadBox.count()).toBe(2);
    answer(true);
    await state.remove(state.pending[1]);
    // No tick is needed here, as remove filters the lists itself.
    expect(state.pending.map((j) => j.id)).toEqual([2]);
    expect(ob.dUploadBox.get(1)).toBeNull();
    expect(ob.newMessageWithoutChatBox.getAll().map((r) => r.dUploadId)).toEqual([2]);
  });

  it('opens a finished download while its file is there, else says "fileNotFound"', async () => {
    const { state, files, opened, shown } = await setUp([job({ id: 1, recordType: 'downloadFile', isFinished: true, items: ['/Korvane/MessageFiles/a.pdf', '0', '0'] })]);
    files.add('/Korvane/MessageFiles/a.pdf');
    await state.open(state.finished[0]);
    // Removes the file but not the job, so the second open finds the entry and fails on the
    // existence check.
    files.clear();
    await state.open(state.finished[0]);
    expect([opened, shown]).toEqual([['/Korvane/MessageFiles/a.pdf'], ['t:fileNotFound']]);
  });

  it('shows the date, then the local time without leading zeros, in the digits of the language', () => {
    // Built from local parts and read back as local parts, so the result does not depend on the
    // machine's time zone. Month 2 is March, as months count from zero.
    const at = DateTime.fromMillisecondsSinceEpoch(new Date(2024, 2, 20, 9, 5, 7).getTime());
    // The weekday is left open as one unbroken word; the rest must match exactly. The hour stays a
    // single digit while minutes and seconds are padded to two.
    expect(jobTimeText(at, 'fa')).toMatch(/^\S+ ۱ فروردین ۱۴۰۳ - ۹:۰۵:۰۷$/);
    expect(jobTimeText(at, 'en')).toBe('Wednesday, March 20, 2024 - 9:05:07');
    expect(jobTimeText(null, 'en')).toBe('');
  });
});
