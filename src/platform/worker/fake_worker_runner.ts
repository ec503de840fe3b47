import type { WorkerRunner, WorkerTask } from './worker_runner';

/**
 * A runner for tests: runs each task at once (on a microtask, so it still fails
 * asynchronously), records the names of the tasks it ran, and can be scripted to fail
 * the next runs.
 */
export class FakeWorkerRunner implements WorkerRunner {
  readonly ran: string[] = [];
  private readonly failures: unknown[] = [];

  /** The next run fails with `error` instead of running its task. */
  failNext(error: unknown): void {
    this.failures.push(error);
  }

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.ran.push(task.name);
    if (this.failures.length > 0) throw this.failures.shift();
    return task.run(input);
  }
}
