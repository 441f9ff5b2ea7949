import { parsedObject } from './json';
import type { PageRecord } from './state';

// A page's bank data goes to its owner only: card, account and bank in the
// shop part's "pic2", the IBAN in "shb" of the settings text ("about").
// Anyone else reads null in those keys.

/** The shop part as `owner` (whether the reader owns the page) may see it. */
export function shopDataFor(page: PageRecord, owner: boolean) {
  return owner || !page.shopData ? page.shopData : { ...page.shopData, pic2: null };
}

/** The settings text as `owner` may see it; a text that is no settings record carries no bank data. */
export function aboutFor(about: string, owner: boolean): string {
  if (owner) return about;
  // A text that is not a settings record is passed on as it is.
  const settings = parsedObject(about);
  return settings && 'shb' in settings ? JSON.stringify({ ...settings, shb: null }) : about;
}
