export type { WorkerRunner, WorkerTask } from './worker_runner';
export { NextTaskWorkerRunner } from './next_task_worker_runner';
export { FakeWorkerRunner } from './fake_worker_runner';
export { defaultWorkerRunner, runInWorker, setDefaultWorkerRunner } from './run_in_worker';
export {
  ReusableWorker,
  WorkerError,
  serveReusableWorker,
  type Transferring,
  type WorkerEndpoint,
  type WorkerSide,
} from './reusable_worker';
export { messagePortWorker } from './message_port_worker';
export {
  classicWorkerEndpoint,
  dedicatedWorkerSide,
  moduleWorkerEndpoint,
} from './web_worker_endpoint';
