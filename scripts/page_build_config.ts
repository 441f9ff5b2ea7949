import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const ROOT = new URL('../', import.meta.url);

/**
 * The build of a page that stands apart from the app (a benchmark page, a
 * test page): the app's import aliases, its own root and an output folder
 * under node_modules, so it never touches dist/.
 */
export function pageBuildConfig(options: {
  /** The page's folder (`new URL('.', import.meta.url)` of its config). */
  root: URL;
  /** Output under node_modules/, e.g. ".bench/objectbox". */
  outDir: string;
  react?: boolean;
  base?: string;
  minify?: boolean;
}): UserConfig {
  return defineConfig({
    root: fileURLToPath(options.root),
    base: options.base,
    plugins: options.react ? [react()] : [],
    resolve: {
      alias: {
        '@/': fileURLToPath(new URL('src/', ROOT)),
        '@asset/': fileURLToPath(new URL('asset/', ROOT)),
      },
    },
    build: {
      outDir: fileURLToPath(new URL(`node_modules/${options.outDir}`, ROOT)),
      emptyOutDir: true,
      minify: options.minify ?? true,
      chunkSizeWarningLimit: 4000,
    },
    logLevel: 'warn',
  });
}
