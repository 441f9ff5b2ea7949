/** The page an endless carousel starts at, so that it can scroll back as far as forward. */
export const CAROUSEL_START_PAGE = 10000;

/** The 1-based number of the item on show at a scroll position counted in pages; wraps in both directions. */
export function carouselMediaIndex(position: number, count: number): number {
  if (count <= 0) return 1;
  const page = Math.ceil(position) - CAROUSEL_START_PAGE;
  return (((page % count) + count) % count) + 1;
}
