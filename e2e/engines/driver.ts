import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RESULTS_DIR } from '../harness';

// What one flow needs of a browser, the same in Chromium, Firefox and
// WebKit: load and reload, the browser's Back, taps on elements (real input,
// so they carry a user's activation), keys typed one by one, and scripts run
// in the page. Waiting is done here, by polling the page, so it is the same
// in every engine.

export type Engine = 'chromium' | 'firefox' | 'webkit';
export type Key = 'Backspace' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

export interface EngineDriver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  /** A tap at the middle of the first element that matches `css` (no wait). */
  tap(css: string): Promise<void>;
  /** The primary pointer pressed at the middle of the first element that matches `css`, held still for `ms`, then let go: a long press, with no context gesture. */
  hold(css: string, ms: number): Promise<void>;
  /** Types each character as its own key press. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Runs `body` (a function body that returns a JSON value) in the page. */
  run<T>(body: string): Promise<T>;
  /** Where the driver can: opens `url` in a new tab left behind the shown one, hidden; later calls act in that tab. */
  openBehind?(url: string): Promise<void>;
  /** Saves what the page shows as test-results/<name>.png. */
  screenshot(name: string): Promise<void>;
  /** What went wrong in the browser itself: a renderer or web process crash. */
  crashes(): readonly string[];
  /**
   * Where the driver can hear them: the page's console warnings and errors,
   * and, per call of `Notification.requestPermission`, whether a user's tap
   * was active then.
   */
  watched?(): Promise<{ console: readonly string[]; notificationAsks: readonly boolean[] }>;
  close(): Promise<void>;
}

export const WAIT_MS = 30_000;

/** Polls until `body` answers a truthy value; fails naming `what`. */
export async function waitUntil<T>(d: EngineDriver, what: string, body: string, timeoutMs = WAIT_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await d.run<T>(body);
      if (value) return value;
    } catch (error) {
      // A page that is loading answers nothing yet.
      last = error;
    }
    if (d.crashes().length > 0) throw new Error(`${d.engine}: ${d.crashes().join('; ')}`);
    if (Date.now() > end) {
      await d.screenshot(`timeout-${what.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`).catch(() => undefined);
      throw new Error(`${d.engine}: waited ${timeoutMs} ms for ${what}${last ? ` (${String(last)})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A script body that answers whether an element matching `css` is shown. */
export function shown(css: string): string {
  return `const el = document.querySelector(${JSON.stringify(css)}); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0;`;
}

/**
 * Waits until `css` is shown, then taps it; a tap the browser refuses (the
 * element still sliding in, or covered for a moment) is tried again.
 */
export async function tapWhenShown(d: EngineDriver, css: string, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  await waitUntil(d, css, shown(css), timeoutMs);
  for (;;) {
    try {
      await d.tap(css);
      return;
    } catch (error) {
      if (d.crashes().length > 0 || Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

/**
 * Taps `css`, and again until `done` answers truthy: a tap the page took
 * while its list or drawer was still moving can land beside the element. Tapped again only after a
 * wait long enough for a slow page to have acted on the first.
 */
export async function tapUntil(d: EngineDriver, css: string, what: string, done: string, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await tapWhenShown(d, css, Math.max(1_000, end - Date.now()));
    try {
      await waitUntil(d, what, done, Math.min(8_000, Math.max(1_000, end - Date.now())));
      return;
    } catch (error) {
      if (d.crashes().length > 0 || Date.now() > end) throw error;
    }
  }
}

/** A long press through a mouse of Playwright or Puppeteer at the middle of `box`; `ms` is the gesture's length, not a wait for the page. */
export async function holdAt(
  mouse: { move(x: number, y: number): Promise<void>; down(): Promise<void>; up(): Promise<void> },
  box: { x: number; y: number; width: number; height: number } | null | undefined,
  ms: number,
): Promise<void> {
  if (!box) throw new Error('nothing shown to press');
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await new Promise((resolve) => setTimeout(resolve, ms));
  await mouse.up();
}

export function saveScreenshot(engine: Engine, name: string, png: Uint8Array): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, `engines-${engine}-${name}.png`), png);
}
