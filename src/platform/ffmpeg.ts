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

/** Extensions a video to be cut may carry; anything else is refused before FFmpeg sees it. */
const CUT_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm', 'mkv', '3gp']);

/**
 * Cuts a video into pieces of about `segmentSeconds` by stream copy (no
 * re-encoding). The input goes in under a generated name, the pieces into a
 * fresh folder of this run; the answer is the pieces FFmpeg wrote, in name
 * order (their number follows the key frames, not the arithmetic).
 */
export function segmentMedia(input: Blob, extension: string, segmentSeconds: number): Promise<Uint8Array[]> {
  const ext = extension.toLowerCase();
  if (!CUT_EXTENSIONS.has(ext)) return Promise.reject(new Error(`a video cannot be cut as .${ext}`));
  if (!Number.isInteger(segmentSeconds) || segmentSeconds < 1) return Promise.reject(new Error('no segment length'));
  const run = queue.then(async () => {
    const ffmpeg = await loadFfmpeg();
    const n = ++runs;
    const inName = `cut_${n}.${ext}`;
    const folder = `cut_${n}`;
    await ffmpeg.writeFile(inName, new Uint8Array(await input.arrayBuffer()));
    await ffmpeg.createDir(folder);
    const written: string[] = [];
    try {
      const args = ['-i', inName, '-c', 'copy', '-f', 'segment', '-segment_time', String(segmentSeconds), '-reset_timestamps', '1', '-y', `${folder}/piece%02d.${ext}`];
      const code = await ffmpeg.exec(args);
      if (code !== 0) throw new Error(`the cut ended with code ${code}`);
      const names = (await ffmpeg.listDir(folder))
        .filter((e) => !e.isDir)
        .map((e) => e.name)
        .sort();
      const pieces: Uint8Array[] = [];
      for (const name of names) {
        written.push(`${folder}/${name}`);
        const data = await ffmpeg.readFile(`${folder}/${name}`);
        if (typeof data === 'string') throw new Error('the cut gave text');
        pieces.push(data);
      }
      return pieces;
    } finally {
      for (const path of written) await ffmpeg.deleteFile(path).catch(() => undefined); // gone already: nothing to free
      await ffmpeg.deleteDir(folder).catch(() => undefined); // holds files of a failed run: left to the page's end
      await ffmpeg.deleteFile(inName).catch(() => undefined); // not written when the write failed
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Seconds of a "Duration: HH:MM:SS.ss" line of FFmpeg's log; null for any other line or "N/A". */
export function durationOfLogLine(line: string): number | null {
  const m = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

/**
 * The playing time FFmpeg reads from the container, in seconds; null when it
 * gives none. For videos whose length the browser's media element does not
 * know (a recording without a duration in its header, a format it cannot play).
 */
export function probeDuration(input: Blob, extension: string): Promise<number | null> {
  const ext = extension.toLowerCase();
  if (!CUT_EXTENSIONS.has(ext)) return Promise.resolve(null);
  const run = queue.then(async () => {
    const ffmpeg = await loadFfmpeg();
    const inName = `probe_${++runs}.${ext}`;
    let seconds: number | null = null;
    const listen = ({ message }: { message: string }) => {
      seconds ??= durationOfLogLine(message);
    };
    await ffmpeg.writeFile(inName, new Uint8Array(await input.arrayBuffer()));
    ffmpeg.on('log', listen);
    try {
      // Without an output FFmpeg only reads the input's header and ends with an error code, which is expected here.
      await ffmpeg.exec(['-hide_banner', '-i', inName]);
    } finally {
      ffmpeg.off('log', listen);
      await ffmpeg.deleteFile(inName).catch(() => undefined); // not written when the write failed
    }
    return seconds;
  });
  queue = run.catch(() => undefined);
  return run;
}
