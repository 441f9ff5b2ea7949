import type { MemberRecord, SeedChat } from './chat_records';

// Conversations of several lengths whose days lie behind the server's start,
// so the chat list shows its relative dates and the conversation its day
// chips. Sara's boutique (page 12) talks with Ali (21) and his bookshop (22),
// runs a customers' group (with Maryam, 31) and a channel Ali follows. Reza
// (41) and Neda (51) have the long ones: a private chat of 10,000 messages
// and a group of 1,000; they are its only members, so a login as either
// (9120000004, 9120000005) opens them.

export const SEED_CONVERSATIONS = {
  boutiqueAli: 504,
  boutiqueBookshop: 505,
  boutiqueGroup: 506,
  boutiqueChannel: 507,
  rezaNeda: 508,
  rezaClub: 509,
} as const;

/** Message counts of the two long conversations. */
export const LONG_CHAT_SIZE = 10_000;
export const CLUB_SIZE = 1_000;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type SeedMessage = SeedChat['messages'][number];

/** The seeded conversations, timed back from `now` (milliseconds since the epoch). */
export function seedConversations(now: number): SeedChat[] {
  const at = (daysAgo: number, minutesAgo = 0) => new Date(now - daysAgo * DAY - minutesAgo * MINUTE).toISOString();
  return [
    {
      Id: SEED_CONVERSATIONS.boutiqueAli,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: 21,
      CreationTime: at(9),
      members: [member(12), member(21)],
      messages: script(
        9401,
        [
          [21, 'سلام، وقت بخیر. این مانتوی کتان سبز هنوز موجوده؟', at(9, 300)],
          [12, 'سلام علی آقا، بله موجوده. سایز چند می‌خواهید؟', at(9, 290)],
          [21, 'سایز ۳۸ برای همسرم', at(9, 285)],
          [12, 'داریم. قیمتش ۱٬۲۸۰٬۰۰۰ تومانه و ارسال تهران رایگانه.', at(9, 280)],
          [21, 'عالیه، پس لطفاً برام کنار بگذارید', at(8, 200)],
          [12, 'حتماً 🌿 تا آخر هفته نگه می‌دارم.', at(8, 190)],
          [12, 'کاتالوگ جدید پاییزه هم آماده شد: boutique-sara.ir/new #پاییزه', at(3, 200)],
          [
            21,
            'ممنون، دیدم. چند تا سؤال داشتم:\nرنگ خردلی هم دارید؟\nجنس آستر چیه؟\nبرای شستن مشکلی نداره؟\nاگر اندازه نشد امکان تعویض هست؟\nزمان ارسال به اصفهان چقدره؟\nبسته‌بندی کادویی هم دارید؟\nممنون از حوصله‌تون',
            at(3, 180),
          ],
          [12, 'خردلی فقط سایز ۴۰ مانده. آستر نخی است و با آب سرد شسته می‌شود. تعویض تا یک هفته ممکن است.', at(1, 30)],
          [21, 'باشه، فردا می‌آیم حضوری ببینم', at(0, 40)],
          [21, 'ساعت ۵ خوبه؟', at(0, 38)],
        ],
        { seenUpTo: 9409, readers: { 12: 21, 21: 12 } },
      ),
    },
    {
      Id: SEED_CONVERSATIONS.boutiqueBookshop,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: 22,
      CreationTime: at(40),
      members: [member(12), member(22)],
      messages: generated(9501, 100, [12, 22], at, 40, 3, BOOKSHOP_LINES, { 12: 22, 22: 12 }),
    },
    {
      Id: SEED_CONVERSATIONS.boutiqueGroup,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: true, t: 'مشتریان بوتیک سارا', i: 'خبرها و پرسش‌های مشتری‌ها' }),
      CreatorPersonId: 12,
      CreationTime: at(20),
      members: [member(12, true), member(21), member(31)],
      messages: script(
        9601,
        [
          [12, '%ZEDQ!CreateChat', at(20, 30)],
          [12, '%ZEDQ!AddMember,علی محمدی', at(20, 25)],
          [12, '%ZEDQ!AddMember,مریم کریمی', at(20, 24)],
          [12, 'سلام به همه! اینجا تازه‌های بوتیک را می‌گذارم.', at(20, 20)],
          [31, 'سلام سارا جان، چه خوب 🌸', at(19, 600)],
          [21, 'سلام، ممنون از دعوت', at(19, 570)],
          [31, 'پیراهن‌های تابستانی کی می‌رسد؟', at(2, 100)],
          [12, 'هفته‌ی بعد، حتماً خبر می‌دهم', at(2, 85)],
          [31, '@sara_boutique لطفاً سایز S هم بیاورید', at(1, 10)],
        ],
        { seenUpTo: 9606, readers: { 12: 31, 21: 12, 31: 12 } },
      ),
    },
    {
      Id: SEED_CONVERSATIONS.boutiqueChannel,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: true, fj: true, t: 'تخفیف‌های بوتیک', i: 'فقط خبرهای تخفیف' }),
      CreatorPersonId: 12,
      CreationTime: at(30),
      members: [member(12, true), member(21)],
      messages: script(
        9701,
        [
          [12, '%ZEDQ!CreateChat', at(30)],
          [12, 'حراج پایان فصل از شنبه شروع می‌شود: ۳۰٪ تخفیف روی همه‌ی مانتوها', at(16)],
          [12, 'امروز آخرین روز حراج است ⏰', at(14)],
        ],
        { seenUpTo: 9703, readers: { 21: 12 } },
      ),
    },
    {
      Id: SEED_CONVERSATIONS.rezaNeda,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: 41,
      CreationTime: at(420),
      members: [member(41), member(51)],
      messages: generated(10_001, LONG_CHAT_SIZE, [41, 51], at, 420, 0, CHAT_LINES, { 41: 51, 51: 41 }),
    },
    {
      Id: SEED_CONVERSATIONS.rezaClub,
      IsPrivate: false,
      Info: JSON.stringify({ iCh: false, fj: true, t: 'باشگاه کوهنوردی', i: 'برنامه‌های آخر هفته' }),
      CreatorPersonId: 41,
      CreationTime: at(200),
      members: [member(41, true), member(51)],
      messages: generated(30_001, CLUB_SIZE, [41, 51], at, 200, 1, CLUB_LINES, { 41: 51, 51: 41 }),
    },
  ];
}

