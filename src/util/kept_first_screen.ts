import type { Preferences } from '@/platform/preferences';
import { mediaWebAddress } from '@/platform/media_address';
import { KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';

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

/** Forgets the kept screen (another page was chosen). */
export async function dropKeptFirstScreen(prefs: Preferences): Promise<void> {
  if (prefs.containsKey(KEPT_FIRST_SCREEN_KEY)) await prefs.remove(KEPT_FIRST_SCREEN_KEY);
}

/**
 * The kept screen when it may be drawn now: signed in, for the page that is
 * current, not older than the limit, and whole. Anything else gives null.
 */
export function readKeptFirstScreen(prefs: Preferences, now: number): KeptFirstScreen | null {
  const text = prefs.getString(KEPT_FIRST_SCREEN_KEY);
  if (text === null) return null;
  if ((prefs.getString('mobile') ?? '') === '' || (prefs.getString('token') ?? '') === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const screen = validScreen(raw);
  if (!screen) return null;
  if (screen.keptAt > now || now - screen.keptAt > KEPT_FIRST_SCREEN_MAX_AGE_MS) return null;
  const index = prefs.getInt('selectedAccountIndex') ?? 0;
  if (screen.accountIndex !== index || currentPageId(prefs.getString('personData'), index) !== screen.pageId) return null;
  return screen;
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
  const pageId = field(raw, 'pageId');
  const accountIndex = field(raw, 'accountIndex');
  const keptAt = field(raw, 'keptAt');
  const post = validPost(field(raw, 'post'));
  if (!isId(pageId) || !Number.isSafeInteger(accountIndex) || typeof accountIndex !== 'number' || accountIndex < 0) return null;
  if (typeof keptAt !== 'number' || !Number.isFinite(keptAt) || !post) return null;
  return { pageId, accountIndex, post, keptAt };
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
  const address = (a: string) => (a === '' ? '' : mediaWebAddress(a));
  const avatarAddress = address(avatar);
  const pictureAddress = address(picture);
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

function field(raw: unknown, key: string): unknown {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>)[key] : undefined;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
