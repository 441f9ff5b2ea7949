import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { freePort, signedInPreferences, startStack, storePreferences } from '../../e2e/harness';
import { FEED_VIEWER } from '../../server/seed/home_feed';
import { median } from '../bench_helpers';

// Lighthouse's mobile preset (simulated slow 4G, a CPU four times slower) on
// the built app as `npm start` serves it, in turns with the floor app (an
// empty React + MUI right-to-left app, bench/startup/floor): the first-time
// page on an empty profile, and the home feed and the chat list (its tab
// tapped as soon as it is there) of a person the script signed in first
// (Golnaz, whose seeded feed has posts). Each page five times on a fresh copy
// of its profile without HTTP cache or service worker; the medians of each
// figure, and each app page's against the floor's.
// Each run's full report is kept in node_modules/.bench/lighthouse/.

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'node_modules', '.bench', 'lighthouse');
const FLOOR_DIST = join(ROOT, 'node_modules', '.bench', 'startup', 'floor');
// BENCH_LIGHTHOUSE_RUNS gives fewer for a quick look.
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5;
/** Against the floor's medians: the score at most this many points lower, LCP and TBT at most these times the floor's. */
const GOALS = { scorePoints: 10, lcpRatio: 1.5, tbtRatio: 2 };
const START_FRAME = '[data-testid="start-frame"]';
// BENCH_PAGES=first-time,home-feed audits only those pages (with the floor) while iterating; the saved output is from a full run.
const ONLY = process.env.BENCH_PAGES ? new Set(['floor', ...process.env.BENCH_PAGES.split(',')]) : null;
// BENCH_WRONG_SCREEN=1 has every run look for a screen no page draws: the run must then fail.
const WRONG_SCREEN = process.env.BENCH_WRONG_SCREEN === '1' ? '[data-testid="no-such-screen"]' : null;

interface Audited {
  key: string;
  title: string;
  url: string;
  profile: string | null;
  /** Tapped (outside the start-up frame) as soon as it is there, within the measured navigation. */
  tap?: string;
  /** What the page must show at the end of the run, or the run measured something else. */
  shows: string;
}

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  scriptBytes: number;
  scripts: number;
  totalBytes: number;
  /** Lighthouse's measure of the host's speed at the run; a busy machine scores low and its blocking time comes out long. */
  benchmarkIndex: number;
}

