import { describe, expect, it, vi } from 'vitest';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import { LatLng } from '../../base/geo/lat_lng';
import { Platform } from '../../transit_api/domain/platform';
import { MapsViewport } from '../engine/viewport/maps_viewport';
import { MapQuays, quaysInView } from './map_quays';

function quay(id: number, name: string, code: string, lat: number, lng: number): Platform {
  return new Platform({
    id: `NSR:Quay:${id}`,
    stopPlaceId: '',
    name,
    transportMode: 'bus',
    publicCode: code,
    position: new LatLng(lat, lng),
  });
}

// A view from 58.90 N 3.10 E to 59.00 N 3.30 E, centred on 58.95 N 3.20 E.
const viewport = new MapsViewport(
  new CameraPosition(new LatLng(58.95, 3.2), 12),
  new LatLngBounds(new LatLng(58.9, 3.1), new LatLng(59.0, 3.3)),
  { width: 400, height: 800 },
);

const centreB = quay(1, 'Torget', 'B', 58.9501, 3.2001);
const centreA = quay(2, 'Torget', 'A', 58.9502, 3.2002);
const centre10 = quay(3, 'Torget', '10', 58.9503, 3.2003);
const near = quay(4, 'Brygga', '1', 58.96, 3.21);
const edge = quay(5, 'Austvik', 'A', 58.99, 3.29);
const outside = quay(6, 'Langt unna', 'A', 59.2, 3.2);

describe('quaysInView', () => {
  it('lists the quays inside the view by name, then by code as a reader counts', () => {
    const { quays, more } = quaysInView(
      [outside, centre10, edge, centreB, near, centreA],
      viewport,
    );
    expect(quays.map((q) => `${q.name} ${q.publicCode}`)).toEqual([
      'Austvik A',
      'Brygga 1',
      'Torget 10',
      'Torget A',
      'Torget B',
    ]);
    expect(more).toBe(false);
  });

  it('keeps the ones nearest the middle when the view holds more than the list takes', () => {
    const { quays, more } = quaysInView([edge, near, centreA, outside], viewport, 2);
    expect(quays).toEqual([near, centreA]);
    expect(more).toBe(true);
  });
});

describe('MapQuays', () => {
  it('lists nothing until the map has handed over its quays, and opens a quay as its marker does', () => {
    const list = new MapQuays();
    expect(list.inView()).toEqual({ quays: [], more: false, loading: true });
    // The layer is there before its quays have loaded: still loading, not an empty view.
    list.attach({ allPlatforms: [], onPlatformTap: vi.fn() }, { value: viewport });
    expect(list.inView()).toEqual({ quays: [], more: false, loading: true });

    const layer = { allPlatforms: [near, outside], onPlatformTap: vi.fn() };
    list.attach(layer, { value: viewport });
    expect(list.inView().quays).toEqual([near]);
    list.open(near);
    expect(layer.onPlatformTap).toHaveBeenCalledWith(near);

    // A map that went away takes its quays with it; a stale detach leaves a newer map alone.
    const newer = { allPlatforms: [edge], onPlatformTap: vi.fn() };
    list.attach(newer, { value: viewport });
    list.detach(layer);
    expect(list.inView().quays).toEqual([edge]);
    list.detach(newer);
    expect(list.inView().quays).toEqual([]);
  });

  it('says a view without quays is empty only once the quays have loaded', () => {
    const list = new MapQuays();
    list.attach({ allPlatforms: [outside], onPlatformTap: vi.fn() }, { value: viewport });
    expect(list.inView()).toEqual({ quays: [], more: false });
  });
});
