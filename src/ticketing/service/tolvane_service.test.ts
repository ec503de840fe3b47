import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kSyncSharedPreferencesDelayMs, TolvaneService } from './tolvane_service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TolvaneService.instance = undefined;
  vi.useRealTimers();
});

describe('TolvaneService.syncSharedPreferences', () => {
  it('does nothing while the service does not exist', () => {
    const invokeMethod = vi.fn(async () => undefined);
    TolvaneService.syncSharedPreferences();
    // A service created later must not receive the earlier request.
    TolvaneService.instance = new TolvaneService({ invokeMethod });
    vi.runAllTimers();
    expect(invokeMethod).not.toHaveBeenCalled();
  });

  it('asks the native SDK to re-read the preferences 500 ms later, without arguments', () => {
    const invokeMethod = vi.fn(async (_method: string, _args?: unknown) => undefined);
    TolvaneService.instance = new TolvaneService({ invokeMethod });

    TolvaneService.syncSharedPreferences();
    vi.advanceTimersByTime(499);
    expect(invokeMethod).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(invokeMethod.mock.calls).toEqual([['syncSharedPreferences']]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('MissingPluginException'))],
    [
      'throws',
      () => {
        throw new Error('channel closed');
      },
    ],
  ])(
    'makes the call and drops it when it %s, leaving nothing unhandled',
    async (_name, failing) => {
      // A plain function: a Vitest mock would itself handle the promise it returns.
      const calls: unknown[][] = [];
      const invokeMethod = (...args: unknown[]) => {
        calls.push(args);
        return failing();
      };
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        TolvaneService.instance = new TolvaneService({ invokeMethod });
        TolvaneService.syncSharedPreferences();
        await vi.advanceTimersByTimeAsync(kSyncSharedPreferencesDelayMs);
        expect(calls).toEqual([['syncSharedPreferences']]);
        // Node tells of an unhandled rejection once the turn of the event loop that left it
        // unhandled is over; one real turn (no time passes) lets it do so.
        vi.useRealTimers();
        await new Promise<void>((resolve) => setImmediate(resolve));
        expect(unhandled).toEqual([]);
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    },
  );
});

describe('TolvaneService.initialize', () => {
  afterEach(() => TolvaneService.resetForTests());

  it('runs one initialisation and sets the instance when it completes', async () => {
    let channels = 0;
    TolvaneService.channelFactory = () => {
      channels++;
      return { invokeMethod: () => Promise.resolve(undefined) };
    };
    const first = TolvaneService.initialize();
    const second = TolvaneService.initialize();
    expect(TolvaneService.instance).toBeUndefined();
    const service = await first;
    expect(await second).toBe(service);
    expect(TolvaneService.instance).toBe(service);
    expect(await TolvaneService.ready()).toBe(service);
    expect(channels).toBe(1);
  });
});
