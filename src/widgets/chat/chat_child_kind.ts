import { readNeedShareText } from '@/util/need247/need_share_text';

/**
 * Which body a message bubble shows. The tests run in a fixed order and the
 * first that holds decides; every comparison is exact (".MP3" is no music).
 */
export type StoredKind =
  'deleted' | 'story' | 'music' | 'videoWithNip' | 'video' | 'imageWithNip' | 'image' | 'document' | 'post' | 'userPage' | 'tourPlacePage' | 'location' | 'voice' | 'need247' | 'text';

export type PendingKind = Exclude<StoredKind, 'deleted' | 'userPage' | 'tourPlacePage' | 'need247'> | 'none';

/** The kind flags a message carries; only true counts. */
export interface KindFlags {
  isFile?: boolean | null;
  isBook?: boolean | null;
  isPost?: boolean | null;
  isPage?: boolean | null;
  isLocation?: boolean | null;
  isVoice?: boolean | null;
}

export const VIDEO_TYPES: readonly string[] = ['mp4', 'mpg', 'mpeg', 'avi', 'mov', 'webm'];
/** A pending file is read from the phone, where "mov" has no player: it shows as a document. */
const PENDING_VIDEO_TYPES: readonly string[] = ['mp4', 'mpg', 'mpeg', 'avi', 'webm'];
export const IMAGE_TYPES: readonly string[] = ['jpg', 'jpeg', 'png', 'bmp'];
const PENDING_IMAGE_TYPES: readonly string[] = [...IMAGE_TYPES, 'webp'];

export interface StoredMessageFacts extends KindFlags {
  deleted?: boolean | null;
  message: string | null;
}

/** The stored file's type and original name; null when the message has no file record. */
export interface StoredFileFacts {
  fileType: string | null;
  orginalFileName: string | null;
}

export type StoredKindResult = { kind: Exclude<StoredKind, 'need247'> } | { kind: 'need247'; groupId: number; needId: number };

export function storedMessageKind(m: StoredMessageFacts, file: StoredFileFacts | null, isFirstOfRun: boolean): StoredKindResult {
  if (m.deleted === true) return { kind: 'deleted' };
  const hasText = m.message !== null;
  if (m.isFile === true) {
    if (m.isBook === true && m.isPost === true) return { kind: 'story' };
    const type = file?.fileType ?? null;
    const extension = nameExtension(file?.orginalFileName ?? null);
    if (extension === 'mp3') return { kind: 'music' };
    if (type !== null && VIDEO_TYPES.includes(type)) return { kind: isFirstOfRun || hasText ? 'videoWithNip' : 'video' };
    if ((type !== null && IMAGE_TYPES.includes(type)) || extension === 'webp') return { kind: isFirstOfRun || hasText ? 'imageWithNip' : 'image' };
    return { kind: 'document' };
  }
  if (m.isPost === true) return { kind: 'post' };
  if (m.isPage === true) return { kind: m.message === null || m.message === '' ? 'userPage' : 'tourPlacePage' };
  if (m.isLocation === true) return { kind: 'location' };
  if (m.isVoice === true) return { kind: 'voice' };
  const need = sharedNeed(m.message);
  if (need) return { kind: 'need247', ...need };
  return { kind: 'text' };
}

/**
 * The kind of a queued message; `extension` is that of the picked file (null
 * without one), `jobExists` false once the queue has dropped the job.
 */
export function pendingMessageKind(flags: KindFlags, extension: string | null, opts: { jobExists: boolean; isFirstOfRun: boolean; hasText: boolean }): PendingKind {
  if (!opts.jobExists) return 'none';
  const withNip = opts.isFirstOfRun || opts.hasText;
  if (flags.isFile === true) {
    if (flags.isBook === true && flags.isPost === true) return 'story';
    if (extension === 'mp3') return 'music';
    if (extension !== null && PENDING_VIDEO_TYPES.includes(extension)) return withNip ? 'videoWithNip' : 'video';
    if (extension !== null && PENDING_IMAGE_TYPES.includes(extension)) return withNip ? 'imageWithNip' : 'image';
    return 'document';
  }
  if (flags.isPost === true) return 'post';
  if (flags.isPage === true) return 'none';
  if (flags.isLocation === true) return 'location';
  if (flags.isVoice === true) return 'voice';
  return 'text';
}

/** A need shared into the chat: its group and need ids, read as the needs board writes them. */
export function sharedNeed(text: string | null): { groupId: number; needId: number } | null {
  return readNeedShareText(text);
}

/** The last part of a file name split at "."; null without a name. */
export function nameExtension(name: string | null): string | null {
  if (name === null) return null;
  const parts = name.split('.');
  return parts[parts.length - 1];
}
