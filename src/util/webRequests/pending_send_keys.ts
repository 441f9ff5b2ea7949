import type { Preferences } from '@/platform/preferences';

/**
 * The sends made outside the job queue that create something or move money.
 * Each goes with an "Idempotency-Key"; the jobs' sends carry keys of their own.
 */
export const ONCE_PATHS: ReadonlySet<string> = new Set([
  'upload/newOrder',
  'upload/payForOrder',
  'upload/newNeed247',
  'data/newCommentData',
  'data/newCommentDataTour',
  'upload/moneyMove',
  'upload/moneyTransferRequest',
  'upload/paymentRequest',
  'Zunt/newOrder',
  'upload/need247Nardaban',
  'upload/newAd',
  'upload/moneyMoveForDownload',
  'upload/moneyMoveForMessageDownload',
]);

/** The sends whose answer may have changed a page's balance: order payments, refunds and sales, need fees and bumps, ads, paid downloads, transfers, withdrawals and mobile top-ups (a bank top-up is paid outside the app and read on return). */
export const MONEY_PATHS: ReadonlySet<string> = new Set([
  'upload/payForOrder',
  'upload/setOrderState',
  'upload/newNeed247',
  'upload/need247Nardaban',
  'upload/newAd',
  'upload/moneyMoveForDownload',
  'upload/moneyMoveForMessageDownload',
  'upload/moneyMove',
  'upload/moneyTransferRequest',
  'Zunt/newOrder',
]);

/** The preference that keeps the keys of sends still without an answer. */
export const PENDING_KEYS_PREF = 'pendingSendKeys';
/** As long as the backend keeps an answer for its key. */
const KEPT_MS = 24 * 60 * 60_000;
const KEPT_MAX = 100;

interface Pending {
  /** The send's path and body, hashed: bodies may hold codes that are not kept in the clear. */
  f: string;
  k: string;
  at: number;
}

/**
 * The keys of sends that have had no answer yet, kept in the preferences so
 * that they outlive a reload: the same send (path and body) made again goes
 * with the same key, and a backend that has already taken it answers that
 * again instead of taking it twice. A send that got an answer the backend
 * gave (2xx or 4xx, except 409 "still running") frees its key, so doing the
 * same thing again later is a new send.
 */
export class PendingSendKeys {
  constructor(
    private readonly prefs: () => Preferences | null,
    private readonly now: () => number = () => Date.now(),
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  /** The key for this send and the time of its first try, written down before the send goes out. */
  async keyFor(path: string, bodyText: string): Promise<{ key: string; fingerprint: string; firstTry: number }> {
    const fingerprint = await fingerprintOf(path, bodyText);
    const list = this.read();
    const kept = list.find((p) => p.f === fingerprint);
    if (kept) return { key: kept.k, fingerprint, firstTry: kept.at };
    const key = this.newKey();
    const at = this.now();
    this.write([...list, { f: fingerprint, k: key, at }].slice(-KEPT_MAX));
    return { key, fingerprint, firstTry: at };
  }

  /** What the send's answer means for its key; no answer at all keeps it. */
  settle(fingerprint: string, status: number): void {
    const answered = status !== 409 && status < 500;
    if (answered) this.write(this.read().filter((p) => p.f !== fingerprint));
  }

  private read(): Pending[] {
    const raw = this.prefs()?.getString(PENDING_KEYS_PREF);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      const fresh = this.now() - KEPT_MS;
      return parsed.filter((p): p is Pending => isPending(p) && p.at > fresh);
    } catch {
      // A damaged entry keeps nothing: the next send starts a new key.
      return [];
    }
  }

  private write(list: readonly Pending[]): void {
    const prefs = this.prefs();
    // The store persists on its own and reports its failures.
    if (prefs) void (list.length === 0 ? prefs.remove(PENDING_KEYS_PREF) : prefs.setString(PENDING_KEYS_PREF, JSON.stringify(list)));
  }
}

function isPending(v: unknown): v is Pending {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.f === 'string' && typeof p.k === 'string' && typeof p.at === 'number';
}

async function fingerprintOf(path: string, bodyText: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${path}\n${bodyText}`);
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
