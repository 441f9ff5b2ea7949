import { randomBytes } from 'node:crypto';
import type { MessageDraft } from '../seed/chat_records';
import type { ChatRecord } from './message_rows';
import type { Upgrade } from './store';

// What a chat is and what a message holds when nothing is chosen, asked by
// the routes; and the invite links of groups.

/** A group or channel that everyone may find, preview and ask to join. */
export function isPublicGroup(chat: ChatRecord): boolean {
  return !chat.IsPrivate && chat.ShowToAll === true;
}

export function isChannel(chat: ChatRecord): boolean {
  if (chat.Info === null) return false;
  try {
    const info: unknown = JSON.parse(chat.Info);
    return typeof info === 'object' && info !== null && (info as { iCh?: unknown }).iCh === true;
  } catch {
    // Settings that do not read describe no channel.
    return false;
  }
}

/** A message with nothing chosen. */
export function emptyDraft(): MessageDraft {
  return {
    DP: null,
    CD: null,
    CF: null,
    pageAccountId: null,
    PostId: null,
    fileUrlId: null,
    Message: null,
    IsPost: null,
    IsPage: null,
    IsFile: null,
    IsVoice: null,
    IsBook: null,
    IsLocation: null,
    lat: null,
    lon: null,
    ParentId: null,
  };
}

/** An invite link: 96 random bits in URL-safe letters, drawn again in the unlikely case `taken` says so. */
export function uniqueLink(taken: (link: string) => boolean): string {
  for (;;) {
    const link = randomBytes(12).toString('base64url');
    if (!taken(link)) return link;
  }
}

/** Groups and channels made before every one had an invite link get one. */
export const GROUP_LINKS: Upgrade = {
  name: 'an invite link for every group',
  run(db) {
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chats'").get() === undefined) return;
    const ids = db.prepare('SELECT Id FROM chats WHERE IsPrivate = 0 AND link IS NULL').all() as { Id: number }[];
    const taken = db.prepare('SELECT 1 FROM chats WHERE link = ?');
    const set = db.prepare('UPDATE chats SET link = ? WHERE Id = ?');
    for (const { Id } of ids)
      set.run(
        uniqueLink((link) => taken.get(link) !== undefined),
        Id,
      );
  },
};
