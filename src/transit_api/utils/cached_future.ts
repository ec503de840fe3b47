/**
 * One cached asynchronous result. The first `get` creates it; later calls share it. When
 * it fails, the cache forgets it, so the next `get` creates a new one (the callers of the
 * failed result still see the failure).
 */
export class CachedFuture<T> {
  private cached: Promise<T> | undefined;

  get(create: () => Promise<T>): Promise<T> {
    if (this.cached !== undefined) return this.cached;
    const result = create();
    this.cached = result;
    result.catch(() => {
      if (this.cached === result) this.cached = undefined;
    });
    return result;
  }

  /** Whether a result is held (pending or successful). */
  get hasValue(): boolean {
    return this.cached !== undefined;
  }
}
