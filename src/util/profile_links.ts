import { telUri, webAddress } from '@/platform/launcher';
import { parseIntStrict } from '@/util/jsonData/codec';
import type { StringItem } from '@/util/jsonData/string_list';

/** Where tapping an entry of a page's phones or pages leads: another page of this app, a link for the launcher, or nowhere. */
export type StringItemTarget = { kind: 'profile'; accountId: number } | { kind: 'link'; url: string } | null;

/** The entry kinds of a page's lists: 0 a phone or board line, then the four kinds of page. */
export const ITEM_TYPE_NAMES: Record<number, string> = { 1: 'korvane', 2: 'instagram', 3: 'telegram', 4: 'web' };
const HANDLE_SITES: Record<number, string> = { 2: 'https://instagram.com/', 3: 'https://t.me/' };

/**
 * Typed entries open only in these shapes: a phone as a checked "tel:" link,
 * a page code of digits alone as that page, an Instagram or Telegram handle
 * (a leading "@" dropped) encoded into the site's address, and a web address
 * with "https://" put in front when it has no scheme, which must then parse
 * as a plain web address. Anything else ("javascript:", other schemes) is no link.
 */
export function stringItemTarget(item: Pick<StringItem, 'type' | 'address'>): StringItemTarget {
  const address = (item.address ?? '').trim();
  if (address === '') return null;
  switch (item.type) {
    case 0: {
      const url = telUri(address);
      return url ? { kind: 'link', url } : null;
    }
    case 1: {
      const id = /^\d+$/.test(address) ? parseIntStrict(address) : null;
      return id !== null && id > 0 ? { kind: 'profile', accountId: id } : null;
    }
    case 2:
    case 3: {
      const handle = address.replace(/^@/, '');
      return handle === '' ? null : { kind: 'link', url: HANDLE_SITES[item.type] + encodeURIComponent(handle) };
    }
    case 4: {
      const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `https://${address}`;
      const url = webAddress(withScheme);
      return url ? { kind: 'link', url: url.href } : null;
    }
    default:
      return null;
  }
}

/** The text of an entry in a list row: a page code after the app's name, any other entry as typed. */
export function stringItemText(item: Pick<StringItem, 'type' | 'address'>, appName: string): string {
  return item.type === 1 ? `${appName}: ${item.address ?? ''}` : (item.address ?? '');
}
