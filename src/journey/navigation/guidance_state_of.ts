import type { ActiveTripState } from '../active_trip';
import { guidanceLegOf, type GuidanceState } from '../guidance_notification/guidance_state';

/**
 * The snapshot the guidance outputs read, taken from a computed state right after the
 * computation, while its legs' live values are the ones the state was computed from.
 */
export function guidanceStateOf(state: ActiveTripState): GuidanceState {
  const legs = state.tripPattern.legs;
  const transitLeg = state.transitLeg;
  const nextLeg = state.nextLeg;
  return {
    activeLegProgress: state.activeLegProgress,
    activeLeg: guidanceLegOf(state.activeLeg),
    activeLegIsFirstLeg: state.activeLegIndex === 0,
    transitLeg: transitLeg === null ? null : guidanceLegOf(transitLeg),
    nextLeg: nextLeg === null ? null : guidanceLegOf(nextLeg),
    didArrive: state.didArrive,
    didMissDeparture: state.didMissDeparture,
    didVehicleDepart: state.didVehicleDepart,
    positionTime: state.positionTime,
    tripPatternUserStartedTime: state.tripPatternUserStartedTime,
    tripPatternStartTime: state.tripPattern.enturStartTime,
    finalDestinationName: legs.at(-1)?.enturLeg.toPlace.name ?? '',
    estimatedActiveLegGroupCompletedTime: state.estimatedActiveLegGroupCompletedTime,
    distanceToEndOfActiveLegGroup: state.distanceToEndOfActiveLegGroup,
    distanceLeftOnActiveLeg: state.distanceLeftOnActiveLeg,
    disembarkPlaceName: state.disembarkPlace.name ?? '',
    numberOfStaySeatedStopsLeft: state.numberOfStaySeatedStopsLeft,
    numberOfStaySeatedStopsTotal: state.numberOfStaySeatedStopsTotal,
    disembarkOnNextQuay: state.disembarkOnNextQuay,
    didAutomaticStopFail: state.didAutomaticStopFail,
    needsToDisembarkNow: state.needsToDisembarkNow,
    needsToPressStopButton: state.needsToPressStopButton,
    needsToEmbarkNow: state.needsToEmbarkNow,
    needsToHandSignalDriverNow: state.needsToHandSignalDriverNow,
    onCorrectVehicle: state.onCorrectVehicle === true,
  };
}
