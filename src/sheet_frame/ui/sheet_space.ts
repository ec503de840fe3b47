import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Listenable } from '../../base/listenable';
import { useViewportHeight } from './use_viewport_height';

/**
 * The room the map's frame gives its sheets, in CSS pixels. A sheet never grows past `room`:
 * above it the header is drawn over the sheets and would take the touches on the sheet's top.
 * Only a sheet that moves the header out of its way as it grows (the journey results' tall
 * view) may use `fullRoom`.
 */
export interface SheetSpace {
  /** The height of the screen the sheets are sized from. */
  readonly height: number;
  /** The tallest a sheet may be while the header shows over it. */
  readonly room: number;
  /** The tallest a sheet may be once the header has moved away. */
  readonly fullRoom: number;
}

/** The room of the sheets of a screen of height H with its top inset and its header's bottom. */
export function sheetSpaceOf(height: number, topInset: number, headerBottom: number): SheetSpace {
  const fullRoom = Math.max(0, height - Math.max(0, topInset));
  return {
    height,
    fullRoom,
    room: Math.min(fullRoom, Math.max(0, height - Math.max(0, headerBottom))),
  };
}

export type SheetSpaceSource = Listenable<SheetSpace | undefined>;

/** What the map's frame gives its sheets; without a frame, the sheets have the whole window. */
export const SheetSpaceContext = createContext<SheetSpaceSource | null>(null);

/**
 * The room the sheet may take. A given screen height (tests, the sheets' page) stands for a
 * screen without a header.
 */
export function useSheetSpace(screenHeight?: number): SheetSpace {
  const source = useContext(SheetSpaceContext);
  const viewportHeight = useViewportHeight();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (source === null) return () => {};
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const given = useSyncExternalStore(
    subscribe,
    () => source?.value,
    () => undefined,
  );
  if (screenHeight !== undefined) return sheetSpaceOf(screenHeight, 0, 0);
  return given ?? sheetSpaceOf(viewportHeight, 0, 0);
}
