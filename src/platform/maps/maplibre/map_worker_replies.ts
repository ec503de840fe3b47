/**
 * The map library's worker answers a GeoJSON source that loads its data from an address with
 * the whole data it read, so that the page could ask the source for it later. The page never
 * does, and taking that answer is a long task on a phone as the map starts: the base map's
 * region (hundreds of features, thousands of points) is copied over and rebuilt object by
 * object on the main thread. In the map's worker, `leaveLoadedDataInWorker` drops that copy
 * from the answer; the worker keeps its own and draws the tiles from it as before, and every
 * other message passes unchanged.
 *
 * This reads the library's message protocol (a request `{ id, type: 'LD', data: { request } }`,
 * answered by `{ id, type: '<response>', data }`); a message in any other shape passes as it is.
 */

/** The parts of a worker's global scope that are used here. */
export interface MapWorkerScope {
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  postMessage(message: unknown, options?: unknown): void;
}

const kLoadData = 'LD';
const kResponse = '<response>';

export function leaveLoadedDataInWorker(scope: MapWorkerScope): void {
  /** Requests to load a source's data from an address, not yet answered. */
  const loadsByAddress = new Set<unknown>();
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (!isRecord(message) || message.type !== kLoadData) return;
    const data = message.data;
    if (isRecord(data) && data.request !== undefined) loadsByAddress.add(message.id);
  });
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (message, options) => {
    if (
      isRecord(message) &&
      message.type === kResponse &&
      loadsByAddress.delete(message.id) &&
      isRecord(message.data) &&
      'data' in message.data
    ) {
      const { data: _loaded, ...rest } = message.data;
      post({ ...message, data: rest }, options);
      return;
    }
    post(message, options);
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
