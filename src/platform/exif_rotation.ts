/**
 * Pictures from phone cameras are often stored sideways with an EXIF
 * "Orientation" tag telling viewers how to turn them. The backend and other
 * clients ignore that tag, so a picture is turned upright before it is sent.
 */

/** Draws a picture upright and encodes it again; the seam tests replace. */
export interface UprightDrawer {
  /** The picture drawn with its orientation applied, encoded as `type`; null when it cannot be read or encoded. */
  draw(blob: Blob, type: string): Promise<Blob | null>;
}

/**
 * An upright copy of `blob` in the picture's own format. A picture that is
 * already upright (no tag, tag 1, or not a JPEG) comes back as it is, so the
 * common case costs one header read. Rejects when the picture cannot be drawn
 * or its format cannot be written again: the caller then keeps the original.
 */
export async function uprightPicture(blob: Blob, drawer: UprightDrawer = canvasDrawer): Promise<Blob> {
  const head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  if (exifOrientation(head) === 1) return blob;
  const type = pictureType(blob, head);
  const upright = await drawer.draw(blob, type);
  if (!upright || upright.type !== type) throw new Error('picture cannot be turned upright');
  return upright;
}

/**
 * The EXIF orientation (1 to 8) of a JPEG's first bytes; 1 when there is no
 * readable tag. Malformed or truncated headers count as upright, never throw.
 */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1];
    // Start of scan or end of image: no metadata follows.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    if (marker === 0xe1) {
      const found = orientationInApp1(view, at + 4, Math.min(at + 2 + length, bytes.length));
      if (found !== null) return found;
    }
    at += 2 + length;
  }
  return 1;
}

/** Enough for the APP1 segment, which lies at the start and is at most 64 KiB. */
const HEADER_BYTES = 128 * 1024;

const ORIENTATION_TAG = 0x0112;

function orientationInApp1(view: DataView, start: number, end: number): number | null {
  // "Exif\0\0" then a TIFF header.
  if (end - start < 14) return null;
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  for (let i = 0; i < exif.length; i++) if (view.getUint8(start + i) !== exif[i]) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

function pictureType(blob: Blob, head: Uint8Array): string {
  if (blob.type) return blob.type;
  // Files read back from storage may carry no type; the header says it is a JPEG.
  return head[0] === 0xff && head[1] === 0xd8 ? 'image/jpeg' : '';
}

/** The browser applies the orientation while decoding; the canvas copy carries no tag. */
const canvasDrawer: UprightDrawer = {
  async draw(blob, type) {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' }).catch(() => null);
    if (!bitmap) return null;
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type, quality: 0.92 }).catch(() => null);
    } finally {
      bitmap.close();
    }
  },
};
