import type { TripDateId } from '../domain/trip_date_id';

/** A read-only map keyed by trips, compared with `TripDateId.equals`. */
export interface ReadonlyTripDateIdMap<V> extends Iterable<[TripDateId, V]> {
  readonly size: number;
  get(key: TripDateId): V | undefined;
  has(key: TripDateId): boolean;
  values(): IterableIterator<V>;
}

/**
 * A map keyed by `TripDateId` under its own equality: a key without a date finds the trip
 * on any date, and a trip on a date also finds an entry stored without one. A JS `Map`
 * would compare the key objects by identity instead.
 *
 * Setting a key that equals one already present replaces that entry's value and keeps its
 * key. The equality is not transitive, so which entry an undated key finds among several of
 * one trip is the first of them stored.
 */
export class TripDateIdMap<V> implements ReadonlyTripDateIdMap<V> {
  // Equal keys always share their trip id (the hash is taken from it alone), so the trip id
  // text serves as the bucket key; each bucket keeps insertion order.
  private readonly buckets = new Map<string, Array<[TripDateId, V]>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(key: TripDateId): V | undefined {
    return this.find(key)?.[1];
  }

  has(key: TripDateId): boolean {
    return this.find(key) !== undefined;
  }

  set(key: TripDateId, value: V): this {
    let bucket = this.buckets.get(key.tripId);
    if (bucket === undefined) {
      bucket = [];
      this.buckets.set(key.tripId, bucket);
    }
    const entry = bucket.find(([k]) => k.equals(key));
    if (entry !== undefined) {
      entry[1] = value;
    } else {
      bucket.push([key, value]);
      this.count++;
    }
    return this;
  }

  *values(): IterableIterator<V> {
    for (const bucket of this.buckets.values()) for (const [, v] of bucket) yield v;
  }

  *[Symbol.iterator](): IterableIterator<[TripDateId, V]> {
    for (const bucket of this.buckets.values()) for (const [k, v] of bucket) yield [k, v];
  }

  private find(key: TripDateId): [TripDateId, V] | undefined {
    return this.buckets.get(key.tripId)?.find(([k]) => k.equals(key));
  }
}
