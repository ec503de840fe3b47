import type { WorkerEndpoint, WorkerSide } from './reusable_worker';

/**
 * A worker in this thread over a `MessageChannel`: its messages are cloned and its
 * transferables moved exactly as a real worker's, so tests and Node runs see the same
 * copying; `serve` sets up the worker's side.
 */
export function messagePortWorker(serve: (side: WorkerSide) => void): WorkerEndpoint {
  const channel = new MessageChannel();
  const main = channel.port1;
  const worker = channel.port2;
  // Node keeps the process alive while a port is open; these live as long as their owner.
  (main as { unref?: () => void }).unref?.();
  (worker as { unref?: () => void }).unref?.();
  serve({
    post: (message, transfer) => worker.postMessage(message, [...transfer]),
    onMessage: (listener) => worker.addEventListener('message', (e) => listener(e.data)),
  });
  worker.start();
  const failures: ((error: unknown) => void)[] = [];
  main.addEventListener('messageerror', () =>
    failures.forEach((f) => f(new Error('a message of the worker could not be read'))),
  );
  main.start();
  return {
    post: (message, transfer) => main.postMessage(message, [...transfer]),
    onMessage: (listener) => main.addEventListener('message', (e) => listener(e.data)),
    onFailure: (listener) => failures.push(listener),
  };
}
