/**
 * A small guided trip for the sheets' tests, and its states at each stage of the journey,
 * each computed from the one before as the engine would.
 */
import type { Position } from '../../../../common/utils/position';
import {
  computeActiveTripState,
  kNoStopVehicleRequest,
  type ActiveTripState,
  type ComputeActiveTripStateArguments,
} from '../../../active_trip';
import {
  GuidanceTripPattern,
  fix,
  kTripStart,
  type FixOptions,
  type GuidanceLegPlan,
  type Metres,
} from '../../../active_trip/testing/guidance_fixtures';

export const kRideTrip = 'ZQV:ServiceJourney:1_0001';

export const seconds = (count: number) => new Date(kTripStart.getTime() + count * 1000);

/**
 * Walk 400 m east to "Torget" (quay 1, sign A), ride bus 100 2 km east past two quays to
 * "Kaia" (quay 2), walk 300 m north to "Heime".
 */
export function busTrip(overrides: { ride?: Partial<GuidanceLegPlan> } = {}): GuidanceTripPattern {
  return new GuidanceTripPattern([
    { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1', duration: 300 },
    {
      mode: 'bus',
      serviceJourney: kRideTrip,
      from: [400, 0],
      via: [[1400, 0]],
      to: [2400, 0],
      fromQuay: 'NSR:Quay:1',
      intermediateQuays: ['NSR:Quay:5', 'NSR:Quay:6'],
      toQuay: 'NSR:Quay:2',
      startOffset: 600,
      duration: 600,
      ...overrides.ride,
    },
    { from: [2400, 0], to: [2400, 300], fromQuay: 'NSR:Quay:2', duration: 230 },
  ]);
}

export function computeState(
  pattern: GuidanceTripPattern,
  position: Position | null,
  overrides: Partial<ComputeActiveTripStateArguments> = {},
): ActiveTripState {
  return computeActiveTripState({
    activeVehicleConclusion: null,
    allowNavigationDelayed: true,
    vehicleSnapshot: null,
    fromFieldMyLocation: true,
    isFreshPhonePosition: true,
    now: position?.timestamp ?? kTripStart,
    phonePosition: position,
    previousState: null,
    stopVehicleBloc: kNoStopVehicleRequest,
    tripPattern: pattern,
    tripPatternUserStartedTime: kTripStart,
    ...overrides,
  });
}

/** The state after a run of fixes, each computed from the one before. */
export function travel(
  pattern: GuidanceTripPattern,
  places: readonly (readonly [Metres, FixOptions?])[],
  overrides: Partial<ComputeActiveTripStateArguments> = {},
): ActiveTripState {
  let state: ActiveTripState | null = null;
  for (const [place, options] of places) {
    state = computeState(pattern, fix(place, options), { previousState: state, ...overrides });
  }
  return state!;
}
