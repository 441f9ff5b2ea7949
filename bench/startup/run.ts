import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { build } from 'vite';
import { chromium, type LaunchOptions, type BrowserContextOptions } from 'playwright-core';
import { signedInPreferences, startStack, storePreferences, type Stack } from '../../e2e/harness';
import { REZA } from '../../server/seed/people';
import { median } from '../bench_helpers';
import { firstChunkRecorder, packageOf, shortId, type FirstChunk } from './first_chunk';
import { runThrottled, tapOnceLive, type ThrottledCase } from './throttled';

// The app's first real screen against a floor app (an empty React + MUI
// right-to-left app), each opened cold many times, interleaved: a fresh
// browser profile for every opening, the HTTP cache off and service workers
// blocked; the browser's own first-navigation work is done on a small address
// of the same server first. Per opening: the time from navigation start to the
// first real screen (drawn by the app, not the start-up frame that takes no
// input), the JavaScript files requested before it (their gzip sizes from the
// built files), the longest main-thread task before it, and the time to the
// first painted text. The app is opened signed out (the first-time page),
// signed in (the home feed's first post card) and signed in with the chat tab
// tapped as soon as it can be (the chat list's first row), over a store of
// Reza's seeded chats, the long one of 10,000 messages among them.
// Then the same starts throttled as a phone on a slow link holds them
// (./throttled.ts): cold, warm and offline, against the floor's.

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'node_modules', '.bench', 'startup');
// BENCH_OPENINGS gives fewer for a quick look.
const OPENINGS = Number(process.env.BENCH_OPENINGS) || 11;
// BENCH_THROTTLED_OPENINGS likewise for the throttled starts (each takes seconds).
const THROTTLED_OPENINGS = Number(process.env.BENCH_THROTTLED_OPENINGS) || 3;
// BENCH_CASES=signedIn,chats measures only those cases (with the floor) while iterating; the saved output is from a full run.
const ONLY = process.env.BENCH_CASES ? new Set(['floor', ...process.env.BENCH_CASES.split(',')]) : null;
// BENCH_WRONG_SCREEN=1 has the throttled starts look for a screen no start draws: the run must then fail.
const WRONG_SCREEN = process.env.BENCH_WRONG_SCREEN === '1' ? '[data-testid="no-such-screen"]' : null;
/** What only the idle prefetch fetches on every start: the likely next pages and the views held back. */
const PREFETCHED = [
  'src/pages/chat/one_chat.tsx',
  'src/pages/profile/profile.tsx',
  'src/pages/login/login.tsx',
  'src/widgets/media/music_player_overlay.tsx',
  'src/widgets/shell/app_message_overlay.tsx',
  'src/pages/stories/home_story_strips.tsx',
];
const GOAL = 1.3;
/** The longest main-thread task allowed before the first real screen. */
const LONG_TASK_MS = 50;
const REZA_CHATS = [508, 509];
/** The home feed's first card and the chat list's first rows as drawn from what the last run kept. */
const KEPT_CARD = '[data-testid="kept-post-card"] [data-testid="kept-post-author-bar"]';
const KEPT_ROWS = '[data-testid="kept-chat-row"]';

/** The first screen's text (the first element matching `selector` that holds `text`) and its real screen (`real` outside the start-up frame). */
interface Target {
  selector: string;
  text: string;
  real: string;
  /** The view drawn from what the last run kept, the real screen when it shows first (wherever it lies). */
  kept?: string;
  /** Tapped, outside the start-up frame, as soon as it is there: the real screen is the one it opens. */
  tap?: string;
}

interface Case {
  key: 'floor' | 'signedOut' | 'signedIn' | 'chats';
  title: string;
  url: () => string;
  dist: string;
  target: Target;
  profile?: string;
}

interface Opening {
  /** Milliseconds from navigation start to the end of the frame that drew the real screen. */
  ms: number;
  /** Paths of the script files requested before it was in the document. */
  scripts: string[];
  /** The longest main-thread task (over 50 ms) that started before it; 0 when none. */
  longestTask: number;
  /** Milliseconds from navigation start to the text's paint. */
  textMs: number;
  /** Whether the paint time is Element Timing's (else the end of the frame that added the text). */
  elementTiming: boolean;
  /** Whether the real screen was the kept view. */
  kept: boolean;
}

