import { nowDateTime, type JobClock } from '@/util/job_queue/job_clock';
import type { JobRows } from '@/util/job_queue/job_rows';

/** At most this often a transfer's progress is written to its row; the views read it every 300 ms or slower. */
export const PROGRESS_WRITE_MS = 250;

/**
 * Writes a transfer's progress (done / total, and the time of the report)
 * to the job's row: at once for the first report, then at most every
 * `PROGRESS_WRITE_MS`, and whatever is left when `flush` is called at the
 * end of the phase. A report without a known total keeps the last fraction
 * and only marks the job active.
 */
export class ProgressWriter {
  private fraction: number | null = null;
  private dirty = false;
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly rows: JobRows,
    private readonly clock: JobClock,
    private readonly id: number,
  ) {}

  report(done: number, total: number): void {
    if (total > 0) this.fraction = Math.min(1, Math.max(0, done / total));
    this.dirty = true;
    if (this.clock.now() - this.lastWrite >= PROGRESS_WRITE_MS) this.flush();
  }

  flush(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.lastWrite = this.clock.now();
    const row = this.rows.read(this.id);
    // Deleted meanwhile: the run finds the row gone at its next step.
    if (!row) return;
    if (this.fraction !== null) row.process = this.fraction;
    row.lastActionTime = nowDateTime(this.clock);
    this.rows.putBack(row);
  }
}
