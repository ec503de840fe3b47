import type { Listenable } from '../../base/listenable';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';

/** The activity classes of vehicle detection that guidance reads. */
export const TransportModeActivity = {
  ACTIVITY_NONE: 'ACTIVITY_NONE',
  ACTIVITY_BUS: 'ACTIVITY_BUS',
  ACTIVITY_WATER: 'ACTIVITY_WATER',
  ACTIVITY_RAIL: 'ACTIVITY_RAIL',
  ACTIVITY_NOT_TRANSIT: 'ACTIVITY_NOT_TRANSIT',
  /** The model recognised no mode with enough confidence. */
  ACTIVITY_UNRECOGNIZED: 'ACTIVITY_UNRECOGNIZED',
} as const;
export type TransportModeActivity =
  (typeof TransportModeActivity)[keyof typeof TransportModeActivity];

/**
 * One conclusion of vehicle detection, as guidance reads it. Detection's own prediction
 * carries more; anything with these fields will do.
 */
export interface ActiveVehiclePrediction {
  readonly activity: TransportModeActivity;
  /** The vehicle the traveller is taken to be on, none when on none. */
  readonly vehicle: { readonly tripId: TripDateId | undefined } | undefined;
  /** How sure detection is that the traveller is in transit, 0 to 1. */
  readonly onTransitConfidence: number;
  /** When the conclusion was drawn. */
  readonly time: Date;
  /** Sure enough to act on. */
  readonly isActionable: boolean;
}

/** The conclusion of a detection that knows nothing: no vehicle, no activity, not actionable. */
export function noVehiclePrediction(time: Date): ActiveVehiclePrediction {
  return {
    activity: TransportModeActivity.ACTIVITY_NONE,
    vehicle: undefined,
    onTransitConfidence: 0,
    time,
    isActionable: false,
  };
}

/** Where guidance takes the current conclusion from on each computation. */
export interface ActiveVehicleConclusionSource {
  conclusionAt(now: Date): ActiveVehiclePrediction;
}

/** A source that always says "no vehicle". */
export const kNoVehicleConclusionSource: ActiveVehicleConclusionSource = {
  conclusionAt: noVehiclePrediction,
};

/**
 * The conclusion source over the app's detection service as it stands: it can only say
 * whether the traveller is on a vehicle, not on which trip, so a detected vehicle is one of
 * unknown trip and the activity stays unknown.
 */
export function conclusionSourceOf(detection: {
  readonly currentVehicle: Listenable<object | null>;
}): ActiveVehicleConclusionSource {
  return {
    conclusionAt(now) {
      if (detection.currentVehicle.value === null) return noVehiclePrediction(now);
      return { ...noVehiclePrediction(now), vehicle: { tripId: undefined } };
    },
  };
}
