/*
 * Builds two persons, their login sessions and eight chats that show groups from different roles:
 * creator, admin, plain member and outsider. One call returns the three lists together, and they
 * depend on each other through shared ids: a session points to its person by mobile, a chat to its
 * participants by page id. Message ids come from one counter that runs through all the chats, so
 * the order of the chats decides them. Dates are fixed, so each call gives equal data in new
 * objects.
 */
import type { MemberRecord, SeedChat } from './chat_records';
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';

// Groups seen from every seat: Kaveh (page 611) created the garden club,
// is an admin of Leila's hikers and a plain member of her neighbours' group;
// Leila (621) is the peer in a second session. Public groups and a channel
// that neither is in answer the search, a private chat holds a message sent
// at 9:05 Tehran time, and a group of 60 messages is there to be emptied.

export const KAVEH = { personId: 61, mobile: '+989120000061', token: 'seed-token-kaveh-1d7e40aa', pages: { personal: 611 } } as const;
/**
 * The person id 62 goes only into the seeded person; the chats know this seat by its page id 621.
 */
export const LEILA = { personId: 62, mobile: '+989120000062', token: 'seed-token-leila-8c2b93f1', pages: { personal: 621 } } as const;

/**
 * Chat ids, each used for one chat below. They must stay clear of the ids in the other seeds, such
 * as 501 to 509, 530, 531 and 581.
 */
export const GROUP_SEATS = {
  garden: 521,
  hikers: 522,
  neighbours: 523,
  photoGroup: 524,
  photoChannel: 525,
  hiddenGroup: 526,
  sixty: 527,
  kavehLeila: 528,
} as const;

/** Messages in the group to be emptied. */
export const SIXTY = 60;
/** 9:05 in Tehran. */
export const NINE_O_FIVE = '2024-06-01T05:35:00.000Z';

/** Adds the persons, sessions and chats of this seed to the rest. */
export function groupInfoSeed(): { persons: SeedPerson[]; sessions: SeedSession[]; chats: SeedChat[] } {
  // The lists are only returned; putting them with the other seeds is left to the caller. A
  // session carries just a token and a mobile, so its mobile must equal the person's exactly,
  // which is why both are read from the same constant.
  return {
    persons: [
      { id: KAVEH.personId, mobile: KAVEH.mobile, pages: [page(KAVEH.pages.personal, 'کاوه نیکزاد', 'Main', { firstname: 'کاوه', lastname: 'نیکزاد', sex: false })] },
      { id: LEILA.personId, mobile: LEILA.mobile, pages: [page(LEILA.pages.personal, 'لیلا امینی', 'Main', { firstname: 'لیلا', lastname: 'امینی', sex: true })] },
    ],
    sessions: [
      { token: KAVEH.token, mobile: KAVEH.mobile },
      { token: LEILA.token, mobile: LEILA.mobile },
    ],
    chats: groupInfoChats(),
  };
}

/**
 * Page ids, not person ids: K is 611 while the person is 61. `CreatorPersonId` and a message's
 * `PersonId` take these page ids too, despite their names.
 */
const K = KAVEH.pages.personal;
const L = LEILA.pages.personal;
/**
 * A bare page number here, unlike the `MARYAM` that follow_data.ts imports from people, which is
 * an object with `pages`. This seed returns no person for pages 31, 41 and 51, so they have to
 * come from another one.
 */
const MARYAM = 31;
const REZA = 41;
/**
 * Used once, for the garden club's entry with `isAccepted` false: someone who has asked to join
 * but is not in yet.
 */
const NEDA = 51;

/**
 * Runs only when `groupInfoSeed` is called, by which time the constants above it are set.
 */
