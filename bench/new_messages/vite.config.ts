import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Builds the benchmark page on its own, without the app's plugins.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('../../src/', import.meta.url)),
      '@asset/': fileURLToPath(new URL('../../asset/', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../../node_modules/.bench/new_messages', import.meta.url)),
    emptyOutDir: true,
    minify: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
