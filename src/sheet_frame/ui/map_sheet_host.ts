import { createContext, useContext } from 'react';

/** What a sheet asks of the map screen it lies on. */
export interface MapSheetHost {
  /** Closes the open sheet: its previous sheet, if any, becomes the open one. */
  dismissBottomSheet(): void;
  /** Fades the map's buttons in (true) or out (false). */
  toggleMapUiVisibility(visible: boolean): void;
}

export const MapSheetHostContext = createContext<MapSheetHost | null>(null);

/** The map screen around a sheet; a sheet outside one is a fault of whoever placed it. */
export function useMapSheetHost(): MapSheetHost {
  const host = useContext(MapSheetHostContext);
  if (host === null) throw new Error('A map sheet was placed outside a MapSheetHostContext');
  return host;
}
