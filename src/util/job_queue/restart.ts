import type { DUpload } from '@/database_classes/d_upload';
import { decodeJson, recordCodec, required, text } from '@/util/jsonData/codec';
import type { JobClock } from '@/util/job_queue/job_clock';
import type { JobRows } from '@/util/job_queue/job_rows';

/** A job whose last step is at most this old counts as still active and is not restarted. */
export const RESTART_GUARD_SECONDS = 60;

export interface RestartDeps {
  rows: JobRows;
  clock: JobClock;
  fileExists: (path: string) => boolean;
  isRunning: (id: number) => boolean;
  /** What starts the run of a kind; null for a kind this queue cannot run. */
  runOf: (kind: string) => ((id: number) => void) | null;
}

/**
 * Restarts a stored job. False when one of its files is gone (or its file
 * entry cannot be read) or the job no longer exists; true, changing nothing,
 * while the job is running, was sent already (`finishedWithoutError`) or
 * took its last step at most 60 seconds ago; false, changing nothing, for a
 * kind the queue cannot run; otherwise clears the failure and
 * the progress, keeps the phase reached, starts the run and answers true.
 */
export function restartJob(job: DUpload, deps: RestartDeps): boolean {
  if (job.items.length > 0 && job.recordType !== 'downloadFile' && !job.items.every((item) => fileOfItem(job.recordType, item, deps))) {
    return false;
  }
  const row = deps.rows.read(job.id);
  if (!row) return false;
  if (row.finishedWithoutError === true || deps.isRunning(row.id)) return true;
  if (row.lastActionTime !== null && idleSeconds(row, deps.clock) <= RESTART_GUARD_SECONDS) return true;
  const run = deps.runOf(row.recordType);
  if (!run) return false;
  row.hasException = false;
  row.process = 0;
  if (!deps.rows.putBack(row)) return false;
  run(row.id);
  return true;
}

function idleSeconds(row: DUpload, clock: JobClock): number {
  return Math.trunc((clock.now() - (row.lastActionTime?.millisecondsSinceEpoch ?? 0)) / 1000);
}

// What the check needs of a picked file's JSON ("path") and of a composer
// attachment's ("fp", the file's JSON text).
const filePathCodec = recordCodec({ path: required(text()) });
const attachmentCodec = recordCodec({ fp: required(text()) });

function fileOfItem(kind: string, item: string, deps: RestartDeps): boolean {
  try {
    const fileJson = kind === 'sendFileMessage' ? (attachmentCodec.fromMap(decodeJson(item)).fp as string) : item;
    return deps.fileExists(filePathCodec.fromMap(decodeJson(fileJson)).path as string);
  } catch {
    // An entry that does not read names no file the job could send: the same as a missing one.
    return false;
  }
}
