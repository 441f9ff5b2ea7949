// Draws the local backend's stand-in map pictures (server/map_pictures/):
// four 256-px tiles that the tile route picks by column and row, and the
// 500 x 300 still map of a point. Plain shapes written as PNG with
// node:zlib; run it again after changing a colour: node scripts/make_map_pictures.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../server/map_pictures/', import.meta.url);

function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes) {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

const GROUND = [
  [242, 239, 233],
  [232, 240, 226],
  [236, 236, 244],
  [244, 236, 228],
];
const ROAD = [255, 255, 255];
const EDGE = [210, 205, 196];
const WATER = [170, 211, 223];

mkdirSync(OUT, { recursive: true });
GROUND.forEach((ground, i) => {
  const tile = png(256, 256, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    // A street across the tile, a block of water in one corner of every other tile.
    if (Math.abs(y - 128 - (i % 2 ? 0 : (x - 128) / 4)) < 5) return ROAD;
    if (Math.abs(x - 64 - i * 32) < 3) return ROAD;
    if (i === 2 && x > 180 && y > 180) return WATER;
    return ground;
  });
  writeFileSync(new URL(`tile_${i}.png`, OUT), tile);
});

const still = png(500, 300, (x, y) => {
  const d = Math.hypot(x - 250, y - 150);
  if (d < 9) return [211, 47, 47];
  if (d < 12) return ROAD;
  if (Math.abs(y - 150) < 6 || Math.abs(x - 250 - (y - 150) / 3) < 5) return ROAD;
  if (x > 380 && y < 90) return WATER;
  return GROUND[0];
});
writeFileSync(new URL('static.png', OUT), still);
