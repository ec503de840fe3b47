import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakeGeolocation, fakeGeoPosition } from './fake_geolocation';
import { LocationPermissionDeniedError, LocationServiceDisabledError } from './geolocation';
import { PhonePositionSource, type LocationOverlays } from './phone_position_source';

function setUp(options: { gate?: Promise<boolean | undefined>; resumed?: boolean } = {}) {
  const geolocation = new FakeGeolocation();
  const resumed = new ValueNotifier(options.resumed ?? true);
  const background = new ValueNotifier(false);
  const allow = new ValueNotifier(resumed.value);
  const sync = () => (allow.value = resumed.value || background.value);
  resumed.addListener(sync);
  background.addListener(sync);
  const shown: string[] = [];
  const overlays: LocationOverlays<string> = {
    showLocationWhenInUseOverlay: (c) => void shown.push(`whenInUse:${c}`),
    showSetLocationPermissionInSettingsOverlay: (c, request) =>
      void shown.push(`settings:${c}:${request}`),
    showLocationServicesDisabledOverlay: (c) => void shown.push(`servicesOff:${c}`),
  };
  const logged: string[] = [];
  const source = new PhonePositionSource<string>({
    geolocation,
    onboardingGate: options.gate ?? Promise.resolve(true),
    resumed,
    allowDataUpdates: allow,
    overlays,
    log: (_name, message) => logged.push(message),
  });
  const notified: Array<number | undefined> = [];
  source.addListener(() => notified.push(source.value?.latitude));
  return { geolocation, resumed, background, source, shown, logged, notified };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PhonePositionSource', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs no stream before the onboarding has begun, and one after', async () => {
    let open!: (value: boolean) => void;
    const { geolocation, source } = setUp({ gate: new Promise((r) => (open = r)) });
    await flush();
    expect(geolocation.activeStreams).toBe(0);
    open(true);
    await flush();
    expect(geolocation.activeStreams).toBe(1);
    expect(source.locationPermission.value).toBe('whileInUse');
  });

  it('before the onboarding a request of the app does nothing, one of the traveller fetches a fix', async () => {
    const { geolocation, source } = setUp({ gate: new Promise(() => {}) });
    void source.requestAndUpdatePosition(undefined, false);
    await flush();
    expect(geolocation.calls).not.toContain('getCurrentPosition');
    await source.requestAndUpdatePosition(undefined, true);
    expect(source.value?.latitude).toBe(58.9);
  });

  it.each([
    ['denied', 'a context', 'ctx', ['whenInUse:ctx']],
    ['deniedForever', 'a context', 'ctx', ['whenInUse:ctx']],
    ['deniedForever', 'no context', undefined, []],
  ] as const)(
    'with the permission %s and %s, a tap shows %j and fetches nothing',
    async (permission, _what, context, shown) => {
      const env = setUp();
      env.geolocation.permission = permission;
      await env.source.requestAndUpdatePosition(context, true);
      expect(env.shown).toEqual(shown);
      expect(env.geolocation.calls).not.toContain('getCurrentPosition');
    },
  );

  it('a tap without a context on an undecided permission lets the platform ask, and then streams', async () => {
    const env = setUp({ gate: new Promise(() => {}) });
    env.geolocation.permission = 'denied';
    // The platform asks on the fix; the traveller allows it.
    env.geolocation.getCurrentPosition = () => {
      env.geolocation.permission = 'whileInUse';
      return Promise.resolve(fakeGeoPosition(58.9, 5.7));
    };
    await env.source.requestAndUpdatePosition(undefined, true);
    await flush();
    expect(env.source.value?.latitude).toBe(58.9);
    expect(env.geolocation.activeStreams).toBe(1);
    expect(env.source.locationPermission.value).toBe('whileInUse');
  });

  it('an app request without a context on an undecided permission asks nothing', async () => {
    const env = setUp();
    env.geolocation.permission = 'denied';
    await env.source.requestAndUpdatePosition(undefined, false);
    expect(env.geolocation.calls).not.toContain('getCurrentPosition');
  });

  it.each([
    [new LocationPermissionDeniedError('no'), ['settings:ctx:true']],
    [new LocationServiceDisabledError('off'), ['servicesOff:ctx']],
    [new Error('timeout'), []],
  ])('a one-shot fix failing with %s shows %j', async (error, shown) => {
    const env = setUp();
    env.geolocation.currentPosition = error;
    await env.source.requestAndUpdatePosition('ctx', true);
    expect(env.shown).toEqual(shown);
    expect(env.source.value).toBeNull();
  });

  it('does not claim the services are off when a fix fails while the position is known', async () => {
    const env = setUp();
    await env.source.requestAndUpdatePosition('ctx', true);
    expect(env.source.value).not.toBeNull();
    env.geolocation.currentPosition = new LocationServiceDisabledError('passing');
    await env.source.requestAndUpdatePosition('ctx', true);
    expect(env.shown).toEqual([]);
  });

  it('never starts the stream without permission or with the services off', async () => {
    const denied = setUp();
    denied.geolocation.permission = 'denied';
    const off = setUp();
    off.geolocation.serviceEnabled = false;
    await flush();
    denied.resumed.value = false;
    denied.resumed.value = true;
    off.resumed.value = false;
    off.resumed.value = true;
    await flush();
    expect(denied.geolocation.watchCount).toBe(0);
    expect(off.geolocation.watchCount).toBe(0);
    expect(denied.source.locationPermission.value).toBe('denied');
  });

  it('starts at the next resume once the permission has been granted in the settings', async () => {
    const { geolocation, resumed } = setUp();
    geolocation.permission = 'denied';
    await flush();
    resumed.value = false;
    geolocation.permission = 'whileInUse';
    resumed.value = true;
    await flush();
    expect(geolocation.activeStreams).toBe(1);
  });

  it('subscribes once when starts race each other', async () => {
    const { geolocation, source } = setUp();
    const subscription = source.foregroundStream.subscribe(() => undefined);
    subscription.unsubscribe();
    source.didChangeAppLifecycleState();
    await flush();
    expect(geolocation.watchCount).toBe(1);
  });

  it('debounces a burst: two fixes 300 ms apart notify at once and 600 ms after the second', async () => {
    const { geolocation, notified } = setUp();
    await flush();
    geolocation.emit(fakeGeoPosition(1, 0));
    expect(notified).toEqual([1]);
    await vi.advanceTimersByTimeAsync(300);
    geolocation.emit(fakeGeoPosition(2, 0));
    await vi.advanceTimersByTimeAsync(599);
    expect(notified).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notified).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notified).toEqual([1, 2]);
  });

  it('notifies once for an isolated fix, and again for an equal later one', async () => {
    const { geolocation, notified } = setUp();
    await flush();
    geolocation.emit(fakeGeoPosition(1, 0));
    await vi.advanceTimersByTimeAsync(2000);
    expect(notified).toEqual([1]);
    geolocation.emit(fakeGeoPosition(1, 0));
    await vi.advanceTimersByTimeAsync(2000);
    expect(notified).toEqual([1, 1]);
  });

  it('ignores stream errors and keeps the stream', async () => {
    const { geolocation, notified } = setUp();
    await flush();
    geolocation.emitError(new Error('weak signal'));
    geolocation.emit(fakeGeoPosition(3, 0));
    expect(notified).toEqual([3]);
    expect(geolocation.activeStreams).toBe(1);
  });

  it('in the background with a background-data hold, only value listeners get fixes', async () => {
    const { geolocation, resumed, background, source, notified, logged } = setUp();
    const foreground: number[] = [];
    source.foregroundStream.subscribe((fix) => foreground.push(fix.latitude));
    await flush();
    background.value = true;
    resumed.value = false;
    await flush();
    expect(geolocation.activeStreams).toBe(1);
    geolocation.emit(fakeGeoPosition(4, 0));
    expect(notified).toEqual([4]);
    expect(foreground).toEqual([]);
    expect(logged).toEqual([]);
    background.value = false;
    expect(geolocation.activeStreams).toBe(0);
    expect(source.value?.latitude).toBe(4);
  });

  it('a fix that arrives while data updates are not allowed is logged and still published', async () => {
    const { source, resumed, logged } = setUp();
    resumed.value = false;
    await source.requestAndUpdatePosition(undefined, true);
    expect(logged).toEqual([
      'WARNING: Received position update despite AppResumed.allowDataUpdates = false',
    ]);
    expect(source.value?.latitude).toBe(58.9);
  });

  it('clears the value silently when the stream ends, and subscribes again at the next start', async () => {
    const { geolocation, source, resumed, notified } = setUp();
    await flush();
    geolocation.emit(fakeGeoPosition(5, 0));
    geolocation.endStreams();
    expect(source.value).toBeNull();
    expect(notified).toEqual([5]);
    resumed.value = false;
    resumed.value = true;
    await flush();
    expect(geolocation.watchCount).toBe(2);
  });

  it('completes the first position with the first fix only, and stays pending without one', async () => {
    const { geolocation, source } = setUp();
    const first = vi.fn();
    void source.firstPosition.then(first);
    await flush();
    expect(first).not.toHaveBeenCalled();
    geolocation.emit(fakeGeoPosition(6, 0));
    await vi.advanceTimersByTimeAsync(1000);
    geolocation.emit(fakeGeoPosition(7, 0));
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0]![0].latitude).toBe(6);
  });
});
