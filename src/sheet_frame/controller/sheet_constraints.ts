import { createContext } from 'react';

/** The room the sheet area gives its sheets, in CSS pixels. */
export interface MapSheetConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * Provided by the sheet stack from its own measured size: null while the stack is not yet
 * measured (its first layout tells it, before the page is painted); unbounded without a stack.
 * A sheet that depends on the room it has draws nothing while it is null.
 */
export const MapSheetConstraintsContext = createContext<MapSheetConstraints | null>({
  maxWidth: Infinity,
  maxHeight: Infinity,
});
