/** The side of a created picture, in pixels. */
export const CREATED_IMAGE_SIDE = 1080;

/** Backgrounds a created picture can take, first the default. */
export const CREATED_IMAGE_BACKGROUNDS: readonly string[] = ['#C62828', '#1565C0', '#2E7D32', '#6A1B9A', '#EF6C00', '#212121'];

/**
 * Breaks a text into lines no wider than `maxWidth` as `measure` gives
 * widths: the user's own line breaks are kept, words move whole to the next
 * line, and a word wider than the line is cut where it no longer fits.
 */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= maxWidth) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (measure(rest) > maxWidth && rest.length > 1) {
        const cut = longestFit(rest, maxWidth, measure);
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** The length of the longest start of `word` that fits, at least one character; found by halving, a long word is not measured at every length. */
function longestFit(word: string, maxWidth: number, measure: (s: string) => number): number {
  let fits = 1;
  let tooLong = word.length;
  while (tooLong - fits > 1) {
    const mid = (fits + tooLong) >> 1;
    if (measure(word.slice(0, mid)) <= maxWidth) fits = mid;
    else tooLong = mid;
  }
  return fits;
}

/**
 * The font size at which the wrapped text fills at most `maxHeight`:
 * from `largest` down to `smallest` in steps of 4; the smallest when even it
 * does not fit.
 */
export function fittingFontSize(text: string, maxWidth: number, maxHeight: number, measureAt: (size: number) => (s: string) => number, largest = 96, smallest = 28): { size: number; lines: string[] } {
  for (let size = largest; size > smallest; size -= 4) {
    const lines = wrapLines(text, maxWidth, measureAt(size));
    if (lines.length * size * 1.4 <= maxHeight) return { size, lines };
  }
  return { size: smallest, lines: wrapLines(text, maxWidth, measureAt(smallest)) };
}

/** A created picture: the text in white, centred on the background, as a JPEG. */
export async function drawTextImage(text: string, background: string, direction: 'rtl' | 'ltr'): Promise<Blob> {
  const side = CREATED_IMAGE_SIDE;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const font = (size: number) => `600 ${size}px Vazirmatn, system-ui, sans-serif`;
  // The bundled font may not be in use yet; a fallback font would change the wrapping.
  await document.fonts.load(font(96), text).catch(() => undefined);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, side, side);
  const margin = side * 0.08;
  const { size, lines } = fittingFontSize(text, side - 2 * margin, side - 2 * margin, (s) => {
    ctx.font = font(s);
    return (line) => ctx.measureText(line).width;
  });
  ctx.font = font(size);
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = direction;
  const lineHeight = size * 1.4;
  const top = side / 2 - ((lines.length - 1) * lineHeight) / 2;
  lines.forEach((line, i) => ctx.fillText(line, side / 2, top + i * lineHeight));
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/jpeg', 0.92));
}

/**
 * A picture with a text written over its lower part, on a shaded band (white
 * at 70 % when `lightBand`, else dark), as a JPEG no wider than the created side.
 */
export async function drawTextOnPicture(picture: Blob, text: string, direction: 'rtl' | 'ltr', lightBand: boolean): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, CREATED_IMAGE_SIDE / bitmap.width);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  if (text !== '') {
    const font = (size: number) => `600 ${size}px Vazirmatn, system-ui, sans-serif`;
    await document.fonts.load(font(48), text).catch(() => undefined);
    const margin = width * 0.06;
    const { size, lines } = fittingFontSize(
      text,
      width - 2 * margin,
      height * 0.3,
      (s) => {
        ctx.font = font(s);
        return (line) => ctx.measureText(line).width;
      },
      64,
      18,
    );
    const lineHeight = size * 1.4;
    const band = lines.length * lineHeight + margin;
    ctx.fillStyle = lightBand ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.55)';
    ctx.fillRect(0, height - band, width, band);
    ctx.font = font(size);
    ctx.fillStyle = lightBand ? '#000000' : '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = direction;
    const top = height - band + margin / 2 + lineHeight / 2;
    lines.forEach((line, i) => ctx.fillText(line, width / 2, top + i * lineHeight));
  }
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/jpeg', 0.92));
}