export async function run({ chromiumPath }: { chromiumPath: string }): Promise<{ text: string; ok: boolean }> {
  // Checkouts may share one node_modules: each builds the app into a folder of its own.
  const appDist = join(OUT, `app-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`);
  const floorDist = join(OUT, 'floor');
  const recorded: { first?: FirstChunk } = {};
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true },
    plugins: [firstChunkRecorder((chunk) => (recorded.first = chunk))],
  });
  await build({ configFile: join(import.meta.dirname, 'floor', 'vite.config.ts'), mode: 'production' });
  const first = recorded.first;
  if (!first) throw new Error('the app build reported no first chunk');

  const app = await startStack({ staticDir: appDist });
  const floor = await startStack({ staticDir: floorDist });
  const work = mkdtempSync(join(tmpdir(), 'korvane-startup-'));
  try {
    const profile = join(work, 'signed-in');
    await prepareSignedIn(chromiumPath, app, profile);
    const stored = storedMessages(app);
    const allCases: Case[] = [
      {
        key: 'floor',
        title: 'floor (React + MUI, rtl emotion cache, app bar, ten rows, bottom bar)',
        url: () => `${floor.baseUrl}/`,
        dist: floorDist,
        target: { selector: 'header', text: 'خانه', real: 'ul li' },
      },
      {
        key: 'signedOut',
        title: 'app signed out (first-time page: its heading and buttons)',
        url: () => `${app.baseUrl}/`,
        dist: appDist,
        target: { selector: '#root', text: 'Language / زبان', real: '[data-testid="first-time"] [data-testid="first-time-ok"]' },
      },
      {
        key: 'signedIn',
        title: `app signed in (home feed's first post card; a store of ${stored.toLocaleString('en-US')} messages in Reza's chats)`,
        url: () => `${app.baseUrl}/`,
        dist: appDist,
        target: { selector: 'header', text: 'خانه', real: '[data-testid="home-pager-page"] [data-testid="post-author-bar"]', kept: KEPT_CARD },
        profile,
      },
      {
        key: 'chats',
        title: "app signed in, chat tab tapped at once (the chat list's first row)",
        url: () => `${app.baseUrl}/`,
        dist: appDist,
        target: { selector: 'header', text: 'خانه', real: '[data-testid="chat-row"]', kept: KEPT_ROWS, tap: 'nav button' },
        profile,
      },
    ];
    const cases = allCases.filter((c) => ONLY === null || ONLY.has(c.key));
    const openings = new Map(cases.map((c) => [c.key, [] as Opening[]]));
    // One opening of each is discarded (the machine's own caches), then the cases take turns.
    for (let round = 0; round <= OPENINGS; round++) {
      for (const c of cases) {
        const opening = await openCold(chromiumPath, c);
        if (round > 0) openings.get(c.key)?.push(opening);
      }
    }
    const version = await browserVersion(chromiumPath);
    const unthrottled = report(cases, openings, first, appDist, version);
    const throttledCases: ThrottledCase[] = cases.map((c) => ({
      key: c.key,
      title: c.title,
      url: c.url(),
      real: WRONG_SCREEN ?? c.target.real,
      // A run that looks for the wrong screen takes no kept view for it either.
      kept: WRONG_SCREEN === null ? c.target.kept : undefined,
      tap: c.target.tap,
      profile: c.profile,
      modes: c.key === 'floor' ? ['cold', 'warm'] : ['cold', 'warm', 'offline'],
      // The chat tab's own code is the first screen's there, and only the idle prefetch's elsewhere.
      prefetchedModules: c.key === 'floor' ? [] : c.key === 'chats' ? PREFETCHED : [...PREFETCHED, 'src/pages/chat/chats.tsx'],
    }));
    const throttled = await runThrottled(chromiumPath, throttledCases, first, PROBE, THROTTLED_OPENINGS, contextOptions);
    return { text: `${unthrottled.text}\n\n${throttled.lines.join('\n').trimEnd()}`, ok: unthrottled.ok && throttled.ok };
  } finally {
    rmSync(work, { recursive: true, force: true });
    await app.stop();
    await floor.stop();
  }
}

function contextOptions(chromiumPath: string): LaunchOptions & BrowserContextOptions {
  return {
    executablePath: chromiumPath,
    headless: true,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
  };
}

/**
 * Reza signed in, in Persian, once his first fetch has stored his chats; the
 * profile is then opened once with the backend refused, to see the chats come
 * from the store on disk.
 */
