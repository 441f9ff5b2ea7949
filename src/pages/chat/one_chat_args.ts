import type { SharedFile } from '@/platform/shared_content';
import type { Person } from '@/util/jsonData/person_list_data';

/** What opens a conversation: a stored chat by id, or the person of a private chat that may not exist yet. */
export interface OneChatArgs {
  myId: number;
  chatId?: number | null;
  person?: Person | null;
  sharedMediaFiles?: SharedFile[] | null;
  sharedText?: string | null;
}
