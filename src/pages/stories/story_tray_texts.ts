/** Longest name shown whole under a tray item. */
const NAME_KEEP = 12;
const NAME_CUT = 9;

/** Ring of a person with unseen stories, and the grey one when all are seen. */
export const UNSEEN_RING = [0xaf405de6, 0xaf5851db, 0xaf833ab4, 0xafc13584, 0xafe1306c, 0xaffd1d1d, 0xaf405de6] as const;
export const SEEN_RING = [0xffe0e0e0, 0xff424242, 0xffe0e0e0, 0xff424242, 0xffe0e0e0, 0xff424242, 0xffe0e0e0] as const;

/** The name under a tray item: at most 12 characters whole, else 9 and "...". */
export function _setOnly11Char(name: string): string {
  const chars = [...name];
  return chars.length <= NAME_KEEP ? name : `${chars.slice(0, NAME_CUT).join('')}...`;
}

/**
 * A story's age in words: hours, minutes and seconds that are at least 1,
 * joined by "and", then "ago". `t` translates a key, `digits` writes a number.
 */
export function _computeTimeString(elapsedMs: number, t: (key: string) => string, digits: (n: number) => string): string {
  const totalSeconds = Math.max(0, Math.trunc(elapsedMs / 1000));
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const h = Math.trunc(totalMinutes / 60);
  const m = totalMinutes - 60 * h;
  const s = totalSeconds - 60 * totalMinutes;
  const part = (n: number, key: string) => (n >= 1 ? `${digits(n)} ${t(key)} ` : '');
  let text = part(h, 'hour');
  if (h >= 1 && (m >= 1 || s >= 1)) text += `${t('and')} `;
  text += part(m, 'minute');
  if (m >= 1 && s >= 1) text += `${t('and')} `;
  text += part(s, 'second');
  return text + t('ago');
}
