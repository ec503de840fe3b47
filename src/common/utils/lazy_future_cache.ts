/**
 * A value loaded on first use and kept. Calls made while the first load runs start loads of
 * their own (the last to finish is kept); a failed load keeps nothing, so the next call tries
 * again.
 */
export class LazyFutureCache<T> {
  private stored: { readonly value: T } | undefined;

  constructor(private readonly loader: () => Promise<T>) {}

  async get(): Promise<T> {
    if (this.stored !== undefined) return this.stored.value;
    const value = await this.loader();
    this.stored = { value };
    return value;
  }
}
