/**
 * What the journey planner answers, type for type as the documents select it. A fragment is
 * a field group (`…Mixin`) shared by every type that spreads it; a nested selection is a
 * type named by its path, outer name and field name joined by `$`. Field names are the JSON
 * keys, so the JSON a codec writes is also the stored form of a planned journey.
 *
 * Each type is a frozen record with a codec of the same name (`LegMixin$Line.fromJson`,
 * `.toJson`, `.equals`, `.hash`). Fields the planner may leave out are null when absent.
 * Instants are held as `Date`s; the planner sends them with an offset.
 */
import {
  count,
  dateTime,
  distance,
  enumeration,
  isoDate,
  itemList,
  latitude,
  longitude,
  object,
  objectList,
  optBool,
  optCount,
  optDateTime,
  optDistance,
  optEnumeration,
  optEnumerationList,
  optInt,
  optLatitude,
  optLongitude,
  optObject,
  optString,
  recordCodec,
  string,
  type PlannerCodec,
} from './planner_codec';
import {
  BookingMethod,
  Mode,
  PurchaseWhen,
  TransportSubmode,
  type BookingMethod as BookingMethodValue,
  type Mode as ModeValue,
  type PurchaseWhen as PurchaseWhenValue,
  type TransportSubmode as TransportSubmodeValue,
} from './planner_enums';

// --- QuayMixin, PointsOnLinkMixin, BookingArrangementMixin and their types

export interface QuayMixin {
  readonly id: string;
  readonly name: string;
  readonly publicCode: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}
const kQuayFields = {
  id: string,
  name: string,
  publicCode: optString,
  latitude: optLatitude,
  longitude: optLongitude,
};

export interface PointsOnLinkMixin {
  /** The encoded line. */
  readonly points: string | null;
  /** The number of points. */
  readonly length: number | null;
}
const kPointsOnLinkFields = { points: optString, length: optCount };

export interface BookingArrangementMixin$Contact {
  readonly contactPerson: string | null;
  readonly email: string | null;
  readonly furtherDetails: string | null;
  readonly phone: string | null;
  readonly url: string | null;
}
export const BookingArrangementMixin$Contact: PlannerCodec<BookingArrangementMixin$Contact> =
  recordCodec({
    contactPerson: optString,
    email: optString,
    furtherDetails: optString,
    phone: optString,
    url: optString,
  });

export interface BookingArrangementMixin {
  readonly bookWhen: PurchaseWhenValue | null;
  readonly bookingContact: BookingArrangementMixin$Contact | null;
  readonly bookingMethods: readonly (BookingMethodValue | null)[] | null;
  readonly bookingNote: string | null;
  readonly latestBookingDay: number | null;
  readonly latestBookingTime: string | null;
  readonly minimumBookingPeriod: string | null;
}
const kBookingArrangementFields = {
  bookWhen: optEnumeration(PurchaseWhen),
  bookingContact: optObject(BookingArrangementMixin$Contact),
  bookingMethods: optEnumerationList(BookingMethod),
  bookingNote: optString,
  latestBookingDay: optInt,
  latestBookingTime: optString,
  minimumBookingPeriod: optString,
};

// --- PlaceMixin

export interface PlaceMixin$Quay$StopPlace {
  readonly id: string;
}
export const PlaceMixin$Quay$StopPlace: PlannerCodec<PlaceMixin$Quay$StopPlace> = recordCodec({
  id: string,
});

export interface PlaceMixin$Quay extends QuayMixin {
  readonly stopPlace: PlaceMixin$Quay$StopPlace | null;
}
export const PlaceMixin$Quay: PlannerCodec<PlaceMixin$Quay> = recordCodec({
  ...kQuayFields,
  stopPlace: optObject(PlaceMixin$Quay$StopPlace),
});

export interface PlaceMixin {
  readonly name: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly quay: PlaceMixin$Quay | null;
}
const kPlaceFields = {
  name: optString,
  latitude,
  longitude,
  quay: optObject(PlaceMixin$Quay),
};

// --- LegMixin and its nested types

export interface LegMixin$Line$Authority {
  readonly id: string;
}
export const LegMixin$Line$Authority: PlannerCodec<LegMixin$Line$Authority> = recordCodec({
  id: string,
});

