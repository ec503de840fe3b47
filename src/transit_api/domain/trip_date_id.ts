import { LocalDate } from '../../common/utils/local_date';
import { JsonReader } from '../utils/json_reader';

const kZqvServiceJourneyPrefix = 'ZQV:ServiceJourney:';
const kWholeInteger = /^[+-]?\d+$/;

/**
 * One trip on one operating date: the key of per-trip departures, forecasts, vehicle
 * positions and polylines.
 *
 * A value without a date stands for the trip on whichever date is meant, so it equals
 * the same trip on any date. That makes equality non-transitive (A+d1 = A = A+d2, yet
 * A+d1 != A+d2), and the hash can only depend on the trip id. Use `equals` and `hashCode`
 * where values are compared; a JS `Map` keyed by the object compares identity instead.
 */
export class TripDateId {
  constructor(
    /** The service journey id, possibly shortened by `tryParse`. */
    readonly tripId: string,
    /** The operating date as an ISO calendar date "yyyy-mm-dd". */
    readonly date?: string,
  ) {}

  /**
   * The trip of an id text, without a date. The authority's long service-journey ids
   * ("ZQV:ServiceJourney:…") are shortened to the first and last four characters of the
   * part after the prefix, the form the vehicle feed and the older backend use; such an
   * id with fewer than four characters after the prefix has no short form and gives
   * nothing. Any other text is the trip id as it stands, "+" included.
   */
  static tryParse(text: string | null | undefined): TripDateId | undefined {
    if (text == null || text === '') return undefined;
    if (text.startsWith(kZqvServiceJourneyPrefix)) {
      const rest = text.substring(kZqvServiceJourneyPrefix.length);
      if (rest.length < 4) return undefined;
      return new TripDateId(rest.substring(0, 4) + rest.substring(rest.length - 4));
    }
    return new TripDateId(text);
  }

  /** `tryParse` of a text that is a whole number or a service-journey id; nothing otherwise. */
  static tryParseStricter(text: string | null | undefined): TripDateId | undefined {
    if (text == null || text === '') return undefined;
    if (kWholeInteger.test(text) || text.includes(':ServiceJourney:'))
      return TripDateId.tryParse(text);
    return undefined;
  }

  /** Reads the object form {"tripId": …, "date": …}. */
  static fromJson(json: unknown): TripDateId {
    const reader = JsonReader.of(json);
    return new TripDateId(reader.string('tripId'), reader.optIsoDate('date'));
  }

  /** The operating date, or nothing when the value has none. */
  get localDate(): LocalDate | undefined {
    return this.date === undefined ? undefined : LocalDate.fromIso(this.date);
  }

  /** This value when `date` is its own date (two absent dates are equal), else a copy with it. */
  copyWithDate(date: string | null | undefined): TripDateId {
    const next = date ?? undefined;
    return next === this.date ? this : new TripDateId(this.tripId, next);
  }

  /** Same trip, and the same date where both have one. */
  equals(other: TripDateId | null | undefined): boolean {
    if (other == null) return false;
    if (other === this) return true;
    if (this.tripId !== other.tripId) return false;
    return this.date === undefined || other.date === undefined || this.date === other.date;
  }

  /** Agrees with `equals`: depends on the trip id only. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.tripId.length; i++) {
      hash = (Math.imul(hash, 31) + this.tripId.charCodeAt(i)) | 0;
    }
    return hash;
  }

  /** "tripId+date", or the trip id alone. */
  toString(): string {
    return this.date === undefined ? this.tripId : `${this.tripId}+${this.date}`;
  }

  /** JSON writes the string form. */
  toJSON(): string {
    return this.toString();
  }

  /** The object form, with a null date when there is none. */
  toJsonClass(): { tripId: string; date: string | null } {
    return { tripId: this.tripId, date: this.date ?? null };
  }
}