function member(pageId: number, isAdmin = false): MemberRecord {
  return { pageId, isAdmin, isAccepted: true };
}

/**
 * Messages from `[sender, text, time]` rows with ids from `firstId`; each
 * is seen by the sender's reader (`readers`) up to the id `seenUpTo`.
 */
function script(firstId: number, rows: [number, string, string][], opts: { seenUpTo: number; readers: Record<number, number> }): SeedMessage[] {
  return rows.map(([PersonId, Message, Time], i) => {
    const Id = firstId + i;
    const reader = opts.readers[PersonId];
    return { Id, PersonId, Message, Time, SeenPersonIds: Id <= opts.seenUpTo && reader !== undefined ? [reader] : [] };
  });
}

/**
 * `count` messages spread evenly from `fromDays` to `toDays` ago, the senders
 * taking turns in runs of one to three; all seen but the last two.
 */
function generated(
  firstId: number,
  count: number,
  senders: [number, number],
  at: (daysAgo: number, minutesAgo?: number) => string,
  fromDays: number,
  toDays: number,
  lines: readonly string[],
  readers: Record<number, number>,
): SeedMessage[] {
  const span = (fromDays - toDays) * 24 * 60;
  return Array.from({ length: count }, (_, i) => {
    const PersonId = senders[Math.floor(i / (1 + (i % 3))) % 2];
    const minutesAgo = span - Math.floor((span * i) / Math.max(1, count - 1));
    const Id = firstId + i;
    return {
      Id,
      PersonId,
      Message: `${lines[i % lines.length]}${count > lines.length ? ` (${i + 1})` : ''}`,
      Time: at(toDays, minutesAgo),
      SeenPersonIds: i < count - 2 ? [readers[PersonId]] : [],
    };
  });
}

const BOOKSHOP_LINES = [
  'سلام، کتاب‌های سفارشی رسید؟',
  'بله، دیروز تحویل گرفتم. ممنون',
  'جلد دوم هم به زودی می‌رسد',
  'برای ویترین بوتیک چند کتاب طراحی مد می‌خواستم',
  'فهرست پیشنهادی را می‌فرستم',
  'عالی، منتظرم',
  'صورتحساب را هم ضمیمه کردم',
  'پرداخت شد 🙏',
];

const CHAT_LINES = [
  'سلام، خوبی؟',
  'ممنون، تو چطوری؟',
  'امروز هوا خیلی خوب بود',
  'عصر بریم پیاده‌روی؟',
  'باشه، ساعت شش جلوی پارک',
  'کتابی که گفتی را خریدم',
  'فصل اولش عالی بود',
  'شام چی بخوریم؟',
  'یه رستوران تازه باز شده',
  'فردا زنگ می‌زنم',
  'شب بخیر 🌙',
];

const CLUB_LINES = ['برنامه‌ی این جمعه: توچال، حرکت ساعت ۶', 'من هستم', 'کسی کوله‌ی اضافه دارد؟', 'پیش‌بینی هوا آفتابی است', 'عکس‌های هفته‌ی قبل را گذاشتم', 'ممنون از همراهی همه'];