export interface LegMixin$Line {
  readonly id: string;
  readonly publicCode: string | null;
  readonly authority: LegMixin$Line$Authority | null;
}
export const LegMixin$Line: PlannerCodec<LegMixin$Line> = recordCodec({
  id: string,
  publicCode: optString,
  authority: optObject(LegMixin$Line$Authority),
});

export interface LegMixin$ServiceJourney$Notice {
  readonly text: string | null;
}
export const LegMixin$ServiceJourney$Notice: PlannerCodec<LegMixin$ServiceJourney$Notice> =
  recordCodec({ text: optString });

export type LegMixin$ServiceJourney$Quay = QuayMixin;
export const LegMixin$ServiceJourney$Quay: PlannerCodec<LegMixin$ServiceJourney$Quay> =
  recordCodec(kQuayFields);

export type LegMixin$ServiceJourney$PointsOnLink = PointsOnLinkMixin;
export const LegMixin$ServiceJourney$PointsOnLink: PlannerCodec<LegMixin$ServiceJourney$PointsOnLink> =
  recordCodec(kPointsOnLinkFields);

export interface LegMixin$ServiceJourney {
  readonly id: string;
  readonly notices: readonly LegMixin$ServiceJourney$Notice[];
  readonly quays: readonly LegMixin$ServiceJourney$Quay[];
  readonly pointsOnLink: LegMixin$ServiceJourney$PointsOnLink | null;
}
export const LegMixin$ServiceJourney: PlannerCodec<LegMixin$ServiceJourney> = recordCodec({
  id: string,
  notices: objectList(LegMixin$ServiceJourney$Notice),
  quays: objectList(LegMixin$ServiceJourney$Quay),
  pointsOnLink: optObject(LegMixin$ServiceJourney$PointsOnLink),
});

export type LegMixin$Place = PlaceMixin;
export const LegMixin$Place: PlannerCodec<LegMixin$Place> = recordCodec(kPlaceFields);

export type LegMixin$Quay = QuayMixin;
export const LegMixin$Quay: PlannerCodec<LegMixin$Quay> = recordCodec(kQuayFields);

export interface LegMixin$EstimatedCall$DestinationDisplay {
  readonly frontText: string | null;
}
export const LegMixin$EstimatedCall$DestinationDisplay: PlannerCodec<LegMixin$EstimatedCall$DestinationDisplay> =
  recordCodec({ frontText: optString });

export interface LegMixin$EstimatedCall$Notice {
  readonly text: string | null;
}
export const LegMixin$EstimatedCall$Notice: PlannerCodec<LegMixin$EstimatedCall$Notice> =
  recordCodec({ text: optString });

export type LegMixin$EstimatedCall$BookingArrangement = BookingArrangementMixin;
export const LegMixin$EstimatedCall$BookingArrangement: PlannerCodec<LegMixin$EstimatedCall$BookingArrangement> =
  recordCodec(kBookingArrangementFields);

export interface LegMixin$EstimatedCall {
  /** The operating date, an ISO date. */
  readonly date: string;
  readonly destinationDisplay: LegMixin$EstimatedCall$DestinationDisplay | null;
  readonly notices: readonly LegMixin$EstimatedCall$Notice[];
  /** One object, although the name is plural. */
  readonly bookingArrangements: LegMixin$EstimatedCall$BookingArrangement | null;
}
export const LegMixin$EstimatedCall: PlannerCodec<LegMixin$EstimatedCall> = recordCodec({
  date: isoDate,
  destinationDisplay: optObject(LegMixin$EstimatedCall$DestinationDisplay),
  notices: objectList(LegMixin$EstimatedCall$Notice),
  bookingArrangements: optObject(LegMixin$EstimatedCall$BookingArrangement),
});

export type LegMixin$PointsOnLink = PointsOnLinkMixin;
export const LegMixin$PointsOnLink: PlannerCodec<LegMixin$PointsOnLink> =
  recordCodec(kPointsOnLinkFields);

