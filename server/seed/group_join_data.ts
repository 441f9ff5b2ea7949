import type { MessageDraft, SeedChat } from './chat_records';
import { EVERY_KIND, EVERY_KIND_FILES } from './every_kind';

// Groups that others join: one of Ali's with pending requests, a public
// channel Sara's shop once wrote in, and a public group that shop has left;
// neither of the last two has it as a member any more.

export const GROUP_JOIN = {
  /** Ali created it, Reza is an admin (admins may add); Maryam and Neda have asked to join. */
  requestsGroup: 590,
  /** Neda's public channel: more than a preview's worth of messages of many kinds. */
  publicChannel: 591,
  /** Maryam's public group, left by Sara's shop, whose messages that shop's phone still keeps. */
  leftGroup: 592,
  /** A private group: no preview, no requests. */
  closedGroup: 593,
  pending: [31, 51],
  /** Sara's shop page, the former member. */
  former: 12,
} as const;

export function groupJoinChats(): SeedChat[] {
  let id = 59_000;
  let minute = 0;
  const at = (day: number) => new Date(Date.UTC(2024, 6, day, 9, minute++)).toISOString();
  const m = (PersonId: number, day: number, draft: Partial<MessageDraft>) => ({ Id: ++id, PersonId, Message: null, Time: at(day), SeenPersonIds: [], ...draft });
  const withFile = (fileId: number) => ({ IsFile: true, fileUrlId: fileId, file: EVERY_KIND_FILES[fileId].card });
  const info = (t: string, iCh: boolean) => JSON.stringify({ iCh, fj: false, t, i: '' });
  const former = GROUP_JOIN.former;
  return [
    {
      Id: GROUP_JOIN.requestsGroup,
      IsPrivate: false,
      Info: info('کتاب‌خوان‌های اصفهان', false),
      CreatorPersonId: 21,
      CreationTime: '2024-07-01T08:00:00.000Z',
      ShowToAll: true,
      AdminCanAdd: true,
      members: [member(21, true), member(41, true), ...GROUP_JOIN.pending.map((pageId) => ({ pageId, isAdmin: false, isAccepted: false }))],
      messages: [m(21, 1, { Message: '%ZEDQ!CreateChat' }), m(21, 1, { Message: 'کتاب این ماه: سمفونی مردگان' })],
    },
    {
      Id: GROUP_JOIN.publicChannel,
      IsPrivate: false,
      Info: info('سفرنامه', true),
      CreatorPersonId: 51,
      CreationTime: '2024-07-02T08:00:00.000Z',
      ShowToAll: true,
      members: [member(51, true), member(31)],
      messages: [
        ...Array.from({ length: 6 }, (_, i) => m(51, 2, { Message: `روز ${i + 1} سفر` })),
        m(51, 3, { Message: '%ZEDQ!ChangeSettings' }),
        m(51, 3, { Message: 'برنامه هفته بعد' }),
        m(former, 3, { Message: 'سلام از بوتیک' }),
        m(former, 3, { Message: 'پاسخ به پیام قبلی', ParentId: 59_008 }),
        m(51, 4, { ...withFile(7001), Message: 'غروب در کویر' }),
        m(51, 4, withFile(7002)),
        m(51, 4, { ...withFile(7005), Message: 'فهرست' }),
        m(31, 5, { IsLocation: true, lat: 32.6546, lon: 51.668 }),
        m(51, 5, { IsPage: true, pageAccountId: 22 }),
        m(51, 5, { IsPage: true, pageAccountId: EVERY_KIND.chat }),
        m(51, 6, { IsPage: true, pageAccountId: 7100, Message: 'میدان نقش جهان' }),
        m(51, 6, { Message: `N247:${EVERY_KIND.need.groupId}:${EVERY_KIND.need.id}` }),
        m(51, 6, { IsPost: true, PostId: EVERY_KIND.postId }),
        m(51, 7, { Message: 'آخرین پیام کانال' }),
        m(51, 7, { Message: 'پایان سفر' }),
        m(51, 7, { Message: 'تا سفر بعد' }),
        m(31, 7, { Message: 'ممنون!' }),
        m(31, 7, { Message: 'عالی بود' }),
      ],
    },
    {
      Id: GROUP_JOIN.leftGroup,
      IsPrivate: false,
      Info: info('بازارچه محله', false),
      CreatorPersonId: 31,
      CreationTime: '2024-07-03T08:00:00.000Z',
      ShowToAll: true,
      members: [member(31, true), member(51)],
      messages: [
        m(31, 8, { Message: 'خوش آمدید' }),
        m(former, 8, { ...withFile(7001), Message: 'شال تازه' }),
        m(former, 8, { IsPage: true, pageAccountId: 22 }),
        m(31, 8, { ...withFile(7005), Message: 'قیمت‌ها' }),
      ],
    },
    {
      Id: GROUP_JOIN.closedGroup,
      IsPrivate: false,
      Info: info('خانواده', false),
      CreatorPersonId: 31,
      CreationTime: '2024-07-04T08:00:00.000Z',
      ShowToAll: false,
      members: [member(31, true), member(51)],
      messages: [m(31, 9, { Message: 'فقط اعضا' })],
    },
  ];
}

function member(pageId: number, isAdmin = false) {
  return { pageId, isAdmin, isAccepted: true };
}
