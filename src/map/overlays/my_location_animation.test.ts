import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { Position } from '../../common/utils/position';
import type { GeoPosition, LocationPermission } from '../../platform/geolocation';
import { fakeGeoPosition } from '../../platform/geolocation/fake_geolocation';
import { UsageStatisticsBloc } from '../../research';
import {
  MyLocationAnimationImpl,
  followPhoneOnceAllowed,
  myLocationSourceOf,
} from './my_location_animation';

function sourceWith(position: Position | null, allowed: LocationPermission | null = null) {
  const fixes = new ValueNotifier<Position | null>(position);
  const permission = new ValueNotifier<LocationPermission | null>(allowed);
  const requests: boolean[] = [];
  const source = Object.assign(fixes, {
    locationPermission: permission,
    requestAndUpdatePosition: (_context: undefined, userInitiated: boolean) => {
      requests.push(userInitiated);
      return Promise.resolve();
    },
  });
  return {
    fixes,
    permission,
    requests,

    animation: new MyLocationAnimationImpl(new UsageStatisticsBloc(), source),
  };
}

describe('the phone position for the map camera', () => {
  it('reads the last fix of the app’s source, and none before one', () => {
    const { fixes, animation } = sourceWith(null);
    const location = myLocationSourceOf(animation);
    expect(location.lastKnownPosition).toBeUndefined();
    fixes.value = fakeGeoPosition(58.96, 3.22);
    expect(location.lastKnownPosition).toMatchObject({ latitude: 58.96, longitude: 3.22 });
  });

  it('waits for the first fix when none is known yet', async () => {
    const { fixes, animation } = sourceWith(null);
    const first = myLocationSourceOf(animation).firstPosition;
    fixes.value = fakeGeoPosition(58.97, 3.23);
    await expect(first).resolves.toMatchObject({ latitude: 58.97, longitude: 3.23 });
  });
});

describe('the map following the phone once allowed', () => {
  it.each([
    // permission read, what the map asks for
    [null, []],
    ['denied', []],
    ['deniedForever', []],
    ['whileInUse', [true]],
    ['always', [true]],
  ] as const)('with the permission %s asks %j', (allowed, asked) => {
    const { animation, requests } = sourceWith(null, allowed);
    followPhoneOnceAllowed(animation);
    expect(requests).toEqual(asked);
  });

  it('asks once the permission is read as given, only once, and not after the map is gone', () => {
    const { animation, permission, requests } = sourceWith(null);
    const stop = followPhoneOnceAllowed(animation);
    permission.value = 'denied';
    permission.value = 'whileInUse';
    permission.value = 'always';
    expect(requests).toEqual([true]);
    stop();

    const later = sourceWith(null);
    followPhoneOnceAllowed(later.animation)();
    later.permission.value = 'whileInUse';
    expect(later.requests).toEqual([]);
  });
});

describe('the foreground stream of the phone', () => {
  it('subscribes the source once for every listener, and a failing source fails nobody', () => {
    const feed = new Subject<GeoPosition>();
    let subscriptions = 0;
    const source = Object.assign(new ValueNotifier<Position | null>(null), {
      locationPermission: new ValueNotifier<LocationPermission | null>(null),
      requestAndUpdatePosition: () => Promise.resolve(),
      foregroundStream: new Observable<GeoPosition>((subscriber) => {
        subscriptions++;
        return feed.subscribe(subscriber);
      }),
    });
    const animation = new MyLocationAnimationImpl(new UsageStatisticsBloc(), source);
    const a: GeoPosition[] = [];
    const errors: unknown[] = [];
    animation.foregroundStream.subscribe({ next: (p) => a.push(p), error: (e) => errors.push(e) });
    animation.foregroundStream.subscribe({ error: (e) => errors.push(e) });
    const fix = fakeGeoPosition(58.9, 3.2);
    feed.next(fix);
    feed.error(new Error('location services off'));
    expect(subscriptions).toBe(1);
    expect(a).toEqual([fix]);
    expect(errors).toEqual([]);
  });
});
