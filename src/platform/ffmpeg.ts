import type { FFmpeg } from '@ffmpeg/ffmpeg';

/**
 * FFmpeg's WebAssembly build, shared by everything that converts media. The
 * library, its worker and its core (about 32 MB) are files of our own build,
 * fetched on the first call only; a failed load is tried again at the next.
 */
export function loadFfmpeg(): Promise<FFmpeg> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Converts `input` (a recording of any format FFmpeg reads) with `args`
 * placed between the input and the output; the output's bytes. Conversions
 * run one at a time, each on files of its own in FFmpeg's memory, which are
 * removed afterwards.
 */
export function convertMedia(input: Blob, args: readonly string[]): Promise<Uint8Array> {
  const run = queue.then(async () => {
    const ffmpeg = await loadFfmpeg();
    const n = ++runs;
    const inName = `in_${n}`;
    const outName = `out_${n}`;
    await ffmpeg.writeFile(inName, new Uint8Array(await input.arrayBuffer()));
    try {
      const code = await ffmpeg.exec(['-i', inName, ...args, outName]);
      if (code !== 0) throw new Error(`the conversion ended with code ${code}`);
      const out = await ffmpeg.readFile(outName);
      if (typeof out === 'string') throw new Error('the conversion gave text');
      return out;
    } finally {
      await ffmpeg.deleteFile(inName).catch(() => undefined); // gone already: nothing to free
      await ffmpeg.deleteFile(outName).catch(() => undefined); // not written when the run failed
    }
  });
  // The next conversion waits for this one however it ends.
  queue = run.catch(() => undefined);
  return run;
}

let loading: Promise<FFmpeg> | null = null;
let queue: Promise<unknown> = Promise.resolve();
let runs = 0;

async function load(): Promise<FFmpeg> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([import('@ffmpeg/ffmpeg'), import('@ffmpeg/core?url'), import('@ffmpeg/core/wasm?url')]);
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL: core.default, wasmURL: wasm.default });
  return ffmpeg;
}
