/** A job: a function without arguments whose promise ends the job. */
export type Job = () => Promise<unknown>;

/**
 * Runs jobs one at a time in submission order. A failing job is reported and the chain goes
 * on: the next job runs as if the failed one had succeeded, so that one failure does not turn
 * every later step into a rejection nobody handles.
 */
export class SequentialAsyncExecutor {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly onError: (error: unknown) => void) {}

  submit(job: Job): Promise<void> {
    this.last = this.last.then(async () => {
      try {
        await job();
      } catch (error) {
        this.onError(error);
      }
    });
    return this.last;
  }
}

const kJobTimeoutMs = 90_000;

/**
 * Runs at most one job at a time; a job submitted while one runs waits in a single slot, where
 * a newer one replaces it. A job that fails, or has not ended after 90 s, is reported under the
 * executor's name; the next one may then start while a slow one still finishes.
 */
export class DebouncedExecutor {
  private running = false;
  private pending: Job | undefined;

  constructor(
    readonly name: string,
    private readonly onError: (error: unknown, name: string) => void,
  ) {}

  submit(job: Job): void {
    this.pending = job;
    if (!this.running) this.start();
  }

  /** Drops the waiting job; tells whether there was one. A running job is not affected. */
  cancel(): boolean {
    const had = this.pending !== undefined;
    this.pending = undefined;
    return had;
  }

  private start(): void {
    const job = this.pending;
    if (job === undefined) return;
    this.pending = undefined;
    this.running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${this.name}: a job did not end within 90 s`)),
        kJobTimeoutMs,
      );
    });
    Promise.race([Promise.resolve().then(job), timeout])
      .catch((error: unknown) => this.onError(error, this.name))
      .finally(() => {
        clearTimeout(timer);
        this.running = false;
        this.start();
      });
  }
}
