import type { FileSystem } from '@/platform/files';
import { decodeHeif } from '@/platform/heif_decoder';

/** What the app reads of a picked picture, video or sound. */
export interface MediaInfo {
  /** Playing time in milliseconds; null for a picture or when the container gives none. */
  durationMs: number | null;
  width: number | null;
  height: number | null;
  /** Bytes. */
  size: number;
}

/** The device's picture and video tools, reading and writing the app's files. */
export interface MediaTools {
  /** Writes the picture at `source` as a JPEG (default quality) to `target`; false when the picture cannot be read. */
  compressToJpeg(source: string, target: string): Promise<boolean>;
  /** Null when the file is not a picture, video or sound this device reads. */
  probe(path: string): Promise<MediaInfo | null>;
  /** The frame at `atMs` (the first for null) as a JPEG; null when the video cannot be read. */
  videoThumbnail(path: string, atMs: number | null): Promise<Blob | null>;
  /** The frame at `atMs` of a video at an http(s) or object address, as a JPEG; null when it cannot be read. */
  videoFrameAt(address: string, atMs: number): Promise<Blob | null>;
}

/** A media element that shows no sign of life within this time is given up. */
const MEDIA_TIMEOUT_MS = 15_000;

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'heic', 'heif']);

/**
 * The browser's tools: pictures through `createImageBitmap` (HEIC/HEIF
 * through our WebAssembly decoder, which browsers lack), videos and sounds
 * through a media element, JPEGs from a canvas.
 */
export class WebMediaTools implements MediaTools {
  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(source: string, target: string): Promise<boolean> {
    const blob = await this.files.readFile(source);
    const jpeg = isHeif(source) ? await heifToJpeg(blob) : await pictureToJpeg(blob);
    if (!jpeg) return false;
    await this.files.writeFile(target, jpeg);
    return true;
  }

  async probe(path: string): Promise<MediaInfo | null> {
    const blob = await this.files.readFile(path);
    if (PICTURE_EXTENSIONS.has(extensionOf(path))) {
      const size = isHeif(path) ? await heifSize(blob) : await pictureSize(blob);
      return size ? { durationMs: null, ...size, size: blob.size } : null;
    }
    return withVideo(blob, null, (video) => {
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null;
      return { durationMs: duration, width: video.videoWidth || null, height: video.videoHeight || null, size: blob.size };
    });
  }

  async videoThumbnail(path: string, atMs: number | null): Promise<Blob | null> {
    const blob = await this.files.readFile(path);
    const frame = await withVideo(blob, atMs ?? 0, (video) => (video.videoWidth > 0 ? drawFrame(video) : null));
    return frame ? await frame : null;
  }

  async videoFrameAt(address: string, atMs: number): Promise<Blob | null> {
    const frame = await withVideoAt(address, atMs, (video) => (video.videoWidth > 0 ? drawFrame(video) : null));
    return frame ? await frame : null;
  }
}

/** Pretends: pictures named in `unreadable` fail, every other one converts; probes answer from `infos`. */
export class MemoryMediaTools implements MediaTools {
  readonly infos = new Map<string, MediaInfo>();
  readonly unreadable = new Set<string>();
  readonly converted: { source: string; target: string }[] = [];

  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(source: string, target: string): Promise<boolean> {
    if (this.unreadable.has(source) || !this.files.existsSync(source)) return false;
    await this.files.writeFile(target, new Blob(['jpeg'], { type: 'image/jpeg' }));
    this.converted.push({ source, target });
    return true;
  }

  async probe(path: string): Promise<MediaInfo | null> {
    return this.infos.get(path) ?? null;
  }

  async videoThumbnail(path: string): Promise<Blob | null> {
    return this.infos.has(path) ? new Blob(['thumbnail'], { type: 'image/jpeg' }) : null;
  }

  /** Addresses asked for, with their positions. */
  readonly framesAsked: { address: string; atMs: number }[] = [];

  async videoFrameAt(address: string, atMs: number): Promise<Blob | null> {
    this.framesAsked.push({ address, atMs });
    return this.unreadable.has(address) ? null : new Blob([`frame ${atMs}`], { type: 'image/jpeg' });
  }
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function isHeif(path: string): boolean {
  const ext = extensionOf(path);
  return ext === 'heic' || ext === 'heif';
}

async function heifPixels(blob: Blob): Promise<ImageData | null> {
  return decodeHeif(new Uint8Array(await blob.arrayBuffer()));
}

async function heifToJpeg(blob: Blob): Promise<Blob | null> {
  const pixels = await heifPixels(blob);
  if (!pixels) return null;
  const canvas = makeCanvas(pixels.width, pixels.height);
  canvas.context.putImageData(pixels, 0, 0);
  return canvas.toJpeg();
}

async function heifSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const pixels = await heifPixels(blob);
  return pixels ? { width: pixels.width, height: pixels.height } : null;
}

async function pictureToJpeg(blob: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob).catch(() => null);
  if (!bitmap) return null;
  try {
    const canvas = makeCanvas(bitmap.width, bitmap.height);
    // JPEG has no transparency: what shows through becomes white, not black.
    canvas.context.fillStyle = '#fff';
    canvas.context.fillRect(0, 0, bitmap.width, bitmap.height);
    canvas.context.drawImage(bitmap, 0, 0);
    return await canvas.toJpeg();
  } finally {
    bitmap.close();
  }
}

async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const bitmap = await createImageBitmap(blob).catch(() => null);
  if (!bitmap) return null;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function drawFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = makeCanvas(video.videoWidth, video.videoHeight);
  canvas.context.drawImage(video, 0, 0);
  return canvas.toJpeg();
}

interface Canvas2d {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toJpeg(): Promise<Blob | null>;
}

function makeCanvas(width: number, height: number): Canvas2d {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    return { context, toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg' }).catch(() => null) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { context, toJpeg: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg')) };
}

/**
 * Loads the blob into a muted, detached video element (at `seekMs` when
 * given) and hands it to `read` once its metadata (or the sought frame) is
 * there; null when the element reports an error or stays silent too long.
 */
function withVideo<T>(blob: Blob, seekMs: number | null, read: (video: HTMLVideoElement) => T): Promise<T | null> {
  const url = URL.createObjectURL(blob);
  return withVideoAt(url, seekMs, read).finally(() => URL.revokeObjectURL(url));
}

/** As `withVideo`, for a video at an address (a frame of our own origin may be drawn). */
function withVideoAt<T>(url: string, seekMs: number | null, read: (video: HTMLVideoElement) => T): Promise<T | null> {
  const video = document.createElement('video');
  return new Promise<T | null>((resolve) => {
    let done = false;
    const timer = setTimeout(() => finish(null), MEDIA_TIMEOUT_MS);
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const readNow = () => {
      try {
        finish(read(video));
      } catch {
        // A frame the canvas cannot take: the same as no frame.
        finish(null);
      }
    };
    video.muted = true;
    video.playsInline = true;
    video.preload = seekMs === null ? 'metadata' : 'auto';
    video.onerror = () => finish(null);
    video.onloadedmetadata = () => {
      if (seekMs === null) {
        readNow();
        return;
      }
      const end = Number.isFinite(video.duration) ? video.duration : 0;
      // Past the end there is no frame: the last one is taken instead.
      const at = Math.max(0, Math.min(seekMs / 1000, end > 0.1 ? end - 0.1 : 0));
      video.onseeked = readNow;
      video.currentTime = at;
      // Seeking to where the element already stands fires no event in every browser.
      if (at === 0 && video.readyState >= 2) readNow();
    };
    video.src = url;
  });
}
