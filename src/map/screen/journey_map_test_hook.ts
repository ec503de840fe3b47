import type {
  PlacedLabelBox,
  TripPatternLabelDescription,
  TripPatternLegDescription,
} from '../engine/layers/trip_pattern';
import type { CameraUpdate } from '../../platform/maps/camera_update';

/** A journey layer as the hook reads it. */
export interface DescribedJourneyLayer {
  readonly hasActiveTrip: boolean;
  describeLegs(): TripPatternLegDescription[];
  describeLabels?(): TripPatternLabelDescription[];
  readonly placedLabelBoxes?: readonly PlacedLabelBox[];
  readonly cameraUpdate?: CameraUpdate | undefined;
  tapLabel?(id: string): boolean;
}

interface BrowserTestScope {
  __havmoraBrowserTests?: unknown;
  __havmoraJourneyMap?: {
    /** The legs the map's journey layer draws now, in journey order; empty without one. */
    legs(): TripPatternLegDescription[];
    /** Whether the layer drawn is guidance's (else the results'); null without one. */
    guidance(): boolean | null;
    /** The journey's labels with their texts, in journey order. */
    labels(): TripPatternLabelDescription[];
    /** The boxes of the labels as last placed, in degrees. */
    placedLabelBoxes(): readonly PlacedLabelBox[];
    /** The camera region the journey asks for; null without one. */
    cameraRegion(): { south: number; west: number; north: number; east: number } | null;
    /** Taps a label as its marker would be tapped. */
    tapLabel(id: string): boolean;
  };
}

/**
 * Browser tests that flag the page before its scripts run can read which journey the map
 * draws: each stretch's mode, line, dotted or solid, and number of points and quays.
 */
export function publishJourneyMapTestHook(
  drawn: () => DescribedJourneyLayer | undefined,
): () => void {
  const scope = globalThis as BrowserTestScope;
  if (scope.__havmoraBrowserTests !== true) return () => {};
  const hook = {
    legs: () => drawn()?.describeLegs() ?? [],
    guidance: () => drawn()?.hasActiveTrip ?? null,
    labels: () => drawn()?.describeLabels?.() ?? [],
    placedLabelBoxes: () => drawn()?.placedLabelBoxes ?? [],
    cameraRegion: () => {
      const update = drawn()?.cameraUpdate;
      if (update?.type !== 'newLatLngBounds') return null;
      const { southwest, northeast } = update.bounds;
      return {
        south: southwest.latitude,
        west: southwest.longitude,
        north: northeast.latitude,
        east: northeast.longitude,
      };
    },
    tapLabel: (id: string) => drawn()?.tapLabel?.(id) ?? false,
  };
  scope.__havmoraJourneyMap = hook;
  return () => {
    if (scope.__havmoraJourneyMap === hook) delete scope.__havmoraJourneyMap;
  };
}
