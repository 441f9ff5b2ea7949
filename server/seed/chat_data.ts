/*
 * Joins chats from three sources into one list: three written out here with fixed dates, the
 * conversations timed back from a given moment, and the download group. The chats of this file
 * name their participants by page id. Every call builds new chat, member and message objects, so
 * changing one result leaves the next one as seeded.
 */
import type { SeedChat } from './chat_records';
import { seedConversations } from './conversations';
import { seedDownloadChats } from './download_data';

// Seeded conversations: Sara and Ali's private chat, a reading group Ali runs
// (Sara and Maryam are members) and the channel of Ali's bookshop, which Sara
// follows. Maryam and Sara have no chat yet.

export const SEED_CHATS = {
  saraAli: 501,
  readingGroup: 502,
  bookshopChannel: 503,
} as const;

/**
 * `now` moves only the chats of `seedConversations`; pass a fixed value to get the same list on
 * every call.
 */
export function seedChats(now: number = Date.now()): SeedChat[] {
  // Nothing checks for duplicates, so a new chat needs an id outside 501 to 503, 504 to 509 and
  // 581.
  return [...baseChats(), ...seedConversations(now), ...seedDownloadChats()];
}

function baseChats(): SeedChat[] {
  return [
    {
      Id: SEED_CHATS.saraAli,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: 21,
      CreationTime: '2024-05-01T08:00:00.000Z',
      members: [member(11), member(21)],
      messages: [
        { Id: 9001, PersonId: 21, Message: 'سلام سارا، کتاب‌ها رسید؟', Time: '2024-05-01T08:00:00.000Z', SeenPersonIds: [11] },
        { Id: 9002, PersonId: 11, Message: 'سلام! بله، خیلی ممنون', Time: '2024-05-01T08:05:00.000Z', SeenPersonIds: [21] },
        { Id: 9003, PersonId: 21, Message: 'خواهش می‌کنم', Time: '2024-05-01T08:06:00.000Z', SeenPersonIds: [] },
      ],
    },
    {
      Id: SEED_CHATS.readingGroup,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: true, t: 'کتاب‌خوان‌ها', i: 'هر ماه یک کتاب' }),
      CreatorPersonId: 21,
      CreationTime: '2024-04-10T12:00:00.000Z',
      members: [member(21, true), member(11), member(31)],
      messages: [{ Id: 9101, PersonId: 21, Message: '%ZEDQ!CreateChat', Time: '2024-04-10T12:00:00.000Z', SeenPersonIds: [] }],
    },
    {
      Id: SEED_CHATS.bookshopChannel,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: true, fj: true, t: 'کتاب‌فروشی علی', i: 'تازه‌های کتاب' }),
      CreatorPersonId: 22,
      CreationTime: '2024-03-01T09:00:00.000Z',
      members: [member(22, true), member(11)],
      messages: [{ Id: 9201, PersonId: 22, Message: 'تخفیف بهاره شروع شد', Time: '2024-03-20T09:00:00.000Z', SeenPersonIds: [] }],
    },
  ];
}

/**
 * Admin rights must be asked for: `member(22, true)` is an admin, `member(11)` is not.
 */
function member(pageId: number, isAdmin = false) {
  return { pageId, isAdmin, isAccepted: true };
}
