import { useListenable } from '../common/utils/use_listenable';
import type { Listenable } from '../base/listenable';
import { mapDebugLines, type MapDebugState } from './map_debug_text';

export interface RealTimeMapDebugOverlayProps {
  /** The map's state as it changes; the map screen hands it in. */
  readonly state: Listenable<MapDebugState>;
}

/**
 * Text over the live map for developers: zoom, sizes, what is selected. It takes no touches,
 * no focus and nothing is read out.
 */
export function RealTimeMapDebugOverlay({ state }: RealTimeMapDebugOverlayProps) {
  const lines = mapDebugLines(useListenable(state));
  return (
    <div className="map-debug-overlay" aria-hidden="true" inert lang="en">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
