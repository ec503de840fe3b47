/*
 * Checks which worker answers lose their loaded data on the way out. Each case wraps a fake scope,
 * delivers a request through `receive`, answers it through `post` and compares what reached
 * `posted`. The order matters, because an answer is trimmed only if a matching load request with
 * the same id came in before it.
 */
import { describe, expect, it } from 'vitest';
import { leaveLoadedDataInWorker, type MapWorkerScope } from './map_worker_replies';

/** A worker's scope that records what it posts and lets the test deliver requests. */
function fakeScope() {
  const listeners: Array<(event: { readonly data: unknown }) => void> = [];
  const posted: Array<{ message: unknown; options: unknown }> = [];
  const scope: MapWorkerScope = {
    addEventListener: (_type, listener) => listeners.push(listener),
    // Records what finally leaves the worker, after any change made to the message on the way.
    postMessage: (message, options) => posted.push({ message, options }),
  };
  leaveLoadedDataInWorker(scope);
  return {
    receive: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    // Looks `postMessage` up on the scope at call time, so a function put there by the set-up
    // above is the one that runs.
    post: (message: unknown, options?: unknown) => scope.postMessage(message, options),
    posted,
  };
}

const region = { type: 'FeatureCollection', features: [{ type: 'Feature' }] };
/**
 * The load names an address instead of carrying its data, which is what sets it apart from the
 * `markers` case below.
 */
const byAddress = { source: 'base', request: { url: 'https://example.test/region.geojson' } };

describe('leaveLoadedDataInWorker', () => {
  it('answers a load from an address without the data read, and keeps the rest of the answer', () => {
    const worker = fakeScope();
    worker.receive({ id: '7', type: 'LD', data: byAddress });
    // Expected to arrive beside the trimmed message, so the second argument of `postMessage` must
    // be passed on.
    const transfer = { transfer: [] };
    worker.post(
      { id: '7', type: '<response>', error: null, data: { data: region, resourceTiming: {} } },
      transfer,
    );
    // Only the inner `data` is gone; the id, the null error and `resourceTiming` remain.
    expect(worker.posted).toEqual([
      {
        message: { id: '7', type: '<response>', error: null, data: { resourceTiming: {} } },
        options: transfer,
      },
    ]);
  });

  // [case, request received, answer posted]: each answer goes out as it is.
  const unchanged: Array<[string, unknown, unknown]> = [
    [
      'a load of data given in place',
      { id: '1', type: 'LD', data: { source: 'markers', data: region } },
      { id: '1', type: '<response>', data: { data: region } },
    ],
    [
      'another request',
      { id: '2', type: 'LT', data: byAddress },
      { id: '2', type: '<response>', data: { data: region } },
    ],
    [
      'an answer to another request than the load',
      { id: '3', type: 'LD', data: byAddress },
      { id: '4', type: '<response>', data: { data: region } },
    ],
    [
      'a failed load',
      { id: '5', type: 'LD', data: byAddress },
      { id: '5', type: '<response>', error: { message: 'gone' }, data: null },
    ],
    ['a message of another shape', 'hello', { id: '6', type: 'GR', data: { data: region } }],
    ['no message at all', null, null],
  ];
  it.each(unchanged)('passes %s unchanged', (_case, request, answer) => {
    const worker = fakeScope();
    worker.receive(request);
    worker.post(answer);
    expect(worker.posted).toEqual([{ message: answer, options: undefined }]);
    // Equality alone would also accept a copy; this requires the very object that was posted.
    expect(worker.posted[0]!.message).toBe(answer);
  });

  it('forgets a load once it is answered', () => {
    const worker = fakeScope();
    worker.receive({ id: '8', type: 'LD', data: byAddress });
    worker.post({ id: '8', type: '<response>', data: { data: region } });
    // Has the same id and shape as the answer just trimmed, yet keeps its data, because the first
    // answer used up the remembered request.
    const later = { id: '8', type: '<response>', data: { data: region } };
    worker.post(later);
    expect(worker.posted.map((post) => post.message)).toEqual([
      { id: '8', type: '<response>', data: {} },
      later,
    ]);
  });
});
