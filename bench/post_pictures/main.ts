import { uprightPicture } from '@/platform/exif_rotation';
import { median, broken } from '../bench_helpers';

// What an image post does before its hand-off: each picture turned upright
// by its EXIF orientation and measured. 20 pictures of 12 megapixels
// against one: the cost per picture must not grow with the number.

const WIDTH = 4000;
const HEIGHT = 3000;

/** A 12-megapixel JPEG whose EXIF tag says "turn a quarter to the right" (6). */
async function turnedPicture(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, `hsl(${seed * 37}, 70%, 50%)`);
  gradient.addColorStop(1, `hsl(${seed * 37 + 120}, 70%, 40%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Blob([jpeg.slice(0, 2), Uint8Array.from(app1), jpeg.slice(2)], { type: 'image/jpeg' });
}

async function turnAndMeasure(pictures: Blob[]): Promise<number> {
  const t0 = performance.now();
  let total = 0;
  // Broken: the pictures are handed on as they came.
  for (const picture of pictures) total += (broken() ? picture : await uprightPicture(picture)).size;
  if (total === 0) throw new Error('nothing measured');
  return performance.now() - t0;
}

async function run(): Promise<Record<string, number>> {
  const pictures = await Promise.all(Array.from({ length: 20 }, (_v, i) => turnedPicture(i)));
  const upright = broken() ? pictures[0] : await uprightPicture(pictures[0]);
  const bitmap = await createImageBitmap(upright);
  const turned = bitmap.width === HEIGHT && bitmap.height === WIDTH;
  bitmap.close();
  await turnAndMeasure(pictures.slice(0, 1));
  const one: number[] = [];
  const twenty: number[] = [];
  for (let i = 0; i < 3; i++) {
    one.push(await turnAndMeasure(pictures.slice(i, i + 1)));
    twenty.push(await turnAndMeasure(pictures));
  }
  return { one: median(one), twenty: median(twenty), turned: turned ? 1 : 0 };
}

Object.assign(window, { bench: { run, ready: true } });
