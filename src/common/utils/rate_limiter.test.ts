import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  RateLimitRule,
  RateLimitRuleGroup,
  SharedPreferencesRateLimiter,
  kStopVehicleRateLimitRules,
} from './rate_limiter';

const kHour = 3_600_000;
const kNow = Date.UTC(2026, 5, 1, 12);
const kKey = 'rate_limiter::stop_vehicle';

function limiter(
  stored: Record<string, string | number> = {},
  options: { now?: () => number; store?: Promise<MemoryKeyValueStore> } = {},
) {
  const store = new MemoryKeyValueStore(stored);
  const errors: Array<{ error: unknown; reason: string }> = [];
  const subject = new SharedPreferencesRateLimiter('stop_vehicle', kStopVehicleRateLimitRules, {
    openStore: () => options.store ?? Promise.resolve(store),
    now: options.now ?? (() => kNow),
    recordError: (error, reason) => errors.push({ error, reason }),
  });
  return { subject, store, errors };
}

/** `count` uses, `stepMs` apart, the newest `newestAgoMs` before now. */
function uses(count: number, stepMs: number, newestAgoMs = 0): number[] {
  return Array.from({ length: count }, (_, i) => kNow - newestAgoMs - (count - 1 - i) * stepMs);
}

describe('RateLimitRuleGroup.allowed', () => {
  it.each([
    ['9 uses in the last hour', uses(9, 60_000), true],
    ['10 uses in the last hour', uses(10, 60_000), false],
    // The oldest of ten lies exactly an hour back: it no longer counts.
    ['10 uses, the oldest exactly an hour old', uses(10, kHour / 9), true],
    ['20 uses over a day, few in the last hour', uses(20, kHour), false],
    ['19 uses over a day', uses(19, kHour), true],
    ['30 uses over three days', uses(30, 2 * kHour + 20 * 60_000), false],
  ])('%s: %s', (_, history, expected) => {
    expect(kStopVehicleRateLimitRules.allowed(kNow, history)).toBe(expected);
  });

  it('prunes to the newest entries of the largest limit that some window still holds', () => {
    const group = new RateLimitRuleGroup([new RateLimitRule(2, kHour), new RateLimitRule(3, 10)]);
    const history = [kNow - 2 * kHour, kNow - 30 * 60_000, kNow - 20 * 60_000, kNow - 5];
    expect(group.filterRelevantHistory(history, kNow)).toEqual(history.slice(1));
    expect(
      kStopVehicleRateLimitRules.filterRelevantHistory([kNow - 73 * kHour, kNow - kHour], kNow),
    ).toEqual([kNow - kHour]);
  });
});

describe('SharedPreferencesRateLimiter', () => {
  it('stores uses oldest first and refuses the eleventh in an hour', async () => {
    let now = kNow;
    const { subject, store } = limiter({}, { now: () => now });
    await subject.ready;
    for (let i = 0; i < 10; i++) {
      expect(subject.isUsageAllowed()).toBe(true);
      subject.registerUse();
      now += 1000;
    }
    expect(subject.isUsageAllowed()).toBe(false);
    expect(store.getString(kKey)).toBe(uses(10, 1000, -9000).join(','));
    now = kNow + kHour;
    expect(subject.isUsageAllowed()).toBe(true);
  });

  it('a use taken back leaves the stored value as it was, less what grew too old', async () => {
    const before = [kNow - 80 * kHour, kNow - 2 * kHour];
    const { subject, store } = limiter({ [kKey]: before.join(',') });
    await subject.ready;
    subject.registerUse();
    expect(store.getString(kKey)).toBe(`${kNow - 2 * kHour},${kNow}`);
    subject.removeLastEntry();
    expect(store.getString(kKey)).toBe(`${kNow - 2 * kHour}`);
  });

  it('keeps only the newest 30 of more stored entries', async () => {
    const stored = uses(35, 60_000);
    const { subject, store } = limiter({ [kKey]: stored.join(',') });
    await subject.ready;
    expect(subject.isUsageAllowed()).toBe(false);
    subject.registerUse();
    expect(store.getString(kKey)).toBe([...stored.slice(-29), kNow].join(','));
  });

  it.each([
    ['a text that is no list of numbers', 'soon,later'],
    ['numbers with blanks', '1, 2'],
    ['a value of another type', 7],
  ])('reports %s once and reads it as no uses', async (_, value) => {
    const { subject, errors } = limiter({ [kKey]: value });
    await subject.ready;
    expect(subject.isUsageAllowed()).toBe(true);
    expect(subject.isUsageAllowed()).toBe(true);
    expect(errors.map((e) => e.reason)).toEqual(['_RateLimiterPrefs']);
  });

  it('writes nothing when the history is unchanged', async () => {
    const { subject, store } = limiter();
    await subject.ready;
    subject.removeLastEntry();
    expect(store.writes).toEqual([]);
  });

  it('counts and keeps a use registered before the store is open', async () => {
    let open!: (store: MemoryKeyValueStore) => void;
    const pending = new Promise<MemoryKeyValueStore>((resolve) => (open = resolve));
    const full = uses(9, 60_000, 60_000);
    const store = new MemoryKeyValueStore({ [kKey]: full.join(',') });
    const { subject } = limiter({}, { store: pending });
    subject.registerUse();
    open(store);
    await subject.ready;
    // Nine stored and the early one: the hour is full, and the early use is on disk.
    expect(subject.isUsageAllowed()).toBe(false);
    expect(store.getString(kKey)).toBe([...full, kNow].join(','));
  });

  it('a use taken back before the store opens is not stored', async () => {
    let open!: (store: MemoryKeyValueStore) => void;
    const pending = new Promise<MemoryKeyValueStore>((resolve) => (open = resolve));
    const store = new MemoryKeyValueStore();
    const { subject } = limiter({}, { store: pending });
    subject.registerUse();
    subject.removeLastEntry();
    open(store);
    await subject.ready;
    expect(store.writes).toEqual([]);
  });
});
