// npm test: type check, import rules, unused code, lint, format, unit tests,
// production build, end-to-end flows; ends with one line "N passed, N failed"
// over all tests (a failing type check, import check, unused-code check, lint,
// format check or build counts as one failure) and exits non-zero when anything failed.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, run } from './lib.mjs';

const RESULTS = join(ROOT, 'test-results');
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;

step('Browser');
const browserReady = (await run('bash', [join(ROOT, 'scripts', 'ensure-chromium.sh')])) === 0;
if (!browserReady) console.log('Browsers missing: the end-to-end flows will fail.');

step('Type check');
if ((await run('npm', ['run', '--silent', 'typecheck'])) !== 0) failed += 1;

step('Import rules');
if ((await run('npm', ['run', '--silent', 'depcheck'])) !== 0) failed += 1;

step('Unused code');
if ((await run('npm', ['run', '--silent', 'unused'])) !== 0) failed += 1;

step('Lint');
if ((await run('npm', ['run', '--silent', 'lint'])) !== 0) failed += 1;

step('Format');
if ((await run('npm', ['run', '--silent', 'format:check'])) !== 0) failed += 1;

step('Unit tests');
count(await vitest([], 'unit.json'), 'unit.json');

step('Production build');
const built = (await run(bin('vite'), ['build'])) === 0;
if (!built) failed += 1;

step('End-to-end flows');
if (built) count(await vitest(['-c', 'vitest.e2e.config.ts'], 'e2e.json'), 'e2e.json');
else console.log('Skipped: the build failed.');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

function step(title) {
  console.log(`\n=== ${title} ===`);
}

function vitest(args, report) {
  rmSync(join(RESULTS, report), { force: true });
  return run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${join(RESULTS, report)}`]);
}

/**
 * Adds a vitest run's counts. A test file that failed without running tests (an
 * import error) counts as one failure, and so does a failed run that reported
 * no failures or no report at all (unhandled errors, a crash).
 */
function count(code, report) {
  let results;
  try {
    results = JSON.parse(readFileSync(join(RESULTS, report), 'utf8'));
  } catch {
    failed += 1;
    return;
  }
  const brokenFiles = results.testResults.filter((file) => file.status === 'failed' && file.assertionResults.every((t) => t.status !== 'failed')).length;
  const runFailed = results.numFailedTests + brokenFiles;
  passed += results.numPassedTests;
  failed += runFailed > 0 || code === 0 ? runFailed : 1;
}
