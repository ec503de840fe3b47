import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';

/**
 * Runs an asynchronous job at most once at a time: a request while it runs makes exactly one
 * more run after it, however many requests came meanwhile.
 */
export class AsyncJobScheduler {
  private pending = false;
  private running = false;

  constructor(
    private readonly job: () => Promise<void>,
    private readonly reporting: () => ErrorReporting = errorReporting,
  ) {}

  schedule(): void {
    this.pending = true;
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.pending = false;
    this.running = true;
    try {
      await this.job();
    } catch (error) {
      recordErrorSafely(this.reporting(), error, stackOf(error), 'AsyncJobScheduler');
    }
    this.running = false;
    if (this.pending) void this.run();
  }
}
