import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { DateTime, millisecondsOf } from '../../common/utils/date_time';
import type { DateTimeLike } from '../../common/utils/date_time';
import { DepartureTimeText } from './departure_time_text';

export interface DepartureTimeTextOptions {
  /** False: always the clock text, never "Nå" or a minute count. */
  readonly allowRelative?: boolean;
  /**
   * In a trip's list of stops, whether this stop is the vehicle's next one; absent elsewhere.
   * Only the next stop (or a stop outside such a list) can read "Nå".
   */
  readonly nextStopInJourneyStopTimes?: boolean;
  /** "Bussen", "Båten", ...: the subject of the spoken "arriving" sentence. */
  readonly vehicleNoun?: string;
  /** The current time; the device clock when left out. */
  readonly now?: DateTimeLike;
}

/** Halves away from zero, so 30 s ahead is 1 min and 30 s ago is -1 min. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The whole minutes from `now` to the departure, rounded to the nearest minute. Dates carry
 * milliseconds, so this equals dividing the microseconds by 60,000,000.
 */
export function minutesUntil(departureTime: DateTimeLike, now: DateTimeLike): number {
  return roundHalfAwayFromZero((millisecondsOf(departureTime) - millisecondsOf(now)) / 60_000) + 0;
}

/**
 * The one rule that turns a departure time into its short text: "Nå" from two minutes past to
 * the minute itself, a minute count up to 10 (up to 59 with `relativeUpToAnHour`), otherwise
 * the clock time. The departure lists pass `relativeUpToAnHour` = false; journey legs and
 * guidance pass true.
 */
export function computeDepartureTimeText(
  localizations: AppLocalizations,
  departureTime: DateTimeLike,
  departed: boolean,
  relativeUpToAnHour: boolean,
  options: DepartureTimeTextOptions = {},
): DepartureTimeText {
  const now = options.now ?? DateTime.now();
  if (!(options.allowRelative ?? true) || departed) {
    return DepartureTimeText.formatHHMM(localizations, departureTime, departed, now);
  }
  const m = minutesUntil(departureTime, now);
  if (m >= -2 && m <= 0) {
    // Calls of a trip that are not its next stop: the vehicle is not arriving there now.
    if (options.nextStopInJourneyStopTimes === false) {
      return DepartureTimeText.fromMinutes(localizations, departureTime, 1, now);
    }
    return DepartureTimeText.now(localizations, options.vehicleNoun);
  }
  if (m >= 1 && m <= 10) return DepartureTimeText.fromMinutes(localizations, departureTime, m, now);
  if (m >= 11 && m <= 59 && relativeUpToAnHour) {
    return DepartureTimeText.fromMinutes(localizations, departureTime, m, now);
  }
  return DepartureTimeText.formatHHMM(localizations, departureTime, m <= -3, now);
}

/** Only the text, as the departure and stop lists show it: minute counts up to 10. */
export function getDepartureTimeText(
  localizations: AppLocalizations,
  departureTime: DateTimeLike,
  departed: boolean,
  nextStopInJourneyStopTimes?: boolean,
  now?: DateTimeLike,
): string {
  return computeDepartureTimeText(localizations, departureTime, departed, false, {
    nextStopInJourneyStopTimes,
    now,
  }).text;
}
