/*
 * Drives `retryingImport` with a load whose outcome the test switches and an online event it fires
 * by hand. Promises are watched rather than awaited, since one that waits for the network would
 * hang the test. The number of loads and of registered listeners shows that attempts neither
 * overlap nor leave a listener behind after success.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingImport, type OnlineEvents } from './retrying_import';

/** The window's online events, fired by the test; counts its listeners. */
class FakeOnline implements OnlineEvents {
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'online', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'online', listener: () => void): void {
    this.listeners.delete(listener);
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A chunk that fails while `offline` holds, as a dynamic import does with no network. */
function chunk(network: { offline: boolean }) {
  // The flag is read at each call, so changing it on the shared object decides the next attempt,
  // not one already started.
  return vi.fn(() =>
    network.offline
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Card: 'card' }),
  );
}

const settled = async () => {
  // Ten turns of the microtask queue are enough for the short promise chains here to finish; no
  // timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function stateOf<T>(promise: Promise<T>) {
  // Stays empty while the promise is pending, so comparing it with `{}` proves that it has neither
  // resolved nor rejected.
  const state: { value?: T; rejected?: unknown } = {};
  promise.then(
    (value) => (state.value = value),
    (error: unknown) => (state.rejected = error),
  );
  return state;
}

describe('retryingImport', () => {
  it('a load that fails waits, unrejected, for the network to come back, then loads once', async () => {
    const network = { offline: true };
    const load = chunk(network);
    const online = new FakeOnline();
    const errors: unknown[] = [];
    const code = retryingImport(load, { online, onError: (error) => errors.push(error) });

    const first = stateOf(code.get());
    await settled();
    expect(first).toEqual({});
    expect(errors).toHaveLength(1);
    expect(code.loaded).toBeUndefined();

    // Still offline: the event came too early, the attempt fails again and it waits on.
    online.comeBack();
    await settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(2);
    // The listener was removed before the second attempt and added again when that failed, so
    // there is one, not two.
    expect(online.listeners.size).toBe(1);

    network.offline = false;
    online.comeBack();
    await settled();
    expect(first.value).toEqual({ Card: 'card' });
    expect(code.loaded).toEqual({ Card: 'card' });
    expect(online.listeners.size).toBe(0);

    expect(await code.get()).toBe(code.loaded);
    online.comeBack();
    await settled();
    // Two failed attempts and the one that loaded; the later `get()` and the online event start no
    // fourth.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('the next need tries again at once, but never while an attempt is under way', async () => {
    const network = { offline: true };
    const load = chunk(network);
    const online = new FakeOnline();
    const code = retryingImport(load, { online });
    const first = stateOf(code.get());
    // Asked twice before the first attempt has answered: one attempt.
    const second = stateOf(code.get());
    await settled();
    expect(load).toHaveBeenCalledTimes(1);

    network.offline = false;
    // No online event is fired here: the call itself starts the second attempt, as the first has
    // ended. All three calls share one pending promise, so this single load settles them together.
    const third = stateOf(code.get());
    await settled();
    expect(load).toHaveBeenCalledTimes(2);
    for (const state of [first, second, third]) expect(state.value).toEqual({ Card: 'card' });
    // The first failure had left a listener waiting; the successful load takes it away.
    expect(online.listeners.size).toBe(0);
  });

  it('a load that throws before it returns a promise is a failed attempt like any other', async () => {
    const online = new FakeOnline();
    let calls = 0;
    const code = retryingImport(
      () => {
        calls += 1;
        // Thrown synchronously, so no promise exists yet; it must be turned into a rejection for
        // the waiting caller to stay pending and the online listener to be added.
        if (calls === 1) throw new Error('not yet');
        return Promise.resolve(7);
      },
      { online },
    );
    const state = stateOf(code.get());
    await settled();
    expect(state).toEqual({});
    online.comeBack();
    await settled();
    expect(state.value).toBe(7);
  });
});
