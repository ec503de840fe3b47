/*
 * Checks how polylines turn into MapLibre line layers: which ones are drawn and in what order, how
 * a dash pattern and cap become a dash array, and how the paint, layout and GeoJSON are filled. A
 * small helper builds the lines, so each case spells out just the options it is about. One group
 * joins the style and the GeoJSON into a whole style document and runs the MapLibre validator over
 * it, which catches values that look right alone but are not valid style.
 */
import {
  validateStyleMin as validateMapStyle,
  type StyleSpecification as MapStyle,
} from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { BitmapDescriptor } from '../bitmap_descriptor';
import { Caps, PatternItems, Polyline, type PatternItem } from '../polyline';
import {
  dashArrayOf,
  lineCapOf,
  polylineGeoJson,
  polylineLayerStyle,
  polylinesInDrawingOrder,
} from './polyline_layers';

/**
 * Two points are the fewest a line needs to be drawn. Latitude and longitude lie far apart, so a
 * swapped pair shows up in the GeoJSON case.
 */
const points = [new LatLng(58.9, 3.1), new LatLng(59, 3.2)];
const line = (id: string, options: Partial<ConstructorParameters<typeof Polyline>[0]> = {}) =>
  new Polyline({ polylineId: id, points, ...options });

describe('polylinesInDrawingOrder', () => {
  it('keeps the last of an id, drops invisible and one-point lines, and orders by z-index', () => {
    // The second 'a' replaces the first, so its z-index 0 puts it at the bottom; keeping the
    // first, with 2, would put it on top. 'b' and 'c' tie at 1 and stay in the order given,
    // because the sort is stable.
    const ordered = polylinesInDrawingOrder([
      line('a', { zIndex: 2 }),
      line('b', { zIndex: 1 }),
      line('a', { zIndex: 0 }),
      line('hidden', { visible: false }),
      line('dot', { points: [points[0]!] }),
      line('c', { zIndex: 1 }),
    ]);
    expect(ordered.map((p) => [p.polylineId, p.zIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 1],
    ]);
  });
});

describe('dashArrayOf', () => {
  const { dash, gap, dot } = PatternItems;
  // Dash 20 and gap 10 at width 5 are 4 and 2 widths. Round ends add half a width at each end of
  // the dash, so it becomes 4 - 1 = 3 and the gap 2 + 1 = 3. A dot counts as one width, and 1 - 1
  // leaves 0.
  it.each<[string, PatternItem[], number, 'butt' | 'round', number[] | undefined]>([
    ['solid', [], 4, 'butt', undefined],
    ['dashes with butt ends, in line widths', [dash(20), gap(10)], 5, 'butt', [4, 2]],
    ['dashes with round ends are one width shorter', [dash(20), gap(10)], 5, 'round', [3, 3]],
    ['dots are zero-length dashes', [dot, gap(10)], 5, 'round', [0, 3]],
    ['a leading gap gets a zero dash', [gap(10), dash(20)], 5, 'butt', [0, 2, 4, 0]],
    ['neighbours of one kind merge', [dash(10), dash(10), gap(5), gap(5)], 5, 'butt', [4, 2]],
    [
      'an odd pattern is closed with a zero gap',
      [dash(10), gap(5), dash(5)],
      5,
      'butt',
      [2, 1, 1, 0],
    ],
  ])('%s', (_name, patterns, width, cap, expected) => {
    expect(dashArrayOf(patterns, width, cap)).toEqual(expected);
  });
});

describe('polylineLayerStyle', () => {
  it('splits the ARGB colour into colour and opacity and maps the joint type', () => {
    const style = polylineLayerStyle(
      line('a', { color: 0x8000aa50, width: 6, jointType: 'round' }),
    );
    expect(style.paint['line-color']).toBe('#00aa50');
    // The top byte is the alpha: 0x80 is 128 of 255.
    expect(style.paint['line-opacity']).toBeCloseTo(128 / 255);
    expect(style.paint['line-width']).toBe(6);
    expect(style.layout).toEqual({ 'line-join': 'round', 'line-cap': 'butt' });
    // Without a pattern the dash array is left out, which keeps the line solid.
    expect(style.paint['line-dasharray']).toBeUndefined();
  });

  // Each row has one cap or pattern that must win over the butt ends beside it, whether it sits at
  // the start or the end. The last row has butt caps at both ends, so its round result comes from
  // the dot alone.
  it.each([
    [Caps.butt, Caps.butt, [] as PatternItem[], 'butt'],
    [Caps.square, Caps.butt, [] as PatternItem[], 'square'],
    [Caps.butt, Caps.round, [] as PatternItem[], 'round'],
    [Caps.custom(BitmapDescriptor.defaultMarker), Caps.butt, [] as PatternItem[], 'round'],
    [Caps.butt, Caps.butt, [PatternItems.dot, PatternItems.gap(4)], 'round'],
  ])('caps %o and %o with pattern %o draw with %s ends', (startCap, endCap, patterns, expected) => {
    expect(lineCapOf(line('a', { startCap, endCap, patterns }))).toBe(expected);
  });
});

describe('a polyline as the map view adds it', () => {
  // The view adds its lines unchecked, so what it builds must be a valid source and layer.
  it.each([
    ['plain', line('a')],
    ['translucent, round joints', line('a', { color: 0x8000aa50, width: 6, jointType: 'round' })],
    ['dotted', line('a', { patterns: [PatternItems.dot, PatternItems.gap(4)], width: 3 })],
    [
      'dashed, square ends',
      line('a', {
        patterns: [PatternItems.dash(20), PatternItems.gap(10)],
        startCap: Caps.square,
        endCap: Caps.square,
      }),
    ],
  ])('%s', (_name, polyline) => {
    const { layout, paint } = polylineLayerStyle(polyline);
    const style = {
      version: 8,
      sources: { line: { type: 'geojson', data: polylineGeoJson(polyline) } },
      layers: [{ id: 'line', type: 'line', source: 'line', layout, paint }],
    };
    // The validator returns a list of errors, so an empty list means a valid style. The cast is
    // needed because the literal's version and type fields widen to plain number and string.
    expect(validateMapStyle(style as unknown as MapStyle)).toEqual([]);
  });
});

describe('polylineGeoJson', () => {
  it('writes the points as longitude, latitude pairs', () => {
    // GeoJSON puts longitude first, the reverse of the LatLng constructor's order.
    expect(polylineGeoJson(line('a')).geometry.coordinates).toEqual([
      [3.1, 58.9],
      [3.2, 59],
    ]);
  });
});
