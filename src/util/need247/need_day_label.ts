/** The age label of a need, as a translation key and its argument. */
export type NeedDayLabel = { key: 'today' } | { key: 'yesterday' } | { key: 'nDayBefore'; n: number };

const DAY_MS = 86_400_000;

/**
 * "today", "yesterday" or "nDayBefore" with 2 to 30, by calendar day in local
 * time (23:59 seen at 00:01 is yesterday); null for older or future dates.
 */
export function needDayLabel(regTime: Date, now: Date): NeedDayLabel | null {
  for (let n = 0; n <= 30; n++) {
    if (sameDay(regTime, new Date(now.getTime() - n * DAY_MS))) {
      if (n === 0) return { key: 'today' };
      if (n === 1) return { key: 'yesterday' };
      return { key: 'nDayBefore', n };
    }
  }
  return null;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
