/*
 * Runs WebGeolocation against hand-built navigator objects, so no browser or permission prompt
 * takes part. The stubs either answer a callback at once or keep it for the test to fire, which
 * puts the order of fixes and cancellation under the test's control. The cases cover how
 * permission states and error codes are translated, how a watch ends and which time a fix carries.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationPermissionDeniedError, LocationServiceDisabledError } from './geolocation';
import { WebGeolocation, type GeolocationNavigator } from './web_geolocation';

/**
 * An undefined state leaves the Permissions API out, while 'throws' keeps it but makes the query
 * reject. The geolocation default is an empty object because checkPermission answers deniedForever
 * as soon as that property is undefined, before it looks at permissions.
 */
function navigatorWith(state: PermissionState | 'throws' | undefined, geolocation?: Geolocation) {
  const permissions =
    state === undefined
      ? undefined
      : {
          query: () =>
            state === 'throws'
              ? Promise.reject(new TypeError('unsupported'))
              : Promise.resolve({ state } as PermissionStatus),
        };
  return { geolocation: geolocation ?? ({} as Geolocation), permissions } as GeolocationNavigator;
}

describe('WebGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    // Undecided reads as denied, so that reading it never makes the browser ask.
    ['prompt', 'denied'],
    ['throws', 'denied'],
    [undefined, 'denied'],
  ] as const)('reads the browser permission %s as %s', async (state, permission) => {
    await expect(new WebGeolocation(navigatorWith(state)).checkPermission()).resolves.toBe(
      permission,
    );
  });

  it('has no location at all without the Geolocation API', async () => {
    const web = new WebGeolocation({});
    await expect(web.checkPermission()).resolves.toBe('deniedForever');
    await expect(web.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(web.getCurrentPosition()).rejects.toBeInstanceOf(LocationServiceDisabledError);
  });

  // Code 3 has no case of its own in toPlatformError, so it takes the default branch and becomes a
  // plain Error.
  it.each([
    [1, LocationPermissionDeniedError],
    [2, LocationServiceDisabledError],
    [3, Error],
  ])('turns a one-shot failure with code %i into %s', async (code, type) => {
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code, message: 'x' } as GeolocationPositionError),
    } as unknown as Geolocation;
    // The catch turns the rejection into an ordinary value, so its class can be checked below.
    const error = await new WebGeolocation(navigatorWith('granted', geolocation))
      .getCurrentPosition()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
  });

  it('delivers watched fixes until cancelled, and clears the browser watch once', () => {
    let deliver!: PositionCallback;
    const clearWatch = vi.fn();
    const geolocation = {
      watchPosition: (ok: PositionCallback) => {
        // Kept so that the test can still call it after cancelling, as a late browser callback
        // would.
        deliver = ok;
        return 7;
      },
      clearWatch,
    } as unknown as Geolocation;
    const next = vi.fn();
    const subscription = new WebGeolocation(navigatorWith('granted', geolocation)).watchPosition({
      next,
      error: () => undefined,
      done: () => undefined,
    });
    const fix = {
      timestamp: 1000,
      coords: { latitude: 58.9, longitude: 3.2, accuracy: 12, altitude: null, speed: null },
    } as unknown as GeolocationPosition;
    deliver(fix);
    subscription.cancel();
    // The first cancel clears the active flag, so this one returns early and clearWatch is not
    // called again.
    subscription.cancel();
    deliver(fix);
    expect(next).toHaveBeenCalledTimes(1);
    // The fix came with a null altitude, which toGeoPosition replaces with 0.
    expect(next.mock.calls[0]![0]).toMatchObject({ latitude: 58.9, accuracy: 12, altitude: 0 });
    expect(clearWatch).toHaveBeenCalledExactlyOnceWith(7);
  });

  describe('puts each fix on the page clock', () => {
    const kPageNow = Date.UTC(2026, 11, 27, 12, 30, 0);
    const fixStamped = (timestamp: number) =>
      ({
        timestamp,
        coords: { latitude: 58.9, longitude: 3.2, accuracy: 5, altitude: null, speed: null },
      }) as unknown as GeolocationPosition;

    // The second and third rows are 1,200,000 ms off the page clock in either direction and get
    // kPageNow instead; the first is only 800 ms behind and stays as it was.
    it.each([
      ['a normal fix keeps its stamp', kPageNow - 800, kPageNow - 800],
      // The browser's clock is behind the page's: taken as it is, every fix would look old.
      ['a stamp 20 minutes behind the page', kPageNow - 20 * 60_000, kPageNow],
      ['a stamp 20 minutes ahead of the page', kPageNow + 20 * 60_000, kPageNow],
    ])('%s, streamed and one-shot', async (_, stamp, expected) => {
      let deliver!: PositionCallback;
      const geolocation = {
        watchPosition: (ok: PositionCallback) => {
          deliver = ok;
          return 1;
        },
        clearWatch: () => undefined,
        getCurrentPosition: (ok: PositionCallback) => ok(fixStamped(stamp)),
      } as unknown as Geolocation;
      const web = new WebGeolocation(navigatorWith('granted', geolocation), () => kPageNow);
      const next = vi.fn();
      web.watchPosition({ next, error: () => undefined, done: () => undefined });
      deliver(fixStamped(stamp));
      // Compares by value, since the Date in the fix is a different object.
      expect(next.mock.calls[0]![0].timestamp).toEqual(new Date(expected));
      await expect(web.getCurrentPosition()).resolves.toMatchObject({
        timestamp: new Date(expected),
      });
    });
  });
});
