import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';

/**
 * The patterns of one search in the order they were found, each way of travelling once by
 * pattern equality (the same legs whatever their times): a page that brings a pattern
 * already known keeps the known object.
 */
export class TripPatternSet implements Iterable<RealTimeTripPattern> {
  private readonly ordered = new Set<RealTimeTripPattern>();
  private readonly buckets = new Map<string, RealTimeTripPattern[]>();

  get size(): number {
    return this.ordered.size;
  }

  /** The known pattern equal to this one, or none. */
  find(pattern: RealTimeTripPattern): RealTimeTripPattern | null {
    return this.buckets.get(signature(pattern))?.find((known) => known.equals(pattern)) ?? null;
  }

  /** Adds the pattern unless an equal one is known; whether it was added. */
  add(pattern: RealTimeTripPattern): boolean {
    const key = signature(pattern);
    const bucket = this.buckets.get(key);
    if (bucket?.some((known) => known.equals(pattern)) === true) return false;
    if (bucket === undefined) this.buckets.set(key, [pattern]);
    else bucket.push(pattern);
    this.ordered.add(pattern);
    return true;
  }

  has(pattern: RealTimeTripPattern): boolean {
    return this.ordered.has(pattern);
  }

  [Symbol.iterator](): Iterator<RealTimeTripPattern> {
    return this.ordered[Symbol.iterator]();
  }
}

/** What equal patterns share for certain: their legs' modes and quays. */
function signature(pattern: RealTimeTripPattern): string {
  return pattern.legs
    .map((leg) => {
      const entur = leg.enturLeg;
      return `${entur.mode}|${entur.fromPlace.quay?.id ?? ''}|${entur.toPlace.quay?.id ?? ''}`;
    })
    .join(';');
}
