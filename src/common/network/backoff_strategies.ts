/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/**
 * Gives the next delay (milliseconds) from the previous one; no previous delay starts a
 * series. Carries the range it was made from, for diagnostics and tests.
 */
export interface BackoffStrategy {
  (lastBackoffMs?: number): number;
  readonly minimumMs: number;
  readonly maximumMs: number;
}

/** Growth per failure: the factor is uniform in [1.4, 1.8). */
const kGrowth = 1.6;
const kSpread = 0.2;

/**
 * The step rule: the first failure of a series, or a previous delay shorter than the
 * minimum, waits exactly the minimum; after that the delay grows by a random factor in
 * [1.4, 1.8) per failure and stays at the maximum once it reaches it. Delays are whole
 * milliseconds.
 */
export function createBackoffStrategy(
  minimumMs: number,
  maximumMs: number,
  random: RandomSource = () => Math.random(),
): BackoffStrategy {
  const strategy = (lastBackoffMs?: number): number => {
    if (lastBackoffMs === undefined || lastBackoffMs < minimumMs) return minimumMs;
    const factor = kGrowth + (2 * random() - 1) * kSpread;
    const next = Math.round(lastBackoffMs * factor);
    return next < maximumMs ? next : maximumMs;
  };
  return Object.assign(strategy, { minimumMs, maximumMs });
}

export type BackoffStrategyName =
  | 'noInternetConnection'
  | 'networkError'
  | 'enturError'
  | 'serverError'
  | 'background'
  | 'networkErrorLowPriority'
  | 'serverErrorLowPriority';

/** The ranges of the named strategies, in seconds. */
export const kBackoffStrategyRangesSeconds: Readonly<
  Record<BackoffStrategyName, { readonly minimum: number; readonly maximum: number }>
> = {
  /** A failure while the internet probe fails: retry soon, the connection may come back. */
  noInternetConnection: { minimum: 1, maximum: 6 },
  /** A failure while the internet is reachable. */
  networkError: { minimum: 1, maximum: 30 },
  /** The journey planner's transport failed other than by a server or parser failure. */
  enturError: { minimum: 10, maximum: 120 },
  /** The journey planner answered with an error or something unreadable. */
  serverError: { minimum: 15, maximum: 300 },
  /** Any failure while the app is not in the foreground. */
  background: { minimum: 15, maximum: 900 },
  networkErrorLowPriority: { minimum: 8, maximum: 120 },
  serverErrorLowPriority: { minimum: 60, maximum: 900 },
};

export type BackoffStrategyTable = Readonly<Record<BackoffStrategyName, BackoffStrategy>>;

/** Builds every named strategy over one random source. */
export function createBackoffStrategies(
  random: RandomSource = () => Math.random(),
): BackoffStrategyTable {
  const table = {} as Record<BackoffStrategyName, BackoffStrategy>;
  for (const [name, range] of Object.entries(kBackoffStrategyRangesSeconds)) {
    table[name as BackoffStrategyName] = createBackoffStrategy(
      range.minimum * 1000,
      range.maximum * 1000,
      random,
    );
  }
  return Object.freeze(table);
}

/** The named strategies of the app. */
export const BackoffStrategies: BackoffStrategyTable = createBackoffStrategies();
