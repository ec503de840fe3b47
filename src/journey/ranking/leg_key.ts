import { inWholeSeconds, roundHalfAwayFromZero, type Duration } from '../model/durations';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { Mode, TransportSubmode } from '../planner';
import { isDeveloperMode } from './developer_mode';

/** One walk bucket is three minutes. */
const kWalkBucketSeconds = 180;

/**
 * The grouping key of one leg: how it is travelled and from which stop place, not by which
 * line, so two buses of different lines from one stop place group together. Foot legs also
 * compare by a walk score: walks whose three-minute buckets lie within one of each other
 * are similar.
 *
 * Equality here is pure: comparing keys never changes them, whichever side asks. The score
 * of a foot leg is fixed once, by the grouping (`TripPatternGroupKeyMap`): the first pattern
 * of a group, the cheapest, lends the group its buckets and later members take them. Being
 * kept in the pattern's key, the scores make later groupings of the same patterns agree
 * with this one.
 */
export class LegKey {
  private fixedScore: number | null = null;

  constructor(
    readonly mode: Mode,
    readonly transportSubmode: TransportSubmode | null,
    /** "NA" for a foot leg, else the boarding stop place (empty when unknown). */
    readonly fromStopPlaceId: string,
    readonly staySeated: boolean,
    readonly guaranteed: boolean,
    /** The whole pattern is not fully covered by the authority's ticket. */
    readonly notCovered: boolean,
    readonly duration: Duration,
  ) {}

  static fromLeg(leg: RealTimeLeg, patternNotCovered: boolean): LegKey {
    const entur = leg.enturLeg;
    return new LegKey(
      entur.mode,
      entur.transportSubmode,
      entur.mode === 'foot' ? 'NA' : (entur.fromPlace.quay?.stopPlace?.id ?? ''),
      entur.interchangeFrom?.staySeated ?? false,
      entur.interchangeFrom?.guaranteed ?? false,
      patternNotCovered,
      leg.enturDuration,
    );
  }

  /** The walk score, once the grouping has fixed it. */
  get score(): number | null {
    return this.fixedScore;
  }

  /** The three-minute bucket of the leg's duration. */
  get walkBucket(): number {
    return roundHalfAwayFromZero(inWholeSeconds(this.duration) / kWalkBucketSeconds);
  }

  private get walkScoreOrBucket(): number {
    return this.fixedScore ?? this.walkBucket;
  }

  /**
   * Whether the walks are alike: keys that both have a score must share it; otherwise the
   * scores, or the buckets of keys without one, may differ by one.
   */
  hasSimilarWalkDuration(other: LegKey): boolean {
    if (this.mode !== 'foot') return true;
    if (this.fixedScore !== null && other.fixedScore !== null) {
      return this.fixedScore === other.fixedScore;
    }
    return Math.abs(this.walkScoreOrBucket - other.walkScoreOrBucket) <= 1;
  }

  /** Fixes the score of a foot leg that has none: its own bucket, or the one it joins. */
  fixScore(score: number = this.walkBucket): void {
    if (this.mode === 'foot' && this.fixedScore === null) this.fixedScore = score;
  }

  /** The score the key lends to a key that joins it: its score, else its bucket. */
  get scoreForMembers(): number {
    return this.walkScoreOrBucket;
  }

  equals(other: LegKey): boolean {
    return (
      this.mode === other.mode &&
      this.transportSubmode === other.transportSubmode &&
      this.fromStopPlaceId === other.fromStopPlaceId &&
      this.staySeated === other.staySeated &&
      this.guaranteed === other.guaranteed &&
      this.notCovered === other.notCovered &&
      this.hasSimilarWalkDuration(other)
    );
  }

  /** The fields of the hash: neither the submode, the duration nor the score. */
  get hashKey(): string {
    return `${this.mode}|${this.fromStopPlaceId}|${this.staySeated}|${this.guaranteed}|${this.notCovered}`;
  }

  toString(): string {
    if (!isDeveloperMode()) return 'Instance of LegKey';
    let extra = '';
    if (this.mode === 'foot') {
      const duration = formatDuration(this.duration);
      extra = ` ${duration.split('.')[0]}/score=${String(this.fixedScore)}`;
    }
    if (this.staySeated) extra += ' staySeated';
    return `(${this.mode}/${String(this.transportSubmode)}, ${this.fromStopPlaceId}, ${extra})`;
  }
}

/** "h:mm:ss.micros", the duration text the developer views print. */
function formatDuration(duration: Duration): string {
  const sign = duration < 0 ? '-' : '';
  const micros = Math.abs(duration);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  const hours = Math.floor(totalSeconds / 3600);
  const mm = String(Math.floor((totalSeconds % 3600) / 60)).padStart(2, '0');
  const ss = String(totalSeconds % 60).padStart(2, '0');
  return `${sign}${hours}:${mm}:${ss}.${fraction}`;
}
