import { defineConfig } from 'vitest/config';

// End-to-end flows: the built app and the local backend on loopback, driven in
// Chromium; those in e2e/engines/ also in Firefox ESR and WebKitGTK.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Under four browsers at once a long flow can take twice its time alone.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Several browsers at once slow a round trip past the 1 s default.
    expect: { poll: { timeout: 5_000 } },
  },
});
