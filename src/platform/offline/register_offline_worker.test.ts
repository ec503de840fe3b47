/*
 * Checks the moments at which registerOfflineWorker acts, with a host that keeps load listeners
 * and idle tasks in arrays instead of running them. The tests run these by hand and look at the
 * calls reaching two mocks, the container's register and the active worker's postMessage.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker, type OfflineWorkerHost } from './register_offline_worker';

function fakeHost(readyState: DocumentReadyState, register = vi.fn()) {
  const idle: (() => void)[] = [];
  const load: (() => void)[] = [];
  const active = { postMessage: vi.fn() };
  // Overrides whatever the passed mock was set to do, so a test that wants a refusal has to set it
  // after this call.
  register.mockResolvedValue({});
  const host: OfflineWorkerHost = {
    container: {
      register,
      ready: Promise.resolve({ active }),
    } as unknown as ServiceWorkerContainer,
    document: { readyState },
    addLoadListener: (listener) => load.push(listener),
    whenIdle: (task) => idle.push(task),
  };
  const runIdle = async () => {
    // Taking the tasks out first leaves any task queued meanwhile for the next call, so one call
    // stands for one idle period.
    for (const task of idle.splice(0)) task();
    await vi.waitFor(() => Promise.resolve());
  };
  return { host, register, active, idle, load, runIdle };
}

describe('registerOfflineWorker', () => {
  it.each(['loading', 'interactive'] as const)(
    'with the page still %s, waits for its load and then for idle time',
    async (state) => {
      const { host, register, load, idle } = fakeHost(state);
      registerOfflineWorker(host);
      expect(idle).toHaveLength(0);
      expect(load).toHaveLength(1);
      load[0]!();
      expect(register).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);
    },
  );

  it('registers at the root when idle, and asks for the rest of the build when idle again', async () => {
    const { host, register, active, runIdle } = fakeHost('complete');
    registerOfflineWorker(host);
    expect(register).not.toHaveBeenCalled();
    await runIdle();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
    // A further idle task may be queued only once promises have settled, so each retry runs idle
    // time again until the message arrives.
    await vi.waitFor(async () => {
      await runIdle();
      expect(active.postMessage).toHaveBeenCalledWith({ type: 'havmora-offline-precache' });
    });
  });

  it('does nothing in a browser without service workers, and survives a refused registration', async () => {
    const without = fakeHost('complete');
    registerOfflineWorker({ ...without.host, container: undefined });
    expect(without.idle).toHaveLength(0);

    const refused = fakeHost('complete', vi.fn());
    refused.register.mockReset().mockRejectedValue(new Error('SecurityError'));
    registerOfflineWorker(refused.host);
    await refused.runIdle();
    // The fake's ready is resolved even here, so the silence is not for want of an active worker.
    expect(refused.active.postMessage).not.toHaveBeenCalled();
  });
});
