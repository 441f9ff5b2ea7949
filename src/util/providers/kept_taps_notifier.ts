import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { readFromRoot } from '@/toolkit/root_context';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { startPassLoop, type PassTimers } from '@/util/providers/pass_loop';
import { getHttpToken, post } from '@/util/webRequests/base';

/** What a tap does; a follow and its undo, a save and its removal, are one family each. */
export type TapKind = 'follow' | 'unfollow' | 'removeFollower' | 'save' | 'unsave';

/** One tap: page `myId` acts on `target` (a page for follows, a post for saves) with that request. */
export interface Tap {
  kind: TapKind;
  myId: number;
  target: number;
  path: string;
  body: unknown;
}

/** A tap that could not reach the backend, kept until it is answered. */
export interface KeptTap extends Tap {
  /** Answers with a status had so far (no answer at all is not counted). */
  answered: number;
  /** Tries after a missing answer, for the wait before the next. */
  unanswered: number;
  /** Not sent again before this time (ms since the epoch). */
  due: number;
}

/** A tap made now: the backend's answer, or 'kept' when none came and it waits to go out later. */
export type TapAnswer = HttpResponse | 'kept';

/** What a view needs of the kept taps: to send its taps, and to show those still waiting. */
export type TapSender = Pick<KeptTapsNotifier, 'send' | 'has'>;

/** The app's kept taps for a view; before they exist (tests of views), taps go straight to the backend and none waits. */
export const appTapSender: TapSender = {
  send: (tap) => sendTap(tap),
  has: (kind, myId, target) => readFromRoot(KeptTapsNotifier)?.has(kind, myId, target) ?? false,
};

/** The end of a kept tap: taken, or refused for good (also after too many failing answers). */
export type TapOutcome = (tap: Tap, accepted: boolean) => void;

/** The preference that keeps the taps not answered yet, so a tap made offline survives a reload. */
export const KEPT_TAPS_KEY = 'keptTaps';
/** The first wait after a failing answer, doubled after each. */
export const RETRY_FIRST_MS = 2000;
/** The longest wait after a failing answer (a backend in trouble is not pressed). */
export const RETRY_MAX_MS = 5 * 60_000;
/** The longest wait while no answer comes at all: the network may be back any moment. */
export const UNANSWERED_MAX_MS = 10_000;
/** Failing answers (5xx, a lapsed login, a rate limit) after which a kept tap is given up and told. */
export const ANSWERED_TRIES = 8;
/** The wait between passes that find nothing due. */
export const IDLE_WAIT_MS = 1000;

export interface KeptTapsDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  prefs: () => Preferences | null;
  timers: PassTimers;
  now: () => number;
  /** Whether a login is known: before it, kept taps wait rather than be refused as signed out. */
  signedIn: () => boolean;
}

/** The app's: the request layer, the clock and the login it holds; the preferences and timers come from start-up. */
export function appKeptTapsDeps(prefs: () => Preferences | null, timers: PassTimers): KeptTapsDeps {
  return { post, prefs, timers, now: () => Date.now(), signedIn: () => getHttpToken() !== '' };
}

/** Sends a tap through the app's kept taps; before they exist (tests of views), through `fallback`. */
export function sendTap(tap: Tap, fallback: (path: string, body: unknown) => Promise<HttpResponse> = post): Promise<TapAnswer> {
  return readFromRoot(KeptTapsNotifier)?.send(tap) ?? fallback(tap.path, tap.body);
}

/**
 * Follows and saves. A tap goes out at once and its caller sees the
 * backend's answer, refusals included. Only when no answer comes (offline, a
 * lost connection) the tap is kept in the preferences and answered 'kept':
 * the caller shows it done, `has` says so also after a reload, and it is sent
 * once the network is back, one at a time in the order made. Then a 200
 * ends it as taken, a refusal (4xx) ends it for good, and a failing answer is
 * tried again after a growing wait, at most `ANSWERED_TRIES` times; each end
 * is told to the outcome listeners, so a view takes back what it showed and
 * the user hears of a refusal.
 */
export class KeptTapsNotifier extends ChangeNotifier {
  private taps: KeptTap[] | null = null;
  private readonly outcomes = new Set<TapOutcome>();
  private readonly stopLoop: () => void;
  private leads: boolean;

  /** `leads`: whether this tab sends the kept taps now; one tab of the app does (`lead`). */
  constructor(
    private readonly deps: KeptTapsDeps,
    { leads = true }: { leads?: boolean } = {},
  ) {
    super();
    this.leads = leads;
    this.stopLoop = startPassLoop(deps.timers, () => this.pass(), IDLE_WAIT_MS);
  }

