import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { bookingTexts } from '../../common/l10n/texts/booking';
import { formatHHMM } from '../../common/utils/date_format';
import { tryParseDuration } from '../../common/utils/duration_parse';
import { capitalize } from '../../common/utils/string_extension';
import type { TransportMode } from '../../base/transport/transport_mode';
import {
  MarloBookingMethod,
  type MarloBookingInfo,
} from '../../transit_api/marlo/marlo_booking_info';
import { FirebaseBinding } from '../../common/telemetry';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { BookingArrangementMixin, PurchaseWhen } from '../planner';

/** A booking arrangement as the sentence reads it, from the planner or from the schedule. */
export interface BookingSentenceInfo {
  readonly contactPhone: string;
  readonly contactUrl: string;
  readonly methods: readonly MarloBookingMethod[];
  readonly note: string;
  /** A clock text of hours and minutes, maybe seconds. */
  readonly latestBookingTime: string | undefined;
  /** An ISO 8601 duration text. */
  readonly minimumBookingPeriod: string | undefined;
  /** Absent: the schedule does not say. */
  readonly bookWhen: PurchaseWhen | undefined;
}

export function bookingSentenceInfoOfMarlo(info: MarloBookingInfo): BookingSentenceInfo {
  return {
    contactPhone: info.bookingContactPhone,
    contactUrl: info.bookingContactUrl,
    methods: info.bookingMethods,
    note: info.bookingNote,
    latestBookingTime: info.latestBookingTime,
    minimumBookingPeriod: info.minimumBookingPeriod,
    bookWhen: undefined,
  };
}

const kPlannerMethods: ReadonlySet<string> = new Set([
  'callDriver',
  'callOffice',
  'online',
  'phoneAtStop',
  'text',
]);

/** The planner's arrangement in the sentence's terms; none without a booking contact. */
export function toBookingSentenceInfo(
  arrangement: BookingArrangementMixin | null,
): BookingSentenceInfo | undefined {
  const contact = arrangement?.bookingContact;
  if (arrangement == null || contact == null) return undefined;
  return {
    contactPhone: contact.phone ?? '',
    contactUrl: contact.url ?? '',
    methods: (arrangement.bookingMethods ?? [])
      .filter((m) => m !== null)
      .map((m) =>
        kPlannerMethods.has(m) ? (m as MarloBookingMethod) : MarloBookingMethod.unknown,
      ),
    note: arrangement.bookingNote ?? '',
    latestBookingTime: arrangement.latestBookingTime ?? undefined,
    minimumBookingPeriod: arrangement.minimumBookingPeriod ?? undefined,
    bookWhen: arrangement.bookWhen ?? undefined,
  };
}

/** The deadline clock: departure minus the minimum period, else the latest booking time. */
function deadlineClock(info: BookingSentenceInfo, departure: Date): string | undefined {
  if (info.minimumBookingPeriod !== undefined) {
    const period = tryParseDuration(info.minimumBookingPeriod);
    return period === undefined ? '' : formatHHMM(new Date(departure.getTime() - period));
  }
  const latest = info.latestBookingTime;
  if (latest === undefined || latest === '') return undefined;
  return latest.length === 8 ? latest.substring(0, 5) : latest;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function formatBookingDeadline(
  l10n: AppLocalizations,
  info: BookingSentenceInfo,
  departure: Date,
  now: Date,
): string {
  const t = l10n.group(bookingTexts);
  const dayWord = (isSameLocalDay(departure, now) ? t.today : t.sameDay).toLowerCase();
  const clock = deadlineClock(info, departure);
  const beforeClock = ` ${t.before} ${clock ?? ''} ${dayWord}`;
  switch (info.bookWhen) {
    case 'timeOfTravelOnly':
      return '';
    case 'dayOfTravelOnly':
      return beforeClock;
    case 'untilPreviousDay':
      return ` ${t.untilPreviousDay(clock ?? '').toLowerCase()}`;
    case 'advanceAndDayOfTravel':
      return ` ${t.advanceAndDayOfTravel(clock ?? '').toLowerCase()}`;
    case undefined:
      return clock === undefined ? '' : beforeClock;
    default:
      return '';
  }
}

export interface BookingSentenceInput {
  readonly info: BookingSentenceInfo;
  readonly placeName: string;
  readonly withPlace: boolean;
  readonly departure: Date;
  readonly transportMode: TransportMode;
  readonly now?: Date;
}

/** The contact part: the phone (call the driver) and the address (on line), either or both. */
export function bookingContact(l10n: AppLocalizations, info: BookingSentenceInfo): string {
  const phone =
    info.methods.includes('callDriver') && info.contactPhone !== ''
      ? `tlf. ${info.contactPhone}`
      : '';
  const url = info.methods.includes('online') && info.contactUrl !== '' ? info.contactUrl : '';
  if (phone !== '' && url !== '') return `${phone} ${l10n.group(bookingTexts).or} ${url}`;
  return phone !== '' ? phone : url;
}

/** "Båten kan bestilles på tlf. 12345678 før klokken 08:00 i dag." and the note. */
export function formatBookingArrangementText(
  l10n: AppLocalizations,
  input: BookingSentenceInput,
): string {
  const t = l10n.group(bookingTexts);
  const { info } = input;
  const vehicle = capitalize(input.transportMode === 'water' ? t.theBoat : t.theBus);
  const place = input.withPlace ? ` ${t.from.toLowerCase()} ${input.placeName}` : '';
  const deadline = formatBookingDeadline(l10n, info, input.departure, input.now ?? new Date());
  const sentence = `${vehicle}${place}${t.canBeBookedBy}${bookingContact(l10n, info)}${deadline}.`;
  return info.note === '' ? sentence : `${sentence} ${info.note}`;
}

/** Where a failure of a booking sentence is reported; the sentence is then left out. */
export type BookingTextErrorReporter = (error: unknown, reason: string) => void;

const defaultReporter: BookingTextErrorReporter = (error, reason) =>
  void FirebaseBinding.instance.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    reason,
  );

