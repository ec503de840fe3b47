import type {
  RealTimeLegImpl,
  RealTimeTripPatternImpl,
} from '../model/real_time_trip_pattern_impl';
import { legIdentityKey, tripPatternIdentityKey } from './trip_pattern_set';

/** Another departure from the planned boarding stop: the journey it belongs to and its ride. */
export class LegAlternative {
  constructor(
    readonly tripPattern: RealTimeTripPatternImpl,
    /** The alternative's ride that would replace the planned one. */
    readonly leg: RealTimeLegImpl,
    /** Whether the alternative's ride gets off where the planned ride does. */
    readonly endsAtSameStopPlace: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LegAlternative &&
      other.constructor === LegAlternative &&
      this.constructor === LegAlternative &&
      this.tripPattern.equals(other.tripPattern) &&
      this.leg.equals(other.leg)
    );
  }

  /** Agrees with `equals`. */
  get identityKey(): string {
    return `${tripPatternIdentityKey(this.tripPattern)}#${legIdentityKey(this.leg)}`;
  }

  toString(): string {
    return String(this.leg);
  }
}

/** The alternatives shown for one planned ride: at most three, one of them perhaps highlighted. */
export class LegAlternativesList {
  static readonly empty = new LegAlternativesList(null, []);

  readonly alternatives: readonly LegAlternative[];

  constructor(
    readonly highlighted: LegAlternative | null,
    alternatives: readonly LegAlternative[],
  ) {
    this.alternatives = Object.freeze([...alternatives]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LegAlternativesList) || other.constructor !== LegAlternativesList) {
      return false;
    }
    if (
      this.highlighted === null
        ? other.highlighted !== null
        : !this.highlighted.equals(other.highlighted)
    ) {
      return false;
    }
    return (
      this.alternatives.length === other.alternatives.length &&
      this.alternatives.every((alternative, i) => alternative.equals(other.alternatives[i]))
    );
  }

  toString(): string {
    return `LegAlternativesList(highlighted: ${String(this.highlighted)}, [${this.alternatives.map(String).join(', ')}])`;
  }
}
