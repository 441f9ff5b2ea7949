/*
 * Checks that the EXIF orientation reader and the upright copy built on it agree on which pictures
 * need turning. The helpers assemble JPEG headers byte by byte, so each case controls byte order,
 * segment order and truncation exactly. The same headers, wrapped in blobs, then go through
 * `uprightPicture` with a fake drawer, so no canvas or image decoding is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { exifOrientation, uprightPicture, type UprightDrawer } from '@/platform/exif_rotation';

/** A JPEG header: SOI, the given segments, then start of scan. */
function jpeg(...segments: number[][]): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0x00, 0x02]);
}

/**
 * The length field counts its own two bytes but not the marker: a 14-byte body is written as 0x00
 * 0x10.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

const u16 = (v: number, little: boolean) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
/**
 * The unsigned shift keeps the top byte from turning negative when the highest bit is set.
 */
const u32 = (v: number, little: boolean) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);

/** An EXIF APP1 whose first IFD holds a width tag and then the orientation tag. */
function exif(orientation: number, little: boolean): number[] {
  // Twelve bytes: tag, type 3 (a 16-bit value), count 1, then the value in the first half of a
  // four-byte field, which the two zeros fill up.
  const entry = (tag: number, value: number) => [...u16(tag, little), ...u16(3, little), ...u32(1, little), ...u16(value, little), 0, 0];
  // Offset 8 places the directory right after the eight-byte TIFF header. The width entry comes
  // first, so the reader has to step over an entry to find the orientation.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little), ...u16(2, little), ...entry(0x0100, 640), ...entry(0x0112, orientation), ...u32(0, little)];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * XMP uses the same 0xe1 marker as EXIF, so the reader must compare the identifier and carry on to
 * the next segment.
 */
const xmp = segment(0xe1, [...new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x/>')]);

describe('reading the orientation tag', () => {
  // The cut at 24 bytes keeps the entry count, which ends at 22, but only two bytes of the first
  // entry, so the bounds check gives up and the answer is 1.
  it.each([
    ['little-endian tag after another entry', jpeg(jfif, exif(6, true)), 6],
    ['big-endian tag', jpeg(exif(8, false)), 8],
    ['an XMP segment before the EXIF one', jpeg(xmp, exif(3, true)), 3],
    ['no EXIF at all', jpeg(jfif), 1],
    ['a value outside 1 to 8', jpeg(exif(9, true)), 1],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
    ['a header cut inside the EXIF segment', jpeg(exif(6, true)).slice(0, 24), 1],
    ['a segment length below two', Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0xff, 0xd9]), 1],
  ])('%s', (_name, bytes, orientation) => expect(exifOrientation(bytes)).toBe(orientation));
});

describe('the upright copy', () => {
  const picture = (orientation: number | null, type: string) => new Blob([orientation === null ? jpeg(jfif) : jpeg(exif(orientation, true)), new Uint8Array(1000)], { type });

  function fakeDrawer(answer: (type: string) => Blob | null): UprightDrawer & { draw: ReturnType<typeof vi.fn> } {
    return { draw: vi.fn(async (_blob: Blob, type: string) => answer(type)) };
  }

  it('gives an upright picture back untouched, without drawing it', async () => {
    const drawer = fakeDrawer(() => new Blob(['x'], { type: 'image/jpeg' }));
    // `toBe` compares identity, so even an equal copy would fail.
    for (const blob of [picture(null, 'image/jpeg'), picture(1, 'image/jpeg'), new Blob(['png'], { type: 'image/png' })]) {
      expect(await uprightPicture(blob, drawer)).toBe(blob);
    }
    expect(drawer.draw).not.toHaveBeenCalled();
  });

  it('draws a turned picture again in its own format', async () => {
    const drawer = fakeDrawer((type) => new Blob(['upright'], { type }));
    const turned = picture(6, 'image/jpeg');
    const upright = await uprightPicture(turned, drawer);
    expect(drawer.draw).toHaveBeenCalledWith(turned, 'image/jpeg');
    expect(await upright.text()).toBe('upright');
    expect(upright.type).toBe('image/jpeg');
    // A file read back without a type is known as a JPEG by its header.
    await uprightPicture(picture(6, ''), drawer);
    expect(drawer.draw).toHaveBeenLastCalledWith(expect.any(Blob), 'image/jpeg');
  });

  // A canvas falls back to PNG for a type it cannot encode, hence the second case.
  it.each([
    ['cannot be decoded', () => null],
    ['comes back in another format', () => new Blob(['png'], { type: 'image/png' })],
  ])('rejects when the drawing %s, so the caller keeps the original', async (_name, answer) => {
    await expect(uprightPicture(picture(6, 'image/jpeg'), fakeDrawer(answer))).rejects.toThrow();
  });
});
