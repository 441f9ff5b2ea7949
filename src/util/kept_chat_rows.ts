import type { Preferences } from '@/platform/preferences';
import { field, isId, keptAddress, readKept, validBinding, type KeptBinding } from '@/util/kept_first_screen';
import { KEPT_CHAT_ROWS_KEY } from '@/util/kept_first_screen_key';

// The chat list's first rows as the last run drew them, kept so that the
// chat tab opened at start shows them before its code is there. Bound like
// the feed's kept card: to the page they were shown for (dropped when another
// is chosen, removed at logout with the other preferences), and to the
// language their texts were made in.

/** A phone screen's worth of rows; a taller screen shows the rest once the list is there. */
export const KEPT_ROWS = 12;
const MAX_NAME = 120;
/** A preview is drawn on one line: more is never needed. */
const MAX_PREVIEW = 200;
// 2: the previews' tags kept beside them.
const VERSION = 2;

/** One row as the chat list drew it. */
export interface KeptChatRow {
  /** The chat's id (a person's for a first message still queued). */
  id: number;
  accountType: string;
  name: string;
  /** The avatar's web address; '' for the person icon. */
  avatar: string;
  preview: string;
  /** The preview's mentions, hashtags and addresses: start and end offsets in turn, in order. */
  tags: number[];
  /** When the last message was sent (ms since the epoch), for the date line; null for none. */
  time: number | null;
  unread: number | null;
  /** The name's colour; null for the text colour. */
  color: string | null;
}

export interface KeptChatRows extends KeptBinding {
  /** The language the previews were made in. */
  locale: string;
  rows: KeptChatRow[];
}

/** Keeps `kept` for the next start unless it is what is kept already; a write that fails leaves the previous one (the store reports it). */
export async function keepChatRows(prefs: Preferences, kept: KeptChatRows): Promise<void> {
  const clean = validRows({ v: VERSION, ...kept, rows: kept.rows.slice(0, KEPT_ROWS) });
  if (!clean) return;
  // Rows are kept whenever the list is filled; a fill that changed nothing writes nothing.
  if (sameRows(prefs.getString(KEPT_CHAT_ROWS_KEY), clean)) return;
  await prefs.setString(KEPT_CHAT_ROWS_KEY, JSON.stringify({ v: VERSION, ...clean }));
}

/** The kept rows of page `pageId` when they may be drawn now in `locale`; null otherwise. */
export function readKeptChatRows(prefs: Preferences, now: number, pageId: number, locale: string): KeptChatRows | null {
  const kept = currentKeptChatRows(prefs, now, locale);
  return kept && kept.pageId === pageId ? kept : null;
}

/** The kept rows of the current page when they may be drawn now in `locale`; null otherwise. */
export function currentKeptChatRows(prefs: Preferences, now: number, locale: string): KeptChatRows | null {
  const kept = readKept(prefs, KEPT_CHAT_ROWS_KEY, now, validRows);
  return kept && kept.locale === locale && kept.rows.length > 0 ? kept : null;
}

/** Kept again, unchanged, after this long, so that the age limit does not drop rows a person still sees. */
const RENEW_MS = 60 * 60 * 1000;

/** `clean` is what is kept already, but for its time, kept less than `RENEW_MS` ago. */
function sameRows(stored: string | null, clean: KeptChatRows): boolean {
  if (stored === null) return false;
  let old: unknown;
  try {
    old = JSON.parse(stored);
  } catch {
    return false;
  }
  const keptAt = field(old, 'keptAt');
  if (typeof keptAt !== 'number' || keptAt > clean.keptAt || clean.keptAt - keptAt > RENEW_MS) return false;
  return JSON.stringify({ ...(old as object), keptAt: 0 }) === JSON.stringify({ v: VERSION, ...clean, keptAt: 0 });
}

function validRows(raw: unknown): KeptChatRows | null {
  if (field(raw, 'v') !== VERSION) return null;
  const binding = validBinding(raw);
  const locale = field(raw, 'locale');
  const rows = field(raw, 'rows');
  if (!binding || typeof locale !== 'string' || !Array.isArray(rows) || rows.length > KEPT_ROWS) return null;
  const clean = rows.map(validRow);
  if (clean.some((r) => r === null)) return null;
  return { ...binding, locale, rows: clean as KeptChatRow[] };
}

function validRow(raw: unknown): KeptChatRow | null {
  const id = field(raw, 'id');
  const [accountType, name, avatar, preview] = ['accountType', 'name', 'avatar', 'preview'].map((k) => field(raw, k));
  const time = field(raw, 'time');
  const unread = field(raw, 'unread');
  const color = field(raw, 'color');
  if (!isId(id) || typeof accountType !== 'string' || typeof name !== 'string' || typeof avatar !== 'string' || typeof preview !== 'string') return null;
  if (time !== null && (typeof time !== 'number' || !Number.isFinite(time))) return null;
  if (unread !== null && (typeof unread !== 'number' || !Number.isSafeInteger(unread) || unread < 0)) return null;
  // The colour goes into a style: only a plain hex colour is taken.
  if (color !== null && (typeof color !== 'string' || !/^#[0-9a-f]{3,8}$/i.test(color))) return null;
  const address = keptAddress(avatar);
  if (address === null) return null;
  const shown = preview.slice(0, MAX_PREVIEW);
  const tags = validTags(field(raw, 'tags'), shown.length);
  if (tags === null) return null;
  return { id, accountType: accountType.slice(0, 16), name: name.slice(0, MAX_NAME), avatar: address, preview: shown, tags, time, unread, color };
}

/** Offsets in order within a preview of `length`, those past its end left out (it was cut); null when they are not. */
function validTags(raw: unknown, length: number): number[] | null {
  if (!Array.isArray(raw) || raw.length % 2 !== 0 || raw.length > 2 * MAX_PREVIEW) return null;
  const tags: number[] = [];
  let last = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const start: unknown = raw[i];
    const end: unknown = raw[i + 1];
    if (!isOffset(start) || !isOffset(end) || start < last || end <= start) return null;
    last = end;
    if (start < length) tags.push(start, Math.min(end, length));
  }
  return tags;
}

function isOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
