import type { FileCard, MessageDraft, SeedChat } from './chat_records';
import type { SeedPerson } from './people';
import { page } from './people';

// A group of Sara (11) and Ali (21) holding a message of every stored kind
// but voice and music: images, videos, a document, two bubbles of one post,
// a location, page cards (a shop, the group itself, a group Sara is not in),
// a tourist place, shared needs and a story reply. The groups' own "Chat"
// pages belong to a person no one logs in as.

export const EVERY_KIND = {
  chat: 530,
  /** A group of Ali and Maryam: Sara sees it only as a card. */
  otherGroup: 531,
  ownerPersonId: 90,
  need: { groupId: 3, id: 3456 },
  missingNeedId: 3999,
  postId: 5002,
} as const;

/** The seed's message files by id: where the file lies and which seed picture is its thumbnail. */
export const EVERY_KIND_FILES: Readonly<Record<number, { card: FileCard; thumbnail: string | null; bigImage: string | null }>> = {
  7001: image('seed-cover-song-a.jpg', 'شب کویر.jpg'),
  7002: image('seed-cover-song-c.jpg', 'dune.jpg'),
  7003: video('seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'trip.webm'),
  7004: video('seed-video-portrait.webm', 'seed-cover-video-2.jpg', 'market.webm'),
  7005: {
    card: { Url: '/files/seed-price-list.pdf', FileType: 'pdf', OrginalFileName: 'فهرست قیمت‌های بهار ۱۴۰۳ برای مشتریان همیشگی کتاب‌فروشی و نمایشگاه.pdf', size: 593 },
    thumbnail: null,
    bigImage: null,
  },
  7006: image('seed-cover-video-2.jpg', 'story.jpg'),
};

export const NEED_RECORDS = [
  { id: EVERY_KIND.need.id, groupId: EVERY_KIND.need.groupId, personId: 21, personNikename: 'علی محمدی', title: 'نظافت منزل در اصفهان', groupName: 'نظافت', priceType: 1, price: 350000 },
] as const;

export function everyKindPersons(): SeedPerson[] {
  return [
    {
      id: EVERY_KIND.ownerPersonId,
      mobile: '+989120000090',
      pages: [page(EVERY_KIND.chat, 'همه‌چیز', 'Chat', {}), page(EVERY_KIND.otherGroup, 'کوه‌نوردان اصفهان', 'Chat', {})],
    },
  ];
}

export function everyKindChats(): SeedChat[] {
  let id = 96_000;
  let minute = 0;
  const at = () => new Date(Date.UTC(2024, 5, 1, 9, minute++)).toISOString();
  const m = (PersonId: number, draft: Partial<MessageDraft>) => ({ Id: ++id, PersonId, Message: null, Time: at(), SeenPersonIds: [11, 21], ...draft });
  const withFile = (fileId: number) => ({ IsFile: true, fileUrlId: fileId, file: EVERY_KIND_FILES[fileId].card });
  return [
    {
      Id: EVERY_KIND.chat,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: false, t: 'همه‌چیز', i: 'هر نوع پیام' }),
      CreatorPersonId: 21,
      CreationTime: '2024-06-01T08:00:00.000Z',
      members: [member(21, true), member(11)],
      messages: [
        m(21, { ...withFile(7001), Message: 'غروب در کویر، #سفر' }),
        m(21, withFile(7002)),
        m(21, withFile(7003)),
        m(11, { ...withFile(7004), Message: 'بازار قدیم' }),
        m(11, { ...withFile(7005), Message: 'فهرست تازه' }),
        m(21, { IsPost: true, PostId: EVERY_KIND.postId }),
        m(21, { IsPost: true, PostId: EVERY_KIND.postId }),
        m(11, { IsLocation: true, lat: 32.6546, lon: 51.668 }),
        m(21, { IsPage: true, pageAccountId: 22 }),
        m(21, { IsPage: true, pageAccountId: EVERY_KIND.otherGroup }),
        m(21, { IsPage: true, pageAccountId: EVERY_KIND.chat }),
        m(11, { IsPage: true, pageAccountId: 7100, Message: 'میدان نقش جهان' }),
        m(21, { Message: `N247:${EVERY_KIND.need.groupId}:${EVERY_KIND.need.id}` }),
        m(21, { Message: `N247: ${EVERY_KIND.need.groupId} : ${EVERY_KIND.missingNeedId}` }),
        m(21, { ...withFile(7006), IsPost: true, IsBook: true, Message: 'چه عکس قشنگی!', PostId: EVERY_KIND.postId, pageAccountId: 22 }),
      ],
    },
    {
      Id: EVERY_KIND.otherGroup,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: true, t: 'کوه‌نوردان اصفهان', i: 'برنامه‌های آخر هفته' }),
      CreatorPersonId: 21,
      CreationTime: '2024-05-20T08:00:00.000Z',
      // Public: its card's preview shows its last messages to anyone.
      ShowToAll: true,
      members: [member(21, true), member(31)],
      messages: [{ Id: 96_100, PersonId: 21, Message: 'صعود جمعه ساعت ۶', Time: '2024-05-20T08:00:00.000Z', SeenPersonIds: [] }],
    },
  ];
}

function image(name: string, shown: string) {
  return { card: { Url: `/files/${name}`, FileType: 'jpg', OrginalFileName: shown, size: 2400 }, thumbnail: name, bigImage: name };
}

function video(name: string, cover: string, shown: string) {
  return { card: { Url: `/files/${name}`, FileType: 'webm', OrginalFileName: shown, size: 15_500 }, thumbnail: cover, bigImage: null };
}

function member(pageId: number, isAdmin = false) {
  return { pageId, isAdmin, isAccepted: true };
}