function groupInfoChats(): SeedChat[] {
  // Group settings must be JSON text, not an object. `iCh` is false unless the third argument is
  // given, which only the photo channel does; an empty `i` is kept as an empty string.
  const info = (t: string, i: string, iCh = false) => JSON.stringify({ iCh, fj: true, t, i });
  // Shared by every `lines` call below, so ids run on from chat to chat without repeating. The
  // first six chats take 40001 to 40006, the sixty messages 40007 to 40066 and the private chat
  // 40067 to 40069. Adding a message or moving a chat shifts all later ids.
  let nextId = 40_001;
  // Rows must be listed oldest first if ids are to rise with time, since nothing is sorted here.
  // Every message starts out seen by no one.
  const lines = (rows: [number, string, string][]) => rows.map(([PersonId, Message, Time]) => ({ Id: nextId++, PersonId, Message, Time, SeenPersonIds: [] }));
  // Each group lists its creator first, as an admin, because members stand in joining order. In
  // the group of sixty the senders alternate, L on even `i` and K on odd, and `i` is also the
  // minute: 09:00 to 09:59 UTC on 26 May, as month 4 counts from zero.
  return [
    {
      Id: GROUP_SEATS.garden,
      IsPrivate: false,
      Info: info('باشگاه باغبانی', 'گل و گیاه آپارتمانی؛ برنامه‌ها در https://example.org/garden'),
      CreatorPersonId: K,
      CreationTime: '2024-05-20T08:00:00.000Z',
      link: 'garden611',
      flags: { ShowToAll: true, AdminCanAdd: true, AdminCanKick: true, UserCanAdd: false },
      members: [member(K, true), member(L, true), member(MARYAM), member(REZA), { pageId: NEDA, isAdmin: false, isAccepted: false }],
      messages: lines([[K, 'به باشگاه خوش آمدید', '2024-05-20T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.hikers,
      IsPrivate: false,
      Info: info('کوهنوردان شمال', 'صعودهای آخر هفته'),
      CreatorPersonId: L,
      CreationTime: '2024-05-21T08:00:00.000Z',
      link: 'hikers621',
      flags: { ShowToAll: false, AdminCanAdd: true, AdminCanKick: true, UserCanAdd: false },
      members: [member(L, true), member(K, true), member(MARYAM), member(REZA, true)],
      messages: lines([[L, 'جمعه ساعت شش حرکت می‌کنیم', '2024-05-21T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.neighbours,
      IsPrivate: false,
      Info: info('همسایه‌ها', ''),
      CreatorPersonId: L,
      CreationTime: '2024-05-22T08:00:00.000Z',
      link: null,
      flags: { ShowToAll: false, AdminCanAdd: null, AdminCanKick: null, UserCanAdd: null },
      members: [member(L, true), member(K), member(MARYAM)],
      messages: lines([[L, 'جلسه ساختمان پنجشنبه است', '2024-05-22T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.photoGroup,
      IsPrivate: false,
      Info: info('عکاسی شهر', 'عکس‌های خیابانی تهران'),
      CreatorPersonId: MARYAM,
      CreationTime: '2024-05-23T08:00:00.000Z',
      link: 'photo31',
      flags: { ShowToAll: true, AdminCanAdd: true, AdminCanKick: true, UserCanAdd: true },
      members: [member(MARYAM, true), member(REZA), member(L)],
      messages: lines([[MARYAM, 'عکس امروز', '2024-05-23T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.photoChannel,
      IsPrivate: false,
      Info: info('کانال عکاسی', 'هر روز یک عکس', true),
      CreatorPersonId: REZA,
      CreationTime: '2024-05-24T08:00:00.000Z',
      link: 'photoch41',
      flags: { ShowToAll: true, AdminCanAdd: true, AdminCanKick: true, UserCanAdd: false },
      members: [member(REZA, true), member(MARYAM)],
      messages: lines([[REZA, 'عکس روز', '2024-05-24T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.hiddenGroup,
      IsPrivate: false,
      Info: info('عکاسی خانوادگی', ''),
      CreatorPersonId: MARYAM,
      CreationTime: '2024-05-25T08:00:00.000Z',
      link: null,
      flags: { ShowToAll: false, AdminCanAdd: null, AdminCanKick: null, UserCanAdd: null },
      members: [member(MARYAM, true)],
      messages: lines([[MARYAM, 'سلام', '2024-05-25T08:01:00.000Z']]),
    },
    {
      Id: GROUP_SEATS.sixty,
      IsPrivate: false,
      Info: info('گپ شصت پیامی', ''),
      CreatorPersonId: L,
      CreationTime: '2024-05-26T08:00:00.000Z',
      link: null,
      flags: { ShowToAll: false, AdminCanAdd: null, AdminCanKick: null, UserCanAdd: null },
      // Kaveh is an admin here, so the backend lets him delete every message of it.
      members: [member(L, true), member(K, true)],
      messages: lines(Array.from({ length: SIXTY }, (_, i): [number, string, string] => [i % 2 === 0 ? L : K, `پیام ${i + 1}`, new Date(Date.UTC(2024, 4, 26, 9, i)).toISOString()])),
    },
    {
      Id: GROUP_SEATS.kavehLeila,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: L,
      CreationTime: '2024-06-01T05:00:00.000Z',
      link: null,
      members: [member(K), member(L)],
      messages: lines([
        [L, 'سلام کاوه، برنامه فردا چیه؟', NINE_O_FIVE],
        [K, 'ساعت ده در پارک', '2024-06-01T05:40:00.000Z'],
        [L, 'عالیه، می‌بینمت', '2024-06-01T05:42:00.000Z'],
      ]),
    },
  ];
}

/**
 * Gives accepted members only, so a pending one has to be written out as an object, as in the
 * garden club.
 */
function member(pageId: number, isAdmin = false): MemberRecord {
  return { pageId, isAdmin, isAccepted: true };
}
