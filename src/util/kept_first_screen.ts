import type { Preferences } from '@/platform/preferences';
import { mediaWebAddress } from '@/platform/media_address';
import { KEPT_CHAT_ROWS_KEY, KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';

// What the home feed showed first at the last run, kept so that the next
// signed-in start draws it before the app's code, the store or the network are
// there. It holds only what was on screen (names, texts, picture addresses),
// never the login: it is bound to the page it was shown for, so another page
// or person, a logout (which removes it with the other preferences) or a
// corrupt copy all fall back to the plain start-up frame.

/** Kept longer than this, the first screen is more likely wrong than right. */
export const KEPT_FIRST_SCREEN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Only the first three lines of a text are drawn; more is never needed. */
const MAX_TEXT = 600;
const MAX_NAME = 120;
const VERSION = 1;

/** The first post card as it was drawn. */
export interface KeptPost {
  postId: number;
  author: string;
  /** The avatar's web address; '' for the person icon. */
  avatar: string;
  /** The place line under the name ('' for none). */
  place: string;
  text: string;
  /** The picture the card's frame drew first, as the card asked for it; '' when the post has none. */
  picture: string;
  shop: boolean;
  follow: boolean;
  /** A media post: the card has its full-screen button. */
  media: boolean;
  commentable: boolean;
  commentsCount: number;
  download: boolean;
  liked: boolean;
  saved: boolean;
}

export interface KeptFirstScreen {
  /** The page the screen was shown for, and its index among the person's pages. */
  pageId: number;
  accountIndex: number;
  post: KeptPost;
  /** When it was kept (ms since the epoch). */
  keptAt: number;
}

/** Keeps `screen` for the next start; a write that fails leaves the previous one (the store reports it). */
export async function keepFirstScreen(prefs: Preferences, screen: KeptFirstScreen): Promise<void> {
  const clean = validScreen({ v: VERSION, ...screen });
  if (!clean) return;
  await prefs.setString(KEPT_FIRST_SCREEN_KEY, JSON.stringify({ v: VERSION, ...clean }));
}

/** Forgets the kept screens, the feed's card and the chat list's rows (another page was chosen). */
export async function dropKeptFirstScreen(prefs: Preferences): Promise<void> {
  for (const key of [KEPT_FIRST_SCREEN_KEY, KEPT_CHAT_ROWS_KEY]) if (prefs.containsKey(key)) await prefs.remove(key);
}

/**
 * The kept screen when it may be drawn now: signed in, for the page that is
 * current, not older than the limit, and whole. Anything else gives null.
 */
export function readKeptFirstScreen(prefs: Preferences, now: number): KeptFirstScreen | null {
  return readKept(prefs, KEPT_FIRST_SCREEN_KEY, now, validScreen);
}

/** What a kept screen is bound to: the page it was shown for and when. */
export interface KeptBinding {
  pageId: number;
  accountIndex: number;
  keptAt: number;
}

/**
 * The kept value under `key`, read by `valid`, when it may be drawn now:
 * signed in, for the page that is current, not older than the limit, and
 * whole. Anything else gives null.
 */
export function readKept<T extends KeptBinding>(prefs: Preferences, key: string, now: number, valid: (raw: unknown) => T | null): T | null {
  const text = prefs.getString(key);
  if (text === null) return null;
  if ((prefs.getString('mobile') ?? '') === '' || (prefs.getString('token') ?? '') === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const kept = valid(raw);
  if (!kept) return null;
  if (kept.keptAt > now || now - kept.keptAt > KEPT_FIRST_SCREEN_MAX_AGE_MS) return null;
  const index = prefs.getInt('selectedAccountIndex') ?? 0;
  if (kept.accountIndex !== index || currentPageId(prefs.getString('personData'), index) !== kept.pageId) return null;
  return kept;
}

/** The binding of a kept value, or null when it is not whole. */
export function validBinding(raw: unknown): KeptBinding | null {
  const pageId = field(raw, 'pageId');
  const accountIndex = field(raw, 'accountIndex');
  const keptAt = field(raw, 'keptAt');
  if (!isId(pageId) || !Number.isSafeInteger(accountIndex) || typeof accountIndex !== 'number' || accountIndex < 0) return null;
  if (typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return null;
  return { pageId, accountIndex, keptAt };
}

/** The current page's id in the kept person data; null when it is not there. */
export function keptCurrentPageId(prefs: Preferences): number | null {
  return currentPageId(prefs.getString('personData'), prefs.getInt('selectedAccountIndex') ?? 0);
}

/** The id of the page at `index` of the kept person data; null when it is not there. */
function currentPageId(personData: string | null, index: number): number | null {
  if (personData === null) return null;
  try {
    const accounts = field(JSON.parse(personData) as unknown, 'Accounts');
    if (!Array.isArray(accounts)) return null;
    const id = field(accounts[index] as unknown, 'Id');
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

function validScreen(raw: unknown): KeptFirstScreen | null {
  if (field(raw, 'v') !== VERSION) return null;
  const binding = validBinding(raw);
  const post = validPost(field(raw, 'post'));
  return binding && post ? { ...binding, post } : null;
}

function validPost(raw: unknown): KeptPost | null {
  const postId = field(raw, 'postId');
  const texts = ['author', 'avatar', 'place', 'text', 'picture'].map((k) => field(raw, k));
  const flags = ['shop', 'follow', 'media', 'commentable', 'download', 'liked', 'saved'].map((k) => field(raw, k));
  const commentsCount = field(raw, 'commentsCount');
  if (!isId(postId) || !texts.every((t) => typeof t === 'string') || !flags.every((f) => typeof f === 'boolean')) return null;
  if (typeof commentsCount !== 'number' || !Number.isSafeInteger(commentsCount) || commentsCount < 0) return null;
  const [author, avatar, place, text, picture] = texts as string[];
  const [shop, follow, media, commentable, download, liked, saved] = flags as boolean[];
  // Addresses are drawn as pictures only when they are plain web addresses.
  const avatarAddress = keptAddress(avatar);
  const pictureAddress = keptAddress(picture);
  if (avatarAddress === null || pictureAddress === null) return null;
  return {
    postId,
    author: author.slice(0, MAX_NAME),
    avatar: avatarAddress,
    place: place.slice(0, MAX_NAME),
    text: text.slice(0, MAX_TEXT),
    picture: pictureAddress,
    shop,
    follow,
    media,
    commentable,
    commentsCount,
    download,
    liked,
    saved,
  };
}

/** A kept picture address as it may be drawn: '' for none, null when it is not a plain web address. */
export function keptAddress(address: string): string | null {
  return address === '' ? '' : mediaWebAddress(address);
}

export function field(raw: unknown, key: string): unknown {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>)[key] : undefined;
}

export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
