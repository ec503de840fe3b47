import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvaneService } from './tolvane_service';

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
  ])('drops a call that %s instead of leaving it unhandled', async (_name, invokeMethod) => {
    TolvaneService.instance = new TolvaneService({ invokeMethod });
    TolvaneService.syncSharedPreferences();
    expect(() => vi.runAllTimers()).not.toThrow();
    // Give a stray rejection the chance to surface as unhandled.
    await vi.waitFor(() => Promise.resolve());
  });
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
