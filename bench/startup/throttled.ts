import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type LaunchOptions, type BrowserContextOptions, type Page } from 'playwright-core';
import { median } from '../bench_helpers';
import type { FirstChunk } from './first_chunk';

// The starts as a phone on a slow link holds them: Chromium's network
// throttled through CDP (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
// and its CPU slowed four times, the app against the floor app, in turns.
// - cold: a fresh profile (the signed-in one a copy of a prepared profile),
//   HTTP cache off; service workers allowed, so an app that registers its own
//   during the start is seen doing so;
// - warm: a second start: the same profile opened once before (unthrottled)
//   until its service worker controls the page, the browser closed and opened
//   again, its HTTP cache and service worker kept;
// - offline: that second start without any network (the floor has no offline
//   start: its warm start stands in).
// Every request made before the real screen is listed; one from the service
// worker (its precache) or for a chunk of the idle prefetch fails the run.

export const THROTTLE = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuRate: 4 } as const;
/** Until a throttled opening must show its real screen. */
const OPENING_TIMEOUT_MS = 120_000;
const START_FRAME = '[data-testid="start-frame"]';

export type Mode = 'cold' | 'warm' | 'offline';

export interface ThrottledCase {
  key: 'floor' | 'signedOut' | 'signedIn' | 'chats';
  title: string;
  url: string;
  /** The real screen (outside the start-up frame); `tap`: tapped first, as soon as it is there. */
  real: string;
  /** The view drawn from what the last run kept: the real screen when it shows first, wherever it lies. */
  kept?: string;
  tap?: string;
  profile?: string;
  modes: readonly Mode[];
  /** Module paths (under the repository) whose chunks come only through the idle prefetch on this start. */
  prefetchedModules: readonly string[];
}

interface Request {
  path: string;
  /** From the service worker (the precache), not from the page. */
  worker: boolean;
  /** Milliseconds after navigation start, by the host clock at the request event. */
  ms: number;
}

interface ThrottledOpening {
  ms: number;
  before: Request[];
  /** The real screen was the kept view. */
  kept: boolean;
}

/** Goals: the app's time over the floor's in the same mode; offline and the first-time page's second starts are reported only. */
const GOALS: Partial<Record<ThrottledCase['key'], Partial<Record<Mode, number>>>> = {
  signedIn: { cold: 2, warm: 1.5 },
  chats: { cold: 2, warm: 1.5 },
  signedOut: { cold: 1.3 },
};

export async function runThrottled(
  chromiumPath: string,
  cases: readonly ThrottledCase[],
  build: FirstChunk,
  probe: string,
  rounds: number,
  contextOptions: (chromiumPath: string) => LaunchOptions & BrowserContextOptions,
): Promise<{ lines: string[]; ok: boolean }> {
  const prefetched = new Map(cases.map((c) => [c.key, prefetchFiles(build, c.prefetchedModules)]));
  const openings = new Map<string, ThrottledOpening[]>();
  // The unthrottled openings before have warmed the machine's own caches; the cases take turns.
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) {
      const work = mkdtempSync(join(tmpdir(), 'korvane-throttled-'));
      try {
        // What a browser keeps of earlier visits besides the app's own storage is left out.
        const fresh = join(work, 'fresh');
        mkdirSync(fresh);
        if (c.profile) cpSync(c.profile, fresh, { recursive: true, filter: (src) => !/[/\\](Cache|Code Cache|GPUCache|Service Worker)([/\\]|$)/.test(src) });
        // The second starts (warm, offline) each open a copy of one profile after its first start.
        const started = join(work, 'started');
        if (c.modes.some((m) => m !== 'cold')) {
          cpSync(fresh, started, { recursive: true });
          await firstStart(started, { ...contextOptions(chromiumPath), serviceWorkers: 'allow' }, c).catch((error: unknown) => {
            throw new Error(`startup, first start before a second "${c.title}": no real screen (${c.real}): ${error instanceof Error ? error.message : String(error)}`);
          });
        }
        for (const mode of c.modes) {
          const dir = join(work, mode);
          cpSync(mode === 'cold' ? fresh : started, dir, { recursive: true });
          const opening = await openThrottled(chromiumPath, c, mode, dir, probe, contextOptions);
          openings.set(`${c.key}:${mode}`, [...(openings.get(`${c.key}:${mode}`) ?? []), opening]);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    }
  }
  return report(cases, openings, prefetched, rounds);
}

