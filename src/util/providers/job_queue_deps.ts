import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import type { FileJobContext } from '@/util/job_queue/file_jobs';
import { systemJobClock, type JobClock } from '@/util/job_queue/job_clock';
import type { ErrorReport } from '@/util/job_queue/job_runner';
import type { MessageEvents, PostJson } from '@/util/messages/message_jobs';
import { appTranslate, type Translate } from '@/util/messages/system_texts';
import { download, post, upload } from '@/util/webRequests/base';
import { messageCursors, type FetchCursors } from '@/util/fetch_cursors';
import { installId } from '@/util/install_id';

// What the job queue runs with: its waits, and the store, network, files and
// reports it uses, each replaceable by a test.

/** A job's JSON request that has not ended by then is given up and tried again. */
export const JOB_POST_TIMEOUT_MS = 30_000;
/** While the disk refuses new jobs, their write is tried again this often. */
export const STORAGE_RETRY_MS = 3000;
/** While no login is known, the start-up resume looks again this often. */
export const RESUME_WAIT_MS = 1000;

/** Mark jobs started together by one bulk delete or seen marking; the next group starts when these have ended. */
export const DELETE_GROUP_SIZE = 50;

export interface DownloadUploadDeps {
  box: () => ObjectBox;
  clock: JobClock;
  post: PostJson;
  upload: FileJobContext['upload'];
  download: FileJobContext['download'];
  files: FileJobContext['files'];
  deviceFiles: FileJobContext['deviceFiles'];
  fileExists: (path: string) => boolean;
  messages: () => MessageEvents | null;
  translate: Translate;
  report: ErrorReport;
  /** The new-message fetch's cursors, per chat. */
  cursors: () => FetchCursors;
  installId: () => string;
  /**
   * Whether this queue runs jobs from the start. The app's tabs share the
   * stored jobs and only the leading tab runs them: the app creates the
   * queue without it and calls `lead` once the tab leads.
   */
  leads: boolean;
}

/** What the queue uses unless a test gives its own. */
export function jobQueueDeps(deps: Partial<DownloadUploadDeps>): DownloadUploadDeps {
  return {
    box: () => objectBox,
    clock: systemJobClock,
    post: (path, body, options) => post(path, body, { headers: options?.headers, timeoutMs: JOB_POST_TIMEOUT_MS }),
    upload: (files, options) => upload(files, options),
    download: (address, path, options) => download(address, path, options),
    // Read when used: the platform is chosen after the notifiers' module loads.
    files: {
      rename: (from, to) => platform.files.rename(from, to),
      delete: (path) => platform.files.delete(path),
      reservePath: (folder, name, taken) => platform.files.reservePath(folder, name, taken),
      release: (path) => platform.files.release(path),
    },
    deviceFiles: {
      saveImageToGallery: (path) => platform.deviceFiles.saveImageToGallery(path),
      saveVideoToGallery: (path) => platform.deviceFiles.saveVideoToGallery(path),
    },
    fileExists: (path) => platform.files.existsSync(path),
    // The notifier container gives the message notifier, which sits above the queue.
    messages: () => null,
    translate: appTranslate,
    report: warn,
    cursors: () => messageCursors,
    installId: () => installId(),
    leads: true,
    ...deps,
  };
}
