import type { RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';

/**
 * A set that keeps its insertion order and holds values once by their own `equals`, not by
 * identity: the same journey found by two searches is two objects but one pattern here. The
 * key must agree with `equals` (equal values, equal keys); values whose keys collide are told
 * apart by `equals`.
 */
export class EqualitySet<T> implements Iterable<T> {
  private readonly buckets = new Map<string, T[]>();
  private readonly ordered: T[] = [];

  constructor(
    private readonly keyOf: (value: T) => string,
    private readonly equals: (a: T, b: T) => boolean,
  ) {}

  get size(): number {
    return this.ordered.length;
  }

  has(value: T): boolean {
    const bucket = this.buckets.get(this.keyOf(value));
    return bucket !== undefined && bucket.some((held) => this.equals(held, value));
  }

  /** Adds the value unless an equal one is held; true when it was added. */
  add(value: T): boolean {
    const key = this.keyOf(value);
    const bucket = this.buckets.get(key);
    if (bucket === undefined) {
      this.buckets.set(key, [value]);
    } else {
      if (bucket.some((held) => this.equals(held, value))) return false;
      bucket.push(value);
    }
    this.ordered.push(value);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.ordered.length = 0;
  }

  toArray(): T[] {
    return [...this.ordered];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}

/**
 * What two equal legs share: their place in the pattern, mode, trip (without its date, which
 * may be missing on one side and still compare equal) and quays.
 */
export function legIdentityKey(leg: RealTimeLeg): string {
  const entur = leg.enturLeg;
  return [
    leg.index,
    entur.mode,
    leg.tripId?.tripId ?? '',
    entur.fromPlace.quay?.id ?? '',
    entur.toPlace.quay?.id ?? '',
  ].join('|');
}

export function tripPatternIdentityKey(pattern: RealTimeTripPattern): string {
  return pattern.legs.map(legIdentityKey).join('/');
}

/** An insertion-ordered set of patterns by the trip model's pattern equality. */
export function newTripPatternSet(): EqualitySet<RealTimeTripPattern> {
  return new EqualitySet<RealTimeTripPattern>(tripPatternIdentityKey, (a, b) => a.equals(b));
}
