import { useEffect, useRef, type RefObject } from 'react';

/** Holds true while the calling view is mounted: work that outlives the view asks it before it touches what the view shows. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return shown;
}