export interface LegMixin$Interchange {
  readonly staySeated: boolean | null;
  readonly guaranteed: boolean | null;
  /** Seconds. */
  readonly maximumWaitTime: number | null;
}
export const LegMixin$Interchange: PlannerCodec<LegMixin$Interchange> = recordCodec({
  staySeated: optBool,
  guaranteed: optBool,
  maximumWaitTime: optInt,
});

export interface LegMixin {
  /** Seconds. */
  readonly duration: number;
  /** Metres. */
  readonly distance: number;
  readonly expectedStartTime: Date;
  readonly aimedStartTime: Date;
  readonly aimedEndTime: Date;
  readonly expectedEndTime: Date;
  readonly line: LegMixin$Line | null;
  /** Present exactly on a transit leg. */
  readonly serviceJourney: LegMixin$ServiceJourney | null;
  readonly fromPlace: LegMixin$Place;
  readonly intermediateQuays: readonly LegMixin$Quay[];
  readonly fromEstimatedCall: LegMixin$EstimatedCall | null;
  readonly toPlace: LegMixin$Place;
  readonly mode: ModeValue;
  readonly transportSubmode: TransportSubmodeValue | null;
  readonly pointsOnLink: LegMixin$PointsOnLink | null;
  readonly interchangeTo: LegMixin$Interchange | null;
  readonly interchangeFrom: LegMixin$Interchange | null;
  /**
   * How to book a flexible (on-demand) ride, which has no estimated call to carry it; absent
   * in legs stored before it was asked for.
   */
  readonly bookingArrangements?: LegMixin$EstimatedCall$BookingArrangement | null;
}

export type TripPatternMixin$Leg = LegMixin;
export const TripPatternMixin$Leg: PlannerCodec<TripPatternMixin$Leg> = recordCodec(
  {
    duration: count,
    distance,
    expectedStartTime: dateTime,
    aimedStartTime: dateTime,
    aimedEndTime: dateTime,
    expectedEndTime: dateTime,
    line: optObject(LegMixin$Line),
    serviceJourney: optObject(LegMixin$ServiceJourney),
    fromPlace: object(LegMixin$Place),
    intermediateQuays: objectList(LegMixin$Quay),
    fromEstimatedCall: optObject(LegMixin$EstimatedCall),
    toPlace: object(LegMixin$Place),
    mode: enumeration(Mode),
    transportSubmode: optEnumeration(TransportSubmode),
    pointsOnLink: optObject(LegMixin$PointsOnLink),
    interchangeTo: optObject(LegMixin$Interchange),
    interchangeFrom: optObject(LegMixin$Interchange),
    bookingArrangements: optObject(LegMixin$EstimatedCall$BookingArrangement),
  },
  (leg) => {
    if (leg.aimedEndTime < leg.aimedStartTime) {
      return { key: 'aimedEndTime', fault: 'the leg ends before it starts' };
    }
    if (leg.expectedEndTime < leg.expectedStartTime) {
      return { key: 'expectedEndTime', fault: 'the leg ends before it starts' };
    }
    return null;
  },
);

// --- TripPatternMixin, TripFragmentMixin

export interface TripPatternMixin {
  /** Seconds; absent counts as zero in the trip model. */
  readonly duration: number | null;
  /** Metres. */
  readonly walkDistance: number | null;
  readonly legs: readonly TripPatternMixin$Leg[];
  readonly generalizedCost: number | null;
}

export type TripFragmentMixin$TripPattern = TripPatternMixin;
export const TripFragmentMixin$TripPattern: PlannerCodec<TripFragmentMixin$TripPattern> =
  recordCodec(
    {
      duration: optCount,
      walkDistance: optDistance,
      legs: objectList(TripPatternMixin$Leg),
      generalizedCost: optInt,
    },
    checkTripPattern,
  );

/** How far a leg may start before the one ahead of it ends: the planner's rounding. */
const kLegOverlapSlackMs = 60_000;
/**
 * A journey's duration may count waiting before its first leg, but never a day of it (the
 * longest search window), and it is never shorter than its legs' times less the planner's
 * rounding.
 */
const kDurationShortSlackSeconds = 60;
const kDurationLongLimitSeconds = 86_400;

