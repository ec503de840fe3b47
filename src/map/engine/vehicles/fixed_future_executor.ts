/**
 * Bounds how many asynchronous jobs run at once. `schedule` takes a started job and answers
 * when the caller may start the next: at once while fewer than `limit` run, otherwise when
 * the next running job ends (successfully or not).
 */
export class FixedFutureExecutor {
  private running = 0;
  private waiter: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;

  constructor(readonly limit: number) {}

  /** Jobs scheduled that have not ended. */
  get runningJobs(): number {
    return this.running;
  }

  schedule(job: Promise<unknown>): Promise<void> {
    this.running++;
    const done = () => this.removeJob();
    job.then(done, done);
    if (this.running < this.limit) return Promise.resolve();
    if (this.waiter === undefined) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.waiter = { promise, resolve };
    }
    return this.waiter.promise;
  }

  private removeJob(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.resolve();
    this.running--;
  }
}
