// Rules of the video boxes apart from their views.

/** The identity of a video box's player stage for the visibility watch: spaces of the name become "-". */
export function videoPostIdentity(fileName: string): string {
  return `video-post-${fileName.replaceAll(' ', '-')}`;
}

/**
 * The scale that makes a video fill the screen when their shapes are close:
 * a and v are the screen's and the video's width over height; within 0.3 of
 * each other the video grows by their ratio, otherwise (and when equal) it
 * keeps its bands.
 */
export function autoPlayScale(a: number, v: number): number {
  const d = a - v;
  if (d > 0 && d <= 0.3) return a / v;
  if (d < 0 && d >= -0.3) return v / a;
  return 1;
}

/** The floating card: 200 wide for a landscape video, else 200 high; the other side follows the shape. */
export function floatingCardSize(aspectRatio: number): { width: number; height: number } {
  const ratio = aspectRatio > 0 ? aspectRatio : 1;
  return ratio > 1 ? { width: 200, height: 200 / ratio } : { width: 200 * ratio, height: 200 };
}
