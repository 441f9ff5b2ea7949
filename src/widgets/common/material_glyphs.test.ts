/*
 * Compares the JSON glyph table with the character map read from the font file itself, then tries
 * the lookup at the edges of a range. The reader finds the font's `cmap` table, unpacks it,
 * collects its code points and joins neighbours into sorted [first, last] pairs, the shape the
 * lookup's binary search relies on.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import ranges from '@/widgets/common/material_glyph_ranges.json';
import { hasMaterialGlyph } from '@/widgets/common/material_glyphs';

/** The code point ranges of a WOFF font's format-12 character map. */
function woffRanges(path: string): [number, number][] {
  const font = readFileSync(path);
  let cmap: Buffer | null = null;
  for (let i = 0; i < font.readUInt16BE(12); i++) {
    // A WOFF file has a 44-byte header, then 20 bytes for each table.
    const at = 44 + i * 20;
    if (font.toString('ascii', at, at + 4) !== 'cmap') continue;
    const offset = font.readUInt32BE(at + 4);
    const packed = font.readUInt32BE(at + 8);
    const raw = font.subarray(offset, offset + packed);
    // WOFF stores a table as it is when compressing would not shrink it; equal lengths therefore
    // mean there is nothing to inflate.
    cmap = packed < font.readUInt32BE(at + 12) ? inflateSync(raw) : raw;
  }
  if (!cmap) throw new Error('no cmap');
  // A set, since subtables can repeat a code point, and a repeat would break the joining below.
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const table = cmap.readUInt32BE(8 + i * 8);
    // Subtables in other formats are laid out differently and are skipped.
    if (cmap.readUInt16BE(table) !== 12) continue;
    for (let g = 0; g < cmap.readUInt32BE(table + 12); g++) {
      const start = cmap.readUInt32BE(table + 16 + g * 12);
      for (let c = start; c <= cmap.readUInt32BE(table + 20 + g * 12); c++) points.add(c);
    }
  }
  const out: [number, number][] = [];
  // The comparator is needed because the default sort orders numbers as text.
  for (const c of [...points].sort((a, b) => a - b)) {
    const last = out.at(-1);
    // 5, 6, 7, 9 become [5, 7] and [9, 9].
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out;
}

describe('the Material Icons glyph table', () => {
  it('is the character map of the bundled font (write the new ranges to the JSON file when the font changes)', () => {
    expect(woffRanges('node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff')).toEqual(ranges);
  });

  it.each([
    [59574, true], // a seed group's icon
    [57344, true], // the first range's start
    [57348, true], // and its end
    [57349, false], // just past it
    [63509, false], // the fallback for a group without a usable icon
    [0, false],
    [0x10ffff, false],
  ])('code point %i drawn: %s', (codePoint, drawn) => {
    expect(hasMaterialGlyph(codePoint)).toBe(drawn);
  });
});
