/*
 * Holds the state of a queued job as a plain mutable object whose constructor fills in whatever
 * the caller leaves out. It does no work and checks no values; `dUploadBinding` turns it into a
 * stored record and back.
 */
import { DateTime } from '@/util/jsonData/date_time';

export interface DUploadInit {
  id?: number;
  process?: number;
  isStarted?: boolean;
  isFinished?: boolean;
  hasException?: boolean;
  exceptionText?: string | null;
  recordType?: string;
  itemData?: string;
  items?: string[];
  filesUploaded?: boolean;
  uploadedItemsIds?: string[];
  downloadedItems?: string[];
  numberOfTries?: number;
  finishedWithoutError?: boolean | null;
  regTime?: DateTime;
  lastActionTime?: DateTime | null;
}

/** One job of the persistent job queue. */
export class DUpload {
  id: number;
  /** Progress, 0 to 1. */
  process: number;
  isStarted: boolean;
  isFinished: boolean;
  hasException: boolean;
  exceptionText: string | null;
  recordType: string;
  itemData: string;
  items: string[];
  filesUploaded: boolean;
  uploadedItemsIds: string[];
  downloadedItems: string[];
  numberOfTries: number;
  finishedWithoutError: boolean | null;
  regTime: DateTime;
  lastActionTime: DateTime | null;

  /**
   * Lists passed in are kept by reference, so a later change to the caller's array shows in the
   * job; a list left out gets a new array of its own.
   */
  constructor(init: DUploadInit = {}) {
    this.id = init.id ?? 0;
    this.process = init.process ?? 0;
    this.isStarted = init.isStarted ?? false;
    this.isFinished = init.isFinished ?? false;
    this.hasException = init.hasException ?? false;
    this.exceptionText = init.exceptionText ?? null;
    this.recordType = init.recordType ?? '';
    this.itemData = init.itemData ?? '';
    this.items = init.items ?? [];
    this.filesUploaded = init.filesUploaded ?? false;
    this.uploadedItemsIds = init.uploadedItemsIds ?? [];
    this.downloadedItems = init.downloadedItems ?? [];
    this.numberOfTries = init.numberOfTries ?? 0;
    // Three states: null until a result is set, then true or false.
    this.finishedWithoutError = init.finishedWithoutError ?? null;
    // The default is the epoch, not the current time, so whoever creates a job must pass `regTime`
    // for it to mean anything.
    this.regTime = init.regTime ?? DateTime.fromMillisecondsSinceEpoch(0);
    this.lastActionTime = init.lastActionTime ?? null;
  }
}