export async function run({ chromiumPath }: { chromiumPath: string }): Promise<{ text: string; ok: boolean }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port, base);
  await build({ configFile: join(ROOT, 'bench', 'startup', 'floor', 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
  const floor = await startStack({ staticDir: FLOOR_DIST });
  const work = mkdtempSync(join(tmpdir(), 'korvane-lighthouse-'));
  try {
    const signedIn = join(work, 'signed-in');
    await signIn(chromiumPath, base, signedIn);
    const allPages: Audited[] = [
      { key: 'floor', title: 'floor (React + MUI, rtl emotion cache, app bar, ten rows, bottom bar)', url: `${floor.baseUrl}/`, profile: null, shows: 'ul li' },
      { key: 'first-time', title: 'first-time page (signed out, empty profile)', url: `${base}/`, profile: null, shows: '[data-testid="first-time-ok"]' },
      {
        key: 'home-feed',
        title: 'home feed (signed in as Golnaz, her store filled by an earlier start)',
        url: `${base}/`,
        profile: signedIn,
        shows: '[data-testid="home-pager-page"] [data-testid="post-author-bar"]',
      },
      { key: 'chat-list', title: 'chat list (signed in as Golnaz, chat tab tapped at once)', url: `${base}/`, profile: signedIn, tap: 'nav button', shows: '[data-testid="chats"]' },
    ];
    const pages = allPages.filter((p) => ONLY === null || ONLY.has(p.key));
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    const runs = new Map(pages.map((p) => [p.key, [] as Figures[]]));
    // The pages take turns, so a busy spell of the machine falls on all of them.
    for (let i = 0; i < RUNS; i++) {
      for (const page of pages) {
        const lhr = await audit(chromiumPath, page, work);
        writeFileSync(join(OUT, `${page.key}-${i + 1}.json`), JSON.stringify(lhr));
        runs.get(page.key)?.push(figuresOf(lhr));
      }
    }
    const browser = spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.split(' built')[0].trim() || chromiumPath;
    return report(
      browser,
      pages.map((p) => ({ key: p.key, title: p.title, runs: runs.get(p.key) ?? [] })),
    );
  } finally {
    await stopServer(server);
    await floor.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** `npm start` on `port`: builds the app if it is stale, then serves it with the seed. */
async function startServer(port: number, base: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode}):\n${output.slice(-2000)}`);
    const answer = await fetch(`${base}/`, { headers: { accept: 'text/html' } }).catch(() => null);
    if (answer?.ok) return child;
    await new Promise((r) => setTimeout(r, 500));
  }
  await stopServer(child);
  throw new Error(`npm start did not answer in time:\n${output.slice(-2000)}`);
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await ended;
}

/** Signs Golnaz in with her seeded session and opens her feed once, so that her store holds what a later start finds. */
async function signIn(chromiumPath: string, base: string, profile: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, viewport: { width: 390, height: 844 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/`);
    await storePreferences(page, signedInPreferences(FEED_VIEWER, 'fa'));
    await page.reload();
    // The profile questions are put off ("later"), as a person would the first time.
    const question = page.getByTestId('avatar-dialog').or(page.getByTestId('profile-dialog'));
    await page.addLocatorHandler(question, (dialog) => dialog.getByRole('button').first().click());
    await page.getByTestId('post-view-with-size').first().waitFor({ timeout: 60_000 });
    // The feed's later pages and the chats come in after the first post.
    await page.waitForTimeout(5_000);
  } finally {
    await context.close();
  }
}

/**
 * One Lighthouse run; with a profile, on a copy of it without what a browser
 * keeps besides the app's own storage. A page with a tap is measured as a
 * user flow's navigation whose requestor loads the page and taps. Either must
 * end showing `shows`, or the run fails.
 */
