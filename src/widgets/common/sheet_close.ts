import { createContext, useContext } from 'react';

/** A sheet's close: called with the value it closes with, undefined when dismissed. */
export type Close = (result?: unknown) => void;

/** The close of the bottom sheet a view is in. */
export const SheetCloseContext = createContext<Close | null>(null);

/**
 * How a view inside a sheet closes it with a value (the sheet slides away
 * first). Outside a sheet it throws, since nothing could receive the value.
 */
export function useSheetClose<T>(): (result: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useSheetClose outside a bottom sheet');
  return close;
}
