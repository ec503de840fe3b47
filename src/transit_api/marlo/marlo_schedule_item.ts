import type { LocalDate } from '../../common/utils/local_date';
import { TripDateId } from '../domain/index';
import type { DebugApiResponseFragment } from '../domain/index';
import { JsonReader, isJsonObject } from '../utils/json_reader';
import { debugFragmentOf } from './marlo_decode_context';
import type { MarloDecodeContext } from './marlo_decode_context';
import { MarloQuay, MarloStopPlace } from './marlo_places';
import {
  MarloLine,
  MarloScheduleNotice,
  MarloServiceJourney,
  MarloServiceJourneyFlexibleProperties,
  MarloStopPointInJourneyPattern,
} from './marlo_schedule_parts';
import { computeOperatingDate } from './operating_date';

const kEpoch = new Date(0);
const kNoNotices: readonly MarloScheduleNotice[] = Object.freeze([]);

function readFrontText(json: JsonReader): string {
  return json.optObject('destination_display')?.optString('front_text') ?? '';
}

function readNotices(json: JsonReader): readonly MarloScheduleNotice[] {
  // Marlo sends other shapes here when a call has no notices; only a list holds any.
  if (!Array.isArray(json.raw('notices'))) return kNoNotices;
  return json.objectList('notices', MarloScheduleNotice.fromJson);
}

function isWellFormedDisplay(display: unknown): boolean {
  if (!isJsonObject(display)) return false;
  const text = Object.hasOwn(display, 'front_text') ? display['front_text'] : undefined;
  const order = Object.hasOwn(display, 'sequence_order') ? display['sequence_order'] : undefined;
  return typeof text === 'string' && Number.isSafeInteger(order) && (order as number) >= 0;
}

function validateDestinationDisplays(json: JsonReader): void {
  // The displays are checked, never kept: a well-formed list (every item has several) needs
  // no readers; only a faulty one goes through them, for the fault's message and place.
  const displays = json.raw('service_journey_destination_displays');
  if (displays === undefined || displays === null) return;
  if (Array.isArray(displays) && displays.every(isWellFormedDisplay)) return;
  json.optObjectList('service_journey_destination_displays', (display) => {
    display.string('front_text');
    display.count('sequence_order');
  });
}

export interface MarloScheduleItemFields {
  readonly line: MarloLine;
  readonly quay: MarloQuay;
  readonly scheduledArrivalTime: Date | undefined;
  readonly scheduledDepartureTime: Date | undefined;
  readonly serviceJourney: MarloServiceJourney;
  readonly flexibleProperties: MarloServiceJourneyFlexibleProperties;
  readonly stopPlace: MarloStopPlace;
  readonly frontText: string;
  readonly notices: readonly MarloScheduleNotice[];
  readonly stopPointInJourneyPattern: MarloStopPointInJourneyPattern;
  readonly debugFragment: DebugApiResponseFragment;
}

/** One planned call of one trip at one quay. */
export class MarloScheduleItem implements MarloScheduleItemFields {
  readonly line: MarloLine;
  readonly quay: MarloQuay;
  readonly scheduledArrivalTime: Date | undefined;
  readonly scheduledDepartureTime: Date | undefined;
  readonly serviceJourney: MarloServiceJourney;
  readonly flexibleProperties: MarloServiceJourneyFlexibleProperties;
  readonly stopPlace: MarloStopPlace;
  readonly frontText: string;
  readonly notices: readonly MarloScheduleNotice[];
  readonly stopPointInJourneyPattern: MarloStopPointInJourneyPattern;
  readonly debugFragment: DebugApiResponseFragment;

  private operatingDateValue: LocalDate | undefined;
  private tripDateIdValue: TripDateId | null | undefined;

