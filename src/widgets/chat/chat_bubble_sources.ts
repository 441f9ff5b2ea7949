import type { DUpload } from '@/database_classes/d_upload';
import type { FileUrl } from '@/database_classes/file_url';
import type { PageAccount } from '@/database_classes/page_account';
import { mediaWebAddress } from '@/platform/media_address';
import { settings } from '@/settings';
import { decodeJson } from '@/util/jsonData/codec';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { Need247Data, Record } from '@/util/jsonData/need247_data';
import { pendingMessageKind, type KindFlags, type PendingKind } from '@/widgets/chat/chat_child_kind';

// Where the bodies of message bubbles take their pictures, files and targets from.

/** A file's thumbnail on the backend's file host; null when the host is not a web address. */
export function thumbnailAddress(fileId: number): string | null {
  return mediaWebAddress(`${settings.fileHost}home/getThumbnail1/${fileId}`);
}

/** A file's full-size picture on the backend's file host; null when the host is not a web address. */
export function bigImageAddress(fileId: number): string | null {
  return mediaWebAddress(`${settings.fileHost}home/getPostImageBigSize/${fileId}`);
}

/**
 * The file a queued message shows: the first picked file of an own send, or
 * for a forward the file already on the server (its address and type).
 * Null without a job, or when the job names no file that reads.
 */
export function pendingFilePath(job: Pick<DUpload, 'items'> | null, isForward: boolean, fileUrl: Pick<FileUrl, 'url' | 'fileType'> | null): FilePath | null {
  if (job === null) return null;
  if (!isForward) {
    if (job.items.length === 0) return null;
    try {
      return ResizeableTextFieldItem.fromMap(decodeJson(job.items[0])).filePath;
    } catch {
      // A job whose file does not read shows no file; the queue reports it when it runs.
      return null;
    }
  }
  if (fileUrl === null) return null;
  return new FilePath(fileUrl.url ?? '', fileUrl.fileType ?? '', FilePathType.None, '');
}

/**
 * The kind of a queued message, on the exact extension of its file: "JPG"
 * and "mov" show as documents, as they will once stored. A file message
 * without a readable file shows nothing rather than an empty document.
 */
export function pendingKindOf(flags: KindFlags, file: FilePath | null, opts: { jobExists: boolean; isFirstOfRun: boolean; hasText: boolean }): PendingKind {
  const kind = pendingMessageKind(flags, file?.extension ?? null, opts);
  if (file === null && flags.isFile === true && kind !== 'story') return 'none';
  return kind;
}

/** What a page card opens: the stored conversation, a group's public preview, or the page's profile. */
export type PageCardTarget = { to: 'chat'; chatId: number } | { to: 'groupPreview'; chatId: number } | { to: 'profile'; accountId: number };

/**
 * A "Chat" card opens its conversation only when it is stored here; any other
 * group the page is not in gets its public preview, never an empty one.
 */
export function pageCardTarget(page: Pick<PageAccount, 'id' | 'accountType'>, isStoredChat: (chatId: number) => boolean): PageCardTarget {
  if (page.accountType !== 'Chat') return { to: 'profile', accountId: page.id };
  return isStoredChat(page.id) ? { to: 'chat', chatId: page.id } : { to: 'groupPreview', chatId: page.id };
}

/** The request of one shared need: a record with its id, the asking page and its group, no files. */
export function needRequestBody(myId: number, groupId: number, needId: number): unknown {
  return new Need247Data({ records: [new Record({ id: needId, personId: myId, groupId, fileUrls: [] })] }).toMap();
}
