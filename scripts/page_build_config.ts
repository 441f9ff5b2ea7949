import { defineConfig, type Plugin, type UserConfig } from 'vite';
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
    plugins: [libheifBrowserOnly(), ...(options.react ? [react()] : [])],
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

const LIBHEIF_GLUE = /[\\/]libheif-js[\\/]libheif-wasm[\\/]libheif\.js$/;
const NODE_ONLY = new Set(['fs', 'path', 'crypto']);
const EMPTY_MODULE = '\0libheif-node-only';

/**
 * libheif's WebAssembly glue requires "fs", "path" and "crypto" on its Node
 * branch only, after it has checked for a Node process, so in a browser
 * build they are an empty module rather than Vite's externalised stand-ins
 * (and their warnings). Any other importer of those modules is left alone.
 */
export function libheifBrowserOnly(): Plugin {
  return {
    name: 'libheif-browser-only',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer && LIBHEIF_GLUE.test(importer) && NODE_ONLY.has(source) ? EMPTY_MODULE : null;
    },
    load(id) {
      return id === EMPTY_MODULE ? 'export default {};' : null;
    },
  };
}
