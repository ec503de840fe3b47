import type { DateTime } from '../../common/utils/date_time';
import type { DepartureTimeText } from './departure_time_text';
import { combineHashes, stringHash } from './string_hash';

/**
 * Everything a leg's live departure time is drawn from. A display rebuilds only when a new
 * value is not equal to the last one.
 */
export class TimeEstimateProperties {
  constructor(
    /** The time comes from live data. */
    readonly isRealTime: boolean,
    readonly time: DateTime,
    readonly departed: boolean,
    /** The traveller must hurry to make it. */
    readonly hurry: boolean,
    readonly departureTimeText: DepartureTimeText,
    readonly cancelled: boolean,
  ) {}

  /** All six equal; times are equal at the same instant read on the same clock (UTC or local). */
  equals(other: TimeEstimateProperties | null | undefined): boolean {
    if (other == null) return false;
    return (
      this.isRealTime === other.isRealTime &&
      this.time.millisecondsSinceEpoch === other.time.millisecondsSinceEpoch &&
      this.time.isUtc === other.time.isUtc &&
      this.departed === other.departed &&
      this.hurry === other.hurry &&
      this.departureTimeText.equals(other.departureTimeText) &&
      this.cancelled === other.cancelled
    );
  }

  get hashCode(): number {
    return combineHashes(
      stringHash(String(this.time.millisecondsSinceEpoch)),
      this.departed ? 1 : 0,
      this.hurry ? 1 : 0,
      this.departureTimeText.hashCode,
    );
  }
}
