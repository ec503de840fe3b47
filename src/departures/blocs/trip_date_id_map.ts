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
    let kept = 0;
    for (const entry of this.ordered) {
      if (drop(entry.value, entry.key)) {
        // Only the buckets of dropped entries change; rebuilding all of them on every
        // removal made adding trips to a full map cost more the fuller it was.
        const bucket = this.buckets.get(entry.key.tripId);
        const rest = bucket?.filter((other) => other !== entry) ?? [];
        if (rest.length === 0) this.buckets.delete(entry.key.tripId);
        else this.buckets.set(entry.key.tripId, rest);
      } else {
        this.ordered[kept++] = entry;
      }
    }
    this.ordered.length = kept;
  }
}
