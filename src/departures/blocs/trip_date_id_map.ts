import type { TripDateId } from '../../transit_api/domain/index';

interface Entry<V> {
  readonly key: TripDateId;
  readonly value: V;
}

/**
 * An insertion-ordered map keyed by trip value rather than object identity. Keys fall into
 * buckets by trip id (the one part of a trip's hash) and are compared with `equals` within
 * the bucket, first inserted first, so a trip without date finds the first entry of that
 * trip on any date.
 */
export class TripDateIdMap<V> {
  private readonly buckets = new Map<string, Entry<V>[]>();
  private readonly ordered: Entry<V>[] = [];

  get size(): number {
    return this.ordered.length;
  }

  get(key: TripDateId): V | undefined {
    return this.buckets.get(key.tripId)?.find((entry) => entry.key.equals(key))?.value;
  }

  /** The value under the key, else the new value of `create`, stored under the key. */
  putIfAbsent(key: TripDateId, create: () => V): V {
    const bucket = this.buckets.get(key.tripId);
    const found = bucket?.find((entry) => entry.key.equals(key));
    if (found !== undefined) return found.value;
    const entry: Entry<V> = { key, value: create() };
    if (bucket === undefined) this.buckets.set(key.tripId, [entry]);
    else bucket.push(entry);
    this.ordered.push(entry);
    return entry.value;
  }

  /** The values in insertion order. */
  values(): V[] {
    return this.ordered.map((entry) => entry.value);
  }

  /** The keys and values in insertion order. */
  entries(): Array<readonly [TripDateId, V]> {
    return this.ordered.map((entry) => [entry.key, entry.value] as const);
  }

  /** Removes every entry whose value `drop` picks; the rest keep their order. */
  removeWhere(drop: (value: V, key: TripDateId) => boolean): void {
    const kept = this.ordered.filter((entry) => !drop(entry.value, entry.key));
    if (kept.length === this.ordered.length) return;
    this.ordered.splice(0, this.ordered.length, ...kept);
    this.buckets.clear();
    for (const entry of kept) {
      const bucket = this.buckets.get(entry.key.tripId);
      if (bucket === undefined) this.buckets.set(entry.key.tripId, [entry]);
      else bucket.push(entry);
    }
  }
}
