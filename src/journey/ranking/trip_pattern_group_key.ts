import type { RealTimeLeg } from '../model/real_time_leg';
import { isDeveloperMode } from './developer_mode';
import { LegKey } from './leg_key';

/** What the key is made of (the trip-pattern model builds on this file). */
export interface GroupedTripPattern {
  readonly isFullyCoveredByHavmoraTicket: boolean;
  readonly legs: readonly RealTimeLeg[];
}

/** A pattern's way of travelling: the key of each leg, in leg order. */
export class TripPatternGroupKey {
  private cachedHashKey: string | undefined;

  constructor(readonly legKeys: readonly LegKey[]) {}

  static fromTripPattern(pattern: GroupedTripPattern): TripPatternGroupKey {
    const notCovered = !pattern.isFullyCoveredByHavmoraTicket;
    return new TripPatternGroupKey(pattern.legs.map((leg) => LegKey.fromLeg(leg, notCovered)));
  }

  /** Of the leg keys' fixed fields only, so it is made once. */
  get hashKey(): string {
    this.cachedHashKey ??= this.legKeys.map((key) => key.hashKey).join('/');
    return this.cachedHashKey;
  }

  /** Leg for leg from the last, where ways of travelling differ most often. */
  equals(other: TripPatternGroupKey): boolean {
    if (this.legKeys.length !== other.legKeys.length) return false;
    for (let i = this.legKeys.length - 1; i >= 0; i--) {
      if (!this.legKeys[i]!.equals(other.legKeys[i]!)) return false;
    }
    return true;
  }

  toString(): string {
    return isDeveloperMode()
      ? this.legKeys.map(String).join('\n')
      : 'Instance of TripPatternGroupKey';
  }
}

/**
 * Groups by way of travelling. Keys are looked up in insertion order, so a key that is
 * similar to two groups joins the older one, that is the cheaper one when patterns come in
 * ascending cost. A key that founds a group fixes its walk scores to its own buckets; a key
 * that joins takes the group's. The lookup itself changes nothing.
 */
export class TripPatternGroupKeyMap<V> {
  private readonly byHash = new Map<string, { key: TripPatternGroupKey; value: V }[]>();
  private readonly entries: { key: TripPatternGroupKey; value: V }[] = [];

  /** The value of the first group the key belongs to. */
  get(key: TripPatternGroupKey): V | undefined {
    return this.find(key)?.value;
  }

  /** The value of the group the key belongs to, made with `create` when there is none. */
  getOrCreate(key: TripPatternGroupKey, create: () => V): V {
    const found = this.find(key);
    if (found !== undefined) {
      key.legKeys.forEach((legKey, i) => legKey.fixScore(found.key.legKeys[i]!.scoreForMembers));
      return found.value;
    }
    for (const legKey of key.legKeys) legKey.fixScore();
    const entry = { key, value: create() };
    const bucket = this.byHash.get(key.hashKey);
    if (bucket === undefined) this.byHash.set(key.hashKey, [entry]);
    else bucket.push(entry);
    this.entries.push(entry);
    return entry.value;
  }

  /** The groups in the order they were made. */
  values(): V[] {
    return this.entries.map((entry) => entry.value);
  }

  private find(key: TripPatternGroupKey) {
    return this.byHash.get(key.hashKey)?.find((entry) => key.equals(entry.key));
  }
}
