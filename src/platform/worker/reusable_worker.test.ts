import { describe, expect, it } from 'vitest';
import { messagePortWorker } from './message_port_worker';
import { ReusableWorker, serveReusableWorker, type WorkerEndpoint } from './reusable_worker';

interface Counter {
  readonly base: number;
  calls: number;
}

/** A worker whose state is a base number and a count of the calls it answered. */
function counterWorker(
  init: (data: unknown) => Counter = (data) => ({ base: data as number, calls: 0 }),
) {
  let starts = 0;
  const start = (): WorkerEndpoint => {
    starts++;
    return messagePortWorker((side) =>
      serveReusableWorker<Counter, { add: number; fail?: boolean }, number[]>(
        side,
        init,
        async (state, input) => {
          state.calls++;
          // An answer that is not ready at once: the next call still waits for it.
          await Promise.resolve();
          if (input.fail === true) throw new RangeError(`no ${input.add}`);
          return [state.base + input.add, state.calls];
        },
      ),
    );
  };
  return { start, starts: () => starts };
}

describe('ReusableWorker', () => {
  it('holds calls made before the worker is up, then answers each with its own result in order', async () => {
    let giveData!: (value: { value: unknown; transfer: [] }) => void;
    const data = new Promise<{ value: unknown; transfer: [] }>((resolve) => (giveData = resolve));
    const { start } = counterWorker();
    const worker = new ReusableWorker<{ add: number }, number[]>(start, data);
    const first = worker.compute({ add: 1 });
    const second = worker.compute({ add: 2 });
    giveData({ value: 100, transfer: [] });
    expect(await Promise.all([first, second])).toEqual([
      [101, 1],
      [102, 2],
    ]);
  });

  it('fails a failing call alone, with the error as thrown in the worker', async () => {
    const { start } = counterWorker();
    const worker = new ReusableWorker<{ add: number; fail?: boolean }, number[]>(
      start,
      Promise.resolve({ value: 0, transfer: [] }),
    );
    const failing = worker.compute({ add: 7, fail: true });
    const next = worker.compute({ add: 8 });
    await expect(failing).rejects.toMatchObject({ name: 'RangeError', message: 'no 7' });
    await expect(next).resolves.toEqual([8, 2]);
  });

  it('stops for good when its state cannot be built: every call fails with that error, no new worker', async () => {
    const { start, starts } = counterWorker(() => {
      throw new Error('bad model');
    });
    const worker = new ReusableWorker<{ add: number }, number[]>(
      start,
      Promise.resolve({ value: 0, transfer: [] }),
    );
    await expect(worker.compute({ add: 1 })).rejects.toThrow('bad model');
    await expect(worker.compute({ add: 2 })).rejects.toThrow('bad model');
    expect(starts()).toBe(1);
  });

  it('never starts a worker when its init data fails, and fails every call with that error', async () => {
    const { start, starts } = counterWorker();
    const failure = new Error('asset missing');
    const worker = new ReusableWorker<{ add: number }, number[]>(start, Promise.reject(failure));
    await expect(worker.compute({ add: 1 })).rejects.toBe(failure);
    await expect(worker.compute({ add: 1 })).rejects.toBe(failure);
    expect(starts()).toBe(0);
  });

  it('fails the waiting calls when the worker dies', async () => {
    let fail!: (error: unknown) => void;
    const worker = new ReusableWorker<number, number>(
      () => ({
        post: () => undefined,
        onMessage: (listener) => queueMicrotask(() => listener({ t: 'ready' })),
        onFailure: (listener) => (fail = listener),
      }),
      Promise.resolve({ value: 0, transfer: [] }),
    );
    const waiting = worker.compute(1);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fail(new Error('worker crashed'));
    await expect(waiting).rejects.toThrow('worker crashed');
    await expect(worker.compute(2)).rejects.toThrow('worker crashed');
  });

  it('moves transferred bytes into the worker instead of copying them', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const worker = new ReusableWorker<number, number>(
      () =>
        messagePortWorker((side) =>
          serveReusableWorker<Uint8Array, number, number>(
            side,
            (data) => new Uint8Array(data as ArrayBuffer),
            (state, index) => state[index] ?? -1,
          ),
        ),
      Promise.resolve({ value: bytes, transfer: [bytes] }),
    );
    await expect(worker.compute(2)).resolves.toBe(3);
    expect(bytes.byteLength).toBe(0);
  });
});
