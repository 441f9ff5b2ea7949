import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types that shrink; images and web fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|ttf|txt)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;
/** Brotli's best quality takes about a second per MiB; beyond this size a fast level is as good a trade. */
const BEST_QUALITY_UP_TO = 1024 * 1024;

/**
 * Writes "name.br" and "name.gz" beside every compressible built file, so the
 * backend sends them as they are (@fastify/static's `preCompressed`) rather
 * than compressing each answer. A copy that saves under a tenth is not kept:
 * the plain file is sent instead.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

/** Compresses every file under `dir` as `precompress` does; answers the files it compressed. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await listFiles(dir)).filter((file) => COMPRESSIBLE.test(file));
  const done = await Promise.all(files.map(async (file) => ((await compressFile(file)) ? file : null)));
  return done.filter((file) => file !== null);
}

async function compressFile(file: string): Promise<boolean> {
  const size = (await stat(file)).size;
  if (size < MIN_BYTES) return false;
  const content = await readFile(file);
  const quality = size <= BEST_QUALITY_UP_TO ? constants.BROTLI_MAX_QUALITY : 5;
  const [br, gz] = await Promise.all([brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } }), gzipAsync(content, { level: 9 })]);
  let kept = false;
  for (const [copy, suffix] of [
    [br, '.br'],
    [gz, '.gz'],
  ] as const) {
    if (copy.length > size * 0.9) continue;
    await writeFile(file + suffix, copy);
    kept = true;
  }
  return kept;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}