  constructor(fields: MarloScheduleItemFields) {
    this.line = fields.line;
    this.quay = fields.quay;
    this.scheduledArrivalTime = fields.scheduledArrivalTime;
    this.scheduledDepartureTime = fields.scheduledDepartureTime;
    this.serviceJourney = fields.serviceJourney;
    this.flexibleProperties = fields.flexibleProperties;
    this.stopPlace = fields.stopPlace;
    this.frontText = fields.frontText;
    this.notices = fields.notices;
    this.stopPointInJourneyPattern = fields.stopPointInJourneyPattern;
    this.debugFragment = fields.debugFragment;
  }

  /** Decodes one element of a schedule answer; throws `JsonDecodeError`. */
  static fromJson(value: unknown, context: MarloDecodeContext): MarloScheduleItem {
    const json = JsonReader.of(value);
    const line = MarloLine.fromJson(json.object('line'));
    const quay = MarloQuay.fromJson(json.object('quay'));
    const scheduledArrivalTime = json.optInstant('scheduled_arrival_time');
    const scheduledDepartureTime = json.optInstant('scheduled_departure_time');
    const serviceJourney = MarloServiceJourney.fromJson(json.object('service_journey'));
    const flexibleProperties = MarloServiceJourneyFlexibleProperties.fromJson(
      json.optObject('service_journey_flexible_service_properties'),
    );
    const stopPlace = MarloStopPlace.fromJson(json.object('stop_place'));
    const frontText = readFrontText(json);
    const notices = readNotices(json);
    validateDestinationDisplays(json);
    const stopPointInJourneyPattern = MarloStopPointInJourneyPattern.fromJson(
      json.object('stop_point_in_journey_patterns'),
    );
    const item = new MarloScheduleItem({
      line,
      quay,
      scheduledArrivalTime,
      scheduledDepartureTime,
      serviceJourney,
      flexibleProperties,
      stopPlace,
      frontText,
      notices,
      stopPointInJourneyPattern,
      debugFragment: debugFragmentOf(context, json.json),
    });
    // Times run to the end of the year 9999 (UTC) and the day offset a year either way: the
    // Oslo date the trip runs on can still fall in a year no date text can say.
    const { year } = item.operatingDate;
    if (year < 1 || year > 9999) {
      json.fail('service_journey', `the trip runs on no date of the years 1 to 9999: ${year}`);
    }
    return item;
  }

  /** The planned departure, else the planned arrival, else the epoch. */
  get scheduledTime(): Date {
    return this.scheduledDepartureTime ?? this.scheduledArrivalTime ?? kEpoch;
  }

  /** The text over the call, else the trip's destination. */
  get destination(): string {
    return this.frontText !== '' ? this.frontText : this.serviceJourney.departureDestinationDisplay;
  }

  /** The date the trip runs on, in Europe/Oslo. */
  get operatingDate(): LocalDate {
    this.operatingDateValue ??= computeOperatingDate(
      this.scheduledTime,
      this.serviceJourney.departureDayOffset,
    );
    return this.operatingDateValue;
  }

  /** The trip of the call on its operating date; none when no id in the item names a trip. */
  get tripDateId(): TripDateId | undefined {
    if (this.tripDateIdValue === undefined) this.tripDateIdValue = this.computeTripDateId() ?? null;
    return this.tripDateIdValue ?? undefined;
  }

  private computeTripDateId(): TripDateId | undefined {
    const ref = this.serviceJourney.serviceJourneyRef;
    // Another codespace's trip id means nothing to the vehicle feed; its full ref does.
    const foreign = ref.includes(':ServiceJourney:') && !ref.startsWith('ZQV:');
    const candidate = foreign ? undefined : this.serviceJourney.tripId;
    const trip = TripDateId.tryParseStricter(candidate) ?? TripDateId.tryParseStricter(ref);
    return trip?.copyWithDate(this.operatingDate.toString());
  }

  toString(): string {
    return `${this.stopPointInJourneyPattern.sequenceOrder} - ${this.stopPlace.name} ${this.quay.publicCode}`;
  }
}
