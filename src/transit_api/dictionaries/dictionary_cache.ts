/**
 * Keeps the one dictionary of a kind that a backend client downloads: every caller
 * shares the download in flight, a successful download is kept for the life of the
 * process, and a failed one is forgotten so that the next caller starts afresh.
 */
export class DictionaryCache<T> {
  private loadedValue: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly download: () => Promise<T>) {}

  /** The dictionary once a download has succeeded; never starts one. */
  get loaded(): T | undefined {
    return this.loadedValue;
  }

  get(): Promise<T> {
    if (this.loadedValue !== undefined) return Promise.resolve(this.loadedValue);
    if (this.pending !== undefined) return this.pending;
    const task = this.run();
    this.pending = task;
    return task;
  }

  private async run(): Promise<T> {
    // Start on a later turn, so that `pending` is set before the download can finish.
    await Promise.resolve();
    try {
      const value = await this.download();
      this.loadedValue = value;
      return value;
    } finally {
      this.pending = undefined;
    }
  }
}
