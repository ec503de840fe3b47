import type { LatLng } from '../../base/geo/lat_lng';
import type { RealTimeLeg } from '../model/real_time_leg';

/**
 * What the alternatives read of the guidance's state of a running trip. The guidance's own
 * state record satisfies it; the alternatives never change it.
 */
export interface AlternativesTripState {
  /** The earliest time the traveller can be at the from-place of the leg at `legIndex`. */
  getEarliestUserArrivalAtFromPlace(legIndex: number): Date;
  /** Whether the traveller must hurry to catch the leg. */
  needsToHurryForLeg(leg: RealTimeLeg): boolean;
  /** The vehicle of the active leg has left. */
  readonly didVehicleDepart: boolean;
  /** The traveller missed the active leg's departure. */
  readonly didMissDeparture: boolean;
  readonly phonePosition: LatLng | null;
  /** When the traveller is now expected at the destination. */
  readonly estimatedArrivalTime: Date;
}
