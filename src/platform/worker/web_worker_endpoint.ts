import type { WorkerEndpoint, WorkerSide } from './reusable_worker';

/** A module worker of the page, started from its script's address. */
export function moduleWorkerEndpoint(url: string | URL, name: string): WorkerEndpoint {
  return workerEndpoint(url, name, 'module');
}

/**
 * A classic worker of the page, for code that loads scripts with `importScripts`; its script
 * must be one file without `import` statements.
 */
export function classicWorkerEndpoint(url: string | URL, name: string): WorkerEndpoint {
  return workerEndpoint(url, name, 'classic');
}

function workerEndpoint(url: string | URL, name: string, type: WorkerType): WorkerEndpoint {
  const worker = new Worker(url, { type, name });
  return {
    post: (message, transfer) => worker.postMessage(message, [...transfer]),
    onMessage: (listener) => worker.addEventListener('message', (e) => listener(e.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        listener(new Error(event.message || `the worker ${name} failed`));
      });
      worker.addEventListener('messageerror', () =>
        listener(new Error(`a message of the worker ${name} could not be read`)),
      );
    },
  };
}

/** The worker's own side, in a dedicated worker's global scope. */
export function dedicatedWorkerSide(): WorkerSide {
  const scope = globalThis as unknown as {
    postMessage(message: unknown, transfer: Transferable[]): void;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
  return {
    post: (message, transfer) => scope.postMessage(message, [...transfer]),
    onMessage: (listener) => scope.addEventListener('message', (e) => listener(e.data)),
  };
}
