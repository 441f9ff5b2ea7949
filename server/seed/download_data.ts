import type { MemberRecord, SeedChat } from './chat_records';
import { DOWNLOAD_PREFIX } from '../file_paths';

// Maryam's price-list group, where Sara and Ali are members: a file sold at a
// price (Sara's personal page can pay it; Ali's is one toman short), a free
// one and a picture its sender keeps from downloading. The file addresses
// name only their path; the answer puts the server's address before them.

export const DOWNLOAD_CHAT = 581;

export const DOWNLOAD_MESSAGES = {
  intro: 58101,
  paidFile: 58102,
  freeFile: 58103,
  keptImage: 58104,
} as const;

/** Ali's personal page holds 80,000 toman: one short of the price. */
export const PAID_FILE_PRICE = 80_001;

/** The paid file's name as the sender's phone gave it, directory parts and all. */
export const PAID_FILE_NAME = 'reports/spring/price-list.pdf';

const PDF = `${DOWNLOAD_PREFIX}seed-price-list.pdf`;
const KEPT_IMAGE = 'seed-cover-video-1.jpg';

/** The kept picture is its own thumbnail and full-size image. */
export const DOWNLOAD_PICTURES: Readonly<Record<number, { thumbnail: string; bigImage: string }>> = {
  [DOWNLOAD_MESSAGES.keptImage]: { thumbnail: KEPT_IMAGE, bigImage: KEPT_IMAGE },
};
const PDF_SIZE = 593;

export function seedDownloadChats(): SeedChat[] {
  const seen = [11, 21];
  return [
    {
      Id: DOWNLOAD_CHAT,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: true, t: 'لیست قیمت مریم', i: 'فایل‌های فروش' }),
      CreatorPersonId: 31,
      CreationTime: '2024-06-01T06:00:00.000Z',
      members: [member(31, true), member(11), member(21)],
      messages: [
        { Id: DOWNLOAD_MESSAGES.intro, PersonId: 31, Message: 'فایل‌های این هفته', Time: '2024-06-02T05:30:00.000Z', SeenPersonIds: seen },
        {
          // 09:05 in Tehran.
          Id: DOWNLOAD_MESSAGES.paidFile,
          PersonId: 31,
          Message: null,
          Time: '2024-06-02T05:35:00.000Z',
          SeenPersonIds: seen,
          LikedPersonIds: [11, 21],
          IsFile: true,
          DP: PAID_FILE_PRICE,
          CD: true,
          fileUrlId: DOWNLOAD_MESSAGES.paidFile,
          file: { Url: PDF, FileType: 'pdf', OrginalFileName: PAID_FILE_NAME, size: PDF_SIZE },
        },
        {
          Id: DOWNLOAD_MESSAGES.freeFile,
          PersonId: 31,
          Message: null,
          Time: '2024-06-02T05:36:00.000Z',
          SeenPersonIds: [11],
          IsFile: true,
          DP: null,
          CD: true,
          fileUrlId: DOWNLOAD_MESSAGES.freeFile,
          file: { Url: PDF, FileType: 'pdf', OrginalFileName: 'guide.pdf', size: PDF_SIZE },
        },
        {
          Id: DOWNLOAD_MESSAGES.keptImage,
          PersonId: 31,
          Message: null,
          Time: '2024-06-02T05:40:00.000Z',
          SeenPersonIds: [],
          IsFile: true,
          DP: null,
          CD: false,
          fileUrlId: DOWNLOAD_MESSAGES.keptImage,
          file: { Url: `${DOWNLOAD_PREFIX}${KEPT_IMAGE}`, FileType: 'jpg', OrginalFileName: 'catalogue.jpg', size: 2987 },
        },
      ],
    },
  ];
}

function member(pageId: number, isAdmin = false): MemberRecord {
  return { pageId, isAdmin, isAccepted: true };
}