async function audit(chromiumPath: string, page: Audited, work: string): Promise<Result> {
  const dir = mkdtempSync(join(work, 'run-'));
  if (page.profile) cpSync(page.profile, dir, { recursive: true, filter: (src) => !/[/\\](Cache|Code Cache|GPUCache|Service Worker)([/\\]|$)/.test(src) });
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags, userDataDir: dir });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    // A signed-in start must keep the app's storage; the empty profile has nothing to reset.
    const settings = { onlyCategories: ['performance'], disableStorageReset: page.profile !== null };
    const tab = (await browser.pages())[0] ?? (await browser.newPage());
    let lhr: Result | undefined;
    if (page.tap) {
      const flow = await startFlow(tab, { flags: settings });
      const tap = page.tap;
      await flow.navigate(async () => {
        await tab.goto(page.url, { waitUntil: 'domcontentloaded' });
        await tab.waitForFunction(
          (sel: string, frame: string) => {
            const target = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => !e.closest(frame));
            target?.click();
            return target !== undefined;
          },
          { timeout: 120_000, polling: 'raf' },
          tap,
          START_FRAME,
        );
      });
      lhr = (await flow.createFlowResult()).steps[0]?.lhr;
    } else {
      lhr = (await lighthouse(page.url, { output: 'json', logLevel: 'error', ...settings }, undefined, tab))?.lhr;
    }
    if (!lhr) throw new Error('Lighthouse gave no result');
    const error = lhr.runtimeError;
    if (error) throw new Error(`Lighthouse: ${error.code} ${error.message}`);
    const shows = WRONG_SCREEN ?? page.shows;
    const shown = await tab.evaluate((sel: string, frame: string) => [...document.querySelectorAll(sel)].some((e) => !e.closest(frame)), shows, START_FRAME);
    if (!shown) throw new Error(`lighthouse: ${page.title} ended without ${shows}`);
    return lhr;
  } finally {
    await browser.disconnect();
    chrome.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

function figuresOf(lhr: Result): Figures {
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse measured no ${id}: ${lhr.audits[id]?.errorMessage ?? 'no such audit'}`);
    return v;
  };
  const items = (lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number; requestCount: number }[] } | undefined)?.items ?? [];
  const script = items.find((i) => i.resourceType === 'script');
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    scriptBytes: script?.transferSize ?? 0,
    scripts: script?.requestCount ?? 0,
    totalBytes: items.find((i) => i.resourceType === 'total')?.transferSize ?? 0,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

function report(browser: string, measured: { key: string; title: string; runs: Figures[] }[]): { text: string; ok: boolean } {
  const lines = [
    `Lighthouse 12.2.3 benchmark, mobile preset (simulated slow 4G, 4x CPU slow-down), ${browser}, npm start's server and the floor app's, medians of ${RUNS} runs taken in turns`,
    `goals against the floor: performance at most ${GOALS.scorePoints} points below its score, largest contentful paint at most ${GOALS.lcpRatio}x and total blocking time at most ${GOALS.tbtRatio}x its own`,
  ];
  let ok = true;
  const goal = (met: boolean, text: string) => {
    ok &&= met;
    return `${text} ${met ? 'ok' : 'FAIL'}`;
  };
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const mediansOf = (runs: Figures[]) => (key: keyof Figures) => median(runs.map((r) => r[key]));
  const floorRuns = measured.find((m) => m.key === 'floor')?.runs ?? [];
  if (floorRuns.length === 0) throw new Error('lighthouse: the floor measured nothing');
  const floor = mediansOf(floorRuns);
  for (const { key, title, runs } of measured) {
    const m = mediansOf(runs);
    const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
    lines.push('', `${title}:`);
    if (key === 'floor') {
      lines.push(
        `  performance ${m('score')}   runs ${runs.map((r) => r.score).join(', ')}`,
        `  first contentful paint ${seconds(m('fcpMs'))}`,
        `  largest contentful paint ${seconds(m('lcpMs'))}`,
        `  total blocking time ${ms(m('tbtMs'))}`,
      );
    } else {
      const points = floor('score') - m('score');
      const lcp = m('lcpMs') / floor('lcpMs');
      const tbt = m('tbtMs') / Math.max(floor('tbtMs'), 1);
      lines.push(
        `  ${goal(points <= GOALS.scorePoints, `performance ${m('score')}, ${points} points below the floor's ${floor('score')} (goal at most ${GOALS.scorePoints})`)}   runs ${runs.map((r) => r.score).join(', ')}`,
        `  first contentful paint ${seconds(m('fcpMs'))} (floor ${seconds(floor('fcpMs'))})`,
        `  ${goal(lcp <= GOALS.lcpRatio, `largest contentful paint ${seconds(m('lcpMs'))}, ${lcp.toFixed(2)}x the floor's ${seconds(floor('lcpMs'))} (goal at most ${GOALS.lcpRatio}x)`)}`,
        `  ${goal(tbt <= GOALS.tbtRatio, `total blocking time ${ms(m('tbtMs'))}, ${tbt.toFixed(2)}x the floor's ${ms(floor('tbtMs'))} (goal at most ${GOALS.tbtRatio}x)`)}`,
      );
    }
    lines.push(
      `  JavaScript ${Math.round(m('scriptBytes') / 1024).toLocaleString('en-US')} KiB transferred in ${m('scripts')} files, ${Math.round(m('totalBytes') / 1024).toLocaleString('en-US')} KiB in all`,
      `  host speed (Lighthouse's benchmark index) ${Math.round(m('benchmarkIndex'))}; a loaded machine gives a low index and a long blocking time`,
    );
  }
  return { text: lines.join('\n'), ok };
}
