import { createContext } from 'react';

/** The room the sheet area gives its sheets, in CSS pixels. */
export interface MapSheetConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Provided by the sheet stack from its own measured size; unbounded without one. */
export const MapSheetConstraintsContext = createContext<MapSheetConstraints>({
  maxWidth: Infinity,
  maxHeight: Infinity,
});
