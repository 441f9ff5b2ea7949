import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { DUpload } from '@/database_classes/d_upload';
import type { ObjectBox } from '@/database_classes/object_box';
import { secondsSince, type JobClock } from '@/util/job_queue/job_clock';
import { removeJobAndPendingMessages } from '@/util/job_queue/remove_job';

export const POLL_MS = 300;
/** A failed job shows the retry button once its last step is older than this. */
export const FAILED_IDLE_SECONDS = 60;
/** Any job shows it once its last step is older than this. */
export const STALLED_IDLE_SECONDS = 120;
export const FADE_AFTER_MS = 1000;
export const HAND_OVER_AFTER_MS = 3000;

export interface UpDownMiniShowCallbacks {
  onRemoved?: () => void;
  onFinished?: () => void;
  onRetry?: (restarted: boolean) => void;
}

export interface UpDownMiniShowDeps {
  box: () => ObjectBox;
  clock: Pick<JobClock, 'now'>;
  queue: { startDUpload(job: DUpload): boolean; droppedReason(id: number): string | null };
  timers: { after: (ms: number, run: () => void) => () => void };
  /** A message dialog with this text; settles when it is closed. */
  showMessage: (text: string) => Promise<void>;
  /** The question "areYouSure", default no; true for yes. */
  askSure: () => Promise<boolean>;
  translate: (key: string) => string;
  /** Closes the route (dialog) around the view. */
  closeRoute: () => void;
}

/**
 * The progress, retry and completion view of one job, read again every
 * 300 ms. A job that is gone or finished without error is completed (and
 * never shows the retry button); a job the backend dropped in this run
 * shows its failure instead; otherwise the job shows its progress, or the
 * retry button once it has failed and been idle over a minute, or been idle
 * over two minutes at all.
 */
export class UpDownMiniShowWidgetState extends ChangeNotifier {
  record: DUpload | null = null;
  finished = false;
  failed = false;
  /** The refusal that ended the job in this run of the app; null for none. */
  dropped: string | null = null;
  opacity = 1;
  private readonly cancels = new Set<() => void>();

  constructor(
    readonly dUploadId: number,
    private readonly callbacks: UpDownMiniShowCallbacks,
    private readonly deps: UpDownMiniShowDeps,
  ) {
    super();
  }

  get hasRemovedCallback(): boolean {
    return this.callbacks.onRemoved !== undefined;
  }

  /** The percentage shown under the ring: process × 100, rounded. */
  get percent(): number {
    return Math.round((this.record?.process ?? 0) * 100);
  }

  initState(): void {
    this.loadRecord();
  }

  override dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    super.dispose();
  }

  /** One read of the job; schedules the next one unless the job is done with. */
  loadRecord(): void {
    if (this.isDisposed) return;
    const row = this.deps.box().dUploadBox.get(this.dUploadId);
    if (!row) {
      this.dropped = this.deps.queue.droppedReason(this.dUploadId);
      if (this.dropped !== null) {
        this.failed = false;
        this.notifyListeners();
        return;
      }
      this.complete();
      return;
    }
    this.record = row;
    if ((row.isFinished && !row.hasException) || row.finishedWithoutError === true) {
      this.complete();
      return;
    }
    const idle = secondsSince(row.lastActionTime, this.deps.clock);
    const stalled = idle !== null && ((row.isFinished && row.hasException && idle > FAILED_IDLE_SECONDS) || idle > STALLED_IDLE_SECONDS);
    this.failed = stalled;
    if (!stalled) this.opacity = 1;
    this.notifyListeners();
    this.after(POLL_MS, () => this.loadRecord());
  }

  async retry(): Promise<void> {
    const record = this.record;
    const restarted = record !== null && this.deps.queue.startDUpload(record);
    if (!restarted) await this.deps.showMessage(this.deps.translate('fileNotAvailable'));
    this.callbacks.onRetry?.(restarted);
  }

  async cancel(): Promise<void> {
    if (!(await this.deps.askSure())) return;
    removeJobAndPendingMessages(this.deps.box(), this.dUploadId);
    if (this.callbacks.onRemoved) this.callbacks.onRemoved();
    else if (!this.isDisposed) this.deps.closeRoute();
  }

  private complete(): void {
    this.finished = true;
    this.failed = false;
    this.notifyListeners();
    const onFinished = this.callbacks.onFinished;
    if (!onFinished) return;
    this.after(FADE_AFTER_MS, () => {
      this.opacity = 0;
      this.notifyListeners();
    });
    this.after(HAND_OVER_AFTER_MS, onFinished);
  }

  /** A step that never runs once the view is gone. */
  private after(ms: number, run: () => void): void {
    const cancel = this.deps.timers.after(ms, () => {
      this.cancels.delete(cancel);
      if (!this.isDisposed) run();
    });
    this.cancels.add(cancel);
  }
}