/** The built files of the chunks holding `modules`; a module in no chunk is an error of the benchmark. */
function prefetchFiles(build: FirstChunk, modules: readonly string[]): Set<string> {
  const files = new Set<string>();
  for (const path of modules) {
    const chunk = build.chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${path}`)));
    if (!chunk) throw new Error(`startup: ${path} is in no chunk of the build`);
    if (build.files.includes(chunk.file)) throw new Error(`startup: ${path} is in the first chunk, so it cannot be told apart from it`);
    files.add(`/${chunk.file}`);
  }
  return files;
}

async function openThrottled(
  chromiumPath: string,
  c: ThrottledCase,
  mode: Mode,
  dir: string,
  probe: string,
  contextOptions: (chromiumPath: string) => LaunchOptions & BrowserContextOptions,
): Promise<ThrottledOpening> {
  const options = { ...contextOptions(chromiumPath), serviceWorkers: 'allow' as const };
  try {
    const context = await chromium.launchPersistentContext(dir, options);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      if (mode === 'cold') await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // The browser's own first-navigation work (its network service, the connection) is done beforehand.
      await page.goto(new URL('/__test/log', c.url).href);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latencyMs,
        downloadThroughput: (THROTTLE.downKbit * 1000) / 8,
        uploadThroughput: (THROTTLE.upKbit * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
      if (mode === 'offline') await context.setOffline(true);
      const requests: { url: string; worker: boolean; at: number }[] = [];
      context.on('request', (r) => requests.push({ url: r.url(), worker: r.serviceWorker() !== null, at: Date.now() }));
      await page.addInitScript({ content: `${probe}\nfirstScreenProbe(${JSON.stringify({ selector: 'body', text: null, real: c.real, kept: c.kept })});` });
      await page.goto(c.url, { waitUntil: 'commit' });
      if (c.tap) await tapOnceLive(page, c.tap);
      await page.waitForFunction(() => (window as ProbeWindow).firstScreen?.real !== undefined, undefined, { timeout: OPENING_TIMEOUT_MS });
      const seen = await page.evaluate(() => {
        const p = (window as ProbeWindow).firstScreen;
        return { origin: performance.timeOrigin, realSeen: p?.realSeen ?? 0, real: p?.real ?? 0, kept: p?.kept === true };
      });
      const before = requests.filter((r) => r.at <= seen.origin + seen.realSeen).map((r) => ({ path: new URL(r.url).pathname, worker: r.worker, ms: Math.max(0, r.at - seen.origin) }));
      return { ms: seen.real, before, kept: seen.kept };
    } finally {
      await context.close();
    }
  } catch (error) {
    throw new Error(`startup, throttled ${mode} "${c.title}": no real screen (${c.real}): ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The start before a second one: unthrottled, until the real screen is drawn and (for the app) its service worker controls the page. */
async function firstStart(dir: string, options: LaunchOptions & BrowserContextOptions, c: ThrottledCase): Promise<void> {
  const context: BrowserContext = await chromium.launchPersistentContext(dir, options);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(c.url);
    if (c.tap) await tapOnceLive(page, c.tap);
    await page.waitForFunction(({ real, frame }) => [...document.querySelectorAll(real)].some((e) => !e.closest(frame)), { real: c.real, frame: START_FRAME }, { timeout: OPENING_TIMEOUT_MS });
    if (c.key !== 'floor') await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: OPENING_TIMEOUT_MS });
    else await page.waitForLoadState('load');
  } finally {
    await context.close();
  }
}

interface Probe {
  realSeen?: number;
  real?: number;
  kept?: boolean;
}

type ProbeWindow = Window & { firstScreen?: Probe };

