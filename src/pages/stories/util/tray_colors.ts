// Ring colours as ARGB numbers (0xAARRGGBB).

export const DEFAULT_RING_COLORS: readonly number[] = [0xaf405de6, 0xaf5851db, 0xaf833ab4, 0xafc13584, 0xafe1306c, 0xaffd1d1d, 0xaf405de6];

/** The loading ring: each colour keeps its hue, the first at 1/n opacity and colour i at 1/i. */
export function fadedColors(colors: readonly number[]): number[] {
  const n = colors.length;
  return colors.map((c, i) => {
    const x = i === 0 ? 1 / n : 1 / i;
    const alpha = Math.floor(255 * x + 0.5);
    return ((alpha << 24) | (c & 0xffffff)) >>> 0;
  });
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
