import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { departuresTexts } from '../../common/l10n/texts/departures';
import type { DateTimeLike } from '../../common/utils/date_time';
import { formatHHMMWithDateIfNotToday } from '../../common/utils/relative_date_format';
import type { DepartureTimeSentenceMode } from './departure_time_sentence_mode';
import { combineHashes, stringHash } from './string_hash';

/**
 * The short time text of one departure and how it reads in a sentence. Made by one of the
 * three factories, one per kind of result; the constructor is for those and for tests.
 */
export class DepartureTimeText {
  constructor(
    /** What is shown: "Nå"/"Now", "7 min" or a clock text such as "14:35" or "00:30 i morgen". */
    readonly text: string,
    /** Only for `now`: the spoken form, the vehicle noun followed by the arriving verb. */
    readonly sentence: string | undefined,
    /** Only for a minute count: the clock text of the same departure. */
    readonly clockText: string | undefined,
    readonly sentenceMode: DepartureTimeSentenceMode,
    /** Only for a minute count: `departsAtTimestamp`, the mode of `clockText`. */
    readonly alternativeSentenceMode: DepartureTimeSentenceMode | undefined,
    /** Only for a minute count: the count shown. */
    readonly minutes: number | undefined,
  ) {}

  /**
   * "Nå"/"Now". The spoken form needs a vehicle noun; without one there is no sentence rather
   * than a sentence about nobody.
   */
  static now(localizations: AppLocalizations, vehicleNoun?: string): DepartureTimeText {
    const t = localizations.group(departuresTexts);
    const sentence = vehicleNoun === undefined ? undefined : `${vehicleNoun} ${t.vehicleArriving}`;
    return new DepartureTimeText(t.now, sentence, undefined, 'now', undefined, undefined);
  }

  /** "m min", with the clock text of the departure against `now` as the alternative. */
  static fromMinutes(
    localizations: AppLocalizations,
    departureTime: DateTimeLike,
    minutes: number,
    now: DateTimeLike,
  ): DepartureTimeText {
    return new DepartureTimeText(
      localizations.group(departuresTexts).minuteCount(minutes),
      undefined,
      clockTextOf(localizations, departureTime, now),
      'minuteCount',
      'departsAtTimestamp',
      minutes,
    );
  }

  /** The clock text of the departure against `now`, ahead or already past. */
  static formatHHMM(
    localizations: AppLocalizations,
    departureTime: DateTimeLike,
    departed: boolean,
    now: DateTimeLike,
  ): DepartureTimeText {
    return new DepartureTimeText(
      clockTextOf(localizations, departureTime, now),
      undefined,
      undefined,
      departed ? 'departedAtTimestamp' : 'departsAtTimestamp',
      undefined,
      undefined,
    );
  }

  /** The sentence and the minute count do not take part: they follow from the rest. */
  equals(other: DepartureTimeText | null | undefined): boolean {
    if (other == null) return false;
    return (
      this.text === other.text &&
      this.clockText === other.clockText &&
      this.sentenceMode === other.sentenceMode &&
      this.alternativeSentenceMode === other.alternativeSentenceMode
    );
  }

  get hashCode(): number {
    return combineHashes(stringHash(this.text), stringHash(this.sentenceMode));
  }

  toString(): string {
    return `DepartureTimeText(${this.text}, ${this.sentenceMode})`;
  }
}

/** "HH:MM" in the device's zone, with "i morgen" or a short date when not today. */
export function clockTextOf(
  localizations: AppLocalizations,
  departureTime: DateTimeLike,
  now: DateTimeLike,
): string {
  return formatHHMMWithDateIfNotToday(localizations.language, departureTime, now);
}
