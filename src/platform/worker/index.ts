export type { WorkerRunner, WorkerTask } from './worker_runner';
export { NextTaskWorkerRunner } from './next_task_worker_runner';
export { FakeWorkerRunner } from './fake_worker_runner';
export { defaultWorkerRunner, runInWorker, setDefaultWorkerRunner } from './run_in_worker';
