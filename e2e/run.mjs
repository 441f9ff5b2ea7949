// npm run test:e2e: the end-to-end flows against a fresh build of the app.
import { bin, buildIfStale, run } from '../scripts/lib.mjs';

if ((await buildIfStale()) !== 0) process.exit(1);
process.exit(await run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
