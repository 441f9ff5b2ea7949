import { useEffect } from 'react';

/** Runs the screen state's `initState` after the first frame and disposes it when the view goes; a view that goes first starts nothing. */
export function useStateAfterFirstFrame(state: { initState(): void; dispose(): void }): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.initState());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
}
