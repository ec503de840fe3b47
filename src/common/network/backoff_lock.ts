import type { BackoffStrategy } from './backoff_strategies';

/**
 * When a job of one kind last started and how long it backed off then. Successive attempts
 * guarded by a lock are at least the strategy's minimum apart, then growing.
 */
export class BackoffLock {
  private constructor(
    /** The delay last applied (milliseconds); none for a first lock. */
    readonly lastBackoffMs: number | undefined,
    /** Wall-clock time (epoch milliseconds) the lock was taken. */
    readonly takenAt: number,
  ) {}

  /** A lock without a delay, taken now. */
  static root(): BackoffLock {
    return new BackoffLock(undefined, Date.now());
  }

  /** The lock for the next attempt: the strategy's next delay, taken now. */
  next(strategy: BackoffStrategy): BackoffLock {
    return new BackoffLock(strategy(this.lastBackoffMs), Date.now());
  }

  /** True while an attempt must still wait (a fresh random factor on every call). */
  shouldBackoff(strategy: BackoffStrategy): boolean {
    return Date.now() < this.takenAt + strategy(this.lastBackoffMs);
  }
}
