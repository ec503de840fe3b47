import type { GuidanceLeg, GuidanceState } from '../guidance_state';

/** 10:00 UTC on a summer day: 12:00 in Oslo. */
export const kNow = new Date('2026-06-15T10:00:00Z');

export const minutesFromNow = (minutes: number): Date =>
  new Date(kNow.getTime() + minutes * 60_000);

export function busLeg(overrides: Partial<GuidanceLeg> = {}): GuidanceLeg {
  return {
    mode: 'bus',
    transportMode: 'bus',
    linePublicCode: '12',
    destinationText: 'Nordvik via Sentrum',
    departureTime: minutesFromNow(8),
    realtimeDepartureTime: null,
    liveTimesStale: false,
    hasDeparted: false,
    hasServiceJourney: true,
    fromPlaceName: 'Torget',
    fromQuayPublicCode: 'A',
    toPlaceName: 'Kaia',
    toQuayName: 'Kaia',
    toQuayPublicCode: 'B',
    ...overrides,
  };
}

export function walkLeg(overrides: Partial<GuidanceLeg> = {}): GuidanceLeg {
  return busLeg({
    mode: 'foot',
    transportMode: 'unknown',
    linePublicCode: '',
    destinationText: '',
    hasServiceJourney: false,
    fromPlaceName: 'Hjemme',
    fromQuayPublicCode: '',
    toPlaceName: 'Torget',
    toQuayName: 'Torget',
    toQuayPublicCode: 'A',
    ...overrides,
  });
}

/** Walking the first leg to a bus that leaves in 8 minutes, started long before. */
export function guidanceState(overrides: Partial<GuidanceState> = {}): GuidanceState {
  return {
    activeLegProgress: 'walk',
    activeLeg: walkLeg(),
    activeLegIsFirstLeg: true,
    transitLeg: busLeg(),
    nextLeg: busLeg(),
    didArrive: false,
    didMissDeparture: false,
    didVehicleDepart: false,
    positionTime: kNow,
    tripPatternUserStartedTime: minutesFromNow(-30),
    tripPatternStartTime: minutesFromNow(2),
    finalDestinationName: 'Kaia',
    estimatedActiveLegGroupCompletedTime: minutesFromNow(6),
    distanceToEndOfActiveLegGroup: 400,
    distanceLeftOnActiveLeg: 400,
    disembarkPlaceName: 'Kaia',
    numberOfStaySeatedStopsLeft: 4,
    numberOfStaySeatedStopsTotal: 6,
    disembarkOnNextQuay: false,
    didAutomaticStopFail: false,
    needsToDisembarkNow: false,
    needsToPressStopButton: false,
    needsToEmbarkNow: false,
    needsToHandSignalDriverNow: false,
    onCorrectVehicle: true,
    ...overrides,
  };
}
