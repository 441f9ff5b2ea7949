// Runs a benchmark page in Chromium: `node bench/run.mjs objectbox` (or unread_counters).
// Builds bench/<name>/ with its own Vite config, serves it on 127.0.0.1 and
// prints what the page reports; the output of a run that held its goals is kept in bench/<name>.last-output.txt.
// A page that throws, or draws nothing of what it times, ends the run with a
// non-zero exit and the error.
// A benchmark that drives several pages itself (startup) has a bench/<name>/run.ts
// instead, whose `run` answers the text to print and whether its goals were met.
// BENCH_BREAK=1 makes each benchmark's measured path skip its work (the page
// reads `broken()` of bench_helpers): the run must then fail, and this one
// exits 0 only when it did. `node bench/run.mjs --break-all` runs every
// benchmark so and lists any that did not notice.
// `node bench/run.mjs` alone runs every benchmark, one after another, and
// lists any that missed its goals (BENCH_SKIP=a,b leaves those out).
// BENCH_CONSOLE=1 prints what the page logs.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const name = process.argv[2];
const here = path.dirname(fileURLToPath(import.meta.url));
const broken = process.env.BENCH_BREAK === '1';
if (name === '--break-all') process.exit(await everyOne(true));
if (!name) process.exit(await everyOne(broken));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const own = name ? path.join(here, name, 'run.ts') : '';
if (name && fs.existsSync(own)) {
  // The start-up and Lighthouse runs break by looking for a screen no page draws.
  if (broken) process.env.BENCH_WRONG_SCREEN ??= '1';
  const { tsImport } = await import('tsx/esm/api');
  const { run } = await tsImport(own, import.meta.url);
  // A run that breaks off (a start that never shows its screen) failed: so must a broken one.
  const outcome = await run({ chromiumPath, broken }).catch((error) => {
    console.error(`${name}: FAIL, the run broke off: ${error instanceof Error ? (process.env.BENCH_STACK ? error.stack : error.message) : String(error)}`);
    return null;
  });
  if (outcome === null) process.exit(verdict(false));
  const { text, ok } = outcome;
  console.log(text);
  // A run of some of the cases only (BENCH_CASES, BENCH_PAGES) is a look while iterating: it keeps the last full output.
  const partial = Boolean(process.env.BENCH_CASES || process.env.BENCH_PAGES);
  // Only a run that held its goals is kept as the benchmark's output.
  if (!broken && !partial && ok) fs.writeFileSync(path.join(here, `${name}.last-output.txt`), text + '\n');
  process.exit(verdict(ok));
}
if (!fs.existsSync(path.join(here, name, 'vite.config.ts'))) {
  console.error('usage: node bench/run.mjs <name>   (a folder of bench/ with a vite.config.ts or a run.ts)');
  process.exit(2);
}
// A page whose report asks for it is served cross-origin isolated: Chromium's clock then steps by 5 us, not 100 us.
const { report, crossOriginIsolated = false } = await import(path.join(here, name, 'report.mjs'));
const isolation = crossOriginIsolated ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } : {};
const outDir = path.join(here, '..', 'node_modules', '.bench', name);
await build({ configFile: path.join(here, name, 'vite.config.ts') });

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };
const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '') || 'index.html';
  const file = path.join(outDir, rel);
  if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', ...isolation });
  fs.createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = server.address().port;

// A page may collect its garbage before a short measure (`gc()`), so that no collection of earlier work falls inside it.
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--js-flags=--expose-gc'] });
let exitCode = 0;
try {
  const page = await browser.newPage();
  if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log(m.text()));
  if (broken) await page.addInitScript(() => Object.assign(window, { BENCH_BREAK: true }));
  // An error in the page ends the run at once: whatever it timed after that is not the page's work.
  const thrown = new Promise((_, reject) => page.on('pageerror', reject));
  const orThrown = (step) => Promise.race([step, thrown]);
  await orThrown(page.goto(`http://127.0.0.1:${port}/index.html`));
  await orThrown(page.waitForFunction(() => window.bench?.ready === true));
  const result = await orThrown(page.evaluate(() => window.bench.run()));
  // A page may also check what it stored, after a reload.
  let verified = null;
  if (await orThrown(page.evaluate(() => typeof window.bench.verifyAfterReload === 'function'))) {
    await orThrown(page.reload());
    await orThrown(page.waitForFunction(() => window.bench?.ready === true));
    verified = await orThrown(page.evaluate(() => window.bench.verifyAfterReload()));
  }
  const version = browser.version();
  const text = report(result, verified, version);
  console.log(text);
  // A run of some of the cases only (BENCH_CASES, BENCH_PAGES) is a look while iterating: it keeps the last full output.
  const partial = Boolean(process.env.BENCH_CASES || process.env.BENCH_PAGES);
  if ((verified !== null && verified !== 'ok') || /FAIL/.test(text)) exitCode = 1;
  // Only a run that held its goals is kept as the benchmark's output.
  if (!broken && !partial && exitCode === 0) fs.writeFileSync(path.join(here, `${name}.last-output.txt`), text + '\n');
} catch (error) {
  // The saved output stays that of the last run that measured something.
  console.error(`${name}: FAIL, the page broke off: ${error instanceof Error ? (process.env.BENCH_STACK ? error.stack : error.message) : String(error)}`);
  exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
process.exit(verdict(exitCode === 0));

/** The exit code: a broken run must fail, a whole one must hold its goals. */
function verdict(ok) {
  if (!broken) return ok ? 0 : 1;
  console.log(ok ? `${name}: the broken run passed: the benchmark does not notice` : `${name}: the broken run failed, as it must`);
  return ok ? 1 : 0;
}

/**
 * Runs every benchmark, one after another (with BENCH_BREAK=1 when `asBroken`);
 * 0 when each held its goals, or when broken, each failed.
 */
async function everyOne(asBroken) {
  const { spawnSync } = await import('node:child_process');
  const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
  const names = fs
    .readdirSync(here, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !skip.has(d.name) && ['vite.config.ts', 'run.ts'].some((f) => fs.existsSync(path.join(here, d.name, f))))
    .map((d) => d.name)
    .sort();
  const missed = [];
  for (const each of names) {
    console.log(`\n=== ${each}${asBroken ? ' (broken)' : ''} === ${new Date().toISOString()}`);
    const env = { ...process.env, BENCH_BREAK: asBroken ? '1' : '' };
    const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), each], { stdio: 'inherit', env });
    if (r.status !== 0) missed.push(each);
  }
  const what = asBroken ? ['every benchmark failed when broken', 'not noticed when broken'] : ['every benchmark held its goals', 'missed their goals'];
  console.log(missed.length === 0 ? `\n${what[0]} (${names.length})` : `\n${what[1]}: ${missed.join(', ')}`);
  return missed.length === 0 ? 0 : 1;
}
