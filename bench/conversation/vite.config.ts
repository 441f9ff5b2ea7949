import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Builds the benchmark page on its own: the conversation screen over a store it fills itself.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('../../src/', import.meta.url)),
      '@asset/': fileURLToPath(new URL('../../asset/', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../../node_modules/.bench/conversation', import.meta.url)),
    emptyOutDir: true,
    minify: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
