/*
 * Checks that moving a marker with withPosition gives the same result as copyWith, and when it
 * returns the same object instead of a new one. Identity matters because map layers compare
 * markers by it.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { BitmapDescriptor } from './bitmap_descriptor';
import { Marker } from './marker';

describe('Marker.withPosition', () => {
  const onTap = () => undefined;
  // The options set here differ from the constructor's defaults, such as alpha 1 and visible true.
  const marker = new Marker({
    markerId: 'bus-7',
    position: new LatLng(59, 3),
    alpha: 0.5,
    anchor: { x: 0.2, y: 0.8 },
    consumeTapEvents: true,
    flat: true,
    icon: BitmapDescriptor.fromBytes(new Uint8Array([1, 2, 3]), { imagePixelRatio: 2 }),
    rotation: 45,
    visible: false,
    zIndex: 3012,
    onTap,
  });

  it('keeps every other property, as copyWith does', () => {
    const position = new LatLng(59.1, 3.1);
    expect(marker.withPosition(position)).toEqual(marker.copyWith({ position }));
    expect(marker.withPosition(position).onTap).toBe(onTap);
  });

  it('gives the same marker back for the same position object', () => {
    // Positions are compared by reference: a new LatLng with equal coordinates would make a new
    // marker.
    expect(marker.withPosition(marker.position)).toBe(marker);
  });

  it('keeps a moving marker moving and carries the glide asked for', () => {
    const bus = new Marker({ markerId: 'bus-8', position: new LatLng(59, 3), moving: true });
    const glided = bus.withPosition(new LatLng(59.01, 3), 500);
    expect([glided.moving, glided.glideMs]).toEqual([true, 500]);
    // Only a new glide at the same place makes a new marker.
    expect(glided.withPosition(glided.position)).toBe(glided);
    // An explicit 0 replaces the 500 that leaving the argument out would keep.
    expect(glided.withPosition(glided.position, 0).glideMs).toBe(0);
  });
});
