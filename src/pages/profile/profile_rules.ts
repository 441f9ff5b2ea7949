import { KorvaneQrCode } from '@/util/jsonData/korvane_qr_code';
import type { ProfileData } from '@/util/jsonData/profile_data';

// The pure rules of another account's page: how old a story is, what its QR code holds, which phones it lists.

/** "2 hour and 5 second ago": the parts of at least 1, joined by "and", then "ago". */
export function computeTimeString(time: number, now: number, t: (key: string) => string): string {
  const d = Math.max(0, now - time);
  const totalSeconds = Math.floor(d / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) - 60 * h;
  const s = totalSeconds - 60 * Math.floor(totalSeconds / 60);
  const part = (n: number, unit: string) => (n >= 1 ? `${n} ${t(unit)} ` : '');
  let out = part(h, 'hour');
  if (h >= 1 && (m >= 1 || s >= 1)) out += `${t('and')} `;
  out += part(m, 'minute');
  if (m >= 1 && s >= 1) out += `${t('and')} `;
  out += part(s, 'second');
  return out + t('ago');
}

/** The QR payload of another page: "m" is always empty, "a" only with an avatar. */
export function profileQrPayload(p: ProfileData): KorvaneQrCode {
  return new KorvaneQrCode(p.Id ?? 0, p.nikeName ?? '', '', p.hazAvatar === true ? (p.avatarUrl ?? '') : '');
}

/**
 * A page's phones as its profile lists them: a shop's own mobile first,
 * unless it is missing ("-" or empty) or already one of the listed phones
 * (the same digits, spaces and dashes aside), so no number shows twice.
 */
export function phonesWithShopMobile<T extends { address: string | null }>(phones: T[], shopMobile: string | null | undefined, make: (mobile: string) => T): T[] {
  if (!shopMobile || shopMobile === '-') return phones;
  const digits = (text: string | null) => (text ?? '').replace(/[\s-]/g, '');
  if (phones.some((p) => digits(p.address) === digits(shopMobile))) return phones;
  return [make(shopMobile), ...phones];
}
