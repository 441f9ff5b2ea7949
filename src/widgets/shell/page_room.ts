import { useLayoutEffect } from 'react';

/**
 * While `shown`, sets the CSS property the pages' box reads one of its edges
 * from to `px` pixels, so that the pages leave that room to a view laid over
 * them; takes the room back when the view goes.
 */
export function usePageRoom(property: string, px: number, shown: boolean): void {
  useLayoutEffect(() => {
    if (!shown) return;
    const root = document.documentElement.style;
    root.setProperty(property, `${px}px`);
    return () => void root.removeProperty(property);
  }, [property, px, shown]);
}
