import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { libheifBrowserOnly } from './scripts/page_build_config.ts';

export default defineConfig({
  plugins: [react(), libheifBrowserOnly()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@asset/': fileURLToPath(new URL('./asset/', import.meta.url)),
    },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
