import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort, signedInPreferences, storePreferences } from '../../e2e/harness';
import { FEED_VIEWER } from '../../server/seed/home_feed';
import { median } from '../bench_helpers';

// Lighthouse's mobile preset (simulated slow 4G, a CPU four times slower) on
// the built app as `npm start` serves it: the first-time page on an empty
// profile, and the home feed of a person the script signed in first (Golnaz,
// whose seeded feed has posts). Each page three times on a fresh copy of its
// profile without HTTP cache or service worker; the medians of each figure.
// Each run's full report is kept in node_modules/.bench/lighthouse/.

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'node_modules', '.bench', 'lighthouse');
const RUNS = 3;
const GOALS = { score: 90, lcpMs: 2500, tbtMs: 200 };

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  scriptBytes: number;
  scripts: number;
  /** Lighthouse's measure of the host's speed at the run; a busy machine scores low and its blocking time comes out long. */
  benchmarkIndex: number;
}

export async function run({ chromiumPath }: { chromiumPath: string }): Promise<{ text: string; ok: boolean }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port, base);
  const work = mkdtempSync(join(tmpdir(), 'korvane-lighthouse-'));
  try {
    const signedIn = join(work, 'signed-in');
    await signIn(chromiumPath, base, signedIn);
    const pages = [
      { key: 'first-time', title: 'first-time page (signed out, empty profile)', profile: null },
      { key: 'home-feed', title: 'home feed (signed in as Golnaz, her store filled by an earlier start)', profile: signedIn },
    ];
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    const measured: { title: string; runs: Figures[] }[] = [];
    for (const page of pages) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const lhr = await audit(chromiumPath, `${base}/`, page.profile, work);
        writeFileSync(join(OUT, `${page.key}-${i + 1}.json`), JSON.stringify(lhr));
        runs.push(figuresOf(lhr));
      }
      measured.push({ title: page.title, runs });
    }
    const browser = spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.split(' built')[0].trim() || chromiumPath;
    return report(browser, measured);
  } finally {
    await stopServer(server);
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

/** One Lighthouse run; with a profile, on a copy of it without what a browser keeps besides the app's own storage. */
async function audit(chromiumPath: string, url: string, profile: string | null, work: string): Promise<Result> {
  const dir = mkdtempSync(join(work, 'run-'));
  if (profile) cpSync(profile, dir, { recursive: true, filter: (src) => !/[/\\](Cache|Code Cache|GPUCache|Service Worker)([/\\]|$)/.test(src) });
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags, userDataDir: dir });
  try {
    // A signed-in start must keep the app's storage; the empty profile has nothing to reset.
    const answer = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: profile !== null });
    if (!answer) throw new Error('Lighthouse gave no result');
    const error = answer.lhr.runtimeError;
    if (error) throw new Error(`Lighthouse: ${error.code} ${error.message}`);
    return answer.lhr;
  } finally {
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
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

function report(browser: string, measured: { title: string; runs: Figures[] }[]): { text: string; ok: boolean } {
  const lines = [`Lighthouse 12.2.3 benchmark, mobile preset (simulated slow 4G, 4x CPU slow-down), ${browser}, npm start's server, medians of ${RUNS} runs`];
  let ok = true;
  const goal = (met: boolean, text: string) => {
    ok &&= met;
    return `${text} ${met ? 'ok' : 'FAIL'}`;
  };
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  for (const { title, runs } of measured) {
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
    lines.push(
      '',
      `${title}:`,
      `  ${goal(m('score') >= GOALS.score, `performance ${m('score')} (goal at least ${GOALS.score})`)}   runs ${runs.map((r) => r.score).join(', ')}`,
      `  first contentful paint ${seconds(m('fcpMs'))}`,
      `  ${goal(m('lcpMs') < GOALS.lcpMs, `largest contentful paint ${seconds(m('lcpMs'))} (goal under ${seconds(GOALS.lcpMs)})`)}`,
      `  ${goal(m('tbtMs') < GOALS.tbtMs, `total blocking time ${Math.round(m('tbtMs')).toLocaleString('en-US')} ms (goal under ${GOALS.tbtMs} ms)`)}`,
      `  JavaScript ${Math.round(m('scriptBytes') / 1024).toLocaleString('en-US')} KiB transferred in ${m('scripts')} files`,
      `  host speed (Lighthouse's benchmark index) ${Math.round(m('benchmarkIndex'))}; a loaded machine gives a low index and a long blocking time`,
    );
  }
  return { text: lines.join('\n'), ok };
}
