import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFirstScreenTexts } from './first_screen_texts.ts';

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
    plugins: [appFirstScreenTexts(), libheifBrowserOnly(), yogaWasmAsset(), ...(options.react ? [react()] : [])],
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

const YOGA_GLUE = /[\\/]yoga-layout[\\/]dist[\\/]binaries[\\/]yoga-wasm-base64-esm\.js$/;
const YOGA_INLINE = /H="data:application\/octet-stream;base64,([A-Za-z0-9+/=]+)"/;

/**
 * The PDF layout engine (yoga) carries its WebAssembly as a base64 "data:"
 * address and first tries to fetch it, which the app's Content-Security-Policy
 * refuses (connect-src 'self') with an error in the console before it falls
 * back to decoding. In a build the bytes become a file of our own, fetched
 * from our origin and compiled as it streams. The glue prefixes the address
 * with its own script's folder, so it is given the file's name relative to
 * the chunk it ends up in. A yoga version that no longer carries the address
 * this way fails the build rather than falling back silently.
 */
export function yogaWasmAsset(): Plugin {
  const PLACEHOLDER = '__korvane_yoga_wasm__';
  let ref: string | null = null;
  return {
    name: 'yoga-wasm-asset',
    apply: 'build',
    transform(code, id) {
      if (!YOGA_GLUE.test(id)) return null;
      const found = YOGA_INLINE.exec(code);
      if (!found) this.error('yoga-layout no longer inlines its WebAssembly as expected: update the yoga-wasm-asset plugin');
      ref = this.emitFile({ type: 'asset', name: 'yoga.wasm', source: Buffer.from(found[1], 'base64') });
      return { code: code.replace(found[0], `H="${PLACEHOLDER}"`), map: null };
    },
    renderChunk(code, chunk) {
      if (ref === null || !code.includes(PLACEHOLDER)) return null;
      const name = posix.relative(posix.dirname(chunk.fileName), this.getFileName(ref));
      return { code: code.replaceAll(PLACEHOLDER, name), map: null };
    },
  };
}
