// Helpers of the project's scripts (start, test-all, e2e run).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A tool of node_modules/.bin. */
export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

/**
 * Runs a command in the repo root with the terminal's output; resolves to its
 * exit code. With `forwardSignals`, a SIGTERM or SIGHUP sent to this process is
 * passed on to the command, and a SIGINT (which the terminal sends to the whole
 * process group, the command included) waits for the command to end.
 */
export function run(command, args, { forwardSignals = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
    const forwards = forwardSignals
      ? [
          ['SIGTERM', () => child.kill('SIGTERM')],
          ['SIGHUP', () => child.kill('SIGHUP')],
          ['SIGINT', () => {}],
        ]
      : [];
    for (const [signal, handler] of forwards) process.on(signal, handler);
    const done = (code) => {
      for (const [signal, handler] of forwards) process.off(signal, handler);
      resolve(code);
    };
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.once('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

// What the production build is made from.
const BUILD_INPUTS = ['src', 'asset', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

/** True when dist/ is missing or older than any of its sources. */
export function buildIsStale() {
  const index = join(ROOT, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(ROOT, input)) > built);
}

/** Builds the app unless dist/ is up to date; resolves to the build's exit code (0 when skipped). */
export async function buildIfStale() {
  if (!buildIsStale()) return 0;
  console.log('Building the app (vite build)...');
  return run(bin('vite'), ['build']);
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}