/** The sentence of a journey leg; empty when the arrangement names no booking contact. */
export function formatBookingArrangementTextForLeg(
  l10n: AppLocalizations,
  arrangement: BookingArrangementMixin | null,
  withPlace: boolean,
  leg: RealTimeLeg,
  report: BookingTextErrorReporter = defaultReporter,
): string {
  try {
    const info = toBookingSentenceInfo(arrangement);
    if (info === undefined) return '';
    return formatBookingArrangementText(l10n, {
      info,
      placeName: leg.enturLeg.fromPlace.name ?? '',
      withPlace,
      departure: leg.enturLeg.aimedStartTime,
      transportMode: leg.runviseTransportMode,
    });
  } catch (error) {
    report(error, 'formatBookingArrangementTextForLeg');
    return '';
  }
}

function scheduleBookingInfo(item: MarloScheduleItem): MarloBookingInfo | undefined {
  return item.stopPointInJourneyPattern.bookingInfo ?? item.flexibleProperties.bookingInfo;
}

/** The sentence of a call from the schedule; null without booking information. */
export function formatBookingArrangementTextForDepartureMarloScheduledItem(
  l10n: AppLocalizations,
  item: MarloScheduleItem,
): string | null {
  const info = scheduleBookingInfo(item);
  if (info === undefined) return null;
  return formatBookingArrangementText(l10n, {
    info: bookingSentenceInfoOfMarlo(info),
    placeName: item.stopPlace.name,
    withPlace: false,
    departure: item.scheduledTime,
    transportMode: item.line.transportMode,
  });
}

/** The sentence of a departure in a list; null when it carries no schedule item or booking. */
export function formatBookingArrangementTextForDeparture(
  l10n: AppLocalizations,
  stopTime: StopTime,
  report: BookingTextErrorReporter = defaultReporter,
): string | null {
  const item = stopTime.marloScheduleItem;
  if (item === undefined) return null;
  try {
    return formatBookingArrangementTextForDepartureMarloScheduledItem(l10n, item);
  } catch (error) {
    report(error, 'formatBookingArrangementTextForDeparture');
    return null;
  }
}

/** The sentence of a call of a trip; empty when there is none. */
export function formatBookingArrangementTextForStopTime(
  l10n: AppLocalizations,
  stopTime: StopTime,
  report: BookingTextErrorReporter = defaultReporter,
): string {
  try {
    const item = stopTime.marloScheduleItem;
    if (item === undefined) throw new Error('The stop time has no schedule item');
    const departure = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
    if (departure === undefined) throw new Error('The stop time has no scheduled time');
    const info = scheduleBookingInfo(item);
    if (info === undefined) return '';
    return formatBookingArrangementText(l10n, {
      info: bookingSentenceInfoOfMarlo(info),
      placeName: stopTime.platformName,
      withPlace: false,
      departure,
      transportMode: stopTime.transportMode,
    });
  } catch (error) {
    report(error, 'formatBookingArrangementTextForStopTime');
    return '';
  }
}