async function prepareSignedIn(chromiumPath: string, stack: Stack, profile: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, contextOptions(chromiumPath));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${stack.baseUrl}/`);
    await storePreferences(page, signedInPreferences(REZA, 'fa'));
    await page.reload();
    const last = Object.fromEntries(REZA_CHATS.map((id) => [id, stack.server.state.messages.messagesOf(id).at(-1)?.Id ?? 0]));
    await page.waitForFunction(
      (want) => {
        const raw = localStorage.getItem('korvane.newMessageCursors');
        if (!raw) return false;
        const cursors = JSON.parse((JSON.parse(raw) as { v: string }).v) as Record<string, number>;
        return Object.entries(want).every(([id, lastId]) => cursors[id] === lastId);
      },
      last,
      { timeout: 120_000, polling: 250 },
    );
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await page.locator('nav button').first().click();
    for (const id of REZA_CHATS) await page.locator(`[data-testid="chat-row"][data-chat-id="${id}"]`).waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
}

function storedMessages(stack: Stack): number {
  return REZA_CHATS.reduce((n, id) => n + stack.server.state.messages.messageCount(id), 0);
}

/** One cold opening: a copy of the case's profile (or none), no HTTP cache, no service worker. */
async function openCold(chromiumPath: string, c: Case): Promise<Opening> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-opening-'));
  try {
    // What a browser keeps of earlier visits besides the app's own storage is left out.
    if (c.profile) cpSync(c.profile, dir, { recursive: true, filter: (src) => !/[/\\](Cache|Code Cache|GPUCache|Service Worker)([/\\]|$)/.test(src) });
    const context = await chromium.launchPersistentContext(dir, contextOptions(chromiumPath));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // The browser's own first-navigation work (its network service, the connection) is done beforehand.
      await page.goto(new URL('/__test/log', c.url()).href);
      await page.addInitScript({ content: `${PROBE}\nfirstScreenProbe(${JSON.stringify(c.target)});` });
      await page.goto(c.url(), { waitUntil: 'commit' });
      if (c.target.tap) await tapOnceLive(page, c.target.tap);
      await page.waitForFunction(() => (window as ProbeWindow).firstScreen?.real !== undefined, undefined, { timeout: 60_000 });
      // Element Timing reports the paint shortly after it.
      const paint = await page
        .waitForFunction(() => (window as ProbeWindow).firstScreen?.paint, undefined, { timeout: 2_000 })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => null);
      const probe = await page.evaluate(() => (window as ProbeWindow).firstScreen as Required<Probe>);
      const ms = probe.real;
      // What was asked for once the screen was in the document (an idle prefetch after it) did not draw it.
      const scripts = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname),
        probe.realSeen,
      );
      const longestTask = Math.max(0, ...probe.longTasks.filter((t) => t.start < ms).map((t) => t.ms));
      return { ms, scripts, longestTask, textMs: paint ?? probe.frame, elementTiming: paint !== null, kept: probe.kept };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Probe {
  seen?: number;
  frame?: number;
  paint?: number;
  realSeen?: number;
  real?: number;
  kept?: boolean;
  longTasks: { start: number; ms: number }[];
}

type ProbeWindow = Window & { firstScreen?: Probe };

const PROBE = readFileSync(join(import.meta.dirname, 'first_screen_probe.js'), 'utf8');

async function browserVersion(chromiumPath: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

const gzipCache = new Map<string, number>();

function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

const kB = (bytes: number) => `${(bytes / 1000).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} kB`;
const msText = (ms: number) => `${ms.toFixed(0)} ms`;

function report(cases: Case[], openings: Map<Case['key'], Opening[]>, first: FirstChunk, appDist: string, version: string): { text: string; ok: boolean } {
  const summary = new Map(
    cases.map((c) => {
      const list = openings.get(c.key) ?? [];
      const js = list.map((o) => o.scripts.reduce((n, path) => n + gzipSize(join(c.dist, path)), 0));
      const times = list.map((o) => o.ms);
      const files = [...new Set(list.flatMap((o) => o.scripts))];
      return [
        c.key,
        {
          js: median(js),
          ms: median(times),
          min: Math.min(...times),
          max: Math.max(...times),
          files,
          longestTask: median(list.map((o) => o.longestTask)),
          worstTask: Math.max(...list.map((o) => o.longestTask)),
          textMs: median(list.map((o) => o.textMs)),
          elementTiming: list.every((o) => o.elementTiming),
          kept: list.filter((o) => o.kept).length,
          openings: list.length,
        },
      ] as const;
    }),
  );
  const floor = summary.get('floor');
  if (!floor || !(floor.ms > 0) || !(floor.js > 0)) throw new Error('the floor app measured nothing');
  let ok = true;
  const lines = [
    `startup benchmark, Chromium ${version}, 390 x 844, medians of ${OPENINGS} cold openings each (after one discarded), the cases taking turns`,
    'cold: a fresh browser profile for each opening (the signed-in one a copy of a prepared profile), HTTP cache off, service workers blocked;',
    "the browser's first navigation (to a small JSON address of the same server) made before the measured one; no network or CPU throttling.",
    'real screen: from navigation start to the end of the frame that drew it (the app, not its start-up frame; or the view drawn from what the last run kept, where it was kept);',
    'gzipped JavaScript: node:zlib gzip (default level) of each built script file requested before the real screen was in the document;',
    'longest task: the longest main-thread task (PerformanceObserver "longtask") started before the real screen, median over the openings;',
    "first text: Element Timing renderTime of the element holding the text ('*' where it gave none: the end of the frame that added it).",
    '',
  ];
  const verdict = (r: number) => `${r.toFixed(2)} (goal <= ${GOAL}) ${r <= GOAL ? 'ok' : 'FAIL'}`;
  for (const c of cases) {
    const s = summary.get(c.key);
    if (!s) continue;
    lines.push(`${c.title}:`);
    lines.push(`  real screen at ${msText(s.ms)} (${msText(s.min)} to ${msText(s.max)}), ${kB(s.js)} gzipped JavaScript in ${s.files.length} file${s.files.length === 1 ? '' : 's'} before it`);
    lines.push(
      `  first text "${c.target.text}" in ${c.target.selector} at ${msText(s.textMs)}${s.elementTiming ? '' : ' *'}; real screen: ${c.target.tap ? `${c.target.tap} tapped, then ` : ''}${c.target.real}`,
    );
    if (c.target.kept) lines.push(`  or what was kept: ${c.target.kept}, the real screen in ${s.kept} of ${s.openings} openings`);
    lines.push(`  files: ${s.files.map((f) => f.replace(/^\//, '')).join(', ')}`);
    if (c.key !== 'floor') {
      const jsRatio = s.js / floor.js;
      const timeRatio = s.ms / floor.ms;
      const taskOk = s.longestTask <= LONG_TASK_MS;
      ok &&= jsRatio <= GOAL && timeRatio <= GOAL && taskOk;
      lines.push(`  app / floor: gzipped JavaScript ${verdict(jsRatio)}, time to the real screen ${verdict(timeRatio)}`);
      lines.push(`  longest task before it ${msText(s.longestTask)} (worst opening ${msText(s.worstTask)}; goal <= ${LONG_TASK_MS} ms) ${taskOk ? 'ok' : 'FAIL'}`);
    } else {
      lines.push(`  longest task before it ${msText(s.longestTask)} (worst opening ${msText(s.worstTask)})`);
    }
    lines.push('');
  }
  lines.push(...firstChunkLines(first, appDist));
  return { text: lines.join('\n').trimEnd(), ok };
}

function firstChunkLines(first: FirstChunk, appDist: string): string[] {
  const total = first.modules.reduce((n, m) => n + m.bytes, 0);
  const minified = first.files.reduce((n, f) => n + readFileSync(join(appDist, f)).length, 0);
  const gzipped = first.files.reduce((n, f) => n + gzipSize(join(appDist, f)), 0);
  const share = (bytes: number) => `${((100 * bytes) / total).toFixed(1).padStart(5)} %`;
  const byPackage = new Map<string, number>();
  for (const m of first.modules) byPackage.set(packageOf(m.id, ROOT), (byPackage.get(packageOf(m.id, ROOT)) ?? 0) + m.bytes);
  const packages = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  const row = (name: string, bytes: number) => `    ${name.padEnd(64)} ${kB(bytes).padStart(10)} ${share(bytes)}`;
  return [
    `the app's first chunk: ${first.files.join(', ')} (${kB(minified)} minified, ${kB(gzipped)} gzipped), ${first.modules.length} modules;`,
    'sizes are rendered lengths before minifying, from the bundle info of the build:',
    '  by package or app folder:',
    ...packages.slice(0, 20).map(([name, bytes]) => row(name, bytes)),
    ...(packages.length > 20
      ? [
          row(
            `(${packages.length - 20} more)`,
            packages.slice(20).reduce((n, [, b]) => n + b, 0),
          ),
        ]
      : []),
    '  largest modules:',
    ...first.modules.slice(0, 30).map((m) => row(shortId(m.id, ROOT), m.bytes)),
    row(
      `(${first.modules.length - 30} more)`,
      first.modules.slice(30).reduce((n, m) => n + m.bytes, 0),
    ),
  ];
}
