import { webAddress } from '@/platform/launcher';
import { KorvaneQrCode } from '@/util/jsonData/korvane_qr_code';
import type { ProfileData } from '@/util/jsonData/profile_data';

// The pure rules of another account's page: where its links lead, how old a story is, what its QR code holds.

export type LinkTarget = { kind: 'profile'; id: number } | { kind: 'web'; url: string };

const INSTAGRAM = 'https://www.instagram.com/';
const TELEGRAM = 'https://t.me/';
const TELEGRAM_PREFIXES = ['https://t.me/', 'http://t.me/', 't.me/'];

/**
 * Where a link of the page's list leads: a page of this app (type 1, digits
 * only), an Instagram or Telegram page (the handle encoded), or a web
 * address that must parse as http(s) once "https://" is put in front, so
 * "javascript:" and the like never open.
 */
export function profileLinkTarget(item: { type: number | null; address: string | null }): LinkTarget | null {
  const address = (item.address ?? '').trim();
  if (address === '') return null;
  switch (item.type) {
    case 1: {
      const id = /^\d{1,15}$/.test(address) ? Number(address) : null;
      return id === null ? null : { kind: 'profile', id };
    }
    case 2: {
      const handle = address.replaceAll('@', '');
      return handle === '' ? null : web(INSTAGRAM + encodeURIComponent(handle));
    }
    case 3: {
      let rest = address;
      for (const prefix of TELEGRAM_PREFIXES) if (rest.startsWith(prefix)) rest = rest.slice(prefix.length);
      return rest === '' ? null : web(TELEGRAM + encodeURIComponent(rest));
    }
    default: {
      const rest = address.replace('http://', '').replace('https://', '');
      return web(`https://${rest}`);
    }
  }
}

function web(url: string): LinkTarget | null {
  const parsed = webAddress(url);
  return parsed === null ? null : { kind: 'web', url: parsed.href };
}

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
