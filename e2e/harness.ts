import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, extname, join, normalize, resolve } from 'node:path';
import { onTestFinished } from 'vitest';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page, type Response, type Route } from 'playwright-core';
import { buildServer, type LocalServer } from '../server/app';
import { pathKey } from '../server/routes/api';
import type { Fault, LoggedRequest } from '../server/test_mode';
import { APP_CSP } from '../server/security';

// The end-to-end harness: the built app and the local backend (test mode) on a
// free loopback port, and Chromium at the reference phone screen.

const ROOT = resolve(import.meta.dirname, '..');
export const RESULTS_DIR = join(ROOT, 'test-results');

export interface Stack {
  /** "http://127.0.0.1:<port>": the app is served here. */
  baseUrl: string;
  /** baseUrl + "/api/". */
  apiRoot: string;
  server: LocalServer;
  stop(): Promise<void>;
  /** Every request the backend received since the start or the last reset. */
  log(): Promise<LoggedRequest[]>;
  fault(fault: Fault): Promise<void>;
  /** Empties the log, drops the faults and brings the backend back to its seed. */
  reset(): Promise<void>;
}

/** Starts the backend in test mode serving `staticDir` (default: the built app in dist/). */
export async function startStack(options: { staticDir?: string } = {}): Promise<Stack> {
  const staticDir = options.staticDir ?? join(ROOT, 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`No built app in ${staticDir}: run "npm run build" first`);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = buildServer({ port, host: '127.0.0.1', testMode: true, appOrigin: baseUrl, staticDir, log: () => {} });
  await server.listen();
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${baseUrl}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`/__test/${path} answered ${answer.status}: ${await answer.text()}`);
    return answer.json();
  };
  return {
    baseUrl,
    apiRoot: `${baseUrl}/api/`,
    server,
    stop: () => server.close(),
    log: async () => (await call('GET', 'log')) as LoggedRequest[],
    fault: async (fault) => {
      await call('POST', 'fault', fault);
    },
    reset: async () => {
      await call('POST', 'reset', {});
    },
  };
}

/**
 * A failure a flow causes on purpose. `path` is matched against the request's
 * path key as the backend's log and faults write it ("upload/newNews",
 * "favicon.ico"); a failing answer to it (of `status` only, when given) is
 * expected, and so is the browser's console line about that load. `console`
 * excuses other console errors that match.
 */
export type Allowance = { path: string | RegExp; status?: number } | { console: string | RegExp };

export interface AppPage {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The answer to the first navigation. */
  response: Response | null;
  /** Uncaught exceptions of the page. */
  pageErrors: string[];
  /** Console messages of level error (failed loads, policy violations, ...). */
  consoleErrors: string[];
  /** Declares more failures this flow causes on purpose, from here on or before. */
  allow(...allowances: Allowance[]): void;
  /**
   * Throws when any page of the browser had an uncaught exception, a console
   * error or a 4xx/5xx answer that no allowance covers. Runs by itself when
   * the test that opened the page has finished.
   */
  assertClean(): void;
  close(): Promise<void>;
}

/**
 * Launches Chromium as a 390 x 844 phone in the given locale and opens `path`
 * of the stack (default the app root). Close it when done. When the test
 * ends, `assertClean` fails it on anything unexpected; `allow` lists what
 * the flow provokes.
 */
