// Seed of the app frame's backend calls: which pages are marketers of which
// kind, and the news items a fresh backend holds.

/** The four marketer questions of the drawer, by request path. */
export const MARKETER_PATHS = ['data/isMarketer', 'data/isMarketer2', 'data/isMarketerS', 'data/isMarketerA'] as const;
export type MarketerPath = (typeof MARKETER_PATHS)[number];

/**
 * The pages that are marketers, with the questions answered 200 for them.
 * Ali's personal page is a network and an agent marketer; his shop a plain
 * and a sun marketer. Sara's pages are none.
 */
export const MARKETER_PAGES: Readonly<Record<number, readonly MarketerPath[]>> = {
  21: ['data/isMarketer2', 'data/isMarketerA'],
  22: ['data/isMarketer', 'data/isMarketerS'],
  // Farhad's page (network_data.ts): a network marketer without a left branch.
  841: ['data/isMarketer2'],
};

/** A news item as the backend keeps it; the app's record carries the same keys. */
export interface SeedNews {
  id: number;
  personId: number;
  title: string;
  message: string;
  minAge: number;
  /** ISO 8601 text in UTC. */
  registerTime: string;
}

/** Three items by Ali's and Sara's shops, registered some hours before `now`. */
export function seedNews(now: number = Date.now()): SeedNews[] {
  const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
  return [
    { id: 1, personId: 12, title: 'حراج زمستانه بوتیک سارا', message: 'تا پایان هفته همهٔ پالتوها با ۳۰ درصد تخفیف.', minAge: 0, registerTime: hoursAgo(50) },
    { id: 2, personId: 22, title: 'کتاب‌های تازه رسید', message: 'مجموعهٔ تازهٔ رمان‌های فارسی در کتاب‌فروشی علی.', minAge: 12, registerTime: hoursAgo(5) },
    { id: 3, personId: 21, title: '', message: 'New opening hours: 9 to 21 every day.', minAge: 0, registerTime: hoursAgo(1) },
  ];
}
