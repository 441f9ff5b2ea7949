import { telUri, webAddress } from '@/platform/launcher';
import { settings } from '@/settings';
import type { StringItem } from '@/util/jsonData/string_list';

/** Where tapping an entry of a page's phones or pages leads: another page of this app, a link for the launcher, or nowhere. */
export type StringItemTarget = { kind: 'profile'; accountId: number } | { kind: 'link'; url: string } | null;

type Entry = Pick<StringItem, 'type' | 'address'>;

/** The entry kinds of a page's links: 1 a page of this app, 2 and 3 handles, anything else a web address. */
export const ITEM_TYPE_NAMES: Record<number, string> = { 1: 'korvane', 2: 'instagram', 3: 'telegram', 4: 'web' };

/** The caption of a link entry; a kind the app does not know is shown as a web address. */
export function stringItemTypeName(type: number | null): string {
  return ITEM_TYPE_NAMES[type ?? 4] ?? 'web';
}

const TELEGRAM_PREFIXES = ['https://t.me/', 'http://t.me/', 't.me/'];

/**
 * A link entry of a page, the same on one's own page and on another's:
 * - 1: a page code of digits alone opens that page;
 * - 2: every "@" dropped, the handle encoded after Instagram's root;
 * - 3: Telegram's link prefixes (secure, plain, bare) dropped, the rest encoded after Telegram's root;
 * - any other kind: every "http://" and "https://" dropped and "https://" put in
 *   front, which must then parse as a plain web address, so "javascript:" and
 *   the like never open.
 */
export function stringItemTarget(item: Entry): StringItemTarget {
  const address = (item.address ?? '').trim();
  if (address === '') return null;
  switch (item.type) {
    case 1: {
      const id = /^\d+$/.test(address) ? Number(address) : 0;
      return Number.isSafeInteger(id) && id > 0 ? { kind: 'profile', accountId: id } : null;
    }
    case 2:
      return handleLink(settings.instagramRoot, address.replaceAll('@', ''));
    case 3:
      return handleLink(
        settings.telegramRoot,
        TELEGRAM_PREFIXES.reduce((rest, prefix) => rest.replaceAll(prefix, ''), address),
      );
    default:
      return webLink(`https://${address.replace(/https?:\/\//gi, '')}`);
  }
}

/** A phone entry: a checked "tel:" link, or nowhere. */
export function phoneTarget(item: Entry): StringItemTarget {
  const url = telUri((item.address ?? '').trim());
  return url ? { kind: 'link', url } : null;
}

function handleLink(root: string, handle: string): StringItemTarget {
  return handle === '' ? null : webLink(root + encodeURIComponent(handle));
}

function webLink(url: string): StringItemTarget {
  const parsed = webAddress(url);
  return parsed ? { kind: 'link', url: parsed.href } : null;
}

/** The text of an entry in a list row: a page code after the app's name, any other entry as typed. */
export function stringItemText(item: Entry, appName: string): string {
  return item.type === 1 ? `${appName}: ${item.address ?? ''}` : (item.address ?? '');
}
