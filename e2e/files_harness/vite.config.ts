import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The app with one test page pushed over its first route, built on its own
// and served under /__files_harness/ by the end-to-end test.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__files_harness/',
  plugins: [react()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('../../src/', import.meta.url)),
      '@asset/': fileURLToPath(new URL('../../asset/', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../../node_modules/.e2e/files_harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
