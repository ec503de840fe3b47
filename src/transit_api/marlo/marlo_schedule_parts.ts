import { TransportMode, TransportSubMode } from '../domain/index';
import type { JsonReader } from '../utils/json_reader';
import { MarloBookingInfo } from './marlo_booking_info';

/** The line of a scheduled call. */
export class MarloLine {
  constructor(
    /** Empty when Marlo sent none. */
    readonly lineRef: string,
    /** The line code the traveller sees. */
    readonly publicCode: string,
    readonly transportMode: TransportMode,
    readonly transportSubMode: TransportSubMode,
  ) {}

  static fromJson(json: JsonReader): MarloLine {
    return new MarloLine(
      json.optString('line_ref') ?? '',
      json.string('public_code'),
      TransportMode.fromJson(json.optString('transport_mode')),
      TransportSubMode.fromJson(json.optString('transport_sub_mode')),
    );
  }
}

/**
 * A trip's calls lie within days of its operating date; an offset of more than a year is no
 * trip's and would carry the operating date off the calendar.
 */
const kMaxDayOffset = 366;

/**
 * A clock text "HH:MM:SS" or "HH:MM", or the empty text of a trip without one (the booking
 * deadline reads it so). Hours may pass 24 for a trip that runs past midnight.
 */
const kDepartureClock = /^\d\d?:[0-5]\d(?::[0-5]\d)?$/;

function readDepartureClock(json: JsonReader): string {
  const text = json.string('departure_time');
  if (text !== '' && !kDepartureClock.test(text)) {
    json.fail('departure_time', `not a clock time: ${JSON.stringify(text)}`);
  }
  return text;
}

/** The trip (service journey) a scheduled call belongs to. */
export class MarloServiceJourney {
  constructor(
    readonly serviceJourneyRef: string,
    /** The trip's departure clock time as sent ("HH:MM:SS"). */
    readonly departureTime: string,
    /** Empty when Marlo sent none. */
    readonly departureDestinationDisplay: string,
    readonly tripId: string | undefined,
    readonly departureStopPlaceName: string | undefined,
    /** Days between the trip's operating date and this call's Oslo date. */
    readonly departureDayOffset: number,
  ) {}

  static fromJson(json: JsonReader): MarloServiceJourney {
    const serviceJourneyRef = json.id('service_journey_ref');
    json.optString('line_ref');
    return new MarloServiceJourney(
      serviceJourneyRef,
      readDepartureClock(json),
      json.optString('departure_destination_display') ?? '',
      json.optString('trip_id'),
      json.optString('departure_stop_place_name'),
      json.optIntInRange('departure_day_offset', -kMaxDayOffset, kMaxDayOffset) ?? 0,
    );
  }
}

/** Where in the trip's pattern the call lies, and what travellers may do there. */
export class MarloStopPointInJourneyPattern {
  constructor(
    /** The call's position in the trip, from 1. */
    readonly sequenceOrder: number,
    readonly forAlighting: boolean,
    readonly forBoarding: boolean,
    /** The booking arrangement of a stop that must be booked. */
    readonly bookingInfo: MarloBookingInfo | undefined,
  ) {}

  static fromJson(json: JsonReader): MarloStopPointInJourneyPattern {
    const sequenceOrder = json.count('sequence_order');
    const forAlighting = json.optBool('for_alighting') ?? true;
    const forBoarding = json.optBool('for_boarding') ?? true;
    const bookingInfo = MarloBookingInfo.fromJson(json);
    json.optBool('request_top');
    return new MarloStopPointInJourneyPattern(
      sequenceOrder,
      forAlighting,
      forBoarding,
      bookingInfo,
    );
  }
}

/** A notice attached to a scheduled call. */
export class MarloScheduleNotice {
  constructor(readonly text: string) {}

  static fromJson(json: JsonReader): MarloScheduleNotice {
    return new MarloScheduleNotice(json.string('text'));
  }
}

/** The flexible-service properties of a trip; present on every item, the booking may not be. */
export class MarloServiceJourneyFlexibleProperties {
  constructor(readonly bookingInfo: MarloBookingInfo | undefined) {}

  static fromJson(json: JsonReader | undefined): MarloServiceJourneyFlexibleProperties {
    const bookingInfo = MarloBookingInfo.fromJson(json);
    return bookingInfo === undefined
      ? kWithoutBooking
      : new MarloServiceJourneyFlexibleProperties(bookingInfo);
  }
}

const kWithoutBooking = new MarloServiceJourneyFlexibleProperties(undefined);
