// Makes the local backend's seed media (server/seed/media/) in Chromium:
// `node scripts/make_media_fixtures.mjs`. Videos are VP8 WebM recorded from a
// canvas, sounds Opus WebM recorded from an oscillator, covers JPEGs drawn on
// a canvas; every file stays a few tens of KB. MediaRecorder writes no
// duration, so it is patched into each recording's segment information.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './lib.mjs';

const DIR = join(ROOT, 'server', 'seed', 'media');

const VIDEOS = [
  { name: 'video-landscape.webm', width: 192, height: 108, ms: 4000, hue: 200 },
  { name: 'video-portrait.webm', width: 108, height: 192, ms: 4000, hue: 20 },
];
const SOUNDS = [
  { name: 'song-single.weba', freq: 440, ms: 6000 },
  { name: 'song-a.weba', freq: 330, ms: 4000 },
  { name: 'song-b.weba', freq: 392, ms: 4000 },
  { name: 'song-c.weba', freq: 494, ms: 4000 },
];
const COVERS = [
  { name: 'cover-video-1.jpg', color: '#1565c0', label: 'V1' },
  { name: 'cover-video-2.jpg', color: '#c62828', label: 'V2' },
  { name: 'cover-song-single.jpg', color: '#2e7d32', label: 'S' },
  { name: 'cover-song-a.jpg', color: '#6a1b9a', label: 'A' },
  { name: 'cover-song-c.jpg', color: '#ef6c00', label: 'C' },
];

/**
 * Without this flag Chromium can hold an AudioContext suspended until a user gesture, and no one
 * clicks here, so the oscillators would record nothing useful.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  const made = await page.evaluate(
    async ({ videos, sounds, covers }) => {
      // What evaluate returns is serialised on its way to Node, so the bytes travel as a plain
      // array of numbers and become a Buffer again there.
      const bytes = async (blob) => [...new Uint8Array(await blob.arrayBuffer())];
      const durationOf = (blob) =>
        new Promise((resolve) => {
          const el = document.createElement(blob.type.startsWith('video') ? 'video' : 'audio');
          el.muted = true;
          el.src = URL.createObjectURL(blob);
          el.onloadedmetadata = () => {
            // A recording that states no length reports Infinity here, which takes the seek below.
            if (Number.isFinite(el.duration)) return resolve(el.duration * 1000);
            // Reading to the end makes the element learn the length.
            el.ontimeupdate = () => {
              el.ontimeupdate = null;
              resolve(el.duration * 1000);
            };
            // A time far past the end is clamped to the end, and the timeupdate that follows finds
            // the real duration set.
            el.currentTime = 1e9;
          };
        });
      const record = (stream, mimeType, bits, ms) =>
        new Promise((resolve) => {
          const chunks = [];
          const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: bits, audioBitsPerSecond: bits });
          recorder.ondataavailable = (e) => chunks.push(e.data);
          // The codec part is cut off: "video/webm;codecs=vp8" becomes "video/webm". durationOf
          // picks its element by how this type starts.
          recorder.onstop = () => resolve(new Blob(chunks, { type: mimeType.split(';')[0] }));
          recorder.start();
          setTimeout(() => recorder.stop(), ms);
        });
      const video = async ({ width, height, ms, hue }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        const start = performance.now();
        const draw = () => {
          const t = performance.now() - start;
          g.fillStyle = `hsl(${hue}, 60%, 35%)`;
          g.fillRect(0, 0, width, height);
          g.fillStyle = '#fff';
          const r = Math.min(width, height) / 6;
          g.beginPath();
          // The disc crosses in two seconds and starts again, staying whole at both edges. In the
          // 192 x 108 video r is 18, so its centre runs from 18 towards 174 and is at 96 after one
          // second.
          g.arc(r + ((width - 2 * r) * (t % 2000)) / 2000, height / 2, r, 0, Math.PI * 2);
          g.fill();
          g.font = `${Math.round(r)}px sans-serif`;
          g.fillText(String(Math.floor(t / 1000)), 4, r + 4);
          // Drawing goes on 200 ms past the recording time, so the stream still gets new frames
          // when the recorder stops.
          if (t < ms + 200) requestAnimationFrame(draw);
        };
        draw();
        const blob = await record(canvas.captureStream(15), 'video/webm;codecs=vp8', 60_000, ms);
        return { data: await bytes(blob), durationMs: await durationOf(blob) };
      };
      const sound = async ({ freq, ms }) => {
        const ctx = new AudioContext();
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.frequency.value = freq;
        gain.gain.value = 0.2;
        const out = ctx.createMediaStreamDestination();
        // The sound goes to the stream only, not to the context's own destination, so nothing is
        // played aloud.
        osc.connect(gain).connect(out);
        osc.start();
        const blob = await record(out.stream, 'audio/webm;codecs=opus', 12_000, ms);
        osc.stop();
        await ctx.close();
        return { data: await bytes(blob), durationMs: await durationOf(blob) };
      };
      const cover = async ({ color, label }) => {
        const canvas = document.createElement('canvas');
        canvas.width = 240;
        canvas.height = 240;
        const g = canvas.getContext('2d');
        g.fillStyle = color;
        g.fillRect(0, 0, 240, 240);
        g.fillStyle = '#fff';
        g.font = 'bold 96px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(label, 120, 120);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.7));
        // The null marks a file that is written as it is, with no WebM patching.
        return { data: await bytes(blob), durationMs: null };
      };
      // Recording runs in real time, so all of it is done side by side: about 6 seconds, the
      // longest sound, rather than the 26 of all the recordings in turn.
      const [v, s, c] = await Promise.all([Promise.all(videos.map(video)), Promise.all(sounds.map(sound)), Promise.all(covers.map(cover))]);
      return [...v, ...s, ...c];
    },
    { videos: VIDEOS, sounds: SOUNDS, covers: COVERS },
  );
  mkdirSync(DIR, { recursive: true });
  // Results carry no names and are matched by index, so this order must stay that of the array the
  // page returns: videos, sounds, covers.
  const names = [...VIDEOS, ...SOUNDS, ...COVERS].map((f) => f.name);
  made.forEach(({ data, durationMs }, i) => {
    const buffer = Buffer.from(data);
    const out = durationMs === null ? buffer : withDuration(buffer, durationMs);
    writeFileSync(join(DIR, names[i]), out);
    console.log(`${names[i]}: ${out.length} bytes${durationMs === null ? '' : `, ${Math.round(durationMs)} ms`}`);
  });
} finally {
  await browser.close();
}

/** The WebM with a Duration element (in the segment's time units, milliseconds here) added to its Info. */
function withDuration(webm, durationMs) {
  // The file is read as one header element followed by the segment. The segment's children are
  // then stepped over one by one until the Info element, which is rebuilt with the duration at its
  // end.
  const header = readElement(webm, 0);
  const segment = readElement(webm, header.end);
  if (segment.id !== 0x18538067) throw new Error('no segment');
  let at = segment.dataStart;
  while (at < webm.length) {
    const el = readElement(webm, at);
    if (el.id === 0x1549a966) {
      const info = webm.subarray(el.dataStart, el.end);
      // Two bytes of ID, one of size and eight of a big-endian double. The size byte 0x88 is the
      // length marker 0x80 plus 8.
      const duration = Buffer.alloc(11);
      duration.writeUInt16BE(0x4489, 0);
      duration[2] = 0x88;
      duration.writeDoubleBE(durationMs, 3);
      const body = Buffer.concat([info, duration]);
      const newInfo = Buffer.concat([webm.subarray(at, at + idLength(webm[at])), sizeVint(body.length), body]);
      // Counts the wider size field as well as the 11 new bytes: an Info whose size took one byte
      // grows by 7 + 11 = 18.
      const grown = newInfo.length - (el.end - at);
      const segmentHead = webm.subarray(header.end, segment.dataStart);
      const unknown = segment.unknownSize;
      // A segment of unknown size runs to the end of the file and needs no change. A stated size
      // must grow by the same amount, or the segment would end before its last bytes; the 4 bytes
      // kept are its ID.
      const head = unknown ? segmentHead : Buffer.concat([webm.subarray(header.end, header.end + 4), sizeVint(segment.end - segment.dataStart + grown)]);
      return Buffer.concat([webm.subarray(0, header.end), head, webm.subarray(segment.dataStart, at), newInfo, webm.subarray(el.end)]);
    }
    at = el.end;
  }
  throw new Error('no segment information');
}

