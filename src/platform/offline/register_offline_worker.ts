import { kOfflineWorkerPath, kPrecacheMessage } from './offline_build';

/** What registering needs of the page; the browser's by default. */
export interface OfflineWorkerHost {
  readonly container: ServiceWorkerContainer | undefined;
  readonly document: Pick<Document, 'readyState'>;
  addLoadListener(listener: () => void): void;
  /** Runs the task once the page has been idle a while (see `kSettleMs`). */
  whenIdle(task: () => void): void;
}

const kIdleTimeoutMs = 10_000;
/**
 * How long the page must have been idle before the worker starts: the screen's own loading
 * after the page's load (the map's library and data) comes first, and the worker's install
 * and fetches never share the phone's processor or link with it. A few seconds were not
 * enough: on a throttled phone the install still fell among the screen's first tasks.
 */
const kSettleMs = 20_000;

function browserHost(): OfflineWorkerHost {
  const idle = (task: () => void) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: kIdleTimeoutMs });
    } else {
      setTimeout(task, 1_000);
    }
  };
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    document,
    addLoadListener: (listener) => window.addEventListener('load', listener, { once: true }),
    whenIdle: (task) => idle(() => setTimeout(() => idle(task), kSettleMs)),
  };
}

/**
 * Registers the app's offline worker once the page has loaded and gone idle, so that it never
 * competes with the first paint, and then, idle again, lets it fetch the rest of the build in
 * the background. The app works the same without it: a browser without service workers, or a
 * registration that fails, changes nothing but the offline start.
 */
export function registerOfflineWorker(host: OfflineWorkerHost = browserHost()): void {
  const container = host.container;
  if (container === undefined) return;
  const start = () =>
    host.whenIdle(() => {
      container
        .register(kOfflineWorkerPath, { scope: '/', updateViaCache: 'none' })
        .then(() => container.ready)
        .then((registration) =>
          host.whenIdle(() => registration.active?.postMessage({ type: kPrecacheMessage })),
        )
        .catch(() => {
          // Without the worker the app still runs; only its offline start is missing.
        });
    });
  if (host.document.readyState === 'complete') start();
  else host.addLoadListener(start);
}
