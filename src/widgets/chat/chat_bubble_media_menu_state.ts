import type { StoredKind } from '@/widgets/chat/chat_child_kind';
import type { DateTime } from '@/util/jsonData/date_time';
import { clockText } from '@/util/local_digits';
import { weekdayDateText } from '@/widgets/common/relative_time';
import { webAddress } from '@/platform/launcher';

// What the media menu of a stored bubble offers, and the download it starts.

export type MediaMenuItem = 'details' | 'whoSeen' | 'download';

/** Bodies that carry the menu button; shared posts, pages, places, locations, needs and texts do not. */
const MENU_KINDS: ReadonlySet<StoredKind> = new Set<StoredKind>(['story', 'music', 'videoWithNip', 'video', 'imageWithNip', 'image', 'document', 'voice']);

export function hasMediaMenu(kind: StoredKind): boolean {
  return MENU_KINDS.has(kind);
}

/** Bodies that are a picture, over whose corner the button may lie; the others hold controls and texts it must not cover. */
const OVERLAID_KINDS: ReadonlySet<StoredKind> = new Set<StoredKind>(['story', 'videoWithNip', 'video', 'imageWithNip', 'image']);

export function menuLiesOverBody(kind: StoredKind): boolean {
  return OVERLAID_KINDS.has(kind);
}

export interface MediaMenuFacts {
  isFile: boolean | null;
  isVoice: boolean | null;
  isPost: boolean | null;
  canDownload: boolean | null;
  /** Of the first chat that holds the message; null when none is stored. */
  isPrivate: boolean | null;
}

/** The items in menu order: details always, who has seen outside private chats, download of a file or voice its sender allows. */
export function mediaMenuItems(f: MediaMenuFacts): MediaMenuItem[] {
  const items: MediaMenuItem[] = ['details'];
  if (f.isPrivate !== true) items.push('whoSeen');
  if ((f.isFile === true || f.isVoice === true) && f.isPost !== true && f.canDownload !== false) items.push('download');
  return items;
}

/** Bytes as whole kilobytes. */
export function fileSizeKb(size: number | null): number {
  return Math.round((size ?? 0) / 1024);
}

/**
 * The details line of a message's time: the date with its weekday (Persian
 * calendar in Persian, Gregorian in English), " - ", the hour and the
 * two-digit minute, in local time.
 */
export function detailsDateText(time: DateTime | null, language: string): string {
  if (time === null) return '';
  const local = time.toLocal();
  return `${weekdayDateText(time.toDate(), language)} - ${clockText(local.hour, local.minute, language)}`;
}

export interface DownloadRequest {
  messageId: number;
  /** Toman; null or 0 for a free file. */
  downloadPrice: number | null;
  url: string | null;
  orginalFileName: string | null;
}

export interface MessageDownloadDeps {
  /** The current page's balance; null when it is not known. */
  balance: () => number | null;
  /** The payment question; true only for "payment". */
  confirmPrice: (price: number) => Promise<boolean>;
  /** Storage granted and the message files' folder made; false when refused. */
  prepareStorage: () => Promise<boolean>;
  /** The status of "upload/moneyMoveForMessageDownload"; a failed request counts as refused. */
  moveMoney: (messageId: number) => Promise<number>;
  /** The price was paid: the message is the page's to download from now on. */
  paid: () => void;
  /** Queues the download under the file's clean name; the job's id, or null when it could not be queued. */
  enqueue: (address: string, fileName: string) => number | null;
  /** A message dialog with the translation of the key; the view drops it once gone. */
  tell: (key: 'downloadFilesStarted' | 'moneyMoveError' | 'connectServiceProblem') => void;
  /** The short-balance snack bar. */
  shortBalance: (price: number) => void;
  /** The job the view shows its tile for. */
  started: (jobId: number) => void;
}

export type DownloadOutcome = 'queued' | 'busy' | 'shortBalance' | 'cancelled' | 'noStorage' | 'badAddress' | 'moveRefused' | 'notQueued';

/** Messages whose download (question, payment, queueing) is under way, by page and message. */
const running = new Set<string>();

/**
 * The download of a message's file, paying its price first when it has one.
 * Nothing is paid for what cannot be saved: the address must be http or
 * https and storage ready before the money moves. While one download of a
 * page's message is under way another does nothing, so two quick taps or
 * confirmations pay once.
 */
export async function downloadMessage(myId: number, request: DownloadRequest, deps: MessageDownloadDeps): Promise<DownloadOutcome> {
  const key = `${myId}:${request.messageId}`;
  if (running.has(key)) return 'busy';
  running.add(key);
  try {
    return await run(request, deps);
  } finally {
    running.delete(key);
  }
}

async function run(request: DownloadRequest, deps: MessageDownloadDeps): Promise<DownloadOutcome> {
  const price = request.downloadPrice ?? 0;
  // Only http or https addresses become downloads.
  const address = request.url !== null && webAddress(request.url) !== null ? request.url : null;
  if (price > 0) {
    const balance = deps.balance();
    if (balance === null || balance < price) {
      deps.shortBalance(price);
      return 'shortBalance';
    }
    if (!(await deps.confirmPrice(price))) return 'cancelled';
  }
  if (address === null) return 'badAddress';
  if (!(await deps.prepareStorage())) return 'noStorage';
  if (price > 0) {
    if ((await deps.moveMoney(request.messageId)) !== 200) {
      deps.tell('moneyMoveError');
      return 'moveRefused';
    }
    deps.paid();
  }
  const jobId = deps.enqueue(address, request.orginalFileName ?? '');
  if (jobId === null) {
    deps.tell('connectServiceProblem');
    return 'notQueued';
  }
  deps.started(jobId);
  if (price > 0) deps.tell('downloadFilesStarted');
  return 'queued';
}