/**
 * The place of the highest set bit in an ID's first byte gives the ID's length: 0x44 gives 2, 0x1a
 * gives 4. None in the upper four bits is an error.
 */
function idLength(first) {
  for (let n = 1; n <= 4; n++) if (first & (0x80 >> (n - 1))) return n;
  throw new Error('bad element id');
}

/**
 * Reads the ID and size at `at`, not the content. The ID keeps its marker bits, as the constants
 * it is compared with do, while the size drops them: 0x88 is 8, and 0x40 0x02 is 2 in two bytes.
 */
function readElement(buf, at) {
  const idLen = idLength(buf[at]);
  const id = buf.readUIntBE(at, idLen);
  const first = buf[at + idLen];
  let sizeLen = 1;
  while (!(first & (0x80 >> (sizeLen - 1)))) sizeLen++;
  // Multiplying by 256 below, rather than shifting, keeps sizes beyond 32 bits right.
  let size = first & (0xff >> sizeLen);
  // Value bits that are all ones mean an unknown size, as in the single byte 0xff; the element is
  // then taken to reach the end of the buffer.
  let allOnes = size === 0xff >> sizeLen;
  for (let i = 1; i < sizeLen; i++) {
    const b = buf[at + idLen + i];
    size = size * 256 + b;
    if (b !== 0xff) allOnes = false;
  }
  const dataStart = at + idLen + sizeLen;
  return { id, dataStart, end: allOnes ? buf.length : dataStart + size, unknownSize: allOnes };
}

/**
 * Writes a size in the eight-byte form whatever its value, so the length of the field never
 * depends on n: 300 becomes 01 00 00 00 00 00 01 2c. Six bytes are the most writeUIntBE takes, so
 * n must stay below 2^48.
 */
function sizeVint(n) {
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(n, 2, 6);
  return out;
}
