import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { DUpload } from '@/database_classes/d_upload';
import type { ObjectBox } from '@/database_classes/object_box';
import { DUpload_ } from '@/database_classes/query_properties';
import type { DateTime } from '@/util/jsonData/date_time';
import { secondsSince, type JobClock } from '@/util/job_queue/job_clock';
import { localDigits } from '@/util/local_digits';
import { weekdayDateText } from '@/widgets/common/relative_time';
import { STORED_REFUSAL_TEXTS } from '@/util/job_queue/refusals';
import { RESTART_GUARD_SECONDS } from '@/util/job_queue/restart';
import { removeJobAndPendingMessages } from '@/util/job_queue/remove_job';

/** The translation key of a job's title, by kind; other kinds have no title. */
export const JOB_TITLE_KEYS: Readonly<Record<string, string>> = {
  seenMessage: 'seenMessageDUType',
  deleteMessage: 'deleteMessageDUType',
  likedMessage: 'likedMessageDUType',
  sendTextMessage: 'sendTextMessageDUType',
  sendTextMessageForward: 'sendTextMessageDUType',
  sendFileMessage: 'sendFileMessageDUType',
  sendStory: 'sendStoryDUType',
  downloadFile: 'downloadFileDUType',
  newPost: 'newPostDUType',
  newVideoPost: 'newVideoPostDUType',
  newChatGroup: 'createCGroup',
  selectCGroupAvatar: 'selectCGroupAvatar',
  newNeed247: 'newNeed247',
};

export const REFRESH_MS = 1000;

export interface TransfersDeps {
  box: () => ObjectBox;
  clock: Pick<JobClock, 'now'>;
  queue: { startDUpload(job: DUpload): boolean; isRunning(id: number): boolean };
  fileExists: (path: string) => boolean;
  /** Hands a downloaded file to the device's viewer. */
  openFile: (path: string) => Promise<void>;
  /** A message dialog with the translation of `key`, or a text as it is. */
  showMessage: (text: string) => Promise<void>;
  /** The yes-no question "areYouSure" (default no); true for yes. */
  askSure: () => Promise<boolean>;
  translate: (key: string) => string;
  timers: { every: (ms: number, tick: () => void) => () => void };
}

/**
 * The transfers page: the jobs still pending or failed, and the finished
 * downloads, both newest first, read again every second while the page is
 * shown. Restart and delete act on one job.
 */
export class DownloadUploadManagerPageState extends ChangeNotifier {
  pending: DUpload[] = [];
  finished: DUpload[] = [];
  private stopRefresh: (() => void) | null = null;

  constructor(private readonly deps: TransfersDeps) {
    super();
  }

  initState(): void {
    this.refresh();
    this.stopRefresh = this.deps.timers.every(REFRESH_MS, () => this.refresh());
  }

  override dispose(): void {
    this.stopRefresh?.();
    this.stopRefresh = null;
    super.dispose();
  }

  refresh(): void {
    const box = this.deps.box().dUploadBox;
    const newestFirst = (a: DUpload, b: DUpload) => b.id - a.id;
    this.pending = box
      .query(
        DUpload_.isStarted
          .equals(true)
          .and(DUpload_.finishedWithoutError.notEquals(true))
          .and(DUpload_.isFinished.equals(false).or(DUpload_.hasException.equals(true))),
      )
      .build()
      .find()
      .sort(newestFirst);
    this.finished = box
      .query(DUpload_.isFinished.equals(true).and(DUpload_.hasException.equals(false)))
      .build()
      .find()
      .sort(newestFirst);
    this.notifyListeners();
  }

  titleOf(job: DUpload): string {
    const key = JOB_TITLE_KEYS[job.recordType];
    return key ? this.deps.translate(key) : '';
  }

  /**
   * A failed job idle for over a minute can be restarted; so can any job
   * that no run of this app is driving (left by an earlier run), unless a
   * final refusal ended it.
   */
  canRestart(job: DUpload): boolean {
    const idle = secondsSince(job.lastActionTime, this.deps.clock);
    if (idle === null || idle <= RESTART_GUARD_SECONDS || job.finishedWithoutError === true) return false;
    if (job.isFinished && job.hasException) return true;
    const refused = job.hasException && !job.isFinished && STORED_REFUSAL_TEXTS.includes(job.exceptionText ?? '');
    return !refused && !this.deps.queue.isRunning(job.id);
  }

  async restart(job: DUpload): Promise<void> {
    if (!this.deps.queue.startDUpload(job)) await this.deps.showMessage(this.deps.translate('fileNotAvailable'));
    this.refresh();
  }

  async showError(job: DUpload): Promise<void> {
    await this.deps.showMessage(job.exceptionText ?? '');
  }

  async remove(job: DUpload): Promise<void> {
    if (!(await this.deps.askSure())) return;
    removeJobAndPendingMessages(this.deps.box(), job.id);
    this.pending = this.pending.filter((j) => j.id !== job.id);
    this.finished = this.finished.filter((j) => j.id !== job.id);
    this.notifyListeners();
  }

  /** The downloaded file, with the device's viewer; "fileNotFound" when it was removed. */
  async open(job: DUpload): Promise<void> {
    const path = job.items[0];
    if (path === undefined || !this.deps.fileExists(path)) {
      await this.deps.showMessage(this.deps.translate('fileNotFound'));
      return;
    }
    await this.deps.openFile(path);
  }
}

/** "<weekday date> - h:m:s" in local time, the time without leading zeros, in the language's calendar and digits. */
export function jobTimeText(time: DateTime | null, language: string): string {
  if (time === null) return '';
  const local = new Date(time.millisecondsSinceEpoch);
  const date = weekdayDateText(local, language);
  return `${date} - ${localDigits(`${local.getHours()}:${two(local.getMinutes())}:${two(local.getSeconds())}`, language)}`;
}

const two = (n: number) => String(n).padStart(2, '0');
