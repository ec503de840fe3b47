import { kPrecacheMessage, kStatusMessage, type OfflineBuild } from './offline_build';
import { OfflineCache } from './offline_cache';

// The app's service worker, built on its own (scripts/offline_worker_plugin.ts), which writes
// the build's description in place of this name.
declare const __HAVMORA_OFFLINE_BUILD__: OfflineBuild;

// The few parts of the service-worker scope used here: the app's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const offline = new OfflineCache({
  build: __HAVMORA_OFFLINE_BUILD__,
  origin: scope.location.origin,
  caches: scope.caches,
  fetch: (input, init) => scope.fetch(input, init),
});

scope.addEventListener('install', (event) => {
  // A new build takes over at once: its page comes from the network first anyway, and the
  // files of the build an open page still asks for are fetched as they would be without it.
  event.waitUntil(offline.install().then(() => scope.skipWaiting()));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(offline.activate());
});

scope.addEventListener('fetch', (event) => {
  const answer = offline.respond(event.request);
  if (answer !== undefined) event.respondWith(answer);
});

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  const reply = event.ports[0];
  if (type === kPrecacheMessage) {
    event.waitUntil(offline.precache().then((status) => reply?.postMessage(status)));
  } else if (type === kStatusMessage) {
    event.waitUntil(offline.status().then((status) => reply?.postMessage(status)));
  }
});
