/**
 * The journey planner's enumerations as the app reads and writes them. A member is its wire
 * string where the two agree; where they differ (`StreetMode`, the capital S of one
 * submode) the member names are the app's and the table maps them. Every enumeration has
 * one extra member, `unrecognized`, for a wire string the app does not know, so that a new
 * value on the planner's side never fails a read.
 */

import { kJourneyModes } from '../../common/l10n/journey_mode';

/** The one marker written for `unrecognized`; it is no wire string of any planner enumeration. */
export const kUnrecognizedWireString = '__unrecognized__';

/** An enumeration read and written by its exact, case-sensitive wire string. */
export interface PlannerEnum<M extends string> {
  /** The members in member order, `unrecognized` last. */
  readonly values: readonly (M | 'unrecognized')[];
  /** The member of a wire string; a string in no list is `unrecognized`. */
  fromWire(text: string): M | 'unrecognized';
  /**
   * The wire string of a member. `unrecognized` is written as the marker, which
   * `fromWire` reads back as `unrecognized`.
   */
  toWire(member: M | 'unrecognized'): string;
}

function plannerEnum<const M extends string>(
  members: readonly M[],
  wireStrings: Partial<Record<M, string>> = {},
): PlannerEnum<M> {
  const toWire = new Map<string, string>();
  const fromWire = new Map<string, M>();
  for (const member of members) {
    const wire = wireStrings[member] ?? member;
    toWire.set(member, wire);
    fromWire.set(wire, member);
  }
  return Object.freeze({
    values: Object.freeze([...members, 'unrecognized' as const]),
    fromWire: (text: string) => fromWire.get(text) ?? 'unrecognized',
    toWire: (member: M | 'unrecognized') => toWire.get(member) ?? kUnrecognizedWireString,
  });
}

// The planner's leg modes are the list the texts name them by; `unknown` there is this
// enumeration's `unrecognized`.
type PlannerMode = Exclude<(typeof kJourneyModes)[number], 'unknown'>;
const kModes = kJourneyModes.filter((mode): mode is PlannerMode => mode !== 'unknown');
export type Mode = PlannerMode | 'unrecognized';
export const Mode: PlannerEnum<PlannerMode> = plannerEnum(kModes);

const kStreetModes = [
  'bicycle',
  'bikePark',
  'bikeRental',
  'car',
  'carPark',
  'carPickup',
  'flexible',
  'foot',
  'scooterRental',
] as const;
export type StreetMode = (typeof kStreetModes)[number] | 'unrecognized';
export const StreetMode: PlannerEnum<(typeof kStreetModes)[number]> = plannerEnum(kStreetModes, {
  bikePark: 'bike_park',
  bikeRental: 'bike_rental',
  carPark: 'car_park',
  carPickup: 'car_pickup',
  scooterRental: 'scooter_rental',
});

const kPurchaseWhen = [
  'advanceAndDayOfTravel',
  'dayOfTravelOnly',
  'other',
  'timeOfTravelOnly',
  'untilPreviousDay',
] as const;
export type PurchaseWhen = (typeof kPurchaseWhen)[number] | 'unrecognized';
export const PurchaseWhen: PlannerEnum<(typeof kPurchaseWhen)[number]> = plannerEnum(kPurchaseWhen);

const kBookingMethods = ['callDriver', 'callOffice', 'online', 'phoneAtStop', 'text'] as const;
export type BookingMethod = (typeof kBookingMethods)[number] | 'unrecognized';
export const BookingMethod: PlannerEnum<(typeof kBookingMethods)[number]> =
  plannerEnum(kBookingMethods);

/** The planner's language (not the app's locale). */
const kLocales = ['no', 'us'] as const;
export type Locale = (typeof kLocales)[number] | 'unrecognized';
export const Locale: PlannerEnum<(typeof kLocales)[number]> = plannerEnum(kLocales);

const kTransportSubmodes = [
  'schengenAreaFlight',
  'airportBoatLink',
  'airportLinkBus',
  'airportLinkRail',
  'airshipService',
  'allFunicularServices',
  'allHireVehicles',
  'allTaxiServices',
  'bikeTaxi',
  'blackCab',
  'cableCar',
  'cableFerry',
  'canalBarge',
  'carTransportRailService',
  'chairLift',
  'charterTaxi',
  'cityTram',
  'communalTaxi',
  'commuterCoach',
  'crossCountryRail',
  'dedicatedLaneBus',
  'demandAndResponseBus',
  'domesticCharterFlight',
  'domesticFlight',
  'domesticScheduledFlight',
  'dragLift',
  'expressBus',
  'funicular',
  'helicopterService',
  'highFrequencyBus',
  'highSpeedPassengerService',
  'highSpeedRail',
  'highSpeedVehicleService',
  'hireCar',
  'hireCycle',
  'hireMotorbike',
  'hireVan',
  'intercontinentalCharterFlight',
  'intercontinentalFlight',
  'international',
  'internationalCarFerry',
  'internationalCharterFlight',
  'internationalCoach',
  'internationalFlight',
  'internationalPassengerFerry',
  'interregionalRail',
  'lift',
  'local',
  'localBus',
  'localCarFerry',
  'localPassengerFerry',
  'localTram',
  'longDistance',
  'metro',
  'miniCab',
  'mobilityBus',
  'mobilityBusForRegisteredDisabled',
  'nationalCarFerry',
  'nationalCoach',
  'nationalPassengerFerry',
  'nightBus',
  'nightRail',
  'postBoat',
  'postBus',
  'rackAndPinionRailway',
  'railReplacementBus',
  'railShuttle',
  'railTaxi',
  'regionalBus',
  'regionalCarFerry',
  'regionalCoach',
  'regionalPassengerFerry',
  'regionalRail',
  'regionalTram',
  'replacementRailService',
  'riverBus',
  'roadFerryLink',
  'roundTripCharterFlight',
  'scheduledFerry',
  'schoolAndPublicServiceBus',
  'schoolBoat',
  'schoolBus',
  'schoolCoach',
  'shortHaulInternationalFlight',
  'shuttleBus',
  'shuttleCoach',
  'shuttleFerryService',
  'shuttleFlight',
  'shuttleTram',
  'sightseeingBus',
  'sightseeingCoach',
  'sightseeingFlight',
  'sightseeingService',
  'sightseeingTram',
  'sleeperRailService',
  'specialCoach',
  'specialNeedsBus',
  'specialTrain',
  'streetCableCar',
  'suburbanRailway',
  'telecabin',
  'telecabinLink',
  'touristCoach',
  'touristRailway',
  'trainFerry',
  'trainTram',
  'tube',
  'undefined',
  'undefinedFunicular',
  'unknown',
  'urbanRailway',
  'waterTaxi',
] as const;
/** The planner's "unknown" and "undefined" are ordinary members, unlike `unrecognized`. */
export type TransportSubmode = (typeof kTransportSubmodes)[number] | 'unrecognized';
export const TransportSubmode: PlannerEnum<(typeof kTransportSubmodes)[number]> = plannerEnum(
  kTransportSubmodes,
  { schengenAreaFlight: 'SchengenAreaFlight' },
);
