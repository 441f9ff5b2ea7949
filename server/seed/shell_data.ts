// Seed of the app shell's backend calls: the one message for every user, and
// the needs board's groups. Both are read-only, so plain constants serve.

/** The message every user is shown once; a caller that already confirmed this id gets none. */
export const APP_MESSAGE = {
  id: 3,
  html:
    '<h3>به کروانه خوش آمدید</h3>' +
    '<p>در این نسخه می‌توانید زبان، حالت تیره و رنگ برنامه را هر زمان از منوی کناری تغییر دهید.</p>' +
    '<p dir="ltr">Welcome to Korvane! Language, dark mode and colour can be changed at any time from the side menu.</p>' +
    '<p><a href="https://korvane.example/news">korvane.example/news</a></p>',
} as const;

/** A need group as the app's record carries it; keys that a group does not use are null. */
export interface SeedNeedGroup {
  id: number;
  parentId: number | null;
  nameFa: string;
  nameEn: string;
  /** Posting fees in toman for a city, province and country-wide audience (0: none). */
  fees?: { city: number; province: number; country: number };
  asksForResume?: boolean;
  hasPrice?: boolean;
  /** The group's extra-form template. */
  template?: { ic?: string; infoFa?: string; infoEn?: string; fields?: { nF: string; nE: string; chB: boolean; tB: boolean; iN?: boolean; iC?: boolean }[] };
}

export const NEED_GROUPS: readonly SeedNeedGroup[] = [
  { id: 1, parentId: null, nameFa: 'خدمات', nameEn: 'Services', template: { ic: '59574', infoFa: 'خدمات در محل و آنلاین', infoEn: 'On-site and online services' } },
  {
    id: 2,
    parentId: 1,
    nameFa: 'تعمیرات خانگی',
    nameEn: 'Home repairs',
    hasPrice: true,
    fees: { city: 0, province: 5000, country: 20000 },
    template: {
      fields: [
        { nF: 'نوع دستگاه', nE: 'Appliance', chB: false, tB: true },
        { nF: 'فوری', nE: 'Urgent', chB: true, tB: false },
      ],
    },
  },
  { id: 3, parentId: 1, nameFa: 'نظافت', nameEn: 'Cleaning', hasPrice: true },
  { id: 4, parentId: null, nameFa: 'استخدام', nameEn: 'Jobs', template: { ic: '59641' } },
  {
    id: 5,
    parentId: 4,
    nameFa: 'برنامه‌نویس',
    nameEn: 'Programmer',
    asksForResume: true,
    fees: { city: 10000, province: 30000, country: 50000 },
    template: { fields: [{ nF: 'حقوق پیشنهادی', nE: 'Offered salary', chB: false, tB: true, iN: true, iC: true }] },
  },
  { id: 6, parentId: 5, nameFa: 'برنامه‌نویس وب', nameEn: 'Web developer', asksForResume: true },
];