export async function openPage(
  stack: Stack,
  options: {
    locale?: 'fa' | 'en';
    path?: string;
    allow?: Allowance[];
    /** 'block': fetches go past the app's service worker (its kept build), as on a first start; page.route then sees them all. */
    serviceWorkers?: 'allow' | 'block';
    /** A microphone that plays a tone, granted without asking. */
    fakeMicrophone?: boolean;
  } = {},
): Promise<AppPage> {
  const locale = options.locale ?? 'fa';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeMicrophone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: locale === 'fa' ? 'fa-IR' : 'en-US',
      timezoneId: 'Asia/Tehran',
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    const trouble = new Trouble(options.allow ?? []);
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Context-wide, so tabs the app opens count too.
    context.on('weberror', (error) => trouble.pageError(error.error()));
    const watchCrash = (tab: Page) => tab.on('crash', () => trouble.crash(tab.url()));
    watchCrash(page);
    context.on('page', watchCrash);
    context.on('console', (message) => trouble.console(message));
    context.on('response', (answer) => trouble.response(answer));
    const response = await page.goto(new URL(options.path ?? '/', stack.baseUrl).href, { waitUntil: 'load' });
    const app: AppPage = {
      page,
      context,
      browser,
      response,
      pageErrors,
      consoleErrors,
      allow: (...allowances) => trouble.allow(allowances),
      assertClean: () => trouble.assertClean(),
      close: () => browser.close(),
    };
    checkWhenTestEnds(app);
    return app;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Fails the running test when the page saw anything unexpected; outside a test the check runs at close. */
function checkWhenTestEnds(app: AppPage): void {
  try {
    onTestFinished(() => app.assertClean());
  } catch {
    const close = app.close;
    app.close = async () => {
      await close();
      app.assertClean();
    };
  }
}

/** What went wrong in a browser, minus what the flow declared. */
class Trouble {
  private readonly seen: { text: string; path: string | null; status: number | null; load: boolean }[] = [];
  private readonly crashed: string[] = [];

  constructor(private allowances: Allowance[]) {}

  allow(more: Allowance[]): void {
    this.allowances = [...this.allowances, ...more];
  }

  pageError(error: Error): void {
    this.seen.push({ text: `page error ${error.name}: ${error.message}`, path: null, status: null, load: false });
  }

  /** A crashed renderer fails the flow whatever it allows. */
  crash(url: string): void {
    this.crashed.push(`the page crashed at ${url}`);
  }

  console(message: ConsoleMessage): void {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's line about a failed load names the address in its location.
    const load = text.startsWith('Failed to load resource');
    const status = load ? Number(/status of (\d{3})/.exec(text)?.[1] ?? NaN) : NaN;
    this.seen.push({ text: `console: ${text} (${message.location().url})`, path: keyOf(message.location().url), status: Number.isNaN(status) ? null : status, load });
  }

  response(answer: Response): void {
    const status = answer.status();
    if (status < 400) return;
    this.seen.push({ text: `answer ${status} to ${answer.request().method()} ${answer.url()}`, path: keyOf(answer.url()), status, load: true });
  }

  assertClean(): void {
    const unexpected = [...this.crashed.map((text) => ({ text })), ...this.seen.filter((s) => !this.allowances.some((a) => covers(a, s)))];
    if (unexpected.length > 0) throw new Error(`The page had unexpected failures:\n  ${unexpected.map((s) => s.text).join('\n  ')}`);
  }
}

function covers(allowance: Allowance, seen: { text: string; path: string | null; status: number | null; load: boolean }): boolean {
  if ('console' in allowance) return matches(allowance.console, seen.text);
  if (!seen.load || seen.path === null || !matches(allowance.path, seen.path, true)) return false;
  return allowance.status === undefined || seen.status === null || allowance.status === seen.status;
}

function matches(pattern: string | RegExp, text: string, exact = false): boolean {
  if (typeof pattern !== 'string') return pattern.test(text);
  return exact ? pattern === text : text.includes(pattern);
}

/** The path key of an address ("upload/newNews" for .../api/upload/newNews/), null when there is none. */
function keyOf(url: string): string | null {
  if (url === '') return null;
  try {
    return pathKey(new URL(url).pathname);
  } catch {
    return null;
  }
}

/**
 * Saves what the page shows as test-results/screens/<name>.png, for people to
 * look at; `settle` waits that many milliseconds first, so sheets and dialogs
 * have finished sliding in (the picture only, never what a test checks).
 * Answers the file's path.
 */
export async function screenshot(page: Page, name: string, { settle = 0 }: { settle?: number } = {}): Promise<string> {
  if (settle > 0) await page.waitForTimeout(settle);
  const dir = join(RESULTS_DIR, 'screens');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/** CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; try the next place
      }
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port ? resolvePort(port) : reject(new Error('no free port'))));
    });
  });
}

/** Preferences every run after the first keeps, so the start-up's clean-up of older versions leaves a login alone. */
export const LATER_RUN = { isNotFirstRunVersion300: true, isNotFirstRunVersion301: true } as const;

/**
 * Replaces the app's preferences (local storage "korvane.<key>") with these;
 * they take effect at the next load. Call it once the first route has
 * appeared, so the fresh start's own writes are over.
 */
export async function storePreferences(page: Page, prefs: Record<string, string | number | boolean>): Promise<void> {
  const entries = preferenceEntries(prefs);
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  await page.evaluate((list) => {
    localStorage.clear();
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

/** The local-storage entries that hold these preferences. */
export function preferenceEntries(prefs: Record<string, string | number | boolean>): (readonly [string, string])[] {
  return Object.entries(prefs).map(([k, v]) => {
    const typed = typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : Number.isInteger(v) ? { t: 'i', v } : { t: 'd', v };
    return [`korvane.${k}`, JSON.stringify(typed)] as const;
  });
}

/**
 * The preferences of a seeded person signed in on the page at `pageIndex`,
 * in a later run (the login survives the start-up clean-up) with the seeded
 * app message already read, so it does not cover the screen.
 */
export function signedInPreferences(who: { token: string; mobile: string }, locale: 'fa' | 'en', pageIndex = 0) {
  return {
    ...LATER_RUN,
    AppMessageLastID: 3,
    locale: locale === 'fa' ? 'fa_IR' : 'en_US',
    token: who.token,
    mobile: who.mobile.slice(3),
    mobileCountryCode: '+98',
    selectedAccountIndex: pageIndex,
  };
}

const HARNESS_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.woff2': 'font/woff2', '.png': 'image/png' };

/**
 * Builds a test page made of the app's modules (its vite config names its
 * output folder), as production builds it: the test runner's NODE_ENV would
 * give React's development build.
 */
export async function buildHarness(configFile: string, outDir?: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // A test page that several files share is built into a folder of each one's own: a build empties its
    // folder, which another file running at the same time may be serving from.
    await build({ configFile, mode: 'production', ...(outDir ? { build: { outDir } } : {}) });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Serves a built test page from `dir` under `prefix` of the app's origin, with the app's own security policy (`page.route`). */
export function servedHarness(dir: string, prefix: string): (route: Route) => Promise<void> {
  return async (route) => {
    const path = new URL(route.request().url()).pathname.slice(prefix.length) || 'index.html';
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
    await route.fulfill({ status: 200, headers: { 'content-type': HARNESS_TYPES[extname(file)] ?? 'application/octet-stream', 'content-security-policy': APP_CSP }, body: readFileSync(file) });
  };
}
