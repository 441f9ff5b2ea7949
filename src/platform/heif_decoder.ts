/**
 * HEIC/HEIF pictures decoded by libheif's WebAssembly build. The decoder and
 * its .wasm file are part of our own build and load on first use, so the app
 * fetches nothing from elsewhere and pays for them only when such a picture
 * is picked.
 */

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: { data: Uint8ClampedArray; width: number; height: number }, done: (result: unknown) => void): void;
  free?(): void;
}

interface LibHeif {
  HeifDecoder: new () => { decode(data: Uint8Array): HeifImage[] };
}

type LibHeifFactory = (module: { wasmBinary: Uint8Array; onRuntimeInitialized: () => void; onAbort: (why: unknown) => void }) => LibHeif;

let loading: Promise<LibHeif> | null = null;

function loadLibHeif(): Promise<LibHeif> {
  loading ??= (async () => {
    const [glue, wasm] = await Promise.all([import('libheif-js/libheif-wasm/libheif.js'), import('libheif-js/libheif-wasm/libheif.wasm?url')]);
    const factory = glue.default as LibHeifFactory;
    // The glue would fetch the binary synchronously, which only workers may: it is handed over instead.
    const answer = await fetch(wasm.default);
    if (!answer.ok) throw new Error(`HEIF decoder not loaded: ${answer.status}`);
    const wasmBinary = new Uint8Array(await answer.arrayBuffer());
    return new Promise<LibHeif>((resolve, reject) => {
      // The glue fills this object and may start it before it returns, so the object itself is the library.
      const module = {
        wasmBinary,
        onRuntimeInitialized: () => resolve(module as unknown as LibHeif),
        onAbort: (why: unknown) => reject(new Error(`HEIF decoder failed to start: ${String(why)}`)),
      };
      factory(module);
    });
  })().catch((error: unknown) => {
    // A failed load (offline, blocked) may succeed on a later pick.
    loading = null;
    throw error;
  });
  return loading;
}

/** The first picture of a HEIC/HEIF file as RGBA pixels; null when the file holds none it can read. */
export async function decodeHeif(bytes: Uint8Array): Promise<ImageData | null> {
  const lib = await loadLibHeif();
  const images = new lib.HeifDecoder().decode(bytes);
  const first = images[0];
  if (!first) return null;
  try {
    const width = first.get_width();
    const height = first.get_height();
    const pixels = new ImageData(width, height);
    const shown = await new Promise<unknown>((resolve) => first.display(pixels, resolve));
    return shown ? pixels : null;
  } finally {
    for (const image of images) image.free?.();
  }
}