/** Taps the first element matching `selector` that takes a tap (enabled, not inert: the start-up frame's live tab or the app's), as soon as there is one. */
export async function tapOnceLive(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const target = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => !e.closest('[inert]') && !e.matches(':disabled'));
      target?.click();
      return target !== undefined;
    },
    selector,
    { timeout: OPENING_TIMEOUT_MS, polling: 'raf' },
  );
}

const msText = (ms: number) => `${Math.round(ms).toLocaleString('en-US')} ms`;

function report(cases: readonly ThrottledCase[], openings: Map<string, ThrottledOpening[]>, prefetched: Map<ThrottledCase['key'], Set<string>>, rounds: number): { lines: string[]; ok: boolean } {
  const times = (key: string) => (openings.get(key) ?? []).map((o) => o.ms);
  const floorMs = (mode: Mode) => median(times(`floor:${mode === 'offline' ? 'warm' : mode}`));
  if (!(floorMs('cold') > 0) || !(floorMs('warm') > 0)) throw new Error('startup: the throttled floor measured nothing');
  let ok = true;
  const lines = [
    `throttled: network ${THROTTLE.latencyMs} ms round trip, ${THROTTLE.downKbit / 1000} Mbit/s down, ${THROTTLE.upKbit} kbit/s up (CDP Network.emulateNetworkConditions), CPU ${THROTTLE.cpuRate}x slower (Emulation.setCPUThrottlingRate);`,
    `medians of ${rounds} openings of each case and mode, the cases taking turns; service workers allowed.`,
    'cold: fresh profile, HTTP cache off; warm: the second start of a profile whose first start (unthrottled) ended with its service worker in control;',
    "offline: that second start without network (the floor's warm start stands in for its own). Ratio: the app's time over the floor's in the same mode.",
    "requests before the real screen: each one the browser made before the probe saw the screen (host clock); '[sw]' marks the service worker's own.",
    "real screen: the app's own, or the view drawn from what the last run kept where there is one (the kept card, the kept chat rows), which a person sees as the screen.",
    '',
  ];
  for (const c of cases) {
    lines.push(`${c.title} (real screen: ${c.tap ? `${c.tap} tapped, then ` : ''}${c.real}${c.kept ? `, or what was kept: ${c.kept}` : ''}):`);
    for (const mode of c.modes) {
      const list = openings.get(`${c.key}:${mode}`) ?? [];
      const ms = median(list.map((o) => o.ms));
      const ratio = ms / floorMs(mode);
      const goal = GOALS[c.key]?.[mode];
      const met = goal === undefined || ratio <= goal;
      const forbidden = new Set(list.flatMap((o) => o.before.filter((r) => r.worker || prefetched.get(c.key)?.has(r.path)).map((r) => `${r.path}${r.worker ? ' [sw]' : ''}`)));
      ok &&= met && forbidden.size === 0;
      const range = `${msText(Math.min(...list.map((o) => o.ms)))} to ${msText(Math.max(...list.map((o) => o.ms)))}`;
      const verdict = c.key === 'floor' ? '' : `, ${ratio.toFixed(2)}x the floor's ${mode === 'offline' ? 'warm' : mode}${goal === undefined ? '' : ` (goal <= ${goal}x) ${met ? 'ok' : 'FAIL'}`}`;
      const kept = c.kept ? `; the kept view in ${list.filter((o) => o.kept).length} of ${list.length}` : '';
      lines.push(`  ${mode}: at ${msText(ms)} (${range})${verdict}${kept}`);
      const last = list.at(-1)?.before ?? [];
      lines.push(`    ${last.length} requests before it in the last opening: ${last.map((r) => `${r.path}${r.worker ? ' [sw]' : ''}`).join(', ') || 'none'}`);
      if (c.key !== 'floor') {
        lines.push(forbidden.size === 0 ? '    none of the precache or the idle prefetch before it, in any opening: ok' : `    precache or idle prefetch before it: ${[...forbidden].join(', ')} FAIL`);
      }
    }
    lines.push('');
  }
  return { lines, ok };
}
