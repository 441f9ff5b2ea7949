/**
 * Opening links outside the app. Only these forms are ever opened:
 * - http: and https: addresses with a host and no user name or password (in
 *   a new tab, without opener or referrer);
 * - tel:, sms:, geo: and google.navigation: links in exactly the shape the
 *   builders below produce from checked values (the web launcher opens
 *   neither of the last two).
 * Anything else (javascript:, data:, file:, a tel: with text in it, ...) is
 * refused, whoever built it.
 */
export interface Launcher {
  /** Whether `launch` would open this link. */
  canLaunch(url: string): boolean;
  /** Opens the link; false when it is refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** A launcher that can also open a tab ahead of its address. */
export interface TabLauncher extends Launcher {
  /**
   * Opens a tab now, to be sent to an address known only later. Browsers
   * block a tab opened after the tap's own task, so a caller that must wait
   * for an answer first calls this inside the tap.
   */
  reserveTab(): ReservedTab;
}

/** A tab opened ahead of its address. */
export interface ReservedTab {
  /** Sends the tab to a web address; false when the tab never opened (a blocked pop-up) or the address is refused. */
  launch(url: string): boolean;
  /** Closes the tab unused. */
  cancel(): void;
}

/** The tab of a launcher that opens none: every launch answers false. */
const UNOPENED_TAB: ReservedTab = { launch: () => false, cancel: () => undefined };

/**
 * A telephone number: an optional "+" and 3 to 20 digits. Spaces, dashes,
 * dots, brackets and direction marks (numbers copied from right-to-left text)
 * are dropped; Persian and Arabic-Indic digits are read as the same digits.
 */
export function telUri(number: string): string | null {
  const n = phoneNumber(number);
  return n === null ? null : `tel:${n}`;
}

/**
 * An SMS link to one or several checked numbers (joined by ","; a number
 * that is not one is left out), with an optional prefilled body, which is
 * percent-encoded here. Null when no number is left.
 */
export function smsUri(numbers: string | readonly string[], body?: string): string | null {
  const list = (typeof numbers === 'string' ? [numbers] : numbers).map(phoneNumber).filter((n): n is string => n !== null);
  if (list.length === 0 || list.length > MAX_SMS_RECIPIENTS) return null;
  const to = list.join(',');
  return body ? `sms:${to}?body=${encodeURIComponent(body)}` : `sms:${to}`;
}

export function geoUri(lat: number, lon: number): string | null {
  return validPoint(lat, lon) ? `geo:${coordinate(lat)},${coordinate(lon)}` : null;
}

/** The driving-directions link that navigation apps answer. */
export function navigationUri(lat: number, lon: number): string | null {
  const query = navigationQueryUri(lat, lon);
  return query === null ? null : `${query}&mode=d`;
}

/** The navigation link without a mode: the form asked about before the driving link is opened. */
export function navigationQueryUri(lat: number, lon: number): string | null {
  return validPoint(lat, lon) ? `google.navigation:q=${coordinate(lat)},${coordinate(lon)}` : null;
}

/** Whether a navigation app would take the point (the plain link is the one tested). */
export function canNavigate(launcher: Launcher, lat: number, lon: number): boolean {
  const query = navigationQueryUri(lat, lon);
  return query !== null && launcher.canLaunch(query);
}

/** Hands a point to a navigation app for driving directions; false when none takes it. */
export async function launchNavigation(launcher: Launcher, lat: number, lon: number): Promise<boolean> {
  return canNavigate(launcher, lat, lon) ? launcher.launch(navigationUri(lat, lon)!) : false;
}

/** A point on the globe: both numbers finite, latitude within ±90 and longitude within ±180. */
export function isValidPoint(lat: number, lon: number): boolean {
  return validPoint(lat, lon);
}

/**
 * A coordinate as the shortest decimal text that reads back to the same
 * number, a whole number keeping ".0" (35 is "35.0", 51.389 stays "51.389").
 */
export function coordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export type LinkKind = 'web' | 'tel' | 'sms' | 'geo' | 'navigation';

/** The kind of a link that may be opened, or null for every other text. */
export function safeLinkKind(url: string): LinkKind | null {
  if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH) return null;
  if (/^https?:\/\//i.test(url)) return isWebAddress(url) ? 'web' : null;
  if (TEL.test(url)) return 'tel';
  if (SMS.test(url)) return 'sms';
  const geo = GEO.exec(url) ?? NAVIGATION.exec(url);
  if (geo && validPoint(Number(geo[1]), Number(geo[2]))) return url.startsWith('geo:') ? 'geo' : 'navigation';
  return null;
}

/** The browser's ways of opening links, injectable for tests. */
export interface LinkOpener {
  openTab(url: string): void;
  /** Opens an empty tab without a way back to the app; null when the browser refused it. */
  openBlankTab(): BlankTab | null;
  /** Hands a non-web link to the system (dialler, messages, maps). */
  openExternal(url: string): void;
}

/**
 * No browser app takes "geo:" or "google.navigation:" links, so the web
 * launcher answers that it cannot open them and callers take their map
 * fallbacks.
 */
export class WebLauncher implements TabLauncher {
  constructor(private readonly opener: LinkOpener) {}

