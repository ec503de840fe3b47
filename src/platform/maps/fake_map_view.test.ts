/*
 * Checks that the fake map records calls, that a tap reaches the marker which wins among equal
 * ids, and that creation and visible-region queries wait until the test lets them go.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from './camera_position';
import { FakeMapViewFactory } from './fake_map_view';
import { LatLngBounds } from './lat_lng_bounds';
import { Marker } from './marker';

const options = {
  initialCameraPosition: new CameraPosition(new LatLng(59, 3), 10),
  style: { dark: false },
};

describe('FakeMapView', () => {
  it('records calls and taps the marker the map would show for an id', async () => {
    const factory = new FakeMapViewFactory();
    // `create` promises a plain `MapView`; the cast to the type of `last` opens up `tapMarker` and
    // `callsOf`. The fake only stores its container, so an empty object will do.
    const view = (await factory.create({} as HTMLElement, options)) as NonNullable<
      typeof factory.last
    >;
    const hidden = vi.fn();
    const shown = vi.fn();
    view.setMarkers([
      new Marker({ markerId: 'a', position: new LatLng(59, 3), onTap: hidden }),
      new Marker({ markerId: 'a', position: new LatLng(59, 3), onTap: shown }),
    ]);
    view.tapMarker('a');
    expect(shown).toHaveBeenCalled();
    expect(hidden).not.toHaveBeenCalled();
    expect(view.callsOf('setMarkers')).toHaveLength(1);
    expect(() => view.tapMarker('missing')).toThrow();
  });

  it('answers visible-region queries in order when told to, or at once when given a region', async () => {
    const factory = new FakeMapViewFactory();
    factory.holdCreation = true;
    const creating = factory.create({} as HTMLElement, options);
    // Must come before the await: while creation is held, nothing else resolves the promise.
    factory.releaseCreation();
    const view = await creating;
    const region = new LatLngBounds(new LatLng(58, 2), new LatLng(60, 4));
    // `visibleRegion` is still unset, so this query queues; awaiting it before the answer would
    // hang.
    const waiting = view.getVisibleRegion();
    factory.last!.answerVisibleRegion(region);
    await expect(waiting).resolves.toBe(region);
    factory.last!.visibleRegion = region;
    await expect(view.getVisibleRegion()).resolves.toBe(region);
  });
});
