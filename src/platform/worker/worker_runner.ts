/**
 * Runs CPU-bound work (decoding a large answer) off the UI thread.
 *
 * A task is named and pure: its input and output are plain data and it reads nothing but
 * its input. That is what lets a runner backed by a real `Worker` replace the in-page one:
 * such a runner posts `{ name, input }` to a worker module that holds the same tasks by
 * name, runs it there and posts the output back (which must then be structured-cloneable,
 * or be revived on this side).
 */
export interface WorkerTask<I, O> {
  /** Unique among tasks; the key a worker module finds the task by. */
  readonly name: string;
  run(input: I): O;
}

export interface WorkerRunner {
  /** The task's output, or a failure with what the task threw. Never throws synchronously. */
  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O>;
}
