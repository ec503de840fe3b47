import { openKeyValueStore, type KeyValueStore } from '../../platform/preferences';
import { setStringIfModified } from '../preferences/shared_preferences_extension';
import { FirebaseBinding } from '../telemetry';

/** At most `limit` uses within any sliding window of `periodMs`. */
export class RateLimitRule {
  constructor(
    readonly limit: number,
    readonly periodMs: number,
  ) {}

  /** A use counts while it lies strictly inside the window ending now. */
  isRelevantHistory(nowMs: number, useMs: number): boolean {
    return useMs > nowMs - this.periodMs;
  }
}

/** Rules that must all hold at once. */
export class RateLimitRuleGroup {
  readonly rules: readonly RateLimitRule[];

  constructor(rules: readonly RateLimitRule[]) {
    this.rules = [...rules];
  }

  allowed(nowMs: number, history: readonly number[]): boolean {
    for (const rule of this.rules) {
      const count = history.filter((use) => rule.isRelevantHistory(nowMs, use)).length;
      if (count >= rule.limit) return false;
    }
    return true;
  }

  /**
   * The newest uses that some rule may still count, oldest first: no rule looks past its
   * largest limit, nor past the longest window.
   */
  filterRelevantHistory(history: readonly number[], nowMs: number): number[] {
    const largest = Math.max(0, ...this.rules.map((rule) => rule.limit));
    const newest = largest === 0 ? [] : history.slice(-largest);
    return newest.filter((use) => this.rules.some((rule) => rule.isRelevantHistory(nowMs, use)));
  }
}

const kHourMs = 3_600_000;

/** Digital stop requests: 10 an hour, 20 a day, 30 in three days. */
export const kStopVehicleRateLimitRules = new RateLimitRuleGroup([
  new RateLimitRule(10, kHourMs),
  new RateLimitRule(20, 24 * kHourMs),
  new RateLimitRule(30, 72 * kHourMs),
]);

export const kStopVehicleRateLimiterName = 'stop_vehicle';

export function rateLimiterPreferenceKey(name: string): string {
  return `rate_limiter::${name}`;
}

export interface RateLimiterOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  readonly now?: () => number;
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * Counts the traveller's uses of a feature in the preference store, so that the limits hold
 * across restarts. The limiter may be asked at once; the store arrives a moment later.
 *
 * Uses registered before the store is open are kept and merged into the stored history when
 * it arrives, and until then they already count: a use made in the first moments after start
 * is neither forgotten nor free. `ready` resolves once the stored history is in.
 */
export class SharedPreferencesRateLimiter {
  private store: KeyValueStore | undefined;
  private cache: number[] | undefined;
  /** Uses registered (and withdrawn) while the store was not open yet. */
  private early: number[] = [];
  private readonly now: () => number;
  private readonly recordError: (error: unknown, reason: string) => void;
  readonly ready: Promise<void>;

  constructor(
    readonly name: string,
    readonly rules: RateLimitRuleGroup,
    options: RateLimiterOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.recordError =
      options.recordError ??
      ((error, reason) => {
        void FirebaseBinding.instance.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          reason,
        );
      });
    this.ready = (options.openStore ?? openKeyValueStore)().then(
      (store) => this.storeArrived(store),
      (error: unknown) => this.recordError(error, '_RateLimiterPrefs'),
    );
  }

  get key(): string {
    return rateLimiterPreferenceKey(this.name);
  }

  isUsageAllowed(): boolean {
    return this.rules.allowed(this.now(), this.history());
  }

  registerUse(): void {
    const next = this.rules.filterRelevantHistory([...this.history(), this.now()], this.now());
    this.remember(next);
  }

  removeLastEntry(): void {
    const current = this.history();
    if (current.length === 0) return;
    const next = this.rules.filterRelevantHistory(current, this.now());
    next.pop();
    this.remember(next);
  }

  private history(): readonly number[] {
    if (this.store === undefined) return this.early;
    if (this.cache === undefined) {
      this.cache = this.rules.filterRelevantHistory(this.readStored(this.store), this.now());
    }
    return this.cache;
  }

  private remember(next: number[]): void {
    if (this.store === undefined) {
      this.early = next;
      return;
    }
    this.cache = next;
    this.write(this.store, next);
  }

  private storeArrived(store: KeyValueStore): void {
    this.store = store;
    const early = this.early;
    this.early = [];
    if (early.length === 0) return;
    const merged = [...this.readStored(store), ...early].sort((a, b) => a - b);
    this.cache = this.rules.filterRelevantHistory(merged, this.now());
    this.write(store, this.cache);
  }

  private readStored(store: KeyValueStore): number[] {
    try {
      if (store.containsKey(this.key) && store.getString(this.key) === undefined) {
        throw new TypeError(`${this.key} does not hold a text`);
      }
      const text = store.getString(this.key) ?? '';
      if (text === '') return [];
      return text.split(',').map((part) => {
        if (!/^-?\d+$/.test(part)) throw new SyntaxError(`not a time in milliseconds: "${part}"`);
        return Number(part);
      });
    } catch (error) {
      this.recordError(error, '_RateLimiterPrefs');
      return [];
    }
  }

  private write(store: KeyValueStore, history: readonly number[]): void {
    setStringIfModified(store, this.key, history.join(','))?.catch((error: unknown) =>
      this.recordError(error, '_RateLimiterPrefs'),
    );
  }
}
