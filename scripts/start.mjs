// npm start: builds the app when needed, then runs the local backend with seed
// data on 127.0.0.1 (port from PORT, default 8080), serving the app. The
// environment goes through (DATA_DIR=... npm start keeps the state there), and
// so do further flags (npm start -- --data-dir DIR).
import { bin, buildIfStale, run } from './lib.mjs';

const port = process.env.PORT ?? '8080';

if ((await buildIfStale()) !== 0) {
  console.error('The build failed; not starting.');
  process.exit(1);
}

process.exit(await run(bin('tsx'), ['server/main.ts', '--port', port, '--static-dir', 'dist', ...process.argv.slice(2)], { forwardSignals: true }));
