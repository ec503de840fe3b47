import type { WorkerRunner, WorkerTask } from './worker_runner';

/**
 * The web runner of this version: runs the task on the page's own thread, but on the next
 * task of the event loop, so that the caller's turn (a frame, an input event) ends first
 * and the task sees only the input it was given, as it would in a worker.
 */
export class NextTaskWorkerRunner implements WorkerRunner {
  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      globalThis.setTimeout(() => {
        try {
          resolve(task.run(input));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }
}