  /** Sends the tap; behind a kept tap of the same family and target it is kept at once, so the order holds. */
  async send(tap: Tap): Promise<TapAnswer> {
    if (!this.list().some((k) => sameFamily(k, tap))) {
      try {
        return await this.deps.post(tap.path, tap.body);
      } catch {
        // No answer: kept below and sent later.
      }
    }
    this.list().push({ ...tap, answered: 0, unanswered: 0, due: this.deps.now() });
    this.keep();
    this.notifyListeners();
    return 'kept';
  }

  /** Whether the last kept tap of that family for the page and target is of this kind. */
  has(kind: TapKind, myId: number, target: number): boolean {
    const probe = { kind, myId, target };
    const family = this.list().filter((k) => sameFamily(k, probe));
    return family.length > 0 && family[family.length - 1].kind === kind;
  }

  /** The taps waiting, oldest first. */
  get kept(): readonly KeptTap[] {
    return this.list();
  }

  /** This tab sends the kept taps from now on. */
  lead(): void {
    this.leads = true;
  }

  /** Another tab changed the kept taps: they are read again before the next use. */
  takeKeptElsewhere(): void {
    this.taps = null;
    this.notifyListeners();
  }

  addOutcomeListener(listener: TapOutcome): () => void {
    this.outcomes.add(listener);
    return () => this.outcomes.delete(listener);
  }

  override dispose(): void {
    this.stopLoop();
    this.outcomes.clear();
    super.dispose();
  }

  private async pass(): Promise<number> {
    if (!this.leads || !this.deps.signedIn()) return IDLE_WAIT_MS;
    const now = this.deps.now();
    const tap = this.list().find((k, i, all) => k.due <= now && !all.slice(0, i).some((before) => sameFamily(before, k)));
    if (!tap) return IDLE_WAIT_MS;
    let status: number | null = null;
    try {
      status = (await this.deps.post(tap.path, tap.body)).status;
    } catch {
      // Still no answer: waits and goes again, for as long as it takes.
    }
    if (status === 200 || (status !== null && isFinalRefusal(status)) || (status !== null && tap.answered + 1 >= ANSWERED_TRIES)) {
      this.end(tap, status === 200);
      return 0;
    }
    if (status === null) tap.unanswered++;
    else tap.answered++;
    tap.due = this.deps.now() + (status === null ? Math.min(UNANSWERED_MAX_MS, backoff(tap.unanswered)) : Math.min(RETRY_MAX_MS, backoff(tap.answered)));
    this.keep();
    return status === null ? IDLE_WAIT_MS : 0;
  }

  private end(tap: KeptTap, accepted: boolean): void {
    const all = this.list();
    // Another tab may have written the list while the tap was out: its copy of the tap goes then.
    const at = all.includes(tap) ? all.indexOf(tap) : all.findIndex((k) => k.kind === tap.kind && sameFamily(k, tap) && k.path === tap.path);
    if (at >= 0) all.splice(at, 1);
    this.keep();
    const made: Tap = { kind: tap.kind, myId: tap.myId, target: tap.target, path: tap.path, body: tap.body };
    for (const listener of [...this.outcomes]) {
      try {
        listener(made, accepted);
      } catch (error) {
        // The tap has ended at the backend; only what shows it failed.
        console.warn('a kept tap outcome could not be shown', error instanceof Error ? error.message : error);
      }
    }
    this.notifyListeners();
  }

  private list(): KeptTap[] {
    this.taps ??= parseKept(this.deps.prefs()?.getString(KEPT_TAPS_KEY) ?? null);
    return this.taps;
  }

  private keep(): void {
    const prefs = this.deps.prefs();
    if (!prefs) return;
    const all = this.list();
    // The preferences write in the background and report their own failures.
    void (all.length === 0 ? prefs.remove(KEPT_TAPS_KEY) : prefs.setString(KEPT_TAPS_KEY, JSON.stringify(all)));
  }
}

const FAMILY: Readonly<Record<TapKind, string>> = { follow: 'f', unfollow: 'f', removeFollower: 'r', save: 's', unsave: 's' };

function sameFamily(a: Pick<Tap, 'kind' | 'myId' | 'target'>, b: Pick<Tap, 'kind' | 'myId' | 'target'>): boolean {
  return FAMILY[a.kind] === FAMILY[b.kind] && a.myId === b.myId && a.target === b.target;
}

/** A refusal about the request itself, final; a lapsed login, a time-out and a rate limit pass. */
export function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function backoff(tries: number): number {
  return RETRY_FIRST_MS * 2 ** Math.min(tries - 1, 20);
}

function parseKept(raw: string | null): KeptTap[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v)) return [];
    return v.filter(isKeptTap);
  } catch {
    // A damaged entry keeps nothing.
    return [];
  }
}

function isKeptTap(v: unknown): v is KeptTap {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  const ints = [o.myId, o.target, o.answered, o.unanswered, o.due].every((n) => Number.isSafeInteger(n));
  return ints && typeof o.kind === 'string' && o.kind in FAMILY && typeof o.path === 'string' && 'body' in o;
}
