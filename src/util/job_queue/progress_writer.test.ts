/*
 * Drives a ProgressWriter with a clock set by hand and checks two things together: how many puts
 * reach the box, and which fraction and time the job's row then holds. The steps depend on each
 * other, because each report is judged against the time of the last write.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import { JobRows } from '@/util/job_queue/job_rows';
import { ProgressWriter } from '@/util/job_queue/progress_writer';
import { testClock } from '@/util/job_queue/test_fixtures';

describe('progress writer', () => {
  it('writes the first report at once, then at most every 250 ms, and the rest when flushed', async () => {
    const ob = await openTestBox();
    const clock = testClock();
    const rows = new JobRows(() => ob, clock);
    const id = rows.insert(rows.create('sendFileMessage', '{}'));
    // Spied on only after the insert, so the put count covers the writer alone.
    const puts = vi.spyOn(ob.dUploadBox, 'put');
    const writer = new ProgressWriter(rows, clock, id);
    const at = (ms: number, done: number, total: number) => {
      clock.time = 1_700_000_000_000 + ms;
      writer.report(done, total);
    };
    at(0, 1, 10);
    at(100, 2, 10);
    at(249, 3, 10);
    // 249 ms after the write at 0 is still under 250, so 0.2 and 0.3 are held back.
    expect([puts.mock.calls.length, ob.dUploadBox.get(id)?.process]).toEqual([1, 0.1]);
    at(250, 4, 10);
    expect(ob.dUploadBox.get(id)?.process).toBe(0.4);
    // No total known: the fraction stays, the job is marked active.
    at(300, 9, -1);
    writer.flush();
    const row = ob.dUploadBox.get(id);
    expect([puts.mock.calls.length, row?.process, row?.lastActionTime?.millisecondsSinceEpoch]).toEqual([3, 0.4, 1_700_000_000_300]);
    // The flush before this one left nothing pending, so the count stays at 3.
    writer.flush();
    expect(puts.mock.calls.length).toBe(3);
  });
});