  canLaunch(url: string): boolean {
    const kind = safeLinkKind(url);
    return kind !== null && kind !== 'geo' && kind !== 'navigation';
  }

  async launch(url: string): Promise<boolean> {
    const kind = safeLinkKind(url);
    if (kind === null || !this.canLaunch(url)) return false;
    try {
      if (kind === 'web') this.opener.openTab(new URL(url).href);
      else this.opener.openExternal(url);
      return true;
    } catch {
      // The browser refused (a blocked pop-up); the caller treats it as not opened.
      return false;
    }
  }

  reserveTab(): ReservedTab {
    let tab: BlankTab | null = null;
    try {
      tab = this.opener.openBlankTab();
    } catch {
      // A browser that throws on a blocked pop-up: the tab is not there.
    }
    if (tab === null) return UNOPENED_TAB;
    const opened = tab;
    let used = false;
    return {
      launch: (url) => {
        if (used) return false;
        const address = safeLinkKind(url) === 'web' ? webAddress(url) : null;
        if (address === null) {
          this.cancelTab(opened);
          used = true;
          return false;
        }
        used = true;
        try {
          opened.go(address.href);
          return true;
        } catch {
          // The user closed the tab meanwhile.
          return false;
        }
      },
      cancel: () => {
        if (used) return;
        used = true;
        this.cancelTab(opened);
      },
    };
  }

  private cancelTab(tab: BlankTab): void {
    try {
      tab.close();
    } catch {
      // Already closed by the user.
    }
  }
}

/** An empty tab the app opened and may still send somewhere. */
export interface BlankTab {
  go(url: string): void;
  close(): void;
}

export function browserLinkOpener(win: Window): LinkOpener {
  return {
    // "noopener" makes window.open answer null whether the tab opened or was blocked.
    openTab: (url) => void win.open(url, '_blank', 'noopener,noreferrer'),
    openBlankTab: () => {
      // Opened without "noopener" only to learn whether the browser allowed it;
      // the opener is cut before the tab is sent anywhere.
      const tab = win.open('about:blank', '_blank');
      if (!tab) return null;
      tab.opener = null;
      return {
        go: (url) => {
          // A link of the blank page itself, with no referrer: the address of the app is not handed on.
          const doc = tab.document;
          const link = doc.createElement('a');
          link.href = url;
          link.rel = 'noreferrer';
          (doc.body ?? doc.documentElement).appendChild(link);
          link.click();
        },
        close: () => tab.close(),
      };
    },
    openExternal: (url) => win.location.assign(url),
  };
}

/** Opens nothing; records each link it would have opened. */
export class MemoryLauncher implements TabLauncher {
  readonly launched: string[] = [];

  canLaunch(url: string): boolean {
    return safeLinkKind(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    this.launched.push(url);
    return true;
  }

  reserveTab(): ReservedTab {
    return { launch: (url) => safeLinkKind(url) === 'web' && (this.launched.push(url), true), cancel: () => undefined };
  }
}

/** The most recipients of one SMS link. */
export const MAX_SMS_RECIPIENTS = 20;
/** The longest address the launcher opens. */
export const MAX_LINK_LENGTH = 8192;
const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:e-\d+)?`;
const TEL = /^tel:\+?\d{3,20}$/;
const SMS = /^sms:\+?\d{3,20}(?:,\+?\d{3,20}){0,19}(?:\?body=[A-Za-z0-9\-_.!~*'()%]*)?$/;
const GEO = new RegExp(`^geo:(${NUMBER}),(${NUMBER})$`);
const NAVIGATION = new RegExp(`^google\\.navigation:q=(${NUMBER}),(${NUMBER})(?:&mode=d)?$`);

function phoneNumber(raw: string): string | null {
  if (typeof raw !== 'string') return null;
  const n = raw
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s\-().\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  return /^\+?\d{3,20}$/.test(n) ? n : null;
}

function validPoint(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

function isWebAddress(url: string): boolean {
  return webAddress(url) !== null;
}

/** The address parsed, when it is a plain http(s) address with a host and no user part; else null. */
export function webAddress(url: string): URL | null {
  if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH || !/^https?:\/\//i.test(url)) return null;
  try {
    const parsed = new URL(url);
    // A user part lets "https://bank.example@evil.example" pass for another host.
    const plain = (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
    return plain ? parsed : null;
  } catch {
    // Not an address at all.
    return null;
  }
}
