import type { DUpload } from '@/database_classes/d_upload';
import { secondsSince, type JobClock } from '@/util/job_queue/job_clock';
import type { JobRows } from '@/util/job_queue/job_rows';

/** A job whose last step is at most this old counts as still active and is not restarted. */
export const RESTART_GUARD_SECONDS = 60;

export interface RestartDeps {
  rows: JobRows;
  clock: JobClock;
  fileExists: (path: string) => boolean;
  /** The paths the job still needs on the device (its files still to upload); null when an entry does not read. */
  filesToCheck: (job: DUpload) => string[] | null;
  isRunning: (id: number) => boolean;
  /** What starts the run of a kind; null for a kind this queue cannot run. */
  runOf: (kind: string) => ((id: number) => void) | null;
}

/**
 * Restarts a stored job. False when one of the files it still has to
 * upload is gone (or its entry cannot be read) or the job no longer exists;
 * true, changing nothing, while the job is running, was sent already
 * (`finishedWithoutError`) or took its last step at most 60 seconds ago;
 * false, changing nothing, for a kind the queue cannot run; otherwise
 * clears the failure and the progress, keeps the phase reached, starts the
 * run and answers true.
 */
export function restartJob(job: DUpload, deps: RestartDeps): boolean {
  const files = deps.filesToCheck(job);
  if (files === null || !files.every((path) => deps.fileExists(path))) return false;
  const row = deps.rows.read(job.id);
  if (!row) return false;
  if (row.finishedWithoutError === true || deps.isRunning(row.id)) return true;
  const idle = secondsSince(row.lastActionTime, deps.clock);
  if (idle !== null && idle <= RESTART_GUARD_SECONDS) return true;
  const run = deps.runOf(row.recordType);
  if (!run) return false;
  row.hasException = false;
  row.process = 0;
  if (!deps.rows.putBack(row)) return false;
  run(row.id);
  return true;
}
