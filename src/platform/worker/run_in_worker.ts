import { NextTaskWorkerRunner } from './next_task_worker_runner';
import type { WorkerRunner, WorkerTask } from './worker_runner';

let runner: WorkerRunner = new NextTaskWorkerRunner();

/** The runner the app's background work goes to unless a caller was given its own. */
export function defaultWorkerRunner(): WorkerRunner {
  return runner;
}

/** Replaces the app's runner (a `Worker`-backed one, or a fake in tests). */
export function setDefaultWorkerRunner(next: WorkerRunner): void {
  runner = next;
}

/** Runs `task` on the app's background runner. */
export function runInWorker<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
  return runner.run(task, input);
}
