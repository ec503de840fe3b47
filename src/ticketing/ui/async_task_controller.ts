import { ValueNotifier, type Listenable } from '../../base/listenable';

/**
 * Counts the tasks behind the ticketing screens' save buttons: busy while any task handed to
 * `run` is still running. It only counts; a task's failure stays the caller's.
 */
export class AsyncTaskController {
  private readonly busyNotifier = new ValueNotifier(false);
  private started = 0;
  private completed = 0;
  private disposed = false;

  get busy(): Listenable<boolean> {
    return this.busyNotifier;
  }

  /** Counts `task` until it settles; resolves or rejects as the task does. */
  run<T>(task: Promise<T>): Promise<T> {
    this.started++;
    this.busyNotifier.value = true;
    const settle = () => {
      this.completed++;
      if (!this.disposed) this.busyNotifier.value = this.completed < this.started;
    };
    task.then(settle, settle);
    return task;
  }

  dispose(): void {
    this.disposed = true;
    this.busyNotifier.dispose();
  }
}
