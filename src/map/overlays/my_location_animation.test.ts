import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { Position } from '../../app/utils/position';
import type { LocationPermission } from '../../platform/geolocation';
import { fakeGeoPosition } from '../../platform/geolocation/fake_geolocation';
import { UsageStatisticsBloc } from '../../research';
import { MyLocationAnimationImpl, myLocationSourceOf } from './my_location_animation';

function sourceWith(position: Position | null) {
  const fixes = new ValueNotifier<Position | null>(position);
  const source = Object.assign(fixes, {
    locationPermission: new ValueNotifier<LocationPermission | null>('whileInUse'),
    requestAndUpdatePosition: () => Promise.resolve(),
  });
  return {
    fixes,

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