function checkTripPattern(
  pattern: TripPatternMixin,
): { readonly key: string; readonly fault: string } | null {
  const legs = pattern.legs;
  if (legs.length === 0) return { key: 'legs', fault: 'a journey with no legs' };
  for (let i = 1; i < legs.length; i++) {
    const before = legs[i - 1]!;
    const start = legs[i]!.expectedStartTime.getTime();
    if (start < before.expectedStartTime.getTime()) {
      return { key: `legs[${i}]`, fault: 'the leg starts before the one ahead of it' };
    }
    if (start < before.expectedEndTime.getTime() - kLegOverlapSlackMs) {
      return { key: `legs[${i}]`, fault: 'the leg starts over a minute before the one ahead ends' };
    }
  }
  if (pattern.duration !== null) {
    const spanMs = legs.at(-1)!.expectedEndTime.getTime() - legs[0]!.expectedStartTime.getTime();
    const off = pattern.duration - spanMs / 1000;
    if (off < -kDurationShortSlackSeconds || off >= kDurationLongLimitSeconds) {
      return {
        key: 'duration',
        fault: 'the duration is not the time from the first leg to the last',
      };
    }
  }
  return null;
}

/** The reason under which a trip pattern of an answer that does not read is reported. */
export const kUnreadableTripPatternReason = 'Planner answer: trip pattern left out';

export interface TripFragmentMixin {
  readonly tripPatterns: readonly TripFragmentMixin$TripPattern[];
}
// One journey the planner got wrong costs only that journey.
const kTripFragmentFields = {
  tripPatterns: itemList(TripFragmentMixin$TripPattern, kUnreadableTripPatternReason),
};

// --- The three operations' roots

export interface NavigationTripPatterns$QueryType$Transit$TripSearchData {
  readonly nextDateTime: Date | null;
  readonly prevDateTime: Date | null;
}
export const NavigationTripPatterns$QueryType$Transit$TripSearchData: PlannerCodec<NavigationTripPatterns$QueryType$Transit$TripSearchData> =
  recordCodec({ nextDateTime: optDateTime, prevDateTime: optDateTime });

export interface NavigationTripPatterns$QueryType$Transit extends TripFragmentMixin {
  readonly nextPageCursor: string | null;
  readonly previousPageCursor: string | null;
  readonly metadata: NavigationTripPatterns$QueryType$Transit$TripSearchData | null;
}
export const NavigationTripPatterns$QueryType$Transit: PlannerCodec<NavigationTripPatterns$QueryType$Transit> =
  recordCodec({
    ...kTripFragmentFields,
    nextPageCursor: optString,
    previousPageCursor: optString,
    metadata: optObject(NavigationTripPatterns$QueryType$Transit$TripSearchData),
  });

/** The data of a `NavigationTripPatterns` answer; its root key is the alias "transit". */
export interface NavigationTripPatterns$QueryType {
  readonly transit: NavigationTripPatterns$QueryType$Transit | null;
}
export const NavigationTripPatterns$QueryType: PlannerCodec<NavigationTripPatterns$QueryType> =
  recordCodec({ transit: optObject(NavigationTripPatterns$QueryType$Transit) });

export type DirectModeQuery$QueryType$Trip = TripFragmentMixin;
export const DirectModeQuery$QueryType$Trip: PlannerCodec<DirectModeQuery$QueryType$Trip> =
  recordCodec(kTripFragmentFields);

export interface DirectModeQuery$QueryType {
  readonly trip: DirectModeQuery$QueryType$Trip | null;
}
export const DirectModeQuery$QueryType: PlannerCodec<DirectModeQuery$QueryType> = recordCodec({
  trip: optObject(DirectModeQuery$QueryType$Trip),
});

export type DirectTripPattern$QueryType$Trip = TripFragmentMixin;
export const DirectTripPattern$QueryType$Trip: PlannerCodec<DirectTripPattern$QueryType$Trip> =
  recordCodec(kTripFragmentFields);

export interface DirectTripPattern$QueryType {
  readonly trip: DirectTripPattern$QueryType$Trip | null;
}
export const DirectTripPattern$QueryType: PlannerCodec<DirectTripPattern$QueryType> = recordCodec({
  trip: optObject(DirectTripPattern$QueryType$Trip),
});
