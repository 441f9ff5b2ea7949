import ranges from '@/widgets/common/material_glyph_ranges.json';

// Each entry is a [first, last] pair, in order.
const RANGES: ReadonlyArray<readonly number[]> = ranges;

/**
 * Whether the bundled Material Icons font has a glyph at `codePoint`. Group
 * icons arrive as bare code points, and one the font lacks draws as an empty box.
 */
export function hasMaterialGlyph(codePoint: number): boolean {
  let lo = 0;
  let hi = RANGES.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [start, end] = RANGES[mid];
    if (codePoint < start) hi = mid - 1;
    else if (codePoint > end) lo = mid + 1;
    else return true;
  }
  return false;
}
